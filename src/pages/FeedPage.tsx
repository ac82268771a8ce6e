import { useContext } from 'react';
import { Button, Icon } from 'framework7-react';
import { useIntl } from 'react-intl';
import ArticleCardsListPage, { ArticleCardsListPageContextProvider } from './ArticleCardsListPage';
import { UserContext } from '../contexts/UserContext';
import './FeedPage.css';

export interface FeedPageProps {
  /** Told once the first page of the feed has arrived (the today tab's ready signal). */
  onReady?: () => void;
  f7route?: { path?: string };
}

const noop = () => {};

/** The API list of the today feed. */
export const FEED_FETCH_PATH = 'nuvel/articles/v2';

/** The today tab: the editorial feed with its advertisements. */
export default function FeedPage({ onReady = noop }: FeedPageProps) {
  const intl = useIntl();
  const user = useContext(UserContext);
  const isAdmin = !user.notLogged && Boolean(user.perms?.nuvelArticles_create || user.perms?.nuvelArticles_all);
  // The editors' article form is not part of the app yet: the button is there, its action comes with the form.
  const adminButton = isAdmin ? (
    <Button className="nuvel-zov_FeedPage__AdminActionButton" fill round aria-label={intl.formatMessage({ id: 'nuvel_zov_home_title' })}>
      <Icon f7="plus" />
    </Button>
  ) : null;
  return (
    <ArticleCardsListPageContextProvider>
      <ArticleCardsListPage
        fetchPath={FEED_FETCH_PATH}
        title={intl.formatMessage({ id: 'nuvel_zov_home_title' })}
        titleChildren={adminButton}
        showAdvertisements
        applyBackgroundStyle
        tab="today"
        onFirstLoad={onReady}
        user={user}
      />
    </ArticleCardsListPageContextProvider>
  );
}
