/*
 * Binds the shared UGCOlderReportPopup to the report action and its texts.
 */
import UGCOlderReportPopup from './UGCOlderReportPopup';
import type { UGCReportPopupProps } from './UGCReportPopupFrame';

/** Reports a content to the user-content service. */
export default function UGCBlockPopup(props: UGCReportPopupProps) {
  // The fixed values follow the spread, so they win over props.
  return <UGCOlderReportPopup {...props} action="report" className="ugcBlockPopup" titleId="nuvel_zov_ugc_report_popup_title" textId="nuvel_zov_ugc_report_popup_text" />;
}
