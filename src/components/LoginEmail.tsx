/*
 * Signs the user in with a password and either an e-mail address or a user name, depending on a
 * setting. Submitting checks that the form is filled, then posts the values. A fulfilled answer is
 * turned into credentials for the caller, after which the blocked-contents cache is dropped and
 * the login is reported to analytics. Messages for an incomplete form and for a refused request
 * are kept apart, as the first arises before anything is sent.
 */
import { useState, type FormEvent } from 'react';
import { List, LoginScreenTitle } from 'framework7-react';
import { useIntl } from 'react-intl';
import { FETCH_STATES, jsonBody, useAPIFetch } from '../libs/api';
import { useFetchOutcome } from '../libs/api/useFetchOutcome';
import { ERROR_CODES } from '../libs/api/fetchHooks';
import { useEnv } from '../libs/envStore';
import { credentialsFrom, type OnLoginSucceeded } from '../libs/loginCredentials';
import { invalidateBlockedContentsCache } from '../contexts/BlockedContentContext';
import { halvoraGtag } from '../startup/GoogleAnalyticsTag';
import EmailField from './EmailField';
import FormError, { IncompleteFormError } from './FormError';
import FormSubmitButton from './FormSubmitButton';
import PasswordField from './PasswordField';
import UsernameField from './UsernameField';
import './LoginEmail.css';

/**
 * Parameters of the analytics login event, telling this sign-in method from others.
 */
export const EMAIL_PASSWORD_METHOD = { method: 'emailPassword' };

export interface LoginEmailProps {
  onSucceeded: OnLoginSucceeded;
}

/** Sign-in with an e-mail address, or a user name when the customer's settings say so, and a password. */
export default function LoginEmail({ onSucceeded }: LoginEmailProps) {
  const intl = useIntl();
  // An unset setting counts as false, which leaves the e-mail form as the default.
  const loginWithUsername = Boolean(useEnv('loginWithUsername'));
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [username, setUsername] = useState('');
  const [hiddenPassword, setHiddenPassword] = useState(true);
  const [errorMsg, setErrorMsg] = useState<string | null>(null);
  const [loginResponse, request] = useAPIFetch<{ data?: unknown }>();

  const loginRequest = (values: { email: string; password: string; username: string }) =>
    request('/auth/login', { method: 'POST', body: jsonBody(values) });

  // The caller receives the credentials before the cache is invalidated, so contents asked for
  // again after that point can be requested as the signed-in user. The analytics event comes last
  // and plays no part in the sign-in.
  useFetchOutcome(loginResponse, {
    onFulfilled: (json) => {
      // The credentials sit under "data" in this endpoint's answer, unlike the identity provider's
      // exchange, where the whole body is passed.
      onSucceeded(credentialsFrom(json?.data, 'email'));
      invalidateBlockedContentsCache();
      halvoraGtag('event', 'login', EMAIL_PASSWORD_METHOD);
    },
  });

  const signIn = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    event.preventDefault();
    // Only the field in use is sent filled: the other one goes as "".
    const values = loginWithUsername ? { email: '', password, username } : { email, password, username: '' };
    // Only emptiness is checked, and the form turns off the browser's validation. In e-mail mode
    // "abc" with a password is sent and left to the backend to judge, while an empty address or
    // password stops here. As the unused field is always "", one test serves both modes.
    if ((values.email || values.username) && password) {
      // Removes the message of an earlier incomplete attempt, which would otherwise stay beside
      // the new request's result.
      setErrorMsg(null);
      loginRequest(values);
    } else {
      setErrorMsg(intl.formatMessage({ id: 'nuvel_zov_error_form_incomplete' }));
    }
  };

  const pending = loginResponse.status === FETCH_STATES.pending;
  // Every refusal except a network failure reads as wrong credentials, so a server error shows
  // that text too. The network code doubles as the id of its own message.
  const rejected = loginResponse.status === FETCH_STATES.rejected;
  // No answer at all is not a wrong password.
  const rejection = rejected
    ? intl.formatMessage({
        id: loginResponse.error?.message === ERROR_CODES.network ? ERROR_CODES.network : 'nuvel_zov_email_password_invalid',
      })
    : null;

  return (
    <form className="LoginEmail" onSubmit={signIn} noValidate>
      <LoginScreenTitle className="LoginEmail-title">
        {intl.formatMessage({ id: loginWithUsername ? 'nuvel_zov_halvora_login_username' : 'nuvel_zov_halvora_login_email' })}
      </LoginScreenTitle>
      {/* The fields are our components, which the kit's list would put outside its list element. */}
      <List>
        <ul>
          {loginWithUsername ? (
            <UsernameField value={username} onChange={setUsername} />
          ) : (
            <EmailField value={email} onChange={setEmail} />
          )}
          <PasswordField
            className="loginEmail-passwordField"
            value={password}
            hidden={hiddenPassword}
            onChange={setPassword}
            onToggle={() => setHiddenPassword((hidden) => !hidden)}
          />
        </ul>
      </List>
      <IncompleteFormError errorMsg={errorMsg} />
      <FormError text={rejection} />
      <FormSubmitButton className="LoginEmail-submit" pending={pending} text={intl.formatMessage({ id: 'nuvel_zov_signin' })} />
    </form>
  );
}
