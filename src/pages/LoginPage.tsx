import { Block, Link, Navbar, Page } from 'framework7-react';
import { useEffect } from 'react';
import { useIntl } from 'react-intl';

export interface LoginCredentials {
  authToken: string;
  authType: string;
  autoLoginToken: string;
  userId: string;
}

export interface PasswordForgottenData {
  email?: string;
  token?: string;
}

export interface LoginPageProps {
  active: boolean;
  setUser: (credentials?: Partial<LoginCredentials> & { closeLogin?: boolean }) => void;
  logout: boolean;
  authType: string | null;
  createAccount: boolean;
  setCreateAccount: (value: boolean) => void;
  closeLogin: () => void;
  passwordForgottenData?: PasswordForgottenData;
  passwordForgotten: boolean;
  setPasswordForgotten: (value: boolean) => void;
}

/** Sign-in is not built yet: the screen only signs out and offers to close. */
export default function LoginPage({ active, setUser, logout, closeLogin }: LoginPageProps) {
  const intl = useIntl();
  useEffect(() => {
    if (active && logout) setUser({ closeLogin: true });
  }, [active, logout, setUser]);
  if (!active) return null;
  return (
    <Page className="LoginPage">
      <Navbar title={intl.formatMessage({ id: 'nuvel_zov_login_title_main', defaultMessage: 'Sign in' })}>
        <Link slot="right" onClick={closeLogin}>
          {intl.formatMessage({ id: 'close', defaultMessage: 'Close' })}
        </Link>
      </Navbar>
      <Block strong>{intl.formatMessage({ id: 'nuvel_zov_chat_not_available', defaultMessage: 'Not available' })}</Block>
    </Page>
  );
}
