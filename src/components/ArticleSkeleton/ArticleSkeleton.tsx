// One article with everything around it: cover, metadata, counters and reactions, the body, gallery, buttons,
// sharing, advertisements, the comment thread, the login and badge overlays, the app modals and zen mode.
// It serves editorial articles, the back-office preview and user articles.
import { useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Button, Icon, Link } from 'framework7-react';
import { FormattedMessage, useIntl } from 'react-intl';
import { ApiContext } from '../../contexts/ApiContext';
import { AppContext } from '../../contexts/AppContext';
import { BlockedContentContext, getBlockedContentsQueryKey, type BlockMutationAnswer } from '../../contexts/BlockedContentContext';
import { LoginContext } from '../../contexts/LoginContext';
import { TabsContext } from '../../contexts/TabsContext';
import { UserContext } from '../../contexts/UserContext';
import { FETCH_STATES, type FetchState } from '../../libs/api';
import { UserMetricsAPI } from '../../libs/api/userMetrics';
import { isBridge, lockOrientation, unlockOrientation } from '../../libs/bridge';
import { storeAndDownloadData } from '../../libs/downloadFile';
import { useEnv } from '../../libs/envStore';
import { exportIcalEvent } from '../../libs/ical';
import { showAlert, showConfirm, showToast } from '../../libs/kit';
import { customMutationErrorHandler, genericMutationErrorHandler, putBlockedContentsMutationFn } from '../../libs/moderation';
import { useMutation, useQueryClient } from '../../libs/query';
import DocumentLoader from '../../libs/ux/components/document/DocumentLoader';
import Overlay from '../../libs/ux/components/Overlay';
import { config } from '../../config';
import { downloadInBrowser, getByPath } from '../../utils';
import { encodeId, encodeText } from '../../utils/encodeId';
import type { AdvertisementRecord, PictureRecord, ReactionSetting, ReactionsRecord, UGCRecord, VideoRecord } from '../../utils/CustomPropTypes';
import ActionButton from '../ActionButton';
import ArticleTopBar from './ArticleTopBar';
import ArticleAdvertisement from '../ArticleAdvertisement';
import { categoryName, formatArticleDate } from '../ArticleCard/cardUtils';
import { openArticleWebPage } from '../ArticleCard/openArticleWebPage';
import ArticlePollCard from '../ArticlePollCard';
import ArticleThumbnail from '../ArticleThumbnail';
import CommentsAndForm from '../Article/CommentsAndForm';
import Gallery from '../Gallery';
import LoginButton from '../LoginButton';
import MobileTooltip from '../MobileTooltip';
import ShimmerSkeleton from '../ShimmerSkeleton';
import SocialButtons from '../SocialButtons';
import UGCReportContentPopup from '../UGCReportContentPopup';
import UGCReportUserPopup from '../UGCReportUserPopup';
import UserMedals from '../UserMedals';
import UserText from '../UserText';
import { ArticleHtml, useGenericHtmlTransformCallback } from '../useGenericHtmlTransformCallback';
import ArticleActions from './ArticleActions';
import ArticleAppModals from './ArticleAppModals';
import ArticleBadgeOverlayContent from './ArticleBadgeOverlayContent';
import ArticleCounters from './ArticleCounters';
import ArticleGlobalActions from './ArticleGlobalActions';
import {
  advertisementCandidates,
  articleUsername,
  contentFields,
  displayFlags,
  formatCount,
  pdfButtonTitle,
  pickAdvertisement,
  serverReaction,
  shortCategoryName,
  shownReactions,
  shownViews,
  userArticleShareUrl,
  type UserReaction,
  type ViewedArticle,
} from './articleView';
import SwipeOutTop from './SwipeOutTop';
import ZenModeButton from './ZenModeButton';
import { routerBackFrom } from '../../libs/viewRouter';
import './ArticleSkeleton.css';

/**
 * The list is optional: an answer without it goes to advertisementCandidates as undefined.
 */
type AdvertisementsAnswer = { list?: AdvertisementRecord[] };
type Position = 'before' | 'after';

/**
 * Default for the three fetch-state props, typed with never so that it fits any payload. Its init
 * status is neither pending nor fulfilled: a caller that passes no advertisements gets neither
 * placeholder nor advertisement, and one that passes no reactions leaves reactionsFulfilled false.
 */
const EMPTY_STATE: FetchState<never> = { status: FETCH_STATES.init, refreshing: false, input: { fetchCount: 0 } };
/**
 * Kept at module level so its identity is the same on each render; onArticleRemoved is an effect
 * dependency, and a default created inline would rerun that effect every time. As reactToArticle
 * it returns undefined, which handleReaction counts as accepted.
 */
