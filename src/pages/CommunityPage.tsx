import { useContext } from 'react';
import { Button, Icon } from 'framework7-react';
import { useIntl } from 'react-intl';
import ArticleCardsListPage, { ArticleCardsListPageContextProvider } from './ArticleCardsListPage';
import { UserContext } from '../contexts/UserContext';
import './CommunityPage.css';

export interface CommunityPageProps {
  f7route?: { path?: string };
}

// The user article form is not part of the app yet: creating and editing come with it.
const openUserArticleForm = () => console.debug('VERBOSE user article form not available yet');

/** The community tab: the users' articles in the community look. */
export default function CommunityPage() {
  const intl = useIntl();
  const user = useContext(UserContext);
  return (
    <ArticleCardsListPageContextProvider>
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
      >
        {!user.notLogged ? (
          <Button className="nuvel-zov_CommunityPage__EditButton" round onClick={openUserArticleForm} aria-label={intl.formatMessage({ id: 'nuvel_zov_comments_actions_publish' })}>
            <Icon f7="square_pencil" />
          </Button>
        ) : null}
      </ArticleCardsListPage>
    </ArticleCardsListPageContextProvider>
  );
}
