// The kit's login screen with its page: loaded when the login screen first opens, then kept for the app's life.
import { useEffect, useState } from 'react';
import { LoginScreen, View } from 'framework7-react';
import LoginPage from '../pages/LoginPage';
import { SCREEN, type AppLoginScreenProps } from './AppLoginScreen';

/** The login screen over the app, holding the login page with the root's sign-in state. */
export function LoginScreenSheet({ state, authType, updateLogin }: AppLoginScreenProps) {
  // Mounted closed, then opened from the next frame: mounted open, the kit would show it without its slide.
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setMounted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <LoginScreen opened={mounted && state.opened} onLoginScreenClosed={state.close} className={SCREEN.slice(1)}>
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
