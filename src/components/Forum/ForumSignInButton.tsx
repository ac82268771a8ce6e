/*
 * Renders a wide button whose tap looks at the `online` flag of LoginContext first, so the login
 * screen is asked for only when there is a network.
 */
import { useContext } from 'react';
import { showToast } from '../../libs/kit';
import { Button } from 'framework7-react';
import { useIntl } from 'react-intl';
import { LoginContext } from '../../contexts/LoginContext';

/** The sign-in button of the forum's signed-out views: opens the login screen, or says there is no network. */
export default function ForumSignInButton({ className }: { className?: string }) {
  const intl = useIntl();
  const { online, openLogin } = useContext(LoginContext);
  const onClick = () => {
    // Offline, the tap ends here: a centred toast stays for 4 s (4000 ms) and `openLogin` is not
    // called.
    if (!online) {
      const text = intl.formatMessage({ id: 'nuvel_zov_error_no_internet', defaultMessage: 'Pas de connexion internet' });
      showToast(text, { position: 'center', closeTimeout: 4000 });
      return;
    }
    openLogin();
  };
  return (
    <Button large fill raised className={className ? `ForumSignInButton ${className}` : 'ForumSignInButton'} onClick={onClick}>
      {intl.formatMessage({ id: 'nuvel_zov_signin', defaultMessage: 'Se connecter' })}
    </Button>
  );
}
