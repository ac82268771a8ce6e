// The actions sheet of one comment. It holds no state: the comment item owns the sheet's state and the requests.
import { useContext, useEffect, useRef } from 'react';
import { Actions, ActionsButton, ActionsGroup, ActionsLabel, Preloader } from 'framework7-react';
import type { Actions as KitActions } from 'framework7/types';
import { useIntl } from 'react-intl';
import { UserContext } from '../../contexts/UserContext';
import { FETCH_STATES, type APIRequest, type FetchState } from '../../libs/api/fetchHooks';
import { writeClipboardText } from '../../libs/bridge/clipboard';
import { showConfirm } from '../../libs/kit';
import type { ContentRef } from '../../libs/moderation';
import { getUserId } from '../../libs/queryUtils';
import type { CommentRecord } from '../../utils/CustomPropTypes';
import { idPath } from '../../utils/encodeId';
import KitModalPortal from '../KitModalPortal';
import type { ReportedBy } from './commentMarks';
import './CommentActions.css';

/**
 * The contract between the sheet and the comment item. Setters for the popups only ask for them to
 * open; the state behind them, the requests and the request status belong to the parent.
 */
export interface CommentActionsProps {
  setReplyPopupOpened: (opened: boolean) => void;
  setEditPopupOpened: (opened: boolean) => void;
  internalRemoveUserGeneratedContents: APIRequest;
  comment: CommentRecord;
  mutateBlockedContents: (ref: ContentRef) => void;
  mutateUnreportContents: (ref: ContentRef) => void;
  /**
   * Only the status is read, to tell whether a deletion is pending.
   */
  removeUserGeneratedContentsResponse: Pick<FetchState, 'status'>;
  /**
   * The comment whose sheet is open, compared by reference with the comment prop. Another object
   * with the same _id does not open the sheet.
   */
  menuOpenedFor?: CommentRecord | null;
  setMenuOpenedFor: (comment: CommentRecord | null) => void;
  /**
   * True once "Delete" has been tapped. It then swaps that entry for the confirming one, and
   * closing the sheet resets it.
   */
  confirmDelete: boolean;
  setConfirmDelete: (armed: boolean) => void;
  setReportPopupOpened: (comment: CommentRecord | null) => void;
  setReportUserPopupOpened: (comment: CommentRecord | null) => void;
  isReportedBy?: ReportedBy;
}

/**
 * Default for isReportedBy. Being a module constant it keeps one reference across renders, and
 * being empty it leaves both report entries on offer.
 */
const NOT_REPORTED: ReportedBy = [];

/** What the current user may do with a comment: edit their own, delete it or any with the delete rights. */
export function commentPerms(userId: string | null, authorId: string | undefined, rights: Record<string, unknown> | undefined) {
  // The Boolean check keeps a reader without an id from matching a comment whose author id is
  // missing too.
  const edit = Boolean(userId) && userId === authorId;
  // Rights count only when strictly true, so a value such as 1 or "true" grants nothing. For
  // example, user "a" on a comment by "b" with userGeneratedContents_delete true gets edit false
  // and delete true.
  return { edit, delete: edit || rights?.userGeneratedContents_delete === true || rights?.userGeneratedContents_all === true };
}

