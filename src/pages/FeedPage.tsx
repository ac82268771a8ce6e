import { Suspense, useContext, useEffect, useState } from 'react';
import { lazyPart } from '../libs/lazyPart';
import { Button, Icon } from 'framework7-react';
import { useIntl } from 'react-intl';
import ArticleCardsListPage, { ArticleCardsListPageContext, ArticleCardsListPageContextProvider } from './ArticleCardsListPage';
import { UserContext } from '../contexts/UserContext';
import { onEditorialArticlesChanged } from '../libs/articleChanges';
import { canEditArticles } from '../utils/perms';
import './FeedPage.css';

// The editors' form comes with its first opening.
const NuvelArticleCreatePopup = lazyPart(() => import('../components/NuvelArticleCreatePopup'));

export interface FeedPageProps {
  /** Told once the first page of the feed has arrived (the today tab's ready signal). */
  onReady?: () => void;
  f7route?: { path?: string };
}

const noop = () => {};

/** The API list of the today feed. */
export const FEED_FETCH_PATH = 'nuvel/articles/v2';
/** The member of its answer that holds the feed's articles. */
export const FEED_VALUE_FIELD = 'articles';

function FeedList({ onReady }: { onReady: () => void }) {
  const intl = useIntl();
  const user = useContext(UserContext);
  const { refresh } = useContext(ArticleCardsListPageContext);
  const [popupOpened, setPopupOpened] = useState(false);
  const [popupMounted, setPopupMounted] = useState(false);
  const isAdmin = !user.notLogged && canEditArticles(user.perms);
  // An editor's write anywhere in the app shows in the feed.
  useEffect(() => onEditorialArticlesChanged(() => void refresh()), [refresh]);
  const adminButton = isAdmin ? (
    <Button
      className="nuvel-zov_FeedPage__AdminActionButton hit-44"
      fill
      round
      aria-label={intl.formatMessage({ id: 'nuvel_zov_user_article_popup_create_title' })}
      onClick={() => {
        setPopupMounted(true);
        setPopupOpened(true);
      }}
    >
      <Icon f7="plus" />
    </Button>
  ) : null;
  return (
    <ArticleCardsListPage
      fetchPath={FEED_FETCH_PATH}
      valueField={FEED_VALUE_FIELD}
      title={intl.formatMessage({ id: 'nuvel_zov_home_title' })}
      navbarChildren={adminButton}
      showAdvertisements
      applyBackgroundStyle
      tab="today"
      onFirstLoad={onReady}
      user={user}
    >
      {popupMounted && isAdmin ? (
        <Suspense fallback={null}>
          <NuvelArticleCreatePopup opened={popupOpened} onClose={() => setPopupOpened(false)} onSucceeded={() => setPopupOpened(false)} />
        </Suspense>
      ) : null}
    </ArticleCardsListPage>
  );
}

/** The today tab: the editorial feed with its advertisements, and the editors' button to write an article. */
export default function FeedPage({ onReady = noop }: FeedPageProps) {
  return (
    <ArticleCardsListPageContextProvider>
      <FeedList onReady={onReady} />
    </ArticleCardsListPageContextProvider>
  );
}
