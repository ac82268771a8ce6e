/*
 * Chooses how one feed item is drawn and what a tap or key press on it does. A block is checked
 * first, then the web page, then the poll, then the community variant, and the default card takes
 * the rest. Opening goes through the view on top, or through the web page opener for web pages. A
 * blocked item runs a longer path: confirm, request the unblock, wait for the context's state to
 * settle, then open or show an error.
 */
import { memo, useCallback, useContext, useState, type KeyboardEvent } from 'react';
import { useIntl } from 'react-intl';
import { LazyPollCard } from './LazyPollCard';
import { ApiContext } from '../../contexts/ApiContext';
import { AppContext } from '../../contexts/AppContext';
import { BlockedContentContext } from '../../contexts/BlockedContentContext';
import type { CategoryRecord } from '../../utils/CustomPropTypes';
import HalvoraCard, { type CardArticle, type CardVariant } from './HalvoraCard';
import HalvoraCommunityCard from './HalvoraCommunityCard';
import { navigateInCurrentView, openArticleWebPage } from './openArticleWebPage';
import { showConfirm, showToast } from '../../libs/kit';
import { FETCH_STATES } from '../../libs/api/fetchHooks';
import { useWhenChange } from '../../libs/effectHooks';
import './ArticleCard.css';

export type BlockedBy = false | 'user' | 'userArticle';

export interface ArticleCardProps {
  article: CardArticle;
  categories: (CategoryRecord | string)[];
  /** The category's name, may be empty. */
  category: string;
  /** Publication or creation time. */
  date: string;
  /** Route of the item. */
  url: string;
  isBlockedBy?: BlockedBy;
  isUserArticle?: boolean;
  routeProps?: Record<string, unknown>;
  variant?: CardVariant;
}

/**
 * One shared object, because a literal as the default would be new on each render and would change
 * the open callback with it.
 */
const NO_PROPS: Record<string, unknown> = {};

/**
 * Elements with a role and a tabIndex get no key activation from the browser, so Enter and Space
 * are mapped here. Preventing the default keeps Space from scrolling the page.
 */
function onEnter(action: () => void) {
  return (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      action();
    }
  };
}

/** One feed item as a card: blocked placeholder, web page, poll, community card or default card. */
function ArticleCard({
  article,
  categories,
  category,
  date,
  url,
  isBlockedBy = false,
  isUserArticle = false,
  routeProps = NO_PROPS,
  variant = 'default',
}: ArticleCardProps) {
  const intl = useIntl();
  const { autoLoginToken } = useContext(ApiContext);
  const appContext = useContext(AppContext);
  const { unblockContent, unblockContentResult } = useContext(BlockedContentContext);

  const open = useCallback(() => navigateInCurrentView(url, routeProps), [url, routeProps]);

  // The context tells how the unblock went through its request state: the card waits for it, and opens the item
  // only once the server took the unblock (it would still show as blocked otherwise).
  const [awaitingUnblock, setAwaitingUnblock] = useState(false);
  // The context's result may lack a status, which then reads as undefined and settles nothing.
  const unblockStatus = 'status' in unblockContentResult ? unblockContentResult.status : undefined;
  useWhenChange(unblockStatus, (status) => {
    // The unblock state is shared through the context, so a card that did not ask must ignore it;
    // otherwise one unblock would make other cards navigate. Pending is passed over too.
    if (!awaitingUnblock || (status !== FETCH_STATES.fulfilled && status !== FETCH_STATES.rejected)) return;
    setAwaitingUnblock(false);
    if (status === FETCH_STATES.fulfilled) open();
    else showToast(intl.formatMessage({ id: 'nuvel_zov_error_generic' }));
  });

  const askToUnblockContent = useCallback(() => {
    const byUser = isBlockedBy === 'user';
    const text = intl.formatMessage({ id: byUser ? 'nuvel_zov_confirm_unblock_article_author' : 'nuvel_zov_confirm_unblock_article' });
    const title = intl.formatMessage({ id: 'nuvel_zov_community_title' });
    showConfirm(text, title, () => {
      const contentId = byUser ? article.user?._id : article._id;
      // Without an id nothing is sent and the card does not start waiting for an answer that could
      // not come.
      if (!contentId) return;
      // Set together with the request, so that the coming change of state finds this card waiting.
      setAwaitingUnblock(true);
      unblockContent(byUser ? 'user' : 'userArticle', contentId);
    });
  }, [article._id, article.user?._id, intl, isBlockedBy, unblockContent]);

  const openWebPage = useCallback(
    () => openArticleWebPage(article.text, autoLoginToken, appContext, intl),
    [article.text, autoLoginToken, appContext, intl],
  );

  if (isBlockedBy) {
    return (
      <div className="card article-card card-blocked" role="button" tabIndex={0} onClick={askToUnblockContent} onKeyDown={onEnter(askToUnblockContent)}>
        <div className="card-content card-content-padding">{intl.formatMessage({ id: 'nuvel_zov_article_blocked_content' })}</div>
      </div>
    );
  }
  // Only an element is created here; in the poll and community branches it is not returned and so
  // never mounts.
  const card = <HalvoraCard article={article} categories={categories} category={category} date={date} isUserArticle={isUserArticle} variant={variant} />;
  if (article.isWebview) {
    return (
      <div className="article-card-link" role="link" tabIndex={0} onClick={openWebPage} onKeyDown={onEnter(openWebPage)}>
        {card}
      </div>
    );
  }
  // For a poll the text field carries the poll's id; a value that is not a string becomes an empty
  // id.
  if (article.isPoll) return <LazyPollCard pollId={typeof article.text === 'string' ? article.text : ''} />;
  // Gets the open action as a property instead of the link wrapper used for the default card.
  if (variant === 'community') return <HalvoraCommunityCard article={article} date={date} onClick={open} routeProps={routeProps} />;
  return (
    <div className="article-card-link" role="link" tabIndex={0} onClick={open} onKeyDown={onEnter(open)}>
      {card}
    </div>
  );
}

/**
 * The comparison is shallow: a caller that builds new categories or routeProps on each render
 * defeats it.
 */
export default memo(ArticleCard);
