import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Block, Button, Icon, Page, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import AALSCommonFeedActionBar from '../../components/AppToAppLiveStreaming/AALSCommonFeedActionBar';
import AdvertisementCard from '../../components/AdvertisementCard';
import AppPageFixedBanner from '../../components/AppPageFixedBanner';
import ArticleCard, { CardErrorBoundary, type BlockedBy, type CardVariant } from '../../components/ArticleCard';
import { translateError } from '../../components/ErrorBlock';
import GoTopButton from '../../components/GoTopButton';
import { TabPermsChecker, useTabPermsChecker } from '../../components/TabPermsChecker';
import { useSharedNavbar } from '../../components/useSharedNavbar';
import { AppContext } from '../../contexts/AppContext';
import { LoginContext } from '../../contexts/LoginContext';
import { BlockedContentContext, type BlockedMarks } from '../../contexts/BlockedContentContext';
import { firstScreenRendered, isFirstScreenDrawn } from '../../libs/firstScreen';
import { showToast } from '../../libs/kit';
import { safeMediaUrl } from '../../libs/ux/mediaUrl';
import { NearScreenScopeProvider, useNearScreenScope } from '../../libs/ux/useNearScreen';
import { getByPath } from '../../utils';
import { encodeId } from '../../utils/encodeId';
import type { UserRecord } from '../../utils/CustomPropTypes';
import { ArticleCardsListPageContext } from './ArticleCardsListPageContext';
import { cardRecord } from './cardRecord';
import { FETCH_LIMIT, type FeedItem } from './paging';
import { useArticleCardsList } from './useArticleCardsList';
import './ArticleCardsListPage.css';

export type ArticleCardsListUser = Partial<Pick<UserRecord, '_id' | 'perms'>> & { pending?: boolean; notLogged?: boolean };

export interface ArticleCardsListPageProps {
  fetchPath?: string;
  extraQueryParams?: string;
  valueField?: string;
  itemField?: string;
  cardsPath?: string;
  variant?: CardVariant;
  title?: string;
  titleChildren?: ReactNode;
  /** Drawn in the navbar, only while the tab is allowed. */
  navbarChildren?: ReactNode;
  children?: ReactNode;
  emptyPostString?: string;
  showAdvertisements?: boolean;
  showAALiveStreamsBar?: boolean;
  showNavbar?: boolean;
  tab?: string;
  applyBackgroundStyle?: boolean;
  isFromSettings?: boolean;
  gtbDisplayDistance?: number;
  onFirstLoad?: () => void;
  onCreateClick?: () => void;
  /** The page's own class, beside the list's. */
  className?: string;
  user?: ArticleCardsListUser;
}

const noop = () => {};
const GO_TOP_ANCHOR_STYLE = { position: 'absolute', top: 0, left: 0, width: 1, visibility: 'hidden', pointerEvents: 'none' } as const;
const NO_USER: ArticleCardsListUser = {};
/** The height a group of cards not yet drawn is given per card (drawn, a group keeps its own). */
const CARD_HEIGHT_GUESS = 450;

