// Stand-in for the comment's actions sheet until the comment-writing work builds it in full: it offers the
// entries whose wiring the comment item already holds (block the comment or its author, withdraw a report).
import { useContext } from 'react';
import { Actions, ActionsButton, ActionsGroup, ActionsLabel } from 'framework7-react';
import { useIntl } from 'react-intl';
import { UserContext } from '../../contexts/UserContext';
import type { FetchState, APIRequest } from '../../libs/api/fetchHooks';
import { showConfirm } from '../../libs/kit';
import type { ContentRef } from '../../libs/moderation';
import { getUserId } from '../../libs/queryUtils';
import type { CommentRecord } from '../../utils/CustomPropTypes';
import type { ReportedBy } from './commentMarks';

export interface CommentActionsProps {
  setReplyPopupOpened: (opened: boolean) => void;
  setEditPopupOpened: (opened: boolean) => void;
  internalRemoveUserGeneratedContents: APIRequest;
  comment: CommentRecord;
  mutateBlockedContents: (ref: ContentRef) => void;
  mutateUnreportContents: (ref: ContentRef) => void;
  removeUserGeneratedContentsResponse: FetchState;
  menuOpenedFor: CommentRecord | null;
  setMenuOpenedFor: (comment: CommentRecord | null) => void;
  confirmDelete: boolean;
  setConfirmDelete: (armed: boolean) => void;
  setReportPopupOpened: (comment: CommentRecord | null) => void;
  setReportUserPopupOpened: (comment: CommentRecord | null) => void;
  isReportedBy: ReportedBy;
}

export default function CommentActions({ comment, mutateBlockedContents, mutateUnreportContents, menuOpenedFor, setMenuOpenedFor, setConfirmDelete, isReportedBy }: CommentActionsProps) {
  const intl = useIntl();
  const { notLogged } = useContext(UserContext);
  const own = Boolean(comment.user?._id) && comment.user?._id === getUserId();
  const title = intl.formatMessage({ id: 'nuvel_zov_community_title' });
  const confirmThen = (textId: string, run: () => void) => showConfirm(intl.formatMessage({ id: textId }), title, run);
  const authorId = comment.user?._id;

  return (
    <Actions
      className="CommentActions"
      opened={menuOpenedFor === comment}
      onActionsClosed={() => {
        setMenuOpenedFor(null);
        setConfirmDelete(false);
      }}
    >
      <ActionsGroup>
        <ActionsLabel>{intl.formatMessage({ id: 'nuvel_zov_comments_actions_title' })}</ActionsLabel>
        {!own && isReportedBy.includes('comment') && (
          <ActionsButton strong onClick={() => confirmThen('nuvel_zov_confirm_unreport_comment', () => mutateUnreportContents({ type: 'comment', contentId: comment._id }))}>
            {intl.formatMessage({ id: 'nuvel_zov_comments_actions_unreport_comment' })}
          </ActionsButton>
        )}
        {!notLogged && !own && (
          <ActionsButton strong onClick={() => confirmThen('nuvel_zov_confirm_block_comment', () => mutateBlockedContents({ type: 'comment', contentId: comment._id }))}>
            {intl.formatMessage({ id: 'nuvel_zov_comment_actions_block' })}
          </ActionsButton>
        )}
        {!notLogged && !own && authorId && (
          <ActionsButton strong onClick={() => confirmThen('nuvel_zov_confirm_block_comment_author', () => mutateBlockedContents({ type: 'user', contentId: authorId }))}>
            {intl.formatMessage({ id: 'nuvel_zov_comment_actions_block_author' })}
          </ActionsButton>
        )}
        <ActionsButton>{intl.formatMessage({ id: 'nuvel_zov_comments_actions_cancel' })}</ActionsButton>
      </ActionsGroup>
    </Actions>
  );
}
