/*
 * Offers up to two provider buttons and turns a tap into platform credentials. A tap opens the
 * phone's plugin, whose result is posted to the platform, and the fulfilled answer goes through
 * credentialsFrom to onSucceeded. A failure in the plugin is kept in the error state, while a
 * refusal by the platform is read from the request itself. During both stages the preloader shows
 * and the buttons are disabled.
 */
import { useContext, useState } from 'react';
import { Button, List, ListItem } from 'framework7-react';
import { useIntl } from 'react-intl';
import { FETCH_STATES, jsonBody, useAPIFetch } from '../libs/api';
import { useFetchOutcome } from '../libs/api/useFetchOutcome';
import { appleSignIn, facebookLogin, getDeviceInfo, hasAppleSignIn, hasFacebookLogin, pluginFailureText } from '../libs/bridge';
import { useEnv } from '../libs/envStore';
import { credentialsFrom, type OnLoginSucceeded } from '../libs/loginCredentials';
import { AppContext } from '../contexts/AppContext';
import { translateError } from './ErrorBlock';
import FormError from './FormError';
import PreloaderModal from './PreloaderModal';
import './LoginSocial.css';

export interface LoginSocialProps {
  onSucceeded: OnLoginSucceeded;
}

/** Sign in with Apple needs iOS 13 or later. */
export function appleSignInSupported(platform: string | null, version: string | null): boolean {
  // Only the major number counts: '16.2' gives 16 and passes, '12.4.1' gives 12 and does not. A
  // null version becomes an empty string, which parses to NaN, and NaN >= 13 is false.
  return platform === 'iOS' && Number.parseInt((version ?? '').split('.')[0], 10) >= 13;
}

/** One provider's row: its logo and "Sign in with <provider>". */
function ProviderButton({ provider, disabled, onClick }: { provider: 'Facebook' | 'Apple'; disabled: boolean; onClick: () => void }) {
  const intl = useIntl();
  // The lower-case name builds both the class and the icon, so 'Apple' gives the suffix --apple
  // and the glyph logo_apple. The label keeps the capital letter.
  const name = provider.toLowerCase();
  return (
    <ListItem>
      <Button fill large disabled={disabled} className={`nuvel-zov-LoginSocial__button nuvel-zov-LoginSocial__button--${name}`} onClick={onClick}>
        <i className="icon f7-icons">{`logo_${name}`}</i>
        {'\u00a0'}
        {intl.formatMessage({ id: 'nuvel_zov_signinwith' }, { provider })}
      </Button>
    </ListItem>
  );
}

/** Facebook login and Sign in with Apple, each offered when the settings enable it and the phone has its plugin. */
export default function LoginSocial({ onSucceeded }: LoginSocialProps) {
  const intl = useIntl();
  // useEnv stands first because it is a hook: behind an && it could be skipped in some renders,
  // and React needs the same hooks each time. The same holds for the Apple check below.
  const signInWithFacebook = Boolean(useEnv('signInWithFacebook')) && hasFacebookLogin();
  const device = getDeviceInfo();
  const { public: publicData } = useContext(AppContext);
  const signInWithApple =
    Boolean(useEnv('signInWithApple')) && hasAppleSignIn() && appleSignInSupported(device.platform, device.version) && !publicData.blockSIWA;
  // Covers only the time spent in the plugin. From the post onwards the pending status of the
  // request takes over in isLoading.
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [apiFacebookLoginResponse, sendFacebook] = useAPIFetch();
  const [apiAppleLoginResponse, sendApple] = useAPIFetch();
  const isLoading =
    loading || apiFacebookLoginResponse.status === FETCH_STATES.pending || apiAppleLoginResponse.status === FETCH_STATES.pending;

  // Receives whatever the plugin rejected with. Its text is shown without translation, unlike a
  // platform refusal.
  const onFail = (failure: unknown) => {
    setLoading(false);
    setError(pluginFailureText(failure));
  };
  const facebookLoginSuccess = (accessToken: string) => {
    setLoading(false);
    // The platform takes the token alone, as a JSON string.
    sendFacebook('/auth/facebook', { method: 'POST', body: jsonBody(accessToken) });
  };
  // The plugin's result is posted whole, so this code relies on none of its fields.
  const appleLoginSuccess = (result: unknown) => {
    setLoading(false);
    sendApple('/auth/apple', { method: 'POST', body: jsonBody(result) });
  };
  const facebookLoginStart = () => {
    setLoading(true);
    // With onFail as the second argument of then, it handles a rejected plugin call only, not an
    // error thrown inside facebookLoginSuccess.
    facebookLogin().then(facebookLoginSuccess, onFail);
  };
  const appleLogin = () => {
    setLoading(true);
    appleSignIn().then(appleLoginSuccess, onFail);
  };

  // Each request has its own outcome hook, because the kind passed to credentialsFrom depends on
  // which one answered.
  useFetchOutcome(apiFacebookLoginResponse, { onFulfilled: (json) => onSucceeded(credentialsFrom(json, 'facebook')) });
  useFetchOutcome(apiAppleLoginResponse, { onFulfilled: (json) => onSucceeded(credentialsFrom(json, 'apple')) });

  // Derived on each render instead of stored, so the row is there only while a request stands as
  // rejected. If both are, the Facebook message is shown.
  const refusal =
    apiFacebookLoginResponse.status === FETCH_STATES.rejected
      ? apiFacebookLoginResponse.error?.message
      : apiAppleLoginResponse.status === FETCH_STATES.rejected
        ? apiAppleLoginResponse.error?.message
        : null;

  return (
    <List noChevron dividers={false} className="LoginSocial">
      {isLoading && <PreloaderModal />}
      {/* The provider rows are our components, which the kit's list would put outside its list element. */}
      <ul>
        {signInWithFacebook && <ProviderButton provider="Facebook" disabled={isLoading} onClick={facebookLoginStart} />}
        {signInWithApple && <ProviderButton provider="Apple" disabled={isLoading} onClick={appleLogin} />}
        {error && (
          <ListItem>
            <FormError text={error} />
          </ListItem>
        )}
        {refusal && (
          <ListItem>
            <FormError text={translateError(intl, refusal)} />
          </ListItem>
        )}
      </ul>
    </List>
  );
}