export default function CommentActions({
  setReplyPopupOpened,
  setEditPopupOpened,
  internalRemoveUserGeneratedContents,
  comment,
  mutateBlockedContents,
  mutateUnreportContents,
  removeUserGeneratedContentsResponse,
  menuOpenedFor = null,
  setMenuOpenedFor,
  confirmDelete,
  setConfirmDelete,
  setReportPopupOpened,
  setReportUserPopupOpened,
  isReportedBy = NOT_REPORTED,
}: CommentActionsProps) {
  const intl = useIntl();
  const user = useContext(UserContext);
  const userId = getUserId();
  const authorId = comment.user?._id;
  // Separate from perms.delete: a reader with delete rights on another's comment still sees the
  // report entries, and the block entries when signed in.
  const own = Boolean(userId) && userId === authorId;
  const signedIn = !user.notLogged;
  const perms = commentPerms(userId, authorId, user.perms as Record<string, unknown> | undefined);
  const deleting = removeUserGeneratedContentsResponse.status === FETCH_STATES.pending;
  const t = (id: string) => intl.formatMessage({ id });
  const opened = menuOpenedFor === comment;

  // A tap on the backdrop closes the sheet, except while a deletion is pending. The kit reads its own backdrop
  // setting once, and a sheet whose setting changed while open keeps a click handler after it is gone: the
  // backdrop is watched here instead.
  const sheet = useRef<{ el: HTMLElement | null; f7Actions: () => KitActions.Actions }>({ el: null, f7Actions: () => null as never });
  useEffect(() => {
    // The backdrop is looked up only while the sheet is open and no deletion is pending. When a
    // deletion starts, the dependency change runs the cleanup, so backdrop taps do nothing until
    // the status changes again.
    const backdrop = opened && !deleting ? (sheet.current.f7Actions()?.backdropEl as HTMLElement | undefined) : undefined;
    if (!backdrop) return;
    const close = () => setMenuOpenedFor(null);
    backdrop.addEventListener('click', close);
    // Removes the very function that was added. Without it, each reopening would leave one more
    // listener on the backdrop.
    return () => backdrop.removeEventListener('click', close);
  }, [opened, deleting, setMenuOpenedFor]);

  // Passes run to the confirmation dialog instead of calling it, so blocking and dismissing a
  // report wait for the reader's answer.
  const confirmThen = (textId: string, run: () => void) => showConfirm(t(textId), t('nuvel_zov_community_title'), run);
  const openReplyPopup = () => setReplyPopupOpened(true);
  const openEditPopup = () => setEditPopupOpened(true);
  const removeUserGeneratedContentsRequest = (id: string) => {
    const path = idPath`/userGeneratedContents/${id}`;
    // No request is sent when idPath gives no path for the id.
    if (path) internalRemoveUserGeneratedContents(path, { method: 'DELETE' });
  };
  const handleDeletion = () => {
    // The confirming button keeps the sheet open and stays tappable while the spinner shows, so a
    // second tap gets here and must not send a second DELETE.
    if (!deleting) removeUserGeneratedContentsRequest(comment._id);
  };
  const confirmActionBlockComment = () =>
    confirmThen('nuvel_zov_confirm_block_comment', () => mutateBlockedContents({ type: 'comment', contentId: comment._id }));
  const confirmActionBlockCommentAuthor = () =>
    confirmThen('nuvel_zov_confirm_block_comment_author', () => authorId && mutateBlockedContents({ type: 'user', contentId: authorId }));
  const handleUnreportComment = () =>
    confirmThen('nuvel_zov_confirm_unreport_comment', () => mutateUnreportContents({ type: 'comment', contentId: comment._id }));
  // Data that is not a string is copied as an empty string, and the result of the write is not
  // awaited.
  const copy = () => void writeClipboardText(typeof comment.data === 'string' ? comment.data : '');

  // Builds an entry that closes the sheet when tapped, the kit's default for buttons. The key
  // serves as React key and as class suffix: "report" gives CommentActions__report. The two
  // deletion buttons are written out below because they need close={false}.
  const entry = (key: string, label: string, onClick: () => void, bold = true) => (
    <ActionsButton key={key} className={`CommentActions__${key}`} strong={bold} color="blue" onClick={onClick}>
      {t(label)}
    </ActionsButton>
  );

  return (
    <KitModalPortal>
      <Actions
        className="CommentActions"
        ref={sheet}
        opened={opened}
        closeByBackdropClick={false}
        onActionsClosed={() => {
          // Runs once the sheet has closed, whether by Cancel, an entry or the backdrop. Clearing
          // the comment brings the parent's state in line with the kit, so setting the same
          // comment later opens the sheet again; clearing the armed flag makes the next opening
          // start from "Delete".
          setMenuOpenedFor(null);
          setConfirmDelete(false);
        }}
      >
        <ActionsGroup className={deleting ? 'processing' : ''}>
          <ActionsLabel>{t('nuvel_zov_comments_actions_title')}</ActionsLabel>
          {!own && isReportedBy.includes('comment') && entry('unreport', 'nuvel_zov_comments_actions_unreport_comment', handleUnreportComment)}
          {!own && !isReportedBy.includes('comment') && entry('report', 'nuvel_zov_comments_actions_report_comment', () => setReportPopupOpened(comment))}
          {!own && !isReportedBy.includes('user') && entry('reportUser', 'nuvel_zov_comments_actions_report_user', () => setReportUserPopupOpened(comment))}
          {signedIn && !own && entry('block', 'nuvel_zov_comment_actions_block', confirmActionBlockComment)}
          {signedIn && !own && authorId && entry('blockAuthor', 'nuvel_zov_comment_actions_block_author', confirmActionBlockCommentAuthor)}
          {entry('copy', 'nuvel_zov_comments_actions_copy', copy)}
          {signedIn && entry('reply', 'nuvel_zov_comments_actions_reply', openReplyPopup)}
          {perms.edit && entry('edit', 'nuvel_zov_comments_actions_edit', openEditPopup, false)}
          {perms.delete && confirmDelete && (
            <ActionsButton key="confirm" className="confirm-deletion" close={false} onClick={handleDeletion}>
              {deleting ? <Preloader size={20} color="white" /> : t('nuvel_zov_comments_actions_delete_confirm')}
            </ActionsButton>
          )}
          {perms.delete && !confirmDelete && (
            <ActionsButton key="delete" className="CommentActions__delete" color="blue" close={false} onClick={() => setConfirmDelete(true)}>
              {t('nuvel_zov_comments_actions_delete')}
            </ActionsButton>
          )}
          <ActionsButton key="cancel" className="CommentActions__cancel">
            {t('nuvel_zov_comments_actions_cancel')}
          </ActionsButton>
        </ActionsGroup>
      </Actions>
    </KitModalPortal>
  );
}
