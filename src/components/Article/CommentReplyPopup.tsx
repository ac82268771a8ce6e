import type { CommentRecord } from '../../utils/CustomPropTypes';
import NotAvailableYetPopup from '../NotAvailableYetPopup';

export interface CommentReplyPopupProps {
  /** The article at the root of the thread. */
  articleId: string;
  /** "article" or "ugc". */
  rootParentType: string;
  /** The comment answered; null keeps the popup closed. */
  comment: CommentRecord | null;
  onClose: () => void;
  onSucceeded: () => void;
}

/** Stand-in until the reply form is built: opens for a comment and closes. */
export default function CommentReplyPopup({ comment, onClose }: CommentReplyPopupProps) {
  return <NotAvailableYetPopup opened={comment !== null} titleId="nuvel_zov_comments_popup_reply_title" className="CommentReplyPopup" onClosed={onClose} />;
}
