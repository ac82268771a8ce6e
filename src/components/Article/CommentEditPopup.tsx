/*
 * Lets a reader change the text of a comment, as a form and as a popup around it. The form keeps
 * the draft and sends it with PATCH through useCommentWrite, which also supplies the pending,
 * error and ended-session states. In the popup, useCommentWritePopup receives the busy state and
 * the success, and the parent hears of the success only when the popup has closed.
 */
import { useState } from 'react';
import { Block } from 'framework7-react';
import { useWhenChange } from '../../libs/effectHooks';
import type { CommentRecord } from '../../utils/CustomPropTypes';
import { idPath } from '../../utils/encodeId';
import CommentTextForm from './CommentTextForm';
import CommentWritePopup, { useCommentWritePopup } from './CommentWritePopup';
import { useCommentWrite } from './useCommentWrite';

export interface CommentEditFormProps {
  comment: CommentRecord;
  onBusyStateChange?: (busy: boolean) => void;
  onSucceeded: (record: CommentRecord) => void;
}

/** Changes the text of the reader's own comment. */
export function CommentEditForm({ comment, onBusyStateChange, onSucceeded }: CommentEditFormProps) {
  const textOf = (data: unknown) => (typeof data === 'string' ? data : '');
  const [commentText, setCommentText] = useState(() => textOf(comment.data));
  // A change of the record's text while the form is mounted replaces the draft, including anything
  // typed.
  useWhenChange(comment.data, (data) => setCommentText(textOf(data)), false);
  const { isPending, send, error, sessionEnded } = useCommentWrite(onSucceeded, onBusyStateChange);
  // Placed after the hooks so that their order is the same on every render.
  if (!comment.user) return null;
  const handleSubmit = () => send(idPath`/userGeneratedContents/${comment._id}`, 'PATCH', { data: commentText });
  return (
    <CommentTextForm
      className="CommentEditForm"
      text={commentText}
      setText={setCommentText}
      placeholderId="nuvel_zov_comments_popup_edit_textarea_placeholder"
      submitId="nuvel_zov_comments_popup_edit_submit"
      isPending={isPending}
      onSubmit={handleSubmit}
      error={error}
      sessionEnded={sessionEnded}
    />
  );
}

export interface CommentEditPopupProps {
  /** The comment being edited; null keeps the popup closed. */
  comment: CommentRecord | null;
  onClose: () => void;
  onSucceeded: () => void;
}

export default function CommentEditPopup({ comment, onClose, onSucceeded }: CommentEditPopupProps) {
  const { isFormBusy, handleOnBusyStateChange, success, finish, closed } = useCommentWritePopup();
  const handleOnClose = () => {
    // closed() tells whether the write had succeeded. onClose comes before onSucceeded, so the
    // parent can take the comment back before it reacts to the new text.
    const succeeded = closed();
    onClose();
    if (succeeded) onSucceeded();
  };
  return (
    <CommentWritePopup
      className="articleCommentEditPopup"
      comment={comment}
      titleId="nuvel_zov_comments_popup_edit_title"
      closeId="nuvel_zov_user_article_popup_edit_close"
      busy={isFormBusy}
      success={success}
      onClosed={handleOnClose}
    >
      {comment && (
        <Block>
          <CommentEditForm comment={comment} onBusyStateChange={handleOnBusyStateChange} onSucceeded={finish} />
        </Block>
      )}
    </CommentWritePopup>
  );
}