const noop = () => {};
const TOAST_REACTION = { closeTimeout: 2000, position: 'center' } as const;
const TOAST_REPORT = { closeTimeout: 4000, position: 'center' } as const;

/**
 * Requests belong to the caller: their states come in as FetchState props and the user's wishes go
 * out through callbacks. Blocking is the exception, as the component runs that mutation itself.
 * Only article and refreshArticle are required; the other props have defaults that switch their
 * feature off, except routePath, which when absent still shows the top bar.
 */
export interface ArticleSkeletonProps {
  article: ViewedArticle;
  isUserArticle?: boolean;
  isPreview?: boolean;
  isLoading?: boolean;
  isFromSettings?: boolean;
  ableToEditArticle?: boolean;
  ableToDeleteUGC?: boolean;
  advertisements?: FetchState<AdvertisementsAnswer>;
  reactions?: FetchState<ReactionsRecord>;
  /** Sends a reaction; resolves true once the server accepted it. */
  reactToArticle?: (key: string) => Promise<boolean> | void;
  loginOverlayEnabled?: boolean;
  badgeOverlayEnabled?: boolean;
  truncatedArticle?: boolean;
  refreshArticle: () => void;
  removeUserGeneratedContentsRequest?: (id: string) => void;
  removeUserGeneratedContentsResponse?: FetchState;
  onArticleRemoved?: () => void;
  /** The server no longer has the article: it is shown as it was, without reactions, comments or actions. */
  isRemoved?: boolean;
  /** The route the view is shown on: at a view's root ("/") there is no top bar. */
  routePath?: string;
}


/**
 * Stands in for the body text, both while the article loads and while a block request is running.
 */
function SkeletonParagraphs() {
  return (
    <>
      {[0, 1, 2, 3].map((p) => (
        <div key={p} className="article-skeleton">
          <ShimmerSkeleton width="100%" height={10} />
          <ShimmerSkeleton width="100%" height={10} />
          <ShimmerSkeleton width="100%" height={10} />
          <ShimmerSkeleton width="50%" height={10} />
        </div>
      ))}
    </>
  );
}

/**
 * Guarantees a usable Date for the formatters and the calendar export. A string or number is
 * parsed; null, undefined or any other type becomes the current time. Text that does not parse,
 * such as 'abc', gives a Date whose getTime() is NaN, and that is replaced by the current time
 * too.
 */
const validDate = (value: unknown): Date => {
  const date = typeof value === 'string' || typeof value === 'number' ? new Date(value) : new Date();
  return Number.isNaN(date.getTime()) ? new Date() : date;
};

/**
 * One date or a range is decided by comparing the raw fields, not the parsed dates. Equal strings
 * give the single form, and so do two missing values; the same instant written in two different
 * ways is shown as a range.
 */
function EventDates({ article }: { article: ViewedArticle }) {
  const intl = useIntl();
  const start = validDate(article.eventStartDate);
  const end = validDate(article.eventEndDate);
  const day = (date: Date) => <b>{intl.formatDate(date, { year: 'numeric', month: 'numeric', day: 'numeric' })}</b>;
  const time = (date: Date) => <b>{intl.formatTime(date, { hour: 'numeric', minute: '2-digit' })}</b>;
  // The calendar text is built once and then delivered in one of two ways. Outside the native
  // shell the browser downloads it and the function stops there; inside, the bridge stores the
  // file and reports back through a callback, so a failure on that path reaches the user as an
  // alert.
  const exportEvent = () => {
    const text = exportIcalEvent({ start, end, title: typeof article.title === 'string' ? article.title : '', articleId: article._id });
    if (!isBridge()) {
      downloadInBrowser(text, 'text/calendar', 'event.ics');
      return;
    }
    storeAndDownloadData('event.ics', text, 'text/calendar', (error) => {
      if (error) showAlert(error.message);
    });
  };
  return (
    <div className="nuvel-zov-article__event-dates">
      <span>
        {article.eventStartDate === article.eventEndDate ? (
          <FormattedMessage id="nuvel_zov_article_event_date" values={{ date: day(start), time: time(start) }} />
        ) : (
          <FormattedMessage
            id="nuvel_zov_article_event_from_to_dates"
            values={{ fromDate: day(start), fromTime: time(start), toDate: day(end), toTime: time(end) }}
          />
        )}
      </span>
      <Link className="nuvel-zov-article__calendar-link hit-44" onClick={exportEvent} aria-label="event.ics">
        <Icon f7="calendar_badge_plus" size={22} />
      </Link>
    </div>
  );
}

