/*
 * Answers a comment from a popup: the form holds the text and posts it, and the popup around it
 * holds the busy and success flags. The form reports its state upward through two callbacks, and
 * the popup passes the flags on to the frame, which opens while a comment is given and no write
 * has succeeded.
 */
import { useState } from 'react';
import { Block } from 'framework7-react';
import { FormattedMessage } from 'react-intl';
import { useWhenChange } from '../../libs/effectHooks';
import type { AuthorRecord, CommentRecord } from '../../utils/CustomPropTypes';
import { userShortName } from '../ArticleCard/cardUtils';
import CommentTextForm from './CommentTextForm';
import CommentWritePopup, { useCommentWritePopup } from './CommentWritePopup';
import { useCommentWrite } from './useCommentWrite';

const authorName = (user: AuthorRecord | undefined) => userShortName(user);

/** A reply joins the top-level comment: to a reply, its parent; to a top-level comment, the comment itself. */
export function replyToId(comment: Pick<CommentRecord, '_id' | 'parentId' | 'rootParentId'>): string {
  // A reply r1 with parent c1 in article a1 gives c1; c1 itself, whose parent is a1, gives c1
  // again. Threads therefore stay one level deep. A comment without a parentId also gives its own
  // id.
  return comment.parentId && comment.parentId !== comment.rootParentId ? comment.parentId : comment._id;
}

export interface CommentReplyFormProps {
  comment: CommentRecord;
  onBusyStateChange?: (busy: boolean) => void;
  onSucceeded: (record: CommentRecord) => void;
  rootParentId: string;
  rootParentType: string;
}

export function CommentReplyForm({ comment, onBusyStateChange, onSucceeded, rootParentId, rootParentType }: CommentReplyFormProps) {
  const [commentText, setCommentText] = useState(() => `@${authorName(comment.user)} `);
  // Another author replaces the whole text with the new mention, including anything typed so far.
  useWhenChange(comment.user, (user) => setCommentText(`@${authorName(user)} `), false);
  const { isPending, send, error, sessionEnded } = useCommentWrite(onSucceeded, onBusyStateChange);
  // The parent is a comment even under an article, hence the fixed "ugc". Answering r1 under c1
  // sends c1 as parentId and r1 as replyTo, so the comment really answered isn't lost.
  const handleSubmit = () =>
    send('/userGeneratedContents', 'POST', {
      data: commentText,
      parentId: replyToId(comment),
      parentType: 'ugc',
      rootParentId,
      rootParentType,
      replyTo: comment._id,
      type: 'comment',
    });
  return (
    <CommentTextForm
      className="CommentReplyForm"
      text={commentText}
      setText={setCommentText}
      placeholderId="nuvel_zov_comments_popup_reply_textarea_placeholder"
      submitId="nuvel_zov_comments_popup_reply_submit"
      isPending={isPending}
      onSubmit={handleSubmit}
      error={error}
      sessionEnded={sessionEnded}
    />
  );
}

export interface CommentReplyPopupProps {
  /** The article at the root of the thread. */
  articleId: string;
  /** "article" or "ugc". */
  rootParentType: string;
  /** The comment answered; null keeps the popup closed. */
  comment: CommentRecord | null;
  /**
   * Must bear a second call: a successful reply calls it at once, and the frame's closed event can
   * call it again.
   */
  onClose: () => void;
  onSucceeded: () => void;
}

export default function CommentReplyPopup({ articleId, rootParentType, comment, onClose, onSucceeded }: CommentReplyPopupProps) {
  const { isFormBusy, handleOnBusyStateChange, success, finish, closed } = useCommentWritePopup();
  const handleOnSucceeded = (record: CommentRecord) => {
    finish(record);
    onClose();
    onSucceeded();
  };
  // The flags are reset before the parent hears of the close; a success flag left true would keep
  // the popup shut for the next comment.
  const handleOnClose = () => {
    closed();
    onClose();
  };
  return (
    <CommentWritePopup
      className="articleCommentReplyPopup"
      comment={comment}
      titleId="nuvel_zov_comments_popup_reply_title"
      closeId="nuvel_zov_user_article_popup_reply_close"
      busy={isFormBusy}
      success={success}
      onClosed={handleOnClose}
    >
      {comment && (
        <>
          <Block className="articleCommentReplyPopup__to">
            <FormattedMessage
              id="nuvel_zov_comments_popup_reply_to"
              values={{ username: <b>{authorName(comment.user)}</b>, comment: <div className="articleCommentReplyPopup__comment">{typeof comment.data === 'string' ? comment.data : ''}</div> }}
            />
          </Block>
          <Block>
            <CommentReplyForm comment={comment} rootParentId={articleId} rootParentType={rootParentType} onBusyStateChange={handleOnBusyStateChange} onSucceeded={handleOnSucceeded} />
          </Block>
        </>
      )}
    </CommentWritePopup>
  );
}
