// One comment of a thread and, below it, its replies: author with avatar and medals, relative date, the text
// with line breaks and safe links, reactions, and the actions sheet with the popups it opens. A comment the
// user blocked, or whose author the user blocked, is a placeholder that offers to unblock it.
import { useCallback, useContext, useMemo, useState } from 'react';
import { Button, Icon, Link, List, ListItem, Popover, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import { useMutation, useQueryClient } from '../../libs/query';
import { ApiContext } from '../../contexts/ApiContext';
import { AppContext } from '../../contexts/AppContext';
import { BlockedContentContext } from '../../contexts/BlockedContentContext';
import { LoginContext } from '../../contexts/LoginContext';
import { UserContext } from '../../contexts/UserContext';
import { FETCH_STATES, useAPIFetch } from '../../libs/api/fetchHooks';
import { useRequestGuard, useWhenChange, useWhenTrue } from '../../libs/effectHooks';
import { showConfirm, showToast } from '../../libs/kit';
import {
  customMutationErrorHandler,
  genericMutationErrorHandler,
  getBlockedContentsQueryKey,
  getReportedContentsQueryKey,
  isModerationSuccess,
  putBlockedContentsMutationFn,
  putUnreportedContentsMutationFn,
  type ContentRef,
  type ModerationAnswer,
} from '../../libs/moderation';
import { getByPath } from '../../utils';
import type { AuthorRecord, CommentRecord } from '../../utils/CustomPropTypes';
import { encodeQuery, idPath } from '../../utils/encodeId';
import CardErrorBoundary from '../ArticleCard/CardErrorBoundary';
import { relativeDate, userShortName } from '../ArticleCard/cardUtils';
import UGCReportContentPopup from '../UGCReportContentPopup';
import UGCReportUserPopup from '../UGCReportUserPopup';
import UserMedals from '../UserMedals';
import UserText, { textPieces } from '../UserText';
import KitModalPortal from '../KitModalPortal';
import CommentActions, { commentPerms } from './CommentActions';
import CommentEditPopup from './CommentEditPopup';
import CommentReplyPopup from './CommentReplyPopup';
import { blockedBy, reportedBy, useModerationLists, type BlockedBy, type ReportedBy } from './commentMarks';
import './Comment.css';

/** The page size of older replies. */
export const FETCH_LIMIT = 10;

/**
 * One reaction offered in the popover. The key does three jobs: it goes into the request path,
 * finds the count in the server's answer and marks the user's choice. The class only styles the
 * icon.
 */
export interface ReactionSetting {
  key: string;
  cssClass?: string;
}

/**
 * The server's answer for one comment: counts by reaction key, and the user's own reactions, of
 * which the first alone is read.
 */
interface ReactionsRecord {
  counters?: Record<string, number>;
  self?: string[];
}

/**
 * The two marks are worked out by whoever draws the comment; for replies this component does it
 * from the moderation lists. onChange follows an edit or a new reply, onRemove a deletion. Both
 * are passed unchanged to the replies, so an event at any depth reaches the owner of the thread.
 */
export interface CommentProps {
  article: { _id: string };
  comment: CommentRecord;
  isBlockedBy?: BlockedBy;
  isReportedBy?: ReportedBy;
  onChange: () => void;
  onRemove: () => void;
  parentType: string;
}

/**
 * One shared array for the default: a literal in the parameter list would be a new value at each
 * render, and so a changed prop for the actions sheet.
 */
const NO_MARKS: ReportedBy = [];

/** 1234567 as "1 234 567". */
export function groupDigits(count: number): string {
  // A space goes wherever a whole number of three-digit groups remains up to the end: in 1234567
  // that is after the 1 and after the 4. \B prevents one at the very start, so 999 stays as it is.
  // A fraction is cut off, not rounded.
  return String(Math.trunc(count)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** The counts shown: the server's, moved by the user's taps since it answered. */
export function shownReactions(answer: ReactionsRecord | undefined, userReaction: string | false | null): Record<string, number> {
  // Copied because the moves below write to it, while the answer belongs to the request's state.
  const counts: Record<string, number> = { ...(answer?.counters ?? {}) };
  // Without the server's own reaction there is no telling whether the user is already counted, so
  // nothing is moved yet.
  if (!answer) return counts;
  const serverKey = answer.self?.[0];
  // False (no reaction known) and null (reaction taken back) both count as having none.
  const mine = userReaction || undefined;
  // If the two agree, the server's count already includes the user. Otherwise, with like 3, love 1
  // and a server reaction of like, a choice of love gives 2 and 2, and a withdrawal gives 2 and 1.
  // A key the server has not counted yet starts from 0.
  if (serverKey !== mine) {
    if (serverKey) counts[serverKey] = (counts[serverKey] ?? 0) - 1;
    if (mine) counts[mine] = (counts[mine] ?? 0) + 1;
  }
  return counts;
}

export function CommentAvatar({ user, iconSize = 25 }: { user?: AuthorRecord; iconSize?: number }) {
  const avatar = user?.profile?.avatar;
  // A missing, empty or non-text avatar falls back to the person icon.
  if (typeof avatar === 'string' && avatar !== '') return <img className="nuvel_zov_ArticleComment__profile-picture" src={avatar} alt="" />;
  return (
    <div className="nuvel_zov_ArticleComment__profile-picture nuvel_zov_ArticleComment__profile-picture--default">
      <i className="icon f7-icons" style={{ fontSize: iconSize }}>
        person_fill
      </i>
    </div>
  );
}

/** The text with its line breaks; nothing is read as markup. */
export function CommentData({ data }: { data: string }) {
  return <>{textPieces(data)}</>;
}

export function CommentUsername({ user }: { user?: AuthorRecord }) {
  return (
    <div className="comment-title">
      <CommentAvatar user={user} />
      <span className="comment-author">{userShortName(user)}</span>
      <UserMedals medals={user?.medals ?? {}} />
    </div>
  );
}

// Only web and mail addresses become links; anything else stays text.

export function Comment({ article, comment, isBlockedBy = false, isReportedBy = NO_MARKS, onChange, onRemove, parentType }: CommentProps) {
  const intl = useIntl();
  const queryClient = useQueryClient();
  const { userId } = useContext(ApiContext);
  const user = useContext(UserContext);
  const { openLogin } = useContext(LoginContext);
  const { settings } = useContext(AppContext);
  const { unblockContent, refresh: refreshBlocked } = useContext(BlockedContentContext);
  // Used for the replies only, which are drawn by this same component; this comment's own marks
  // arrive as props.
  const lists = useModerationLists();

  const [confirmDelete, setConfirmDelete] = useState(false);
  const [editPopupOpened, setEditPopupOpened] = useState(false);
  // Holds the record the sheet was opened for, with null meaning closed. It also highlights the
  // item while the sheet is open.
  const [menuOpenedFor, setMenuOpenedFor] = useState<CommentRecord | null>(null);
  const [replyPopupOpened, setReplyPopupOpened] = useState(false);
  const [reportPopupOpened, setReportPopupOpened] = useState<CommentRecord | null>(null);
  const [reportUserPopupOpened, setReportUserPopupOpened] = useState<CommentRecord | null>(null);
  // Replies, kept oldest first. Null means that the record embeds no list, and then neither
  // replies nor the button for older ones are drawn, whatever the count. An empty array still
  // draws the block, with the button if the count is above 0.
  const [responses, setResponses] = useState<CommentRecord[] | null>(null);
  // A key is the user's reaction, false means none is known from the server, and null means the
  // user took it back.
  const [userReaction, setUserReaction] = useState<string | false | null>(false);
  const [reactionsOpened, setReactionsOpened] = useState(false);
  const [reactionButton, setReactionButton] = useState<HTMLElement | null>(null);

  const reactionsPath = idPath`/userGeneratedContents/${comment._id}/reactions`;
  const [reactions] = useAPIFetch<ReactionsRecord>(reactionsPath);
  const [, internalReactToComment] = useAPIFetch();
  const [moreResponses, internalLoadMoreResponses] = useAPIFetch<CommentRecord[]>();
  const [removeUserGeneratedContentsResponse, internalRemoveUserGeneratedContents] = useAPIFetch();

  // Data that is not a string is drawn as an empty text instead of failing in the text renderer.
  const text = typeof comment.data === 'string' ? comment.data : '';
  const authorId = comment.user?._id;
  // Only the edit permission is read here; it decides whether the edit popup is mounted at all.
  const perms = useMemo(() => commentPerms(userId, authorId, user.perms as Record<string, unknown> | undefined), [authorId, user.perms, userId]);

  // A reload of the thread hands new records: the embedded replies replace what was loaded.
  useWhenChange(comment.comments, (comments) => setResponses(Array.isArray(comments) ? [...comments].reverse() : null));

  // The answer sets the starting selection. Later taps move userReaction alone while the answer
  // stays as received, and the difference between the two is what shownReactions applies to the
  // counts. Writing taps into the answer as well would count them twice.
  useWhenTrue(reactions.status === FETCH_STATES.fulfilled, () => setUserReaction(reactions.json?.self?.[0] ?? false));
  const commentReactions = shownReactions(reactions.status === FETCH_STATES.fulfilled ? reactions.json : undefined, userReaction);
  const allReactionsList = useMemo(() => {
    const list = getByPath<unknown>(settings, 'nuvel.reactions.comments', []);
    // The settings may hold anything: a value that is not a list offers no reactions, and entries
    // without a text key are dropped, since the key is needed for the path, the count and the list
    // item.
    return Array.isArray(list) ? (list as ReactionSetting[]).filter((r) => r && typeof r.key === 'string') : [];
  }, [settings]);

  // Closes the popover, sends the tapped key and moves the selection at once, without waiting for
  // the answer. A signed-out user is sent to the login screen before anything is sent or counted.
  const handleReaction = (key: string) => {
    setReactionsOpened(false);
    if (user.notLogged) {
      openLogin();
      return;
    }
    const path = idPath`/userGeneratedContents/${comment._id}/reactions/${key}`;
    if (path) internalReactToComment(path, { method: 'PUT' });
    // Works from the latest selection, so two quick taps follow on from each other: like then like
    // ends at null, like then love ends at love. The request is the same PUT in either case.
    setUserReaction((current) => (current === key ? null : key));
    showToast(intl.formatMessage({ id: 'nuvel_zov_toast_article_liked' }), { position: 'center', closeTimeout: 2000 });
  };

  const responsesGuard = useRequestGuard(moreResponses);
  // Asks for the page that follows the replies already held: with 3 shown, start is 3 and limit
  // 10. Nothing is sent if the id gives no path or the guard declines.
  const loadMoreResponses = () => {
    const base = idPath`/userGeneratedContents/${comment._id}/children`;
    if (!base || !responsesGuard()) return;
    internalLoadMoreResponses(`${base}?${encodeQuery({ start: responses?.length ?? 0, limit: FETCH_LIMIT, children: 'false' })}`);
  };
  // An older page goes before what is shown; a reply already there (after a reload) is not drawn twice.
  useWhenTrue(moreResponses.status === FETCH_STATES.fulfilled, () => {
    // Pages arrive newest first and are shown oldest first. The copy keeps reverse() from
    // reordering the array held by the request's state.
    const page = Array.isArray(moreResponses.json) ? [...moreResponses.json].reverse() : [];
    // Merges into the list as it is now, which a reload may have replaced since the request left.
    // Holding r10 to r12, a page of r9 down to r1 gives r1 to r12. Empty entries in the page are
    // dropped along with the duplicates.
    setResponses((current) => {
      const held = current ?? [];
      const ids = new Set(held.map((r) => r._id));
      return [...page.filter((r) => r && !ids.has(r._id)), ...held];
    });
  });

  // Runs once the server has accepted the deletion: the owner of the thread is told, then the
  // sheet and its confirmation are closed.
  useWhenTrue(removeUserGeneratedContentsResponse.status === FETCH_STATES.fulfilled, () => {
    onRemove();
    setMenuOpenedFor(null);
    setConfirmDelete(false);
  });

  const blockMutation = useMutation({
    mutationFn: putBlockedContentsMutationFn,
    onError: (error) => genericMutationErrorHandler(error, intl),
    onSuccess: (answer: ModerationAnswer) => {
      // A request can go through and still carry an error in its body. That case shows the
      // answer's error and leaves the blocked lists as they are; failures of the request itself go
      // to onError.
      if (answer?.status === 'error') customMutationErrorHandler(answer, intl);
      else {
        void queryClient.invalidateQueries({ queryKey: getBlockedContentsQueryKey });
        // The cards read the context's copy.
        refreshBlocked();
      }
    },
  });
  const unreportMutation = useMutation({
    mutationFn: putUnreportedContentsMutationFn,
    onSuccess: (answer: ModerationAnswer) => {
      if (isModerationSuccess(answer)) void queryClient.invalidateQueries({ queryKey: getReportedContentsQueryKey });
    },
  });
  // The casts narrow both functions to the one-argument form that the actions sheet is given.
  const mutateBlockedContents = blockMutation.mutate as (ref: ContentRef) => void;
  const mutateUnreportContents = unreportMutation.mutate as (ref: ContentRef) => void;

  // Calls onChange without arguments, whatever the popups pass on success.
  const handleChange = useCallback(() => onChange(), [onChange]);
  const handleReportDone = useCallback(() => {
    showToast(intl.formatMessage({ id: 'nuvel_zov_toast_report_done' }), { position: 'center', closeTimeout: 4000 });
  }, [intl]);


  // This return has to stay below every hook: a comment can become blocked or unblocked while
  // mounted, and React needs the same hooks in the same order at each render. The placeholder
  // leaves out the text, the replies, the sheet and the popups.
  if (isBlockedBy === 'user' || isBlockedBy === 'comment') {
    const askToUnblockContent = () => {
      const byUser = isBlockedBy === 'user';
      showConfirm(
        intl.formatMessage({ id: byUser ? 'nuvel_zov_confirm_unblock_comment_author' : 'nuvel_zov_confirm_unblock_comment' }),
        intl.formatMessage({ id: 'nuvel_zov_community_title' }),
        () => {
          // Which id is sent depends on what was blocked: the author's for a user, this comment's
          // otherwise. A record without that id makes no call.
          const id = byUser ? authorId : comment._id;
          if (id) unblockContent(byUser ? 'user' : 'comment', id);
        },
      );
    };
    return (
      <ListItem className="nuvel_zov_ArticleComment nuvel_zov_ArticleComment--blocked" data-comment-id={comment._id}>
        <div slot="title">{intl.formatMessage({ id: 'nuvel_zov_article_blocked_comment' })}</div>
        <Link slot="after" iconF7="ellipsis_vertical" className="comment-unblock" onClick={askToUnblockContent} aria-label={intl.formatMessage({ id: 'nuvel_zov_article_blocked_comment' })} />
      </ListItem>
    );
  }

  // The date of the last change wins over that of creation. With neither, the footer stays empty
  // and no date is computed.
  const dateText = comment.modifiedAt || comment.createdAt ? relativeDate(comment.modifiedAt || comment.createdAt, intl.locale) : '';
  // While a block or an unreport is under way, a preloader takes the place of the text.
  const busy = blockMutation.isPending || unreportMutation.isPending;
  // A missing count becomes 0, so the button for older replies is not offered on a guess.
  const commentsCount = typeof comment.commentsCount === 'number' ? comment.commentsCount : 0;

  return (
    <>
      <ListItem mediaItem className={`nuvel_zov_ArticleComment${menuOpenedFor ? " selected" : ""}`} data-comment-id={comment._id}>
        <div slot="title">
          <CommentUsername user={comment.user} />
        </div>
        <div slot="footer" className="comment-date">
          {dateText}
        </div>
        <div slot="after" className="comment-buttons">
          <Link iconF7="ellipsis_vertical" className="comment-menu" onClick={() => setMenuOpenedFor(comment)} aria-label={intl.formatMessage({ id: 'nuvel_zov_comments_actions_title' })} />
          <Link
            className="comment-react"
            onClick={(event: { currentTarget?: HTMLElement }) => {
              // The button is stored in the same event that opens the popover, so the popover
              // already has its anchor when it opens.
              setReactionButton(event.currentTarget ?? null);
              setReactionsOpened(true);
            }}
          >
            <Icon f7="smiley" />
          </Link>
        </div>
        <div slot="text" className="comment-text">
          {busy ? (
            <Preloader size={20} />
          ) : (
            <UserText text={text} linkClassName="comment-link" />
          )}
        </div>
      </ListItem>
      {responses !== null && (
        <li className="comment-replies">
          <List mediaList className="comment-list comment-replies-list">
            <ul>
              {responses.length < commentsCount && (
                <ListItem className="comments-show_older">
                  <Button slot="title" small className="hit-44" disabled={moreResponses.status === FETCH_STATES.pending} onClick={loadMoreResponses}>
                    {moreResponses.status === FETCH_STATES.pending ? <Preloader size={16} /> : intl.formatMessage({ id: 'nuvel_zov_comments_replies_show_more' })}
                  </Button>
                </ListItem>
              )}
              {responses.map((reply) => (
                <CardErrorBoundary key={`ArticleComment-subComment-${reply._id}`} resetKey={reply}>
                  <Comment
                    article={article}
                    comment={reply}
                    onChange={onChange}
                    onRemove={onRemove}
                    parentType={parentType}
                    isBlockedBy={blockedBy(reply, lists.blocked)}
                    isReportedBy={reportedBy(reply, lists.reported)}
                  />
                </CardErrorBoundary>
              ))}
            </ul>
          </List>
        </li>
      )}
      <CommentActions
        setReplyPopupOpened={setReplyPopupOpened}
        setEditPopupOpened={setEditPopupOpened}
        internalRemoveUserGeneratedContents={internalRemoveUserGeneratedContents}
        comment={comment}
        mutateBlockedContents={mutateBlockedContents}
        mutateUnreportContents={mutateUnreportContents}
        removeUserGeneratedContentsResponse={removeUserGeneratedContentsResponse}
        menuOpenedFor={menuOpenedFor}
        setMenuOpenedFor={setMenuOpenedFor}
        confirmDelete={confirmDelete}
        setConfirmDelete={setConfirmDelete}
        setReportPopupOpened={setReportPopupOpened}
        setReportUserPopupOpened={setReportUserPopupOpened}
        isReportedBy={isReportedBy}
      />
      {perms.edit && <CommentEditPopup comment={editPopupOpened ? comment : null} onClose={() => setEditPopupOpened(false)} onSucceeded={handleChange} />}
      <CommentReplyPopup
        articleId={article._id}
        rootParentType={parentType}
        comment={replyPopupOpened ? comment : null}
        onClose={() => setReplyPopupOpened(false)}
        onSucceeded={handleChange}
      />
      <UGCReportContentPopup ugc={reportPopupOpened} onClose={() => setReportPopupOpened(null)} onSucceeded={handleReportDone} />
      <UGCReportUserPopup ugc={reportUserPopupOpened} onClose={() => setReportUserPopupOpened(null)} onSucceeded={handleReportDone} />
      <KitModalPortal>
        <Popover
          className="article-comment-reactions-popover"
          opened={reactionsOpened}
          targetEl={reactionButton ?? undefined}
          onPopoverClosed={() => setReactionsOpened(false)}
        >
          <div className="article-comment-reactions-grid">
            {allReactionsList.map((reaction) => (
              <Link
                key={reaction.key}
                noLinkClass
                className={`article-comment-reactions-popover-item${userReaction === reaction.key ? ' reaction_selected' : ''}`}
                data-reaction={reaction.key}
                onClick={() => handleReaction(reaction.key)}
              >
                <i className={reaction.cssClass ?? ''} />
                {'\u00a0'}
                {groupDigits(commentReactions[reaction.key] ?? 0)}
              </Link>
            ))}
          </div>
        </Popover>
      </KitModalPortal>
    </>
  );
}

export default Comment;
