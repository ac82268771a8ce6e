/*
 * Draws a titled block with one button, whose tap passes the API key in force, onSucceeded and the
 * button's failure callback to samlLogin.
 */
import { useContext } from 'react';
import { Block } from 'framework7-react';
import { useIntl } from 'react-intl';
import { samlLogin, SUCCESS_URL } from '../libs/samlLogin';
import type { OnLoginSucceeded } from '../libs/loginCredentials';
import { ApiContext } from '../contexts/ApiContext';
import BrowserLoginButton from './BrowserLoginButton';

export interface LoginSAMLProps {
  onSucceeded: OnLoginSucceeded;
}

/** SAML single sign-on through the platform, for the app whose key is in force. */
export default function LoginSAML({ onSucceeded }: LoginSAMLProps) {
  const intl = useIntl();
  const { apiKEY } = useContext(ApiContext);
  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render. An empty SUCCESS_URL leaves out the title too.
  if (!SUCCESS_URL) return null;
  return (
    <Block className="LoginSAML">
      <h2>{intl.formatMessage({ id: 'nuvel_zov_saml_login_title' })}</h2>
      <br />
      <BrowserLoginButton text={intl.formatMessage({ id: 'nuvel_zov_saml_login_button' })} start={(onFailed) => samlLogin(apiKEY, onSucceeded, onFailed)} />
      <br />
      <hr />
    </Block>
  );
}
