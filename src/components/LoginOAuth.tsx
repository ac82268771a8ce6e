/*
 * Draws one button that starts a browser sign-in at the address found in the app settings. A tap
 * hands that address, onSucceeded and the button's own failure callback to oauthLogin.
 */
import { useContext } from 'react';
import { Block } from 'framework7-react';
import { useIntl } from 'react-intl';
import { oauthLogin, SUCCESS_URL } from '../libs/oauthLogin';
import type { OnLoginSucceeded } from '../libs/loginCredentials';
import { AppContext } from '../contexts/AppContext';
import BrowserLoginButton from './BrowserLoginButton';

export interface LoginOAuthProps {
  onSucceeded: OnLoginSucceeded;
}

/** The customer's OAuth provider, when the app settings name one. */
export default function LoginOAuth({ onSucceeded }: LoginOAuthProps) {
  const intl = useIntl();
  const { settings } = useContext(AppContext);
  const oauth = (settings as { oauth?: { url?: unknown } } | undefined)?.oauth;
  // Only a web address opens in the browser.
  const url = typeof oauth?.url === 'string' && /^https?:\/\//i.test(oauth.url) ? oauth.url : '';
  if (!oauth || !url || !SUCCESS_URL) return null;
  return (
    <Block className="LoginOAuth">
      <BrowserLoginButton text={intl.formatMessage({ id: 'nuvel_zov_oauth_login_button' })} start={(onFailed) => oauthLogin(url, onSucceeded, onFailed)} />
    </Block>
  );
}
