import { f7, LoginScreen, View } from 'framework7-react';
import LoginPage from '../pages/LoginPage';
import type { UpdateLoginArgs } from './credentials';
import type { LoginScreenState } from './session';

interface AppLoginScreenProps {
  state: LoginScreenState;
  authType: string;
  updateLogin: (args?: UpdateLoginArgs) => void;
}

const SCREEN = '.AppLoginScreen';

/**
 * Closes the login screen without its slide. Its page empties itself the moment the screen closes (a sign-in, a
 * sign-out, the close button): sliding away, the screen would only show a blank sheet over the tab bar. Called
 * before the state says closed, so that the kit, told next, finds the screen already closed.
 */
export function closeLoginScreenAtOnce(): void {
  if (f7?.loginScreen && document.querySelector(`${SCREEN}.modal-in`)) f7.loginScreen.close(SCREEN, false);
}

/** The login screen over the app, holding the login page with the root's sign-in state. */
export function AppLoginScreen({ state, authType, updateLogin }: AppLoginScreenProps) {
  return (
    <LoginScreen opened={state.opened} onLoginScreenClosed={state.close} className={SCREEN.slice(1)}>
      <View>
        <LoginPage
          active={state.opened}
          setUser={updateLogin}
          logout={state.logingOut}
          authType={authType}
          createAccount={state.createAccount}
          setCreateAccount={state.setCreateAccount}
          closeLogin={state.close}
          passwordForgottenData={state.passwordForgottenData}
          passwordForgotten={state.passwordForgotten}
          setPasswordForgotten={state.setPasswordForgotten}
        />
      </View>
    </LoginScreen>
  );
}
