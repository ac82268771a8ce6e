import { Block, Navbar, Page, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import { FETCH_STATES, jsonBody, useAPIFetch } from '../libs/api';

/** The platform call that confirms an e-mail address from the token of the link sent to it. */
export const VALIDATE_EMAIL_PATH = '/auth/validateEmail';

export interface ValidateEmailPageProps {
  /** The route's query: the validation link carries `token`. */
  f7route?: { query?: Record<string, string | undefined> };
}

/** Confirms the user's e-mail address with the token of the validation link. */
export default function ValidateEmailPage({ f7route }: ValidateEmailPageProps) {
  const intl = useIntl();
  const token = typeof f7route?.query?.token === 'string' ? f7route.query.token.trim() : '';
  const [state] = useAPIFetch(token ? VALIDATE_EMAIL_PATH : null, { method: 'POST', body: jsonBody({ token }) });

  let content;
  if (!token || state.status === FETCH_STATES.rejected) {
    content = (
      <p className="ValidateEmailPage-error">
        {intl.formatMessage({
          id: 'nuvel_zov_email_validation_error',
          defaultMessage: 'Your email address could not be validated. The link may be invalid or expired.',
        })}
      </p>
    );
  } else if (state.status === FETCH_STATES.fulfilled) {
    content = (
      <p className="ValidateEmailPage-success">
        {intl.formatMessage({ id: 'nuvel_zov_email_validation_success', defaultMessage: 'Your email address has been validated.' })}
      </p>
    );
  } else {
    content = (
      <>
        <Preloader />
        <p>{intl.formatMessage({ id: 'nuvel_zov_email_validation_waiting', defaultMessage: 'Validating your email address...' })}</p>
      </>
    );
  }

  return (
    <Page className="ValidateEmailPage">
      <Navbar backLink title={intl.formatMessage({ id: 'nuvel_zov_email_validation_title', defaultMessage: 'Email validation' })} />
      <Block strong inset className="text-align-center">
        {content}
      </Block>
    </Page>
  );
}
