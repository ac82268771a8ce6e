/*
 * Registers an account with email, password and username, then logs in without a second tap. The
 * two requests form a chain: the outcome of the registration starts the login, and the outcome of
 * the login hands the credentials to the parent. Both states are folded into one, so the form
 * shows a single spinner and a single error. A missing field is reported separately, before any
 * request is made.
 */
import { useState, type FormEvent } from 'react';
import { List } from 'framework7-react';
import { useIntl } from 'react-intl';
import { FETCH_STATES, jsonBody, useAPIFetch, type FetchState } from '../libs/api';
import { useFetchOutcome } from '../libs/api/useFetchOutcome';
import { credentialsFrom, type OnLoginSucceeded } from '../libs/loginCredentials';
import { invalidateBlockedContentsCache } from '../contexts/BlockedContentContext';
import { halvoraGtag } from '../startup/GoogleAnalyticsTag';
import { translateError } from './ErrorBlock';
import EmailField from './EmailField';
import FormError, { IncompleteFormError } from './FormError';
import FormSubmitButton from './FormSubmitButton';
import PasswordField from './PasswordField';
import UsernameField from './UsernameField';
import { EMAIL_PASSWORD_METHOD } from './LoginEmail';

export interface SignupEmailProps {
  onSucceeded: OnLoginSucceeded;
}

/** Two requests seen as one: pending while either is; else the first one's refusal, then the second's. */
export function combineRequests(first: FetchState, second: FetchState): { pending: boolean; error: string | null } {
  // Pending comes first so that an old refusal disappears during a retry: with the registration
  // fulfilled and the login going from rejected to pending, the result is pending with a null
  // error.
  if (first.status === FETCH_STATES.pending || second.status === FETCH_STATES.pending) return { pending: true, error: null };
  // A refusal without a message still needs a code to translate, hence the fallback.
  if (first.status === FETCH_STATES.rejected) return { pending: false, error: first.error?.message ?? 'backend_error' };
  if (second.status === FETCH_STATES.rejected) return { pending: false, error: second.error?.message ?? 'backend_error' };
  return { pending: false, error: null };
}

/** Creates an account, then signs the new user in with the same values. */
export default function SignupEmail({ onSucceeded }: SignupEmailProps) {
  const intl = useIntl();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [username, setUsername] = useState('');
  const [hiddenPassword, setHiddenPassword] = useState(true);
  const [errorMsg, setErrorMsg] = useState<string | null>(null);
  const [signupRequest, register] = useAPIFetch();
  const [loginRequest, login] = useAPIFetch<{ data?: unknown }>();

  // Built again at each call, so a retry sends what the fields hold by then, for example a
  // corrected password. Login receives the username as well, since both requests share this body.
  const values = () => ({ email, password, username });
  const signIn = () => login('/auth/login', { method: 'POST', body: jsonBody(values()) });
  const signup = () => register('/auth/register', { method: 'POST', body: jsonBody(values()) });

  useFetchOutcome(signupRequest, {
    onFulfilled: () => {
      // Counted once the platform has accepted it.
      halvoraGtag('event', 'sign_up', EMAIL_PASSWORD_METHOD);
      // The login starts only after the registration was accepted; if it is refused, the account
      // remains and the form shows the login's error.
      signIn();
    },
  });
  useFetchOutcome(loginRequest, {
    onFulfilled: (json) => {
      halvoraGtag('event', 'login', EMAIL_PASSWORD_METHOD);
      // The credentials are handed over before the blocked-content cache is invalidated.
      onSucceeded(credentialsFrom(json?.data, 'email'));
      invalidateBlockedContentsCache();
    },
  });

  const signUp = (event: FormEvent) => {
    event.preventDefault();
    // An empty string counts as missing. The form is noValidate, so the browser enforces no field
    // constraints on submit, and this handler checks for presence only, not for length or format.
    if (!(username && email && password)) {
      setErrorMsg(intl.formatMessage({ id: 'nuvel_zov_error_form_incomplete' }));
      return;
    }
    // Removes the message of an earlier incomplete attempt before the request starts.
    setErrorMsg(null);
    // The account already exists once registered: a retry after a failed sign-in only signs in again.
    if (signupRequest.status === FETCH_STATES.fulfilled) signIn();
    else signup();
  };

  // Derived on each render rather than stored, so it cannot drift from the two request states.
  const requests = combineRequests(signupRequest, loginRequest);

  return (
    <form className="SignupEmail" onSubmit={signUp} noValidate>
      {/* The fields are our components, which the kit's list would put outside its list element. */}
      <List>
        <ul>
          <UsernameField value={username} onChange={setUsername} minlength={3} maxlength={20} />
          <EmailField value={email} onChange={setEmail} />
          <PasswordField
            className="signupEmail-passwordField"
            value={password}
            hidden={hiddenPassword}
            onChange={setPassword}
            onToggle={() => setHiddenPassword((hidden) => !hidden)}
          />
        </ul>
      </List>
      <IncompleteFormError errorMsg={errorMsg} />
      <FormError text={requests.error ? translateError(intl, requests.error) : null} />
      <FormSubmitButton className="SignupEmail-submit" pending={requests.pending} text={intl.formatMessage({ id: 'nuvel_zov_signup' })} />
    </form>
  );
}
