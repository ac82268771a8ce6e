import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { FETCH_STATES, useAPIFetch } from '../libs/api/fetchHooks';
import { useWhenTrue } from '../libs/effectHooks';
import { showAlert } from '../libs/kit';
import { ApiContext } from '../contexts/ApiContext';

/** Time between two session checks while signed in. */
export const CHECKS_INTERVAL = 5 * 60 * 1000;
export const SESSION_CHECK_PATH = '/auth/session';
const USER_GONE = 'token_user_not_found';

export interface PeriodicSessionCheckerProps {
  updateLogin: (credentials?: Record<string, never>) => void;
}

/** Signs the user out on the phone once the server has closed the session. */
export function PeriodicSessionChecker({ updateLogin }: PeriodicSessionCheckerProps) {
  const intl = useIntl();
  const { loginToken } = useContext(ApiContext);
  const [checkResult, internalSessionChecker] = useAPIFetch();
  const periodicCheckerId = useRef<ReturnType<typeof setInterval> | null>(null);

  // The token each check went out with: a late answer about an earlier session never signs out the current one.
  const [checkedToken, setCheckedToken] = useState<string | null>(null);
  const sessionChecker = useCallback(() => {
    setCheckedToken(loginToken);
    internalSessionChecker(SESSION_CHECK_PATH);
  }, [internalSessionChecker, loginToken]);

  useEffect(() => {
    if (!loginToken) return;
    periodicCheckerId.current = setInterval(sessionChecker, CHECKS_INTERVAL);
    return () => {
      if (periodicCheckerId.current) clearInterval(periodicCheckerId.current);
      periodicCheckerId.current = null;
    };
  }, [loginToken, sessionChecker]);

  // Other failures (no network, a server fault) say nothing about the session: the next check decides.
  const sessionGone =
    checkResult.status === FETCH_STATES.rejected &&
    checkResult.error?.message === USER_GONE &&
    !!loginToken &&
    checkedToken === loginToken;
  useWhenTrue(sessionGone, () => {
    updateLogin();
    showAlert(
      intl.formatMessage({ id: 'nuvel_zov_session_check_user_not_found_alert_body', defaultMessage: 'Disconnected' }),
      intl.formatMessage({
        id: 'nuvel_zov_session_check_user_not_found_alert_title',
        defaultMessage:
          'Your session seems to have been closed, you will be disconnected. If you have any question, contact the tech support.',
      }),
    );
  });

  return null;
}

export default PeriodicSessionChecker;
