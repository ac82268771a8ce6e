// The login screen's page. The kit's view in the login screen takes up only a page it holds when it is made (one
// added later is not found by its router), so this page comes with the screen, with its title; what it shows
// loads while the screen is open.
import { Suspense } from 'react';
import { lazyPart } from '../libs/lazyPart';
import { LoginScreenTitle, Page, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import type { LoginCredentials, LoginResult } from '../libs/loginCredentials';
import type { PasswordForgottenData } from '../components/PasswordForgotten';
import './LoginPage.css';

export type { LoginCredentials, PasswordForgottenData };

const LoginPageContent = lazyPart(() => import('./LoginPageContent'));

export type SetUserArgs = LoginResult & { closeLogin?: boolean };

export interface LoginPageProps {
  active?: boolean;
  /** The stored sign-in kind, handed to the sign-out. */
  authType?: string | null;
  closeLogin: () => void;
  logout?: boolean;
  passwordForgottenData?: PasswordForgottenData;
  /** The root's `updateLogin`: stores the credentials, or clears all four when one of the pair is missing. */
  setUser: (credentials?: SetUserArgs) => void;
  createAccount?: boolean;
  setCreateAccount: (value: boolean) => void;
  passwordForgotten?: boolean;
  setPasswordForgotten: (value: boolean | ((previous: boolean) => boolean)) => void;
}

export function LoginSpinner() {
  return (
    <div className="LoginPage-spinner">
      <Preloader size={50} />
    </div>
  );
}

/** The login screen's page: its title, and its content while the screen is open. */
export default function LoginPage(props: LoginPageProps) {
  const intl = useIntl();
  return (
    <Page loginScreen className="LoginPage">
      <LoginScreenTitle>
        {intl.formatMessage({ id: props.createAccount ? 'nuvel_zov_login_title_create_account' : 'nuvel_zov_login_title_main' })}
      </LoginScreenTitle>
      <Suspense fallback={<LoginSpinner />}>{props.active ? <LoginPageContent {...props} /> : null}</Suspense>
    </Page>
  );
}
