import type { UGCRecord } from '../utils/CustomPropTypes';
import NotAvailableYetPopup from './NotAvailableYetPopup';

export interface UGCReportUserPopupProps {
  /** The record whose author is reported; null keeps the popup closed. */
  ugc: UGCRecord | null;
  onClose: () => void;
  onSucceeded: () => void;
}

/** Stand-in until the report form is built: opens for a record and closes. */
export default function UGCReportUserPopup({ ugc, onClose }: UGCReportUserPopupProps) {
  return <NotAvailableYetPopup opened={ugc !== null} titleId="nuvel_zov_article_actions_report_user" className="UGCReportUserPopup" onClosed={onClose} />;
}