/**
 * Shows at most two categories as chips and folds the others into a tooltip. With five categories
 * there are two links and one plus icon whose tooltip lists the remaining three; with two or fewer
 * there is no icon.
 */
function CategoryChips({ article }: { article: ViewedArticle }) {
  // An entry may be a full record or a bare value, and only a record has an id to encode. When the
  // encoded id is null the chip keeps its label but gets no href, so it leads nowhere. Anything
  // but an array counts as no categories.
  const names = (Array.isArray(article.categories) ? article.categories : []).map((c) => ({ id: encodeId(typeof c === 'object' && c ? c._id : null), name: categoryName(c) }));
  // Also sets how long the tooltip stays: its duration is the text length divided by 10, so 45
  // characters of names give 4.5 and longer lists get more reading time.
  const rest = names
    .slice(2)
    .map((c) => c.name)
    .join(', ');
  return (
    <div className="article-categorys">
      {names.slice(0, 2).map((category, index) => (
        <Link key={index} className="chip article-category" href={category.id === null ? undefined : `/categories/${category.id}`}>
          <span className="chip-label">{shortCategoryName(category.name)}</span>
        </Link>
      ))}
      {names.length > 2 ? (
        <MobileTooltip
          className="article-tooltip"
          id={`${article._id}tooltip`}
          tooltipText={rest}
          tooltipDuration={rest.length / 10}
          onContextMenu={(event: Event) => event.preventDefault()}
        >
          <Icon f7="plus_circle" size={18} />
        </MobileTooltip>
      ) : null}
    </div>
  );
}

/**
 * The article holds only document ids, so each button loads its own document and appears once
 * DocumentLoader hands it over. The label comes from the article and is shared by all of its PDF
 * buttons.
 */
function PdfButton({ id, label }: { id: string; label: unknown }) {
  const intl = useIntl();
  return (
    <DocumentLoader id={id}>
      {(doc) => {
        // The document's fields are not trusted to be strings; anything else becomes an empty
        // string before it reaches the title and the encoder.
        const name = typeof doc.name === 'string' ? doc.name : '';
        const url = typeof doc.url === 'string' ? doc.url : '';
        const title = pdfButtonTitle(label, name, (file) => intl.formatMessage({ id: 'nuvel_zov_article_action_open_file_named' }, { file }));
        // The file's address travels as one segment of the in-app route, where its own slashes
        // would otherwise split the path, hence the encoding. When encodeText gives null there is
        // no route to open and the button is left out.
        const encoded = encodeText(url);
        return encoded === null ? null : <ActionButton title={title} url={`/pdf/${encoded}`} />;
      }}
    </DocumentLoader>
  );
}

/**
 * Most of what is shown is derived anew on each render from the article, the environment settings
 * and the fetch states. Local state holds what must outlast a render: zen mode, open menus and
 * popups, the user's reaction, the chosen advertisements and the landing tab. Three of these are
 * set during render behind a guard, so each guard must become false once its value is stored, or
 * React would render without end.
 */
