/*
 * Loads a topic and its replies as two independent requests and hands them to ForumTopic with the
 * callbacks to like, reply, report and load more. Both requests and the posting of a reply share
 * one error state, so separate refs remember which load failed and retry repeats just that.
 * Changes to the topic are also passed on through forumStatics, which keeps a list elsewhere in
 * step with this page.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Link, Navbar, NavLeft, NavTitle, Page } from 'framework7-react';
import { useIntl } from 'react-intl';
import ForumReportContentPopup from '../../components/Forum/ForumReportContentPopup';
import ForumTopic from '../../components/Forum/ForumTopic';
import { UserContext } from '../../contexts/UserContext';
import { useOnceWhen, useWhenChange } from '../../libs/effectHooks';
import {
  applyLike,
  getReplies,
  getTopic,
  likeTopic,
  mergePage,
  postReply,
  viewTopic,
  type ForumPage as ForumListPage,
  type ForumReplyRecord,
  type ForumTopicRecord,
} from '../../libs/forum/forumApi';
import { forumStatics } from '../../libs/forum/forumStatics';
import './ForumPages.css';

export interface ForumTopicPageProps {
  topicId: string;
  topic?: ForumTopicRecord;
}

/**
 * What the report popup is about; CLOSED, without topic or reply, is its resting state.
 */
interface ReportingParams {
  opened: boolean;
  topic?: ForumTopicRecord;
  reply?: ForumReplyRecord;
}

const CLOSED: ReportingParams = { opened: false };
const NO_REPLIES: ForumListPage<ForumReplyRecord> = { items: [], totalCount: 0 };

/**
 * Counting a view is secondary, so a failure is logged and never reaches the error state.
 */
const logViewError = (topicId: string) => (error: unknown) => console.log('VERBOSE Caught error adding view to topic', topicId, error);

