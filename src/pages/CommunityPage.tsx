/*
 * Lists the articles written by users and lets a signed-in user publish one. The outer component
 * supplies the list's context, and the inner one reads refresh from it and configures the shared
 * card list. The form is opened from the navbar button or the list's own create action; once it
 * succeeds, it is closed and the list is refreshed.
 */
import { Suspense, useCallback, useContext, useState } from 'react';
import { lazyPart } from '../libs/lazyPart';
import { Button, Icon } from 'framework7-react';
import { useIntl } from 'react-intl';
import ArticleCardsListPage, { ArticleCardsListPageContext, ArticleCardsListPageContextProvider } from './ArticleCardsListPage';
import { UserContext } from '../contexts/UserContext';
import './CommunityPage.css';

// The form's code comes with its first opening.
const UserArticleCreatePopup = lazyPart(() => import('../components/UserArticleCreatePopup'));

export interface CommunityPageProps {
  f7route?: { path?: string };
}

/**
 * Must render below the context provider, since it takes refresh from there; that is why the page
 * is split into two components.
 */
function CommunityList() {
  const intl = useIntl();
  const user = useContext(UserContext);
  const { refresh } = useContext(ArticleCardsListPageContext);
  const [popupOpened, setPopupOpened] = useState(false);
  // Kept apart from popupOpened: it turns true at the first opening and is never reset here.
  // Closing thus only changes the opened prop, and the popup stays mounted instead of vanishing at
  // once.
  const [popupMounted, setPopupMounted] = useState(false);
  // Both flags are set together, so the first tap loads the form's code and opens it as soon as it
  // is there.
  const openUserArticleForm = useCallback(() => {
    setPopupMounted(true);
    setPopupOpened(true);
  }, []);
  // Refreshing after a success is what brings the new article into the list; a plain close skips
  // it.
  const published = useCallback(() => {
    setPopupOpened(false);
    refresh();
  }, [refresh]);
  // The navbar button and the popup both require a signed-in user, so signing out removes the form
  // even if it was opened before.
  return (
    <ArticleCardsListPage
        fetchPath="userGeneratedContents"
        extraQueryParams="type=article"
        valueField=""
        itemField="data"
        cardsPath="userArticles"
        variant="community"
        title={intl.formatMessage({ id: 'nuvel_zov_community_title' })}
        emptyPostString={intl.formatMessage({ id: 'nuvel_zov_community_empty' })}
        showAALiveStreamsBar
        tab="community"
        onCreateClick={openUserArticleForm}
        user={user}
        navbarChildren={
          !user.notLogged ? (
            <Button className="nuvel-zov_CommunityPage__EditButton hit-44" round onClick={openUserArticleForm} aria-label={intl.formatMessage({ id: 'nuvel_zov_comments_actions_publish' })}>
              <Icon f7="square_pencil" />
            </Button>
          ) : null
        }
      >
        {popupMounted && !user.notLogged ? (
          <Suspense fallback={null}>
            <UserArticleCreatePopup opened={popupOpened} onClose={() => setPopupOpened(false)} onSucceeded={published} />
          </Suspense>
        ) : null}
      </ArticleCardsListPage>
  );
}

/** The community tab: the users' articles in the community look, and the form to publish one. */
export default function CommunityPage() {
  return (
    <ArticleCardsListPageContextProvider>
      <CommunityList />
    </ArticleCardsListPageContextProvider>
  );
}
