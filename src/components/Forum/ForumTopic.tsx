/*
 * Draws a topic page from its props: the parent holds the topic, the replies, the typed reply and
 * the loading flags, and the reader's actions go back to it through callbacks. Three early exits
 * come first, in the order loading, error, no topic, so the card below them can count on a topic.
 * Under the card, the restriction notice and the replies count do not depend on reading rights,
 * while the replies and the reply form need a topic that is readable in full.
 */
import type { MouseEvent } from 'react';
import { Block, BlockTitle, Button, Card, CardContent, CardFooter, CardHeader, Chip, Icon, Link, List, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import ErrorBlock from '../ErrorBlock';
import FormattedTextUserMessage from '../FormattedTextUserMessage';
import type { UserContextValue } from '../../contexts/UserContext';
import { useWhenTrue } from '../../libs/effectHooks';
import { forumDateTime, hasMore, listKeys, type ForumReplyRecord, type ForumTopicRecord } from '../../libs/forum/forumApi';
import ForumReplyItem from './ForumReplyItem';
import ForumTopicReplyBlock from './ForumTopicReplyBlock';
import ForumTopicRestrictionMessage from './ForumTopicRestrictionMessage';
import { forumNavigate } from './forumNavigation';
import './Forum.css';

export interface ForumTopicProps {
  /**
   * Any truthy value replaces the whole topic view with the error block, even when a topic is
   * already there.
   */
  error?: unknown;
  /** The error came from posting a reply: the form stays under it with what was typed. */
  postError?: boolean;
  /** Loads again what failed to load. */
  retry?: () => void;
  /**
   * The answer decides what happens to the typed text: the reply form empties it on true and keeps
   * it on false.
   */
  handleReply: (text: string) => Promise<boolean>;
  loading: boolean;
  loadMoreReplies: () => void;
  markAsViewed: () => void;
  replies: ForumReplyRecord[];
  /**
   * The total shown in the title, not the number loaded: it is set against `replies.length` to
   * decide whether the load-more button is drawn.
   */
  repliesCount: number;
  /**
   * Only adds a preloader above the list; the replies already loaded stay in view.
   */
  repliesLoading: boolean;
  /**
   * Not called here: each reply item gets it together with the topic.
   */
  setTopic: (topic: ForumTopicRecord) => void;
  openReportingPopup: (params: { topic?: ForumTopicRecord; reply?: ForumReplyRecord }) => void;
  toggleLike: () => void;
  topic?: ForumTopicRecord;
  user: UserContextValue;
  replyText: string;
  setReplyText: (text: string) => void;
}

/** What the topic page shows: the topic's card, its notice, its replies and the reply form. */
export default function ForumTopic(props: ForumTopicProps) {
  const { error, postError, handleReply, loading, loadMoreReplies, markAsViewed, replies, repliesCount, repliesLoading } = props;
  const { setTopic, openReportingPopup, toggleLike, topic, user, replyText, setReplyText, retry } = props;
  const intl = useIntl();
  // Hooks must run in the same order on every render, so this call has to stay above the early
  // returns. A topic with only `previewOnly` set still meets the condition; one with `cannotRead`
  // does not.
  useWhenTrue(topic && !topic.cannotRead, markAsViewed);

  // Tested before the error, so a new load started while an old error is still set shows the
  // preloader and not that error.
  if (loading) {
    return (
      <Block className="text-align-center">
        <Preloader />
      </Block>
    );
  }
  // After a failed post no `retry` is handed over, because it loads data again and would not send
  // the reply; the form under the error is the way to send it once more.
  if (error) {
    return (
      <>
        <ErrorBlock error={error as { message?: unknown }} onRetry={postError ? undefined : retry} />
        {postError ? <ForumTopicReplyBlock handleReply={handleReply} user={user} replyText={replyText} setReplyText={setReplyText} /> : null}
      </>
    );
  }
  // Covers the state with no load running, no error and no topic; it also narrows the type, so the
  // code below needs no further check.
  if (!topic) return null;

  // Goes by `createdBy` and not by the author record, so the tap does not depend on
  // `topic.author`, which may be missing.
  const openAuthor = (event: MouseEvent) => {
    event.preventDefault();
    forumNavigate('/forum/profile/', topic.createdBy);
  };
  // Handed to the reply items too, so that they can write dates the same way as the card.
  const formatDate = (date: unknown) => forumDateTime(intl, date);
  // Compared strictly, so a missing `liked` counts as not liked.
  const liked = topic.liked === true;
  // Both flags must be off. With `previewOnly` true and `cannotRead` false, the card still shows
  // the topic's content, but the replies, the load-more button and the reply form are left out.
  const readable = !topic.previewOnly && !topic.cannotRead;
  // Keys are matched to replies by position (`keys[index]` in the list below), so they must come
  // from the same array in the same order.
  const keys = listKeys(replies);

  // Title, content and username pass through `String(... ?? '')`, so a missing one shows as empty
  // text and not as "undefined"; a missing likes count shows as 0.
  return (
    <>
      <Card className="ForumTopic-card">
        <CardHeader className="ForumTopic-header">
          <div className="ForumTopic-author-line">
            <Link onClick={openAuthor} className="ForumTopic-avatar">
              <Icon f7="person_circle_fill" size={44} className="ForumMuted" />
            </Link>
            <div>
              <Link onClick={openAuthor} className="ForumTopic-author" style={{ fontWeight: 600 }}>
                {String(topic.author?.profile?.username ?? '')}
              </Link>
              <div className="ForumTopic-date ForumMuted" style={{ fontSize: 12 }}>
                {formatDate(topic.createdAt)}
              </div>
            </div>
          </div>
          {topic.solved ? (
            <Chip
              className="ForumTopic-solved"
              color="green"
              text={intl.formatMessage({ id: 'nuvel_zov_forum_topic_page_solved_chip', defaultMessage: 'Résolu' })}
            />
          ) : null}
        </CardHeader>
        <CardContent>
          <h2 className="ForumTopic-title">{String(topic.title ?? '')}</h2>
          <div className="ForumTopic-content" style={{ whiteSpace: 'pre-wrap' }}>
            {topic.cannotRead ? (
              intl.formatMessage({
                id: 'nuvel_zov_forum_topic_page_cannot_read_content', defaultMessage: "Vous n'avez pas les autorisations suffisantes pour lire ce contenu",
              })
            ) : (
              <FormattedTextUserMessage text={String(topic.content ?? '')} />
            )}
          </div>
        </CardContent>
        <CardFooter>
          <Button small fill={liked} color={liked ? 'red' : undefined} className={liked ? 'ForumTopic-like hit-44' : 'ForumTopic-like ForumMuted hit-44'} onClick={toggleLike}>
            <Icon f7={liked ? 'heart_fill' : 'heart'} size={16} /> <span className="like-count">{topic.stats?.likesCount ?? 0}</span>
          </Button>
          <Button small className="ForumTopic-report ForumMuted hit-44" onClick={() => openReportingPopup({ topic })}>
            <Icon f7="flag" size={16} /> <span>{intl.formatMessage({ id: 'nuvel_zov_forum_topic_page_report_content_button', defaultMessage: 'Signaler' })}</span>
          </Button>
        </CardFooter>
      </Card>
      <ForumTopicRestrictionMessage restrictedBy={topic.restrictedBy} />
      <BlockTitle className="ForumTopic-replies-count">
        {intl.formatMessage({ id: 'nuvel_zov_forum_topic_page_replies_count_blocktitle', defaultMessage: '{count} réponses' }, { count: repliesCount })}
      </BlockTitle>
      {readable ? (
        <>
          {repliesLoading ? (
            <Block className="text-align-center">
              <Preloader />
            </Block>
          ) : null}
          {/* The replies are our components, which the kit's list would put outside its list element. */}
          <List mediaList className="ForumTopic-replies">
            <ul>
              {replies.map((reply, index) => (
                <ForumReplyItem
                  key={keys[index]}
                  reply={reply}
                  topic={topic}
                  user={user}
                  formatDate={formatDate}
                  setTopic={setTopic}
                  openReportingPopup={openReportingPopup}
                />
              ))}
            </ul>
          </List>
          {hasMore(repliesCount, replies.length) ? (
            <Block>
              <Button className="ForumTopic-more hit-44" onClick={loadMoreReplies}>
                {intl.formatMessage({ id: 'nuvel_zov_forum_topic_page_replies_load_more_button', defaultMessage: 'Charger plus' })}
              </Button>
            </Block>
          ) : null}
          <ForumTopicReplyBlock handleReply={handleReply} user={user} replyText={replyText} setReplyText={setReplyText} />
        </>
      ) : null}
    </>
  );
}