const COLOR = /^(#[0-9a-f]{3,8}|[a-z]{3,30}|(rgb|rgba|hsl|hsla)\([\d\s.,%/]+\))$/i;

/** The feed background of the settings, each value only when it is a plain colour or a picture address. */
export function feedBackgroundStyle(settings: unknown): CSSProperties | null {
  const color = getByPath<unknown>(settings, 'nuvel.env.feedBackgroundColor');
  const pattern = safeMediaUrl(getByPath<unknown>(settings, 'nuvel.env.feedBackgroundPattern'));
  const style: CSSProperties = {};
  if (typeof color === 'string' && COLOR.test(color.trim())) style.backgroundColor = color.trim();
  // A safe media address holds no quote nor backslash: it cannot leave the CSS string.
  if (pattern) style.backgroundImage = `url("${pattern}")`;
  return style.backgroundColor || style.backgroundImage ? style : null;
}

function isBlockedBy(item: FeedItem, cardsPath: string, blocked: BlockedMarks): BlockedBy {
  if (cardsPath === 'userArticles' && blocked.userArticle[item._id]) return 'userArticle';
  const authorId = (item.user as { _id?: unknown } | undefined)?._id;
  if (typeof authorId === 'string' && blocked.user[authorId]) return 'user';
  return false;
}

function canDelete(item: FeedItem, user: ArticleCardsListUser): boolean {
  const authorId = (item.user as { _id?: unknown } | undefined)?._id;
  if (user._id && user._id === authorId) return true;
  return Boolean(user.perms?.userGeneratedContents_delete || user.perms?.userGeneratedContents_all);
}

interface FeedItemCardProps {
  item: FeedItem;
  itemField: string;
  cardsPath: string;
  variant: CardVariant;
  isBlockedBy: BlockedBy;
  isFromSettings: boolean;
  ableToDeleteUGC: boolean;
  onArticleRemoved: () => void;
}

/** Wider than the margin its cards and pictures wait for: a group opens before any of them can come near. */
const GROUP_NEAR_MARGIN = '1000px 0px 1000px 0px';

/**
 * A page of cards; what its cards and pictures wait for is watched once the group comes near the screen. The first
 * page is on screen from the start: its cards are watched at once.
 */
function CardGroup({ first, count, children }: { first: boolean; count: number; children: ReactNode }) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const scope = useNearScreenScope(element, !first, GROUP_NEAR_MARGIN);
  return (
    <div ref={setElement} className="ArticleCardsListPage-group" style={{ containIntrinsicSize: `auto ${count * CARD_HEIGHT_GUESS}px` }}>
      <NearScreenScopeProvider value={scope}>{children}</NearScreenScopeProvider>
    </div>
  );
}

/** One item as its card; drawn again only when the item or one of its marks changes. */
const FeedItemCard = memo(function FeedItemCard({ item, itemField, cardsPath, variant, isBlockedBy, isFromSettings, ableToDeleteUGC, onArticleRemoved }: FeedItemCardProps) {
  const article = useMemo(() => cardRecord(item, itemField), [item, itemField]);
  const categories = useMemo(() => (Array.isArray(item.categories) ? item.categories : []), [item.categories]);
  const routeProps = useMemo(() => ({ article: item, isFromSettings, ableToDeleteUGC, onArticleRemoved }), [item, isFromSettings, ableToDeleteUGC, onArticleRemoved]);
  const categoryName = (item.category as { name?: unknown } | undefined)?.name;
  const date = item.publicationDate || item.createdAt;
  const id = encodeId(item._id);
  // An item whose id cannot go into an address has no page to open: it is left out.
  if (id === null) return null;
  return (
    <CardErrorBoundary resetKey={item}>
      <ArticleCard
        article={article}
        categories={categories}
        category={typeof categoryName === 'string' ? categoryName : ''}
        date={typeof date === 'string' ? date : ''}
        isUserArticle={cardsPath === 'userArticles'}
        isBlockedBy={isBlockedBy}
        url={`/${cardsPath}/${id}`}
        variant={variant}
        routeProps={routeProps}
      />
    </CardErrorBoundary>
  );
});