/** One topic with its replies page by page and the reply form. */
export default function ForumTopicPage({ topicId, topic: topicProp }: ForumTopicPageProps) {
  const intl = useIntl();
  const user = useContext(UserContext);
  const [loading, setLoading] = useState(!topicProp);
  const [repliesLoading, setRepliesLoading] = useState(true);
  const [error, setError] = useState<unknown>(undefined);
  const [postError, setPostError] = useState(false);
  const [topic, setTopic] = useState<ForumTopicRecord | undefined>(topicProp);
  // The replies and `repliesCount`, the topic's number of replies.
  const [repliesList, setRepliesList] = useState<ForumListPage<ForumReplyRecord>>(NO_REPLIES);
  const [replyText, setReplyText] = useState('');
  const [reportingPopupParams, setReportingPopupParams] = useState<ReportingParams>(CLOSED);
  const signedIn = !user.pending && !user.notLogged;

  // Clears both parts of the error together, so that postError cannot outlive the error it
  // describes.
  const startRequest = () => {
    setError(undefined);
    setPostError(false);
  };
  // Curried so that the caller fixes the origin first: true marks a failed post, false a failed
  // load.
  const fail = (fromPosting: boolean) => (e: unknown) => {
    setError(e);
    setPostError(fromPosting);
  };

  // What failed to load, for the error's Retry: the topic, and the page of replies from this position.
  const topicFailed = useRef(false);
  // Null means no failure. Zero is a real position, that of the first page, so this must be
  // compared with null and not tested for truth.
  const repliesFailedAt = useRef<number | null>(null);

  const refreshTopic = () => {
    setLoading(true);
    startRequest();
    topicFailed.current = false;
    getTopic(topicId)
      .then(setTopic, (e: unknown) => {
        topicFailed.current = true;
        fail(false)(e);
      })
      .finally(() => setLoading(false));
  };
  // A topic passed in as a prop is shown as it is and not fetched again.
  useOnceWhen(signedIn, () => {
    if (!topicProp) refreshTopic();
  });

  // Every change of the topic (fetched, liked, solved) reaches the list of the category page that owns it.
  useEffect(() => {
    // The record received as a prop is not echoed back; only a different object, as after a fetch
    // or a like, is passed on.
    if (topic && topic !== topicProp && topic._id) forumStatics.setTopicFieldsWithId.current?.(topic._id, topic);
  }, [topic, topicProp]);

  // Waits for a topic that can actually be read: one marked cannotRead or previewOnly does not
  // count as viewed here.
  useOnceWhen(topic?._id && !topic.cannotRead && !topic.previewOnly, () => {
    if (topic) viewTopic(topic._id).catch(logViewError(topic._id));
  });
  const markAsViewed = useCallback(() => {
    viewTopic(topicId).catch(logViewError(topicId));
  }, [topicId]);

  // The like is applied once the server has answered, to the topic as it stands then, so a change
  // made in between is kept. A failure is only logged.
  const toggleLike = () => {
    likeTopic(topicId).then(
      (liked) => setTopic((current) => (current ? applyLike(current, liked) : current)),
      (e: unknown) => console.log('VERBOSE Caught error adding like to topic', topicId, e),
    );
  };

  // Two taps on "more" can come before the next render: what is on its way now decides.
  const repliesInFlight = useRef(false);
  // Has no guard of its own: a first load or a retry goes straight through, while loadMoreReplies
  // checks the ref beforehand. A failure records the start position, so a page that failed at 20
  // is retried from 20.
  const loadReplies = useCallback((start: number) => {
    repliesInFlight.current = true;
    repliesFailedAt.current = null;
    setRepliesLoading(true);
    setError(undefined);
    setPostError(false);
    getReplies(topicId, start)
      .then((page) => setRepliesList((current) => mergePage(current.items, page, start > 0)))
      .catch((e: unknown) => {
        repliesFailedAt.current = start;
        setError(e);
        setPostError(false);
      })
      .finally(() => {
        repliesInFlight.current = false;
        setRepliesLoading(false);
      });
  }, [topicId]);

  useWhenChange(topicId, () => loadReplies(0));

  const loadMoreReplies = () => {
    if (!repliesInFlight.current) loadReplies(repliesList.items.length);
  };

  // Resolves to false only when posting fails. Blank text or a user who is not signed in gives
  // true without any request.
  const handleReply = async (text: string): Promise<boolean> => {
    if (!text.trim() || user.pending || user.notLogged) return true;
    setRepliesLoading(true);
    startRequest();
    try {
      const reply = await postReply(topicId, text);
      // The new reply goes first and the total rises with it: 10 loaded of 25 become 11 of 26, and
      // the next page is then asked for from position 11.
      setRepliesList((current) => ({ items: [reply, ...current.items], totalCount: current.totalCount + 1 }));
      return true;
    } catch (e) {
      fail(true)(e);
      return false;
    } finally {
      setRepliesLoading(false);
    }
  };

  // Each load that failed is repeated, both if both did. A failed post sets neither ref, so it is
  // not sent again from here.
  const retryLoad = () => {
    const repliesFrom = repliesFailedAt.current;
    if (topicFailed.current) refreshTopic();
    if (repliesFrom !== null) loadReplies(repliesFrom);
  };

  const openReportingPopup = useCallback((params: { topic?: ForumTopicRecord; reply?: ForumReplyRecord }) => {
    // Called with neither a topic nor a reply, this leaves the popup closed.
    setReportingPopupParams({ opened: !!(params.topic || params.reply), topic: params.topic, reply: params.reply });
  }, []);
  const closeReportingPopup = useCallback(() => setReportingPopupParams(CLOSED), []);

  // Loading outranks an error, and an error outranks the topic's title, even when the topic itself
  // is present and only the replies or a post failed.
  let title: string;
  if (loading) title = intl.formatMessage({ id: 'nuvel_zov_forum_topic_page_title_loading', defaultMessage: 'Chargement...' });
  else if (error) title = intl.formatMessage({ id: 'nuvel_zov_forum_topic_page_title_loading_error', defaultMessage: 'Erreur' });
  else title = String(topic?.title ?? '');

  return (
    <Page className="ForumTopicPage">
      <Navbar>
        <NavLeft>
          <Link back iconF7="arrow_left" className="ForumTopicPage-back" />
        </NavLeft>
        <NavTitle>{title}</NavTitle>
      </Navbar>
      <ForumTopic
        error={error}
        postError={postError}
        retry={retryLoad}
        handleReply={handleReply}
        loading={loading}
        loadMoreReplies={loadMoreReplies}
        markAsViewed={markAsViewed}
        replies={repliesList.items}
        repliesCount={repliesList.totalCount}
        repliesLoading={repliesLoading}
        setTopic={setTopic}
        openReportingPopup={openReportingPopup}
        toggleLike={toggleLike}
        topic={topic}
        user={user}
        replyText={replyText}
        setReplyText={setReplyText}
      />
      <ForumReportContentPopup
        opened={reportingPopupParams.opened}
        topic={reportingPopupParams.topic}
        reply={reportingPopupParams.reply}
        onClose={closeReportingPopup}
      />
    </Page>
  );
}
