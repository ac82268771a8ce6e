/*
 * Signs the user in through the identity provider in two stages: a provider access token is
 * obtained, then posted to the backend, whose answer becomes the credentials handed to the caller.
 * The token comes either from a session found on mount or from a tap on the button, and both paths
 * meet in the same exchange. The button stays disabled through both stages of a tap, and a failure
 * of either stage is shown under it.
 */
import { useEffect, useState } from 'react';
import { Block, Button, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import { FETCH_STATES, jsonBody, useAPIFetch } from '../libs/api';
import { useFetchOutcome } from '../libs/api/useFetchOutcome';
import { pluginFailureText } from '../libs/bridge';
import { getIdentityClient } from '../libs/hosted/identity';
import { credentialsFrom, type OnLoginSucceeded } from '../libs/loginCredentials';
import { translateError } from './ErrorBlock';
import FormError from './FormError';

export interface KeycloakLoginProps {
  onSucceeded: OnLoginSucceeded;
}

/**
 * The sign-in through the identity provider: its access token is exchanged for the platform's credentials.
 * A sign-in that comes back from the provider's page (after its redirect) goes on by itself.
 */
export default function KeycloakLogin({ onSucceeded }: KeycloakLoginProps) {
  const intl = useIntl();
  const [working, setWorking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [exchange, send] = useAPIFetch();

  const exchangeToken = (accessToken: string) => send('/auth/keycloak', { method: 'POST', body: jsonBody({ accessToken }) });

  useEffect(() => {
    // Set on unmount, so a session that resolves late does not start an exchange for a screen that
    // is gone.
    let cancelled = false;
    // No session (an empty token) and a failed lookup both end silently: the user did not ask for
    // this attempt, and the button remains available.
    getIdentityClient()
      .session()
      .then(
        (token) => {
          if (!cancelled && token) exchangeToken(token);
        },
        () => {},
      );
    return () => {
      cancelled = true;
    };
    // Once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFetchOutcome(exchange, { onFulfilled: (json) => onSucceeded(credentialsFrom(json, 'keycloak')) });

  const login = () => {
    // Covers only the provider's stage; once the token is there, the pending state of the exchange
    // keeps the button busy.
    setWorking(true);
    setError(null);
    getIdentityClient()
      .login()
      .then(
        (token) => {
          setWorking(false);
          exchangeToken(token);
        },
        (failure: unknown) => {
          setWorking(false);
          setError(pluginFailureText(failure));
        },
      );
  };

  const busy = working || exchange.status === FETCH_STATES.pending;
  // Kept apart from the provider's own error, which is shown first when both exist. A rejection
  // without a message falls back to the generic backend key.
  const refusal = exchange.status === FETCH_STATES.rejected ? (exchange.error?.message ?? 'backend_error') : null;
  return (
    <Block className="KeycloakLogin">
      <Button fill large disabled={busy} onClick={login}>
        {busy ? <Preloader size={30} /> : intl.formatMessage({ id: 'nuvel_zov_signin' })}
      </Button>
      <FormError text={error ? translateError(intl, error) : refusal ? translateError(intl, refusal) : null} />
    </Block>
  );
}
