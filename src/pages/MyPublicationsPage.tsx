/*
 * Sets up the shared article list page to show one user's own articles. The id for the query comes
 * from the API context and the user record from the user context; fetching and drawing are left to
 * the list page, which stands inside its own context provider.
 */
import { useContext } from 'react';
import { Link } from 'framework7-react';
import { useIntl } from 'react-intl';
import ArticleCardsListPage, { ArticleCardsListPageContextProvider } from './ArticleCardsListPage';
import { ApiContext } from '../contexts/ApiContext';
import { UserContext } from '../contexts/UserContext';
import { encodeQuery } from '../utils/encodeId';
import closeIcon from './closeIcon.svg';
import './MyPublicationsPage.css';

export interface MyPublicationsPageProps {
  f7route?: { path?: string };
}

/** The signed-in user's own user articles, each of which they may delete. */
export default function MyPublicationsPage() {
  const intl = useIntl();
  const { userId } = useContext(ApiContext);
  const user = useContext(UserContext);
  // The article type is fixed, while the id goes through encodeQuery because it is a variable
  // value; a missing id is sent as an empty one. The link passed as a child is the page's close
  // button and goes back in the router's history.
  return (
    <ArticleCardsListPageContextProvider>
      <ArticleCardsListPage
        fetchPath="userGeneratedContents"
        extraQueryParams={`type=article&${encodeQuery({ userId: userId ?? '' })}`}
        valueField=""
        itemField="data"
        cardsPath="userArticles"
        isFromSettings
        className="MyPublicationsPage"
        title={intl.formatMessage({ id: 'nuvel_zov_community_title' })}
        emptyPostString={intl.formatMessage({ id: 'nuvel_zov_public_profile_no_message' })}
        user={user}
      >
        <Link back className="close-button MyPublicationsPage-close">
          <img src={closeIcon} alt={intl.formatMessage({ id: 'close' })} />
        </Link>
      </ArticleCardsListPage>
    </ArticleCardsListPageContextProvider>
  );
}
