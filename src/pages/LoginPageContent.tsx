// What the login screen's page shows, loaded when the screen first opens.
import { Suspense, useContext, useState } from 'react';
import { lazyPart } from '../libs/lazyPart';
import { Block, Button, Link } from 'framework7-react';
import { useIntl } from 'react-intl';
import { useAPIFetch } from '../libs/api';
import { useEnv } from '../libs/envStore';
import { KeycloakAuth } from '../libs/hosted/identity';
import type { LoginResult } from '../libs/loginCredentials';
import { invalidateBlockedContentsCache } from '../contexts/BlockedContentContext';
import { UserContext } from '../contexts/UserContext';
import ExecuteOnMount from '../components/ExecuteOnMount';
import { showToast } from '../libs/kit';
import { getDeviceId } from '../utils';
import closeIcon from './closeIcon.svg';
import { LoginSpinner as Spinner, type LoginPageProps } from './LoginPage';
import { idPath } from '../utils/encodeId';

// The screen's forms load when it first opens: none of them is needed to start the app.
const LoginEmail = lazyPart(() => import('../components/LoginEmail'));
/**
 * Each form has its own import, so a form that no flag or state brings up need not be loaded.
 * While one loads, the Suspense around the content shows the spinner.
 */
const LoginOAuth = lazyPart(() => import('../components/LoginOAuth'));
const LoginSAML = lazyPart(() => import('../components/LoginSAML'));
const LoginSocial = lazyPart(() => import('../components/LoginSocial'));
const Logout = lazyPart(() => import('../components/Logout'));
const PasswordForgotten = lazyPart(() => import('../components/PasswordForgotten'));
const SignupEmail = lazyPart(() => import('../components/SignupEmail'));
const RegisterPhone = lazyPart(() => import('../components/RegisterPhone'));
const CheckPhonePin = lazyPart(() => import('../components/CheckPhonePin'));
const KeycloakLogin = lazyPart(() => import('../components/KeycloakLogin'));

