import { useContext, useState } from 'react';
import { Block, Button } from 'framework7-react';
import { useIntl } from 'react-intl';
import { samlLogin, SUCCESS_URL } from '../libs/samlLogin';
import type { OnLoginSucceeded } from '../libs/loginCredentials';
import { ApiContext } from '../contexts/ApiContext';
import FormError from './FormError';

export interface LoginSAMLProps {
  onSucceeded: OnLoginSucceeded;
}

/** SAML single sign-on through the platform, for the app whose key is in force. */
export default function LoginSAML({ onSucceeded }: LoginSAMLProps) {
  const intl = useIntl();
  const { apiKEY } = useContext(ApiContext);
  const [failed, setFailed] = useState(false);
  if (!SUCCESS_URL) return null;
  return (
    <Block className="LoginSAML">
      <h2>{intl.formatMessage({ id: 'nuvel_zov_saml_login_title' })}</h2>
      <br />
      <Button
        type="button"
        raised
        large
        fill
        onClick={() => {
          setFailed(false);
          samlLogin(apiKEY, onSucceeded, () => setFailed(true));
        }}
      >
        {intl.formatMessage({ id: 'nuvel_zov_saml_login_button' })}
      </Button>
      <FormError text={failed ? intl.formatMessage({ id: 'nuvel_zov_login_failed' }) : null} />
      <br />
      <hr />
    </Block>
  );
}
