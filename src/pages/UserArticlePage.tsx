// The page of one user article: the card's record at once, then the fresh one; opened by id alone (a push, a
// shared link), it waits for the record. A deleted article says so, and one still on screen is left inert.
import { Block, Link, Page, Preloader } from 'framework7-react';
import { useRef } from 'react';
import { useIntl } from 'react-intl';
import UserArticle from '../components/Article/UserArticle';
import { FETCH_STATES, useAPIFetch } from '../libs/api';
import { useFetchOutcome } from '../libs/api/useFetchOutcome';
import { useOnce } from '../libs/effectHooks';
import { openDialog } from '../libs/kit';
import { routerBackFrom } from '../libs/viewRouter';
import type { UGCRecord } from '../utils/CustomPropTypes';
import { idPath } from '../utils/encodeId';
import { isPlainObject } from '../utils/isPlainObject';
import closeIcon from './closeIcon.svg';
import './UserArticlePage.css';

export interface UserArticlePageProps {
  /** The route's id. */
  articleId?: string;
  /** The record handed over by a list, when there is one. */
  article?: UGCRecord;
  ableToDeleteUGC?: boolean;
  isFromSettings?: boolean;
  /** Told after a deletion, once the page has gone back. */
  onArticleRemoved?: () => void;
  f7route?: { path?: string };
}

const NOT_FOUND = 'article_not_found';
const noop = () => {};

export default function UserArticlePage({ articleId = '', article, ableToDeleteUGC = false, isFromSettings = false, onArticleRemoved = noop }: UserArticlePageProps) {
  const intl = useIntl();
  const page = useRef<{ el: HTMLElement | null }>({ el: null });
  const handed = isPlainObject(article) && typeof article._id === 'string' && article._id !== '' ? article : undefined;
  const path = idPath`/userGeneratedContents/${handed?._id ?? articleId}`;
  const [fetchArticleResponse, fetchArticleRequest] = useAPIFetch<UGCRecord[]>();
  // Sent past the API client's copies: a deleted article must not come back from one.
  useOnce(() => {
    if (path !== null) fetchArticleRequest(path);
  });
  const { status, json, error } = fetchArticleResponse;
  const isLoading = status === FETCH_STATES.pending || (status === FETCH_STATES.init && path !== null);
  // An id that cannot name an article is as good as a missing one.
  const fetchError = path === null ? { message: NOT_FOUND } : status === FETCH_STATES.rejected ? error : undefined;
  const fetched = status === FETCH_STATES.fulfilled ? (Array.isArray(json) && isPlainObject(json[0]) ? (json[0] as UGCRecord) : undefined) : handed;
  const finalArticle = fetched;
  const notFound = fetchError?.message === NOT_FOUND;

  const displayFetchErrorMessage = (code: string) =>
    openDialog({
      title: intl.formatMessage({ id: 'nuvel_zov_error_occured' }),
      // The platform's code as it came.
      text: code,
      buttons: [{ text: intl.formatMessage({ id: 'nuvel_zov_ok' }), close: true }],
    });
  useFetchOutcome(fetchArticleResponse, {
    onRejected: (code) => {
      if (code !== NOT_FOUND) displayFetchErrorMessage(code);
    },
  });

  const handleArticleRemoved = () => {
    routerBackFrom(page.current?.el);
    onArticleRemoved();
  };

  return (
    <Page ref={page} className="single nuvel-zov-article UserArticlePage" noNavbar>
      <Link back className="nuvel-zov-ArticlePage_close-button-container hit-44">
        <div className="nuvel-zov-ArticlePage_close-button">
          <img src={closeIcon} alt={intl.formatMessage({ id: 'close' })} />
        </div>
      </Link>
      {isLoading && !finalArticle ? (
        <div className="row align-items-stretch text-align-center UserArticlePage-loading">
          <Preloader size={50} />
        </div>
      ) : null}
      {notFound ? (
        <Block strong className="UserArticlePage-not-found">
          <p>{intl.formatMessage({ id: 'nuvel_zov_sorry' })}</p>
          <p>{intl.formatMessage({ id: 'nuvel_zov_requested_content_not_found' })}</p>
        </Block>
      ) : null}
      {finalArticle ? (
        <UserArticle
          article={finalArticle}
          ableToDeleteUGC={ableToDeleteUGC}
          isFromSettings={isFromSettings}
          isUserArticle
          isRemoved={notFound}
          onArticleRemoved={handleArticleRemoved}
          refreshArticle={fetchArticleRequest}
        />
      ) : null}
    </Page>
  );
}
