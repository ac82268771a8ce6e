import { useContext } from 'react';
import { Button } from 'framework7-react';
import { useIntl } from 'react-intl';
import { getNetworkType, NETWORK_NONE } from '../libs/bridge';
import { LoginContext } from '../contexts/LoginContext';
import { UserContext } from '../contexts/UserContext';
import { showToast } from '../libs/kit';

export interface LoginButtonProps {
  className?: string;
  /** Called after every tap, whether the login screen opened or not. */
  onClick?: () => void;
  /** Offers the sign-in even while the app still counts the user as signed in (a session ended elsewhere). */
  signIn?: boolean;
}

const noop = () => {};

/** "Sign in" for a signed-out user, "Logout" for a signed-in one; refuses with a toast without a network. */
export function LoginButton({ className = '', onClick = noop, signIn = false }: LoginButtonProps) {
  const intl = useIntl();
  const { openLogin } = useContext(LoginContext);
  const notLogged = useContext(UserContext).notLogged || signIn;

  const checkOpenLogin = (logoutFlag: boolean) => {
    if ((getNetworkType() ?? '') === NETWORK_NONE) {
      showToast(intl.formatMessage({ id: 'nuvel_zov_error_no_internet' }), { closeTimeout: 4000 });
    } else {
      openLogin(logoutFlag);
    }
  };

  return (
    <Button
      raised
      large
      fill
      className={className}
      onClick={() => {
        checkOpenLogin(!notLogged);
        onClick();
      }}
    >
      {intl.formatMessage({ id: notLogged ? 'nuvel_zov_signin' : 'nuvel_zov_logout' })}
    </Button>
  );
}

export default LoginButton;
