/*
 * Binds the shared UGCOlderReportPopup to the reportUser action and the texts about the author.
 */
import UGCOlderReportPopup from './UGCOlderReportPopup';
import type { UGCReportPopupProps } from './UGCReportPopupFrame';

/** Reports a content's author to the user-content service. */
export default function UGCBlockUserPopup(props: UGCReportPopupProps) {
  // As the spread comes first, props cannot replace these values.
  return (
    <UGCOlderReportPopup {...props} action="reportUser" className="ugcBlockUserPopup" titleId="nuvel_zov_ugc_report_user_popup_title" textId="nuvel_zov_ugc_report_user_popup_text" />
  );
}
