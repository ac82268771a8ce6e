import { LoginScreen, View } from 'framework7-react';
import LoginPage from '../pages/LoginPage';
import type { UpdateLoginArgs } from './credentials';
import type { LoginScreenState } from './session';

interface AppLoginScreenProps {
  state: LoginScreenState;
  authType: string;
  updateLogin: (args?: UpdateLoginArgs) => void;
}

/** The login screen over the app, holding the login page with the root's sign-in state. */
export function AppLoginScreen({ state, authType, updateLogin }: AppLoginScreenProps) {
  return (
    <LoginScreen opened={state.opened} onLoginScreenClosed={state.close} className="AppLoginScreen">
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