/** The login screen's content: the enabled sign-ins, sign-up, reset, sign-out and the phone step. */
export default function LoginPageContent({
  authType = 'email',
  closeLogin: closeLoginScreen,
  logout = false,
  passwordForgottenData,
  setUser,
  createAccount = false,
  setCreateAccount,
  passwordForgotten = false,
  setPasswordForgotten,
}: LoginPageProps) {
  const intl = useIntl();
  const user = useContext(UserContext);
  // Boolean turns an unset flag into false, and also keeps a value such as 0 from being printed by
  // the && expressions in the markup.
  const forgotPasswordEnabled = Boolean(useEnv('forgotPasswordEnabled'));
  const phoneRegisterEnabled = Boolean(useEnv('phoneRegisterEnabled'));
  const phoneRegisterRequired = Boolean(useEnv('phoneRegisterRequired'));
  const registerWithHalvora = Boolean(useEnv('registerWithHalvora'));
  const signInWithHalvora = Boolean(useEnv('signInWithHalvora'));
  const signInWithSAML = Boolean(useEnv('signInWithSAML'));
  // Null until a verification code has been sent; the number then switches the phone step from
  // asking for a phone to checking the pin.
  const [phoneNumber, setPhoneNumber] = useState<string | null>(null);
  // Only the trigger is taken. The response is dropped, so the identify request's outcome changes
  // nothing on this screen.
  const [, identify] = useAPIFetch();

  // Sends nothing when no path can be built for the device id. The credentials are passed
  // explicitly because this function belongs to a render made before the sign-in.
  const identifyUserMetricsRequest = (deviceId: string, credentials: LoginResult) => {
    const path = idPath`/userMetrics/identify/${deviceId}`;
    if (!path) return;
    identify(path, null, {
      loginToken: credentials.authToken,
      userId: credentials.userId,
    });
  };
  // Clears the phone step held here and the reset flag held by the parent. createAccount is left
  // as it is.
  const resetState = () => {
    setPhoneNumber(null);
    setPasswordForgotten(false);
  };
  // Shared by all the sign-in and sign-up forms. The cast lets extra arguments from a form
  // through, which the setUser type does not allow for. setUser runs even for an incomplete
  // answer, but the steps after it need both halves of the pair: with userId u9 and no authToken,
  // no device is identified and the blocked list stays cached.
  const onSucceeded = (credentials: LoginResult, ...rest: unknown[]) => {
    (setUser as (...args: unknown[]) => void)(credentials, ...rest);
    resetState();
    if (credentials?.userId && credentials.authToken) {
      identifyUserMetricsRequest(getDeviceId(), credentials);
      // Whatever the method, the new user's blocked list is fetched afresh.
      invalidateBlockedContentsCache();
    }
  };
  // Carries neither userId nor authToken, which is what makes setUser clear the stored
  // credentials; closeLogin asks it to close the screen too.
  const onLogout = () => {
    setUser({ closeLogin: true });
    resetState();
  };
  // Resets before closing, so a half-done phone step or reset is not met again when the screen
  // next opens.
  const closeLogin = () => {
    resetState();
    closeLoginScreen();
  };
  // Leaves the screen open: clearing the reset flag brings back the sign-in options, where the new
  // password can be used.
  const passwordForgottenSuccess = () => {
    resetState();
    showToast(intl.formatMessage({ id: 'nuvel_zov_toast_password_reset_success' }), { closeTimeout: 3000 });
  };

  // The order of the checks matters. Loading comes first, as the other user fields are not settled
  // yet, and sign-out comes before the phone step, so a user who owes a phone number can still
  // sign out. Example: notLogged false, logout true, no phone and phoneRegisterEnabled on gives
  // the sign-out, not the phone form.
  const content = () => {
    if (user.pending) return <Spinner />;
    // With the identity provider on, its form stands alone: the close link and the flag-driven
    // options below are not reached.
    if (user.notLogged && !KeycloakAuth.isDisabled) return <KeycloakLogin onSucceeded={onSucceeded} />;
    // If createAccount and passwordForgotten are both true, sign-up wins; the options show only
    // when both are false.
    if (user.notLogged) {
      return (
        <>
          <Link className="close-button hit-44" onClick={closeLogin}>
            <img src={closeIcon} alt="Close" />
          </Link>
          {createAccount && <SignupEmail onSucceeded={onSucceeded} />}
          {!createAccount && passwordForgotten && (
            <PasswordForgotten passwordForgottenData={passwordForgottenData} onSucceeded={passwordForgottenSuccess} />
          )}
          {!createAccount && !passwordForgotten && (
            <>
              <LoginOAuth onSucceeded={onSucceeded} />
              {signInWithSAML && <LoginSAML onSucceeded={onSucceeded} />}
              <LoginSocial onSucceeded={onSucceeded} />
              {signInWithHalvora && <LoginEmail onSucceeded={onSucceeded} />}
              {registerWithHalvora && (
                <Block className="nuvel-zov-LoginPage_noaccount-block">
                  <p>{intl.formatMessage({ id: 'nuvel_zov_no_account_yet' })}</p>
                  <Button fill className="theme-color-bg" onClick={() => setCreateAccount(true)}>
                    {intl.formatMessage({ id: 'nuvel_zov_create_account' })}
                  </Button>
                </Block>
              )}
              {forgotPasswordEnabled && (
                <Button className="LoginPage-password-forgotten" onClick={() => setPasswordForgotten(true)}>
                  {intl.formatMessage({ id: 'nuvel_zov_password_forgotten' })}
                </Button>
              )}
            </>
          )}
        </>
      );
    }
    // A failed sign-out only closes the screen and does not call setUser. The 'email' default
    // covers an undefined authType; a null one is passed on as null.
    if (logout) return <Logout key="app-logout" type={authType} onSucceeded={onLogout} onFailed={closeLogin} />;
    // A record that failed to load has no profile: the phone step waits for one.
    if (user.profile && !user.profile.phone && phoneRegisterEnabled) {
      // Once the pin is accepted, the user is refreshed; when the new profile has a phone, this
      // branch no longer applies and the last one closes the screen. With the phone required there
      // is no skip button.
      return (
        <>
          {!phoneRegisterRequired && (
            <Button round className="nuvel-zov-LoginPage_skip-button" onClick={closeLogin}>
              {intl.formatMessage({ id: 'nuvel_zov_skip' })}
            </Button>
          )}
          {phoneNumber === null ? (
            <RegisterPhone onVerificationCodeSent={setPhoneNumber} />
          ) : (
            <CheckPhonePin phoneNumber={phoneNumber} onValidationSuccess={user.refreshUser} />
          )}
        </>
      );
    }
    // Nothing is left to do for this user. The close waits for a mount because it updates the
    // parent's state, which must not happen during a render.
    return <ExecuteOnMount execute={closeLogin} />;
  };

  // content is called as a plain function. Used as a component it would be a new type on each
  // render, and React would remount the forms and lose what was typed.
  return <Suspense fallback={<Spinner />}>{content()}</Suspense>;
}
