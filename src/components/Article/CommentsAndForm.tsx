// The comments section at the foot of an article: the top-level comments 15 at a time, oldest at the top,
// marks for what the user blocked or reported, a reload after every change, and the new-comment form (or a
// sign-in prompt for a signed-out reader).
import { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { Block, BlockTitle, List, ListButton, ListItem, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import { UserContext } from '../../contexts/UserContext';
import { FETCH_STATES, isListAnswer, useAPIFetch } from '../../libs/api/fetchHooks';
import { useRequestGuard, useWhenTrue } from '../../libs/effectHooks';
import type { CommentRecord, UGCRecord } from '../../utils/CustomPropTypes';
import { encodeQuery, idPath } from '../../utils/encodeId';
import CardErrorBoundary from '../ArticleCard/CardErrorBoundary';
import ErrorBlock from '../ErrorBlock';
import Comment from './Comment';
import CommentNewForm, { CommentSignIn } from './CommentNewForm';
import { showModerationDialog } from './moderationDialog';
import { blockedBy, reportedBy, useModerationLists } from './commentMarks';
import { loadCommentKit } from './commentKit';
import './CommentsAndForm.css';

/** The page size of the thread. */
export const FETCH_LIMIT = 15;

export interface CommentsAndFormProps {
  /** The article or user article shown; its `_id` names the thread. */
  article: { _id: string };
  isUserArticle?: boolean;
  /** A back-office preview: no request is made. */
  isPreview?: boolean;
}

const LIST = { accept: isListAnswer };
const asList = (value: unknown): CommentRecord[] => (Array.isArray(value) ? (value as CommentRecord[]).filter((c) => c && typeof c._id === 'string') : []);

export default function CommentsAndForm({ article, isUserArticle = false, isPreview = false }: CommentsAndFormProps) {
  const intl = useIntl();
  const { notLogged } = useContext(UserContext);
  const lists = useModerationLists();
  const parentType = isUserArticle ? 'ugc' : 'article';

  const commentsAPIUrl = isUserArticle ? idPath`/userGeneratedContents/${article._id}/children` : idPath`/nuvel/articles/${article._id}/userGeneratedContents`;
  const firstPage = commentsAPIUrl && !isPreview ? `${commentsAPIUrl}?${encodeQuery({ limit: FETCH_LIMIT, children: 'true' })}` : null;

  const [comments, requestComments] = useAPIFetch<CommentRecord[]>(firstPage, null, LIST);
  const [moreComments, requestMoreComments] = useAPIFetch<CommentRecord[]>(null, null, LIST);
  const [items, setItems] = useState<CommentRecord[]>([]);
  const [infiniteEnabled, setInfiniteEnabled] = useState(true);
  // Bumped by each reload: an older page asked before it belongs to a list that is gone.
  const [generation, setGeneration] = useState(0);
  const [moreGeneration, setMoreGeneration] = useState(0);
  // The comments' sheet and popover need their kit components: the list waits for them.
  const [kitReady, setKitReady] = useState(false);
  useEffect(() => {
    let live = true;
    loadCommentKit().then(
      () => live && setKitReady(true),
      () => live && setKitReady(true),
    );
    return () => {
      live = false;
    };
  }, []);

  const getComments = useCallback(() => {
    if (!firstPage) return;
    setGeneration((g) => g + 1);
    requestComments(firstPage);
  }, [firstPage, requestComments]);

  const getMoreComments = (start: number) => {
    if (!commentsAPIUrl || isPreview) return;
    setMoreGeneration(generation);
    requestMoreComments(`${commentsAPIUrl}?${encodeQuery({ start, limit: FETCH_LIMIT, children: 'true' })}`);
  };

  useWhenTrue(comments.status === FETCH_STATES.fulfilled, () => {
    const page = asList(comments.json);
    setItems([...page].reverse());
    if (comments.input.fetchCount === 0) setInfiniteEnabled(page.length >= FETCH_LIMIT);
  });

  useWhenTrue(moreComments.status === FETCH_STATES.fulfilled, () => {
    const page = asList(moreComments.json);
    if (page.length < FETCH_LIMIT) setInfiniteEnabled(false);
    // A page asked before a reload was counted against the old list: dropped, so nothing shows twice.
    if (moreGeneration !== generation) return;
    setItems((current) => {
      const ids = new Set(current.map((c) => c._id));
      return [...[...page].reverse().filter((c) => !ids.has(c._id)), ...current];
    });
  });

  const olderPending = moreComments.status === FETCH_STATES.pending;
  const olderGuard = useRequestGuard(moreComments);
  const loadMore = () => {
    if (olderGuard()) getMoreComments(items.length);
  };
  const loadLess = () => getComments();
  const handleCommentChange = getComments;
  const handleUgcCreated = useCallback(
    (record: UGCRecord) => {
      if (record?.reviewed === false) {
        showModerationDialog(intl);
        return;
      }
      getComments();
    },
    [getComments, intl],
  );

  const rendered = useMemo(
    () =>
      items.map((item) => (
        // One comment that cannot be drawn leaves only itself out of the thread.
        <CardErrorBoundary key={`ArticleCommentsAndForm-comment-${item._id}`} resetKey={item}>
          <Comment
            article={article}
            parentType={parentType}
            comment={item}
            isBlockedBy={blockedBy(item, lists.blocked)}
            isReportedBy={reportedBy(item, lists.reported)}
            onChange={handleCommentChange}
            onRemove={handleCommentChange}
          />
        </CardErrorBoundary>
      )),
    [article, handleCommentChange, items, lists.blocked, lists.reported, parentType],
  );

  const answered = comments.status === FETCH_STATES.fulfilled || (comments.status === FETCH_STATES.pending && comments.input.fetchCount > 0);
  const loading = comments.status === FETCH_STATES.pending || comments.refreshing || olderPending;

  return (
    <div className="CommentsAndForm" data-article-id={article._id}>
      <BlockTitle>{intl.formatMessage({ id: 'nuvel_zov_article_comments_title' })}</BlockTitle>
      {comments.status === FETCH_STATES.rejected && (
        <Block className="text-align-center">
          <ErrorBlock error={comments.error} onRetry={getComments} />
        </Block>
      )}
      {loading && (
        <div className="CommentsAndForm-loading">
          <Preloader />
        </div>
      )}
      {answered && kitReady && (
        <List mediaList className="comment-list">
          {/* The kit's list puts only its own items in its list element; a comment is one of ours. */}
          <ul>
            {items.length > 0 && infiniteEnabled && (
              <ListButton className={`comments-show_more${olderPending ? " disabled" : ""}`} onClick={loadMore}>
                {intl.formatMessage({ id: 'nuvel_zov_comments_show_more' })}
              </ListButton>
            )}
            {items.length > 0 && !infiniteEnabled && (
              <ListButton className={`comments-show_less${olderPending ? " disabled" : ""}`} onClick={loadLess}>
                {intl.formatMessage({ id: 'nuvel_zov_comments_show_less' })}
              </ListButton>
            )}
            {rendered}
            {items.length === 0 && <ListItem className="comments-none" title={intl.formatMessage({ id: 'nuvel_zov_comments_none' })} />}
          </ul>
        </List>
      )}
      {notLogged ? (
        <CommentSignIn />
      ) : (
        <CommentNewForm parentId={article._id} parentType={parentType} onSucceeded={handleUgcCreated} />
      )}
    </div>
  );
}
