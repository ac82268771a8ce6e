import { useContext } from 'react';
import { useIntl } from 'react-intl';
import { Button } from 'framework7-react';
import { LoginContext } from '../contexts/LoginContext';
import { UserContext } from '../contexts/UserContext';
import { getNetworkType, NETWORK_NONE } from '../libs/bridge';
import { showToast } from '../libs/kit';

export interface LoginButtonProps {
  className?: string;
  onClick?: () => void;
}

/** Sign in (or out, for a signed-in user) through the login screen; without a network, a toast instead. */
export function LoginButton({ className, onClick }: LoginButtonProps) {
  const intl = useIntl();
  const { notLogged } = useContext(UserContext);
  const { openLogin } = useContext(LoginContext);
  const tap = () => {
    if (notLogged) {
      if (getNetworkType() === NETWORK_NONE) {
        showToast(intl.formatMessage({ id: 'nuvel_zov_error_no_internet' }), { position: 'center', closeTimeout: 4000 });
      } else {
        openLogin();
      }
    } else {
      openLogin(true);
    }
    onClick?.();
  };
  return notLogged ? (
    <Button large fill raised className={className} onClick={tap}>
      {intl.formatMessage({ id: 'nuvel_zov_signin' })}
    </Button>
  ) : (
    <Button className={className} onClick={tap}>
      {intl.formatMessage({ id: 'nuvel_zov_logout' })}
    </Button>
  );
}

export default LoginButton;
