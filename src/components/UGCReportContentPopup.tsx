import type { UGCRecord } from '../utils/CustomPropTypes';
import NotAvailableYetPopup from './NotAvailableYetPopup';

export interface UGCReportContentPopupProps {
  /** The user article or comment to report; null keeps the popup closed. */
  ugc: UGCRecord | null;
  onClose: () => void;
  onSucceeded: () => void;
}

/** Stand-in until the report form is built: opens for a record and closes. */
export default function UGCReportContentPopup({ ugc, onClose }: UGCReportContentPopupProps) {
  return <NotAvailableYetPopup opened={ugc !== null} titleId="nuvel_zov_article_actions_report_article" className="UGCReportContentPopup" onClosed={onClose} />;
}
