/*
 * Runs a sign-out as soon as it is mounted, showing a spinner meanwhile. Facebook and Keycloak
 * sign-ins are ended at the provider first, and the platform request follows only if that step
 * succeeds. Every outcome passes through finish, which picks the callback and shows a toast on
 * failure.
 */
import { useContext, useEffect, useRef } from 'react';
import { List, ListItem, LoginScreenTitle, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import { useAPIFetch } from '../libs/api';
import { useFetchOutcome } from '../libs/api/useFetchOutcome';
import { facebookLoginStatus, facebookLogout, getNetworkType, NETWORK_NONE, pluginFailureText } from '../libs/bridge';
import { KeycloakAuth } from '../libs/hosted/identity';
import { ApiContext } from '../contexts/ApiContext';
import { invalidateBlockedContentsCache } from '../contexts/BlockedContentContext';
import { showToast } from '../libs/kit';

export interface LogoutProps {
  /** The stored sign-in kind: Facebook and the identity provider are signed out of first. */
  type?: string | null;
  onSucceeded: (result: { closeLogin: true }) => void;
  onFailed: () => void;
}

/** Signs out of the sign-in provider when there is one, then of the platform, and reports back once. */
export function Logout({ type = 'email', onSucceeded, onFailed }: LogoutProps) {
  const intl = useIntl();
  const { loginToken, userId } = useContext(ApiContext);
  const [logoutRequest, request] = useAPIFetch();
  // A ref rather than state, because finish must see the new value at once, even from a callback
  // created in an earlier render.
  const done = useRef(false);

  const finish = (outcome: 'signedOut' | 'failed', message?: string) => {
    if (done.current) return;
    done.current = true;
    if (outcome === 'signedOut') {
      onSucceeded({ closeLogin: true });
      return;
    }
    // Being offline takes precedence: the toast then names the missing connection, whatever
    // message came with the failure.
    const offline = getNetworkType() === NETWORK_NONE;
    showToast(
      offline
        ? intl.formatMessage({ id: 'nuvel_zov_error_no_internet' })
        : intl.formatMessage({ id: 'nuvel_zov_error_cant_logout' }, { msg: message ?? '' }),
      { closeTimeout: 4000 },
    );
    onFailed();
  };

  const onFail = (message: string) => {
    // The platform no longer knows the token: the user is signed out already.
    if (message === 'token_user_not_found') finish('signedOut');
    else finish('failed', message);
  };

  const logout = () =>
    request('/auth/logout', { method: 'POST', headers: { 'X-Auth-Token': loginToken ?? '', 'X-User-Id': userId ?? '' } });

  useFetchOutcome(logoutRequest, {
    onFulfilled: () => {
      // Once an outcome has been reported, a late answer must not refresh the blocked list either.
      if (done.current) return;
      finish('signedOut');
      invalidateBlockedContentsCache();
    },
    onRejected: onFail,
  });

  useEffect(() => {
    // Set on unmount, so a provider step that settles afterwards neither sends the platform
    // request nor reports anything.
    let cancelled = false;
    const then = (step: Promise<unknown>) =>
      step.then(
        () => !cancelled && logout(),
        (error: unknown) => !cancelled && onFail(pluginFailureText(error)),
      );
    if (type === 'facebook') {
      // With the status 'unknown' there is no Facebook session to end, so undefined is passed on
      // and the platform request follows directly. Any other status calls facebookLogout first.
      void then(facebookLoginStatus().then((status) => (status === 'unknown' ? undefined : facebookLogout())));
    } else if (type === 'keycloak') {
      void then(KeycloakAuth.logout());
    } else {
      // A null type lands here too, since the default 'email' replaces only undefined.
      logout();
    }
    return () => {
      cancelled = true;
    };
    // Once per mount: the screen is mounted afresh for each sign-out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="Logout">
      <LoginScreenTitle>{intl.formatMessage({ id: 'nuvel_zov_loging_out' })}</LoginScreenTitle>
      <List className="Logout-spinner">
        <ListItem>
          <Preloader size={50} />
        </ListItem>
      </List>
    </div>
  );
}

export default Logout;
