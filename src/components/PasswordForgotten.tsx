/*
 * Runs the password reset as one form whose step follows from its state. While `emailSubmitted` is
 * empty it asks for an address and requests a code; once it is set, the form shows either the
 * instructions notice, when the server answered `backend: true`, or the new password with, outside
 * a reset link, the code. A submit therefore goes to `getCode` first and to `validateCode`
 * afterwards, and `onSucceeded` is called after the second request succeeds. Both requests share
 * one error line and one pending state.
 */
import { useState, type FormEvent } from 'react';
import { Block, List, ListInput, ListItem } from 'framework7-react';
import { useIntl } from 'react-intl';
import { config } from '../config';
import { jsonBody, useAPIFetch } from '../libs/api';
import { useFetchOutcome } from '../libs/api/useFetchOutcome';
import { translateError } from './ErrorBlock';
import EmailField from './EmailField';
import FormError from './FormError';
import FormSubmitButton from './FormSubmitButton';
import { combineRequests } from './SignupEmail';

/**
 * Each part counts alone: an address without a token opens the form at the code step with no code
 * requested, and a token without an address still starts at the e-mail step, then skips the code
 * field.
 */
export interface PasswordForgottenData {
  email?: string;
  token?: string;
}

export interface PasswordForgottenProps {
  /** An address and a reset token from a reset link: the form then asks only for the new password. */
  passwordForgottenData?: PasswordForgottenData;
  /**
   * Not called in the instructions mode, where no password is sent from this form.
   */
  onSucceeded: (result: { emailSubmitted: string }) => void;
}

/** The password reset: by a mailed code, by a reset link, or by the instructions of the platform's own e-mail. */
export default function PasswordForgotten({ passwordForgottenData, onSucceeded }: PasswordForgottenProps) {
  const intl = useIntl();
  const [backend, setBackend] = useState(false);
  // The link data only seeds these states at mount; new props later do not replace what they hold.
  const [email, setEmail] = useState(passwordForgottenData?.email ?? '');
  // This marks the step as well as holding the address. `||` turns an empty address into
  // undefined, so the form then starts at the e-mail step.
  const [emailSubmitted, setEmailSubmitted] = useState<string | undefined>(passwordForgottenData?.email || undefined);
  const [code, setCode] = useState(passwordForgottenData?.token ?? '');
  const [password, setPassword] = useState('');
  const [getCodeRequest, sendGetCode] = useAPIFetch<{ backend?: unknown }>();
  const [validateCodeRequest, sendValidateCode] = useAPIFetch();

  const getCode = () =>
    sendGetCode('/auth/forgotPassword', { method: 'POST', body: jsonBody({ email, urlScheme: config.urlScheme }) });
  // Sends the address the code was requested for, or the link's own. In link mode `code` still
  // holds the token it was seeded with, since no field is drawn to change it.
  const validateCode = () =>
    sendValidateCode('/auth/resetPassword', { method: 'POST', body: jsonBody({ email: emailSubmitted, token: code, password }) });

  // Once an address is set, a further answer is ignored, so it cannot switch the mode under a user
  // who is typing the code. The strict comparison makes a missing or non-boolean `backend` mean a
  // mailed code.
  useFetchOutcome(getCodeRequest, {
    onFulfilled: (json) => {
      if (emailSubmitted) return;
      setEmailSubmitted(email);
      setBackend(json?.backend === true);
    },
  });
  useFetchOutcome(validateCodeRequest, { onFulfilled: () => onSucceeded({ emailSubmitted: emailSubmitted ?? '' }) });

  const linkMode = Boolean(passwordForgottenData?.token);
  const handleFormSubmit = (event: FormEvent) => {
    event.preventDefault();
    // The form has `noValidate`, so the browser blocks nothing by itself and the checks must run
    // here before any request.
    const form = event.currentTarget as HTMLFormElement;
    // The code's length is checked here too: browsers judge it only once typed into.
    const codeTooShort = Boolean(emailSubmitted) && !backend && !linkMode && code.length < 3;
    // With "42" the length 2 is below 3 and nothing is sent; "4242" goes on to the field checks.
    // Link tokens are exempt, as the user could not correct them.
    if (codeTooShort || !form.checkValidity()) {
      form.reportValidity?.();
      return;
    }
    if (emailSubmitted) validateCode();
    else getCode();
  };

  const requests = combineRequests(getCodeRequest, validateCodeRequest);
  // In the instructions mode the e-mail does the rest: there is nothing left to send.
  const instructions = Boolean(emailSubmitted) && backend;

  return (
    <form className="PasswordForgotten" onSubmit={handleFormSubmit} noValidate>
      {/* The fields are our components, which the kit's list would put outside its list element. */}
      <List>
        <ul>
          {!emailSubmitted && (
            <EmailField value={email} onChange={setEmail} />
          )}
          {instructions && (
            <ListItem>
              <Block>{intl.formatMessage({ id: 'nuvel_zov_password_forgotten_text_from_backend' })}</Block>
            </ListItem>
          )}
          {emailSubmitted && !backend && !linkMode && (
            <>
              <ListItem>
                <Block>{intl.formatMessage({ id: 'nuvel_zov_password_forgotten_text' })}</Block>
              </ListItem>
              <ListInput
                label={intl.formatMessage({ id: 'nuvel_zov_password_forgotten_label_code' })}
                type="text"
                name="code"
                placeholder={intl.formatMessage({ id: 'nuvel_zov_password_forgotten_placeholder_code' })}
                minlength={3}
                required
                validate
                value={code}
                onInput={(event) => setCode((event.target as HTMLInputElement).value)}
              />
            </>
          )}
          {emailSubmitted && !backend && linkMode && (
            <ListItem>
              <Block>{intl.formatMessage({ id: 'nuvel_zov_password_forgotten_text_from_mail' })}</Block>
            </ListItem>
          )}
          {emailSubmitted && !backend && (
            <ListInput
              label={intl.formatMessage({ id: 'nuvel_zov_password_forgotten_label_password' })}
              type="password"
              name="new-password"
              placeholder={intl.formatMessage({ id: 'nuvel_zov_password_forgotten_placeholder_password' })}
              required
              validate
              value={password}
              onInput={(event) => setPassword((event.target as HTMLInputElement).value)}
            />
          )}
        </ul>
      </List>
      <FormError text={requests.error ? translateError(intl, requests.error) : null} />
      {!instructions && (
        <FormSubmitButton
          className="PasswordForgotten-submit"
          pending={requests.pending}
          text={intl.formatMessage({ id: emailSubmitted ? 'nuvel_zov_password_forgotten_submit_code' : 'nuvel_zov_password_forgotten_send_code' })}
        />
      )}
    </form>
  );
}