export default function ArticleSkeleton({
  article,
  isUserArticle = false,
  isPreview = false,
  isLoading = false,
  isFromSettings = false,
  ableToEditArticle = false,
  ableToDeleteUGC = false,
  advertisements = EMPTY_STATE,
  reactions = EMPTY_STATE,
  reactToArticle = noop,
  loginOverlayEnabled = false,
  badgeOverlayEnabled = false,
  truncatedArticle = false,
  refreshArticle,
  removeUserGeneratedContentsRequest = noop,
  removeUserGeneratedContentsResponse = EMPTY_STATE,
  onArticleRemoved = noop,
  isRemoved = false,
  routePath,
}: ArticleSkeletonProps) {
  const intl = useIntl();
  const appContext = useContext(AppContext);
  const { autoLoginToken } = useContext(ApiContext);
  const { currentTab } = useContext(TabsContext);
  const user = useContext(UserContext);
  const { openLogin } = useContext(LoginContext);
  const queryClient = useQueryClient();
  const { refresh: refreshBlocked } = useContext(BlockedContentContext);
  // An empty string stands for a user without an id, so ArticleGlobalActions always receives a
  // string.
  const userId = typeof user._id === 'string' ? user._id : '';

  const displayArticleLikesViews = useEnv('displayArticleLikesViews');
  const displayArticleCommentsCount = useEnv('displayArticleCommentsCount');
  const displayArticleAuthor = useEnv('displayArticleAuthor');
  const feedComments = useEnv('feedArticleCommentsEnabled');
  const communityComments = useEnv('communityArticleCommentsEnabled');
  const feedShare = useEnv('feedArticleShareEnabled');
  const communityShare = useEnv('communityArticleShareEnabled');
  const feedDateFormat = useEnv('articleFromFeedDateFormat');
  const communityDateFormat = useEnv('articleFromCommunityDateFormat');
  // Comments, sharing and date format each have a feed setting and a community setting. All six
  // are read unconditionally, as hooks must be, and isUserArticle then picks the side that
  // applies.
  const areCommentsEnabled = isUserArticle ? communityComments : feedComments;
  const shareEnabled = isUserArticle ? communityShare : feedShare;
  const dateFormat = isUserArticle ? communityDateFormat : feedDateFormat;
  // The setting can hide the author of an editorial article only; a user article names its author
  // whatever the setting says.
  const effectivelyDisplayArticleAuthor = isUserArticle || displayArticleAuthor;

  const [zenMode, setZenMode] = useState(false);
  const [reactionsMenuDisplayed, setReactionsMenuDisplayed] = useState(false);
  // A key means that reaction is chosen. False means none is known, while null is set only by
  // handleReaction after the user withdraws one here. shownReactions receives the value along with
  // the server's counters, so the two empty cases should not be merged without checking it.
  const [userReaction, setUserReaction] = useState<UserReaction>(false);
  const [reactionSending, setReactionSending] = useState(false);
  // Per position, undefined means not chosen yet and null means the choice was made and nothing
  // fitted. renderAdvertisement shows a placeholder for the first case only.
  const [displayedAdvertisements, setDisplayedAdvertisements] = useState<Partial<Record<Position, AdvertisementRecord | null>>>({});
  // The tab this view was first seen on. It is filled once, when currentTab first has a value, and
  // then stays, so it can be compared with the tab the user is on now.
  const [landingTab, setLandingTab] = useState<string | null>(null);
  const [editPopupOpened, setEditPopupOpened] = useState(false);
  const [reportActionsOpened, setReportActionsOpened] = useState(false);
  // The record handed to the report popup, or null when nothing is being reported. ArticleActions
  // sets it and closing the popup clears it; reportAuthor works the same way for the author.
  const [reportArticle, setReportArticle] = useState<UGCRecord | null>(null);
  const [reportAuthor, setReportAuthor] = useState<UGCRecord | null>(null);
  // A ref rather than state, because it only has to stop a second redirect and must not cause a
  // render.
  const webviewRedirected = useRef(false);
  // The way back out of this article's own page, wherever the user is when an answer comes.
  const content = useRef<HTMLDivElement>(null);

  const flags = displayFlags(article);
  const { finalTitle, finalText, finalPictures, finalVideos, finalPdfs } = contentFields(article);
  const anyOverlayEnabled = loginOverlayEnabled || badgeOverlayEnabled;
  // Video wins over pictures: an article with both is shown as a video, and isPicture is then
  // false. The array checks matter because contentFields may leave these values unset.
  const isVideo = Array.isArray(finalVideos) && finalVideos.length > 0;
  const isPicture = !isVideo && Array.isArray(finalPictures) && finalPictures.length > 0;
  // A single picture without video gives false, since the thumbnail area already covers it. Two
  // pictures give true, and so does one picture beside a video, where the thumbnail is given over
  // to the video.
  const isGalleryAvailable = Array.isArray(finalPictures) && (finalPictures.length > 1 || isVideo);
  // The thumbnail sits outside the body that is made inert under an overlay, so playback has to be
  // switched off here. Otherwise user articles autoplay and editorial ones follow their own
  // setting.
  const videoPlayMode = anyOverlayEnabled ? 'none' : isUserArticle ? 'autoplay' : article.videoPlayMode;
  // Only the first action gets a button; further entries are ignored. Its fields are of unknown
  // type and are checked again where the button is rendered.
  const action = Array.isArray(article.actions) ? (article.actions[0] as { title?: unknown; url?: unknown; target?: unknown } | undefined) : undefined;
  const username = articleUsername(article);
  const reactionsFulfilled = reactions.status === FETCH_STATES.fulfilled;
  const views = shownViews(reactions.json, reactionsFulfilled, article.views);
  const { articleReactions, totalReactions } = shownReactions(reactions.json, reactionsFulfilled, article.likes, userReaction);
  const commentsCount = typeof article.commentsCount === 'number' ? article.commentsCount : 0;
  // A user article's link is built from its id and the app's configuration, while an editorial
  // article carries its own.
  const finalShareUrl = isUserArticle
    ? userArticleShareUrl(article._id, { base: config.sharePageUrl, urlScheme: config.urlScheme, appName: config.appName })
    : article.shareUrl;
  // Falls back to an empty list when the setting is absent. The value is still checked with
  // Array.isArray before the buttons are drawn, because the type argument proves nothing at run
  // time.
  const reactionSettings = getByPath<ReactionSetting[]>(appContext.settings, 'nuvel.reactions.articles', []);
  // Gates everything that needs a real record: reading time, the full-screen listener, sharing and
  // comments. It is false while the article has no id yet.
  const hasId = typeof article._id === 'string' && article._id !== '';

  const transformCallback = useGenericHtmlTransformCallback({ autoLoginToken, appContext, openLogin });

  // The user's reaction as the server knows it, whenever the counters arrive.
  const [seenReactions, setSeenReactions] = useState<ReactionsRecord | undefined>(undefined);
  // Compares by identity, so each newly delivered answer is copied once, and a later one replaces
  // what the user chose here, even if its content is equal. Storing seenReactions makes the
  // condition false on the render that follows. Doing this in render rather than in an effect
  // avoids showing the new counters with the old reaction.
  if (reactionsFulfilled && reactions.json !== seenReactions) {
    setSeenReactions(reactions.json);
    setUserReaction(serverReaction(reactions.json) ?? false);
  }

  // Reading time: from the first record with an id, paused on another tab, stopped on leaving.
  const tracked = useMemo(() => (hasId ? { _id: article._id } : null), [hasId, article._id]);
  // Until a tab is known, landingTab is null and the view counts as being on its landing tab, so
  // timing does not wait for it.
  if (currentTab && !landingTab) setLandingTab(currentTab);
  const onLandingTab = landingTab === null || landingTab === currentTab;
  // The tracked object is memoised by id, so a refresh that brings a new article object with the
  // same id does not restart the timer, and stop receives the very object start was given. Opened
  // on tab A, a switch to B runs the cleanup and stops the timer; returning to A starts it again.
  // Previews are not measured.
  useEffect(() => {
    if (isPreview || !tracked || !onLandingTab) return undefined;
    UserMetricsAPI.time.start(tracked);
    return () => UserMetricsAPI.time.stop(tracked);
  }, [isPreview, tracked, onLandingTab]);

  // An inline frame in full screen may turn with the phone; anything else keeps it upright.
  useEffect(() => {
    if (!hasId) return undefined;
    // The event fires on entering and on leaving full screen. On leaving,
    // document.fullscreenElement is null, so the else branch restores portrait and no separate
    // exit handler is needed. Without the native bridge the orientation is left alone.
    const fullScreenChangeCallback = () => {
      if (!isBridge()) return;
      if (document.fullscreenElement instanceof HTMLIFrameElement) unlockOrientation();
      else void lockOrientation('portrait-primary');
    };
    document.addEventListener('fullscreenchange', fullScreenChangeCallback);
    return () => document.removeEventListener('fullscreenchange', fullScreenChangeCallback);
  }, [hasId]);

  // A web-page article opens its page and leaves the view.
  useEffect(() => {
    // The effect runs again whenever the text, token, context or intl changes, so the flag is
    // raised before the page is opened; otherwise a settings update could open it twice. Going
    // back comes last and starts from the content element, which is mounted by the time an effect
    // runs.
    if (article.isWebview !== true || webviewRedirected.current) return;
    webviewRedirected.current = true;
    openArticleWebPage(article.text, autoLoginToken, appContext, intl);
    routerBackFrom(content.current);
  }, [article.isWebview, article.text, autoLoginToken, appContext, intl]);

  // One advertisement per position, chosen once the list is in, for the life of the view.
  const adsPending = isLoading || advertisements.status === FETCH_STATES.pending;
  // Both positions are stored together, so testing "before" alone is enough. pickAdvertisement has
  // to answer with a record or null: undefined would leave the condition true and repeat the
  // update on every render. A later refetch does not change the choice.
  if (!adsPending && advertisements.status === FETCH_STATES.fulfilled && displayedAdvertisements.before === undefined) {
    const list = advertisements.json?.list;
    setDisplayedAdvertisements({
      before: pickAdvertisement(advertisementCandidates(list, 'before')),
      after: pickAdvertisement(advertisementCandidates(list, 'after')),
    });
  }

  // Three outcomes: the chosen advertisement, a shimmer while the choice is still open and
  // something is loading, or nothing. A request that failed or was never made lands in the last
  // case, so no placeholder is left hanging.
  const renderAdvertisement = (position: Position): ReactNode => {
    const chosen = displayedAdvertisements[position];
    if (chosen) return <ArticleAdvertisement advertisement={chosen} position={position} />;
    if (chosen === undefined && adsPending) {
      return (
        <div className="article-advertisement-placeholder">
          <ShimmerSkeleton width="100%" height={10} />
        </div>
      );
    }
    return null;
  };

  // A guest is sent to the login and nothing is submitted. Further taps are ignored while a
  // request is under way, which keeps two answers from overwriting each other. The shown reaction
  // changes only after acceptance, so a refusal needs no rollback.
  const handleReaction = (key: string) => {
    if (user.notLogged) {
      openLogin();
      return;
    }
    if (reactionSending) return;
    setReactionsMenuDisplayed(false);
    setReactionSending(true);
    // Tapping the current reaction withdraws it, and tapping another replaces it: with 'a'
    // selected, 'a' leads to null and 'b' to 'b'. The request carries the tapped key in both
    // cases, so the server has to apply the same toggle.
    const next: UserReaction = userReaction === key ? null : key;
    // Promise.resolve lets a caller return nothing or a promise alike. Only an explicit false is a
    // refusal; the finally step then releases the sending lock whatever the outcome.
    Promise.resolve(reactToArticle(key))
      .then((accepted) => {
        // A caller that reports nothing counts as accepted.
        if (accepted === false) {
          genericMutationErrorHandler(true, intl);
          return;
        }
        setUserReaction(next);
        showToast(intl.formatMessage({ id: 'nuvel_zov_toast_article_liked' }), TOAST_REACTION);
      })
      .finally(() => setReactionSending(false));
  };

  // One mutation serves both the article and its author; the type field tells them apart. While it
  // is pending, the skeleton paragraphs appear above the body.
  const blockMutation = useMutation<BlockMutationAnswer, Error, { type: string; contentId: string }>({
    mutationFn: putBlockedContentsMutationFn,
    onError: (error) => genericMutationErrorHandler(error, intl),
    onSuccess: (answer) => {
      // The request can succeed while its answer reports an error. In that case the user is told
      // why and the view stays open, with the blocked list untouched.
      if (answer?.status === 'error') {
        customMutationErrorHandler(answer, intl);
        return;
      }
      // Not awaited: the refetch may finish after the view has closed, and leaving does not depend
      // on it.
      void queryClient.invalidateQueries({ queryKey: getBlockedContentsQueryKey });
      // The cards read the context's copy.
      refreshBlocked();
      // Leaves the article, as it or its author is now blocked. The content element tells the
      // router which view to step back in, even if the user has moved to another one while
      // waiting.
      routerBackFrom(content.current);
    },
  });
  const communityTitle = intl.formatMessage({ id: 'nuvel_zov_community_title' });
  const confirmActionBlockArticle = () =>
    showConfirm(intl.formatMessage({ id: 'nuvel_zov_confirm_block_article' }), communityTitle, () =>
      blockMutation.mutate({ type: 'userArticle', contentId: article._id }),
    );
  // The author's id is read when the dialog opens, so an article refreshed behind it cannot change
  // who gets blocked. Without a non-empty string id, confirming sends nothing.
  const confirmActionBlockArticleAuthor = () => {
    const authorId = article.user?._id;
    showConfirm(intl.formatMessage({ id: 'nuvel_zov_confirm_block_article_author' }), communityTitle, () => {
      if (typeof authorId === 'string' && authorId !== '') blockMutation.mutate({ type: 'user', contentId: authorId });
    });
  };
  // The deletion itself is the caller's: this only asks for it after confirmation, and the outcome
  // comes back through removeUserGeneratedContentsResponse, which the effect below watches.
  const handleTrash = () =>
    showConfirm(intl.formatMessage({ id: 'nuvel_zov_confirm_deletion' }), communityTitle, () => removeUserGeneratedContentsRequest(article._id));
  const removed = removeUserGeneratedContentsResponse.status === FETCH_STATES.fulfilled;
  const removedSeen = useRef(false);
  // A parent that passes a new onArticleRemoved on each render makes this effect run again while
  // the response is still fulfilled. The ref keeps the callback to one call for as long as the
  // view is mounted.
  useEffect(() => {
    if (!removed || removedSeen.current) return;
    removedSeen.current = true;
    onArticleRemoved();
  }, [removed, onArticleRemoved]);

  const toggleZenMode = useCallback(() => setZenMode((on) => !on), []);
  const onReported = () => showToast(intl.formatMessage({ id: 'nuvel_zov_toast_report_done' }), TOAST_REPORT);

  // The creation date steps in when there is no publication date. An empty string, from a hidden
  // flag or the 'none' format, makes the metadata leave out the date element altogether.
  const shownDate =
    flags.showArticlePublicationDate && dateFormat !== 'none' ? formatArticleDate(article.publicationDate ?? article.createdAt, dateFormat, intl.locale) : '';

  // What a user wrote is plain text, never markup.
  const body = isLoading ? null : isUserArticle ? (
    <div className="user-article-text">
      <UserText text={finalText} />
    </div>
  ) : article.isPoll === true ? (
    <ArticlePollCard pollId={finalText} />
  ) : (
    <ArticleHtml html={finalText} origin={isUserArticle ? 'user' : 'editorial'} transformCallback={transformCallback} />
  );
  // Built once and placed either bare, for raw pages, or inside the styled article wrapper. While
  // loading, the body is null and the skeleton takes its place; the title does not wait for it. A
  // truncated article ends with an ellipsis and the in-content version of the badge message.
  const articleInner = (
    <>
      {!zenMode && flags.showArticleAds ? renderAdvertisement('before') : null}
      {flags.showArticleTitle ? <h1 className="article-title">{finalTitle}</h1> : null}
      {isLoading || blockMutation.isPending ? <SkeletonParagraphs /> : null}
      <div className="article-content">{body}</div>
      {truncatedArticle ? (
        <div className="text-align-center nuvel-zov-article__truncated">
          <div className="nuvel-zov-article__ellipsis">⋅⋅⋅</div>
          <ArticleBadgeOverlayContent article={article} badgeOverlayEnabled={badgeOverlayEnabled} truncatedArticle={truncatedArticle} isInContent />
        </div>
      ) : null}
    </>
  );

  // The cover and metadata go inside SwipeOutTop, driven by zen mode, while the body stays outside
  // it. That is why a zen button also exists outside: the toggle must not depend on the one in the
  // metadata. Zen mode further drops the advertisements, sharing and comments from the body. The
  // report popups sit last and are rendered at all times, receiving null until something is
  // reported.
  return (
    <>
      <ArticleAppModals articleId={article._id} overlay={anyOverlayEnabled} isPreview={isPreview} transformCallback={transformCallback} />
      <Overlay enabled={loginOverlayEnabled} positionTop={300}>
        <div className="nuvel-zov-article__login-overlay">
          <p>{intl.formatMessage({ id: 'nuvel_zov_content_require_connexion' })}</p>
          <LoginButton className="margin-top" />
        </div>
      </Overlay>
      <Overlay enabled={badgeOverlayEnabled} positionTop={300} zIndex={-1}>
        {/* Held under the login veil too, but not painted there (it would show through faintly) nor reachable. */}
        <div className={loginOverlayEnabled ? 'ArticleSkeleton-under-login' : undefined} inert={loginOverlayEnabled}>
          <ArticleBadgeOverlayContent article={article} badgeOverlayEnabled={badgeOverlayEnabled} truncatedArticle={truncatedArticle} isInContent={false} />
        </div>
      </Overlay>
      {!flags.isFullScreen ? (
        <div className={`nuvel-zov-article_zenModeButton${zenMode ? ' nuvel-zov-article_zenModeButton-zenMode' : ''}`}>
          <ZenModeButton zenMode={zenMode} onClick={toggleZenMode} />
        </div>
      ) : null}
      <SwipeOutTop swipe={zenMode}>
        {routePath !== '/' ? (
          <ArticleTopBar title={finalTitle} />
        ) : null}
        <div ref={content}>
          {flags.showThumbnail ? (
            <div className="article-thumbnail">
              <ArticleThumbnail
                isAccessible={isPreview || !anyOverlayEnabled}
                isPicture={isPicture}
                isVideo={isVideo}
                videoPlayMode={videoPlayMode}
                pictures={(finalPictures ?? []) as (PictureRecord | string)[]}
                title={finalTitle}
                videos={(finalVideos ?? []) as (VideoRecord | string)[]}
                mediaCaptions={typeof article.mediaCaptions === 'string' ? article.mediaCaptions : ''}
                displayMethod={article.thumbnailDisplayMethod ?? 'auto-contain-blur'}
              />
            </div>
          ) : null}
          {flags.showArticleMeta ? (
            <div className="article-metadata">
              <div className="article-meta-info">
                {effectivelyDisplayArticleAuthor ? (
                  <span className="nuvel-zov-article__author_medals">
                    <small>{intl.formatMessage({ id: 'nuvel_zov_article_author' }, { username })}</small>
                    {article.user?.medals ? <UserMedals medals={article.user.medals} /> : null}
                  </span>
                ) : (
                  <span />
                )}
                {shownDate ? <span className="date">{shownDate}</span> : null}
              </div>
              {article.isEvent ? <EventDates article={article} /> : null}
              <div className="nuvel-zov-article__categories-and-minor-actions">
                {!isUserArticle ? <CategoryChips article={article} /> : <span />}
                <div className="nuvel-zov-article__minor-actions">
                  <ArticleCounters
                    displayArticleLikesViews={displayArticleLikesViews}
                    displayArticleCommentsCount={displayArticleCommentsCount}
                    areCommentsEnabled={areCommentsEnabled}
                    commentsCount={commentsCount}
                    reactions={reactions}
                    views={views}
                    userReaction={userReaction}
                    setReactionsMenuDisplayed={isRemoved ? noop : setReactionsMenuDisplayed}
                    totalReactions={totalReactions}
                  />
                  <ZenModeButton zenMode={zenMode} onClick={toggleZenMode} />
                </div>
              </div>
              {reactionsMenuDisplayed && !isRemoved ? (
                <div className="nuvel-zov-article__reaction_buttons">
                  {(Array.isArray(reactionSettings) ? reactionSettings : []).map((setting) => (
                    <Button
                      key={setting.key}
                      small
                      className={setting.key === userReaction ? 'reaction_selected' : undefined}
                      onClick={() => handleReaction(setting.key)}
                    >
                      <i className={`reaction-icon ${setting.cssClass ?? ''}`} />
                      {'\u00a0'}
                      {reactions.status === FETCH_STATES.pending ? (
                        <ShimmerSkeleton height={10} width={50} />
                      ) : (
                        <span className="reaction-count">{formatCount(articleReactions[setting.key])}</span>
                      )}
                    </Button>
                  ))}
                </div>
              ) : null}
              {isRemoved ? null : (
                <ArticleGlobalActions
                  ableToDeleteUGC={ableToDeleteUGC}
                  ableToEditArticle={ableToEditArticle}
                  article={article}
                  editPopupOpened={editPopupOpened}
                  handleEdit={() => setEditPopupOpened(true)}
                  handleReport={() => setReportActionsOpened(true)}
                  handleTrash={handleTrash}
                  isFromSettings={isFromSettings}
                  isUserArticle={isUserArticle}
                  refreshArticle={refreshArticle}
                  setEditPopupOpened={setEditPopupOpened}
                  style={{ marginTop: 15 }}
                  userId={userId}
                />
              )}
            </div>
          ) : null}
        </div>
      </SwipeOutTop>
      {/* Under an overlay the gated content takes no taps: its links and widgets are veiled. */}
      <div className="nuvel-zov-article__body" inert={anyOverlayEnabled}>
        {flags.showRawPageArticle ? articleInner : <div className={`article${isUserArticle ? ' user' : ''}`}>{articleInner}</div>}
        {flags.showArticleGallery && isGalleryAvailable ? <Gallery articleTitle={finalTitle} pictures={finalPictures as PictureRecord[]} /> : null}
        {flags.showArticleAction && action ? (
          <div className="block nuvel-zov-article__action">
            <ActionButton
              title={typeof action.title === 'string' ? action.title : ''}
              url={typeof action.url === 'string' ? action.url : ''}
              target={typeof action.target === 'string' ? action.target : undefined}
            />
          </div>
        ) : null}
        {flags.showArticleAction
          ? (finalPdfs ?? []).map((pdf, index) =>
              typeof pdf === 'string' ? (
                <div key={`${pdf}-${index}`} className="block nuvel-zov-article__pdf">
                  <PdfButton id={pdf} label={article.pdfsOpenButton} />
                </div>
              ) : null,
            )
          : null}
        {!zenMode && hasId && flags.showArticleSocial && shareEnabled ? (
          <div className="block nuvel-zov-article__share">
            <SocialButtons url={finalShareUrl} articleId={article._id} />
          </div>
        ) : null}
        {!zenMode && flags.showArticleAds ? <div className="block nuvel-zov-article__after-ad">{renderAdvertisement('after')}</div> : null}
        {!zenMode && hasId && !isRemoved && flags.showArticleComments && areCommentsEnabled ? (
          <CommentsAndForm article={article} isUserArticle={isUserArticle} isPreview={isPreview} />
        ) : null}
      </div>
      {isUserArticle && !isRemoved ? (
        <ArticleActions
          reportActionsOpened={reportActionsOpened}
          setReportActionsOpened={setReportActionsOpened}
          setReportArticle={setReportArticle}
          setReportAuthor={setReportAuthor}
          article={article as unknown as UGCRecord}
          confirmActionBlockArticle={confirmActionBlockArticle}
          confirmActionBlockArticleAuthor={confirmActionBlockArticleAuthor}
        />
      ) : null}
      <UGCReportContentPopup ugc={reportArticle} onClose={() => setReportArticle(null)} onSucceeded={onReported} />
      <UGCReportUserPopup ugc={reportAuthor} onClose={() => setReportAuthor(null)} onSucceeded={onReported} />
    </>
  );
}

/**
 * The same component as the default export, so it can be imported either way.
 */
export { ArticleSkeleton };
