import type { CommentRecord } from '../../utils/CustomPropTypes';
import NotAvailableYetPopup from '../NotAvailableYetPopup';

export interface CommentEditPopupProps {
  /** The comment being edited; null keeps the popup closed. */
  comment: CommentRecord | null;
  onClose: () => void;
  onSucceeded: () => void;
}

/** Stand-in until the edit form is built: opens for a comment and closes. */
export default function CommentEditPopup({ comment, onClose }: CommentEditPopupProps) {
  return <NotAvailableYetPopup opened={comment !== null} titleId="nuvel_zov_comments_popup_edit_title" className="CommentEditPopup" onClosed={onClose} />;
}
