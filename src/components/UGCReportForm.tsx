/*
 * Turns the state of a request held by the host into callbacks. A change of pending goes to
 * onBusyStateChange, while a status that becomes fulfilled or rejected leads to onSucceeded or to
 * the shared error handler.
 */
import type { FetchState } from '../libs/api/fetchHooks';
import { FETCH_STATES } from '../libs/api/fetchHooks';
import { useWhenChange } from '../libs/effectHooks';
import { genericMutationErrorHandler } from '../libs/moderation';
import { useIntl } from 'react-intl';
import type { UGCRecord } from '../utils/CustomPropTypes';
import ReportDetailsForm from './ReportDetailsForm';

export interface UGCReportFormProps {
  ugc: UGCRecord;
  onBusyStateChange: (busy: boolean) => void;
  onSucceeded: () => void;
  reportUserGeneratedContents: (ugc: UGCRecord, details: string, reason?: string) => void;
  reportUserGeneratedContentsRequest: FetchState;
}

/** The form of a report sent to the user-content service; the host holds the request. */
export default function UGCReportForm({ ugc, onBusyStateChange, onSucceeded, reportUserGeneratedContents, reportUserGeneratedContentsRequest }: UGCReportFormProps) {
  const intl = useIntl();
  const { status } = reportUserGeneratedContentsRequest;
  const pending = status === FETCH_STATES.pending;
  useWhenChange(pending, onBusyStateChange, false);
  useWhenChange(
    status,
    (current) => {
      // A rejection calls nothing on the host, so the popup stays open and the user can send
      // again.
      if (current === FETCH_STATES.fulfilled) onSucceeded();
      else if (current === FETCH_STATES.rejected) genericMutationErrorHandler(true, intl);
    },
    false,
  );
  // No reason is passed, so the default in UGCOlderReportPopup, 'inappropriate', applies to
  // reports from this form.
  return <ReportDetailsForm pending={pending} onSubmit={(details) => reportUserGeneratedContents(ugc, details)} />;
}