/** The paged card feed: editorial articles, user articles or the user's own publications. */
export default function ArticleCardsListPage({
  fetchPath = '',
  extraQueryParams = '',
  valueField = 'articles',
  itemField = '',
  cardsPath = 'articles',
  variant = 'default',
  title = '',
  titleChildren,
  navbarChildren,
  children,
  emptyPostString = '',
  showAdvertisements = false,
  showAALiveStreamsBar = false,
  showNavbar = true,
  tab = '',
  applyBackgroundStyle = false,
  isFromSettings = false,
  gtbDisplayDistance = 150,
  onFirstLoad = noop,
  onCreateClick,
  className = '',
  user = NO_USER,
}: ArticleCardsListPageProps) {
  const intl = useIntl();
  const { settings } = useContext(AppContext);
  const { openLogin } = useContext(LoginContext);
  const { setRefresh } = useContext(ArticleCardsListPageContext);
  const blocked = useContext(BlockedContentContext).blockedContents;
  const list = useArticleCardsList({ fetchPath, extraQueryParams, valueField, showAdvertisements, onFirstLoad });
  const { phase, error, refreshError, items, adsItems, isInfiniteEnabled, loadMore, refresh, softRefresh } = list;
  const tabAllowed = useTabPermsChecker(tab) === true;
  const navbar = useSharedNavbar(title, { children: tabAllowed ? navbarChildren : null });

  // Other screens soft-refresh the list through the context.
  useEffect(() => {
    setRefresh(softRefresh);
  }, [setRefresh, softRefresh]);
  useEffect(() => () => void setRefresh(noop), [setRefresh]);

  useEffect(() => {
    if (!refreshError) return;
    showToast(translateError(intl, refreshError.code));
  }, [refreshError, intl]);

  // Go-to-top: follows the scrolling of the page's content.
  const anchorRef = useRef<HTMLSpanElement | null>(null);
  const [isTopButtonVisible, setTopButtonVisible] = useState(false);
  // The anchor spans the content's first `gtbDisplayDistance` pixels: the button shows once it has scrolled out
  // of view. Watched, not measured: reading the scroll offset on each scroll event forces a layout every frame.
  useEffect(() => {
    const anchor = anchorRef.current;
    const content = anchor?.closest('.page-content');
    if (!anchor || !content || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        // A page that is not shown (another tab) tells nothing of its scrolling.
        if (entry?.rootBounds?.height) setTopButtonVisible(!entry.isIntersecting);
      },
      { root: content },
    );
    observer.observe(anchor);
    return () => observer.disconnect();
  }, []);
  const goTop = useCallback(() => {
    anchorRef.current?.closest('.page-content')?.scrollTo({ top: 0, behavior: 'smooth' });
  }, []);

  // What the list shows once its first page is answered may be the first screen: what waits for it goes once it
  // has been painted.
  const tellFirstScreen = useCallback((el: HTMLElement | null) => {
    if (el && !isFirstScreenDrawn()) firstScreenRendered(el);
  }, []);

  const onPtrRefresh = useCallback((done: () => void) => refresh(done), [refresh]);

  const background = applyBackgroundStyle ? feedBackgroundStyle(settings) : null;
  const pageStyle = background
    ? ({ backgroundColor: background.backgroundColor, '--feed-background-pattern': background.backgroundImage } as CSSProperties)
    : undefined;
  const pageClassName = ['ArticleCardsListPage', className, background ? 'page-feed' : '', variant === 'community' ? 'community-variant' : ''].filter(Boolean).join(' ');

  const onCreate = useCallback(() => {
    if (user.notLogged === false) onCreateClick?.();
    else openLogin();
  }, [onCreateClick, openLogin, user.notLogged]);

  let content: ReactNode;
  if (phase === 'rejected') {
    content = (
      <div className="ArticleCardsListPage-error" role="alert" ref={tellFirstScreen}>
        <p>{translateError(intl, error ?? 'backend_error')}</p>
        <Button fill round className="ArticleCardsListPage-retry" onClick={() => refresh()}>
          {intl.formatMessage({ id: 'retry' })}
        </Button>
      </div>
    );
  } else if (phase === 'pending') {
    content = (
      <div className="ArticleCardsListPage-preloader">
        <Preloader size={50} />
      </div>
    );
  } else if (!items.some((item) => item !== null)) {
    content = <p className="ArticleCardsListPage-empty" ref={tellFirstScreen}>{emptyPostString || intl.formatMessage({ id: 'nuvel_zov_home_empty' })}</p>;
  } else {
    const groups: ReactNode[][] = [];
    const seen = new Map<string, number>();
    let shown = 0;
    for (const [position, item] of items.entries()) {
      if (item === null) continue;
      // Cards go in groups of a page each (a page's cards stay in their group as later pages arrive).
      const group = Math.floor(position / FETCH_LIMIT);
      groups[group] ??= [];
      const cards = groups[group];
      const index = shown;
      shown += 1;
      const ad = adsItems[index];
      if (ad) {
        cards.push(
          <CardErrorBoundary key={`ArticleCardsListPage-advertisement-${ad._id}-${index}`} resetKey={ad}>
            <AdvertisementCard advertisement={ad} />
          </CardErrorBoundary>,
        );
      }
      // The same article on two pages (the list moved between requests) still needs a key of its own.
      const repeat = seen.get(item._id) ?? 0;
      seen.set(item._id, repeat + 1);
      cards.push(
        <FeedItemCard
          key={`ArticleCardsListPage-article-${item._id}${repeat ? `-${repeat}` : ''}`}
          item={item}
          itemField={itemField}
          cardsPath={cardsPath}
          variant={variant}
          isBlockedBy={isBlockedBy(item, cardsPath, blocked)}
          isFromSettings={isFromSettings}
          ableToDeleteUGC={canDelete(item, user)}
          onArticleRemoved={softRefresh}
        />,
      );
    }
    content = (
      <div className="ArticleCardsListPage-cards" ref={tellFirstScreen}>
        {groups.map((cards, group) =>
          cards ? (
            <CardGroup key={group} first={group === 0} count={cards.length}>
              {cards}
            </CardGroup>
          ) : null,
        )}
      </div>
    );
  }

  return (
    <Page
      className={pageClassName}
      style={pageStyle}
      noNavbar={!showNavbar}
      ptr={!isFromSettings}
      onPtrRefresh={onPtrRefresh}
      infinite
      infiniteDistance={70}
      infinitePreloader={isInfiniteEnabled && phase === 'fulfilled'}
      onInfinite={loadMore}
    >
      {showNavbar ? navbar : null}
      <span ref={anchorRef} className="ArticleCardsListPage-anchor" aria-hidden="true" style={{ ...GO_TOP_ANCHOR_STYLE, height: gtbDisplayDistance }} />
      <TabPermsChecker tab={tab}>
        {showNavbar ? <AppPageFixedBanner tab={tab} /> : null}
        {showAALiveStreamsBar ? (
          <Block className="ArticleCardsListPage-live-streams">
            <AALSCommonFeedActionBar />
          </Block>
        ) : null}
        {children}
        <Block className="ArticleCardsListPage-list no-drag-or-long-touch">
          <div className="title-container">
            {titleChildren}
            {variant !== 'community' && title ? <h1 className="ArticleCardsListPage-title">{title}</h1> : null}
          </div>
          {content}
        </Block>
      </TabPermsChecker>
      {variant === 'community' && onCreateClick && tabAllowed ? (
        <button
          type="button"
          className={`fab-button${phase === 'pending' ? ' hidden' : ''}`}
          aria-label={intl.formatMessage({ id: 'nuvel_zov_comments_actions_publish' })}
          disabled={Boolean(user.pending)}
          onClick={onCreate}
        >
          <Icon f7="plus" />
        </button>
      ) : null}
      {variant === 'community' ? (
        <div className={`community-back-to-top${isTopButtonVisible ? ' visible' : ''}`}>
          <button type="button" onClick={goTop}>
            <Icon f7="arrow_up" /> {intl.formatMessage({ id: 'nuvel_zov_community_new_posts', defaultMessage: 'New posts' })}
          </button>
        </div>
      ) : (
        <GoTopButton isVisible={isTopButtonVisible} onClick={goTop} />
      )}
    </Page>
  );
}

export { ArticleCardsListPage };
