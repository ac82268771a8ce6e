// The page of one editorial article: the caller's record at once, then the fresh one; a missing article
// shows a notice, a refused one goes back; the login and badge overlays are decided here.
import { useContext, useEffect, useRef, useState } from 'react';
import { Block, Page, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import Article from '../components/Article/Article';
import ArticleTopBar from '../components/ArticleSkeleton/ArticleTopBar';
import { translateError } from '../components/ErrorBlock';
import { UserContext } from '../contexts/UserContext';
import { FETCH_STATES, isRecordAnswer, useAPIFetch } from '../libs/api';
import { useEnv } from '../libs/envStore';
import { openDialog } from '../libs/kit';
import { routerBackFrom } from '../libs/viewRouter';
import { getDeviceId } from '../utils';
import type { ArticleRecord } from '../utils/CustomPropTypes';
import { encodeQuery, idPath, INVALID_ID } from '../utils/encodeId';
import { isPlainObject } from '../utils/isPlainObject';
import './ArticlePage.css';

export interface ArticlePageProps {
  articleId?: string;
  /** The record the caller already holds, shown until the fresh one arrives. */
  article?: ArticleRecord;
  f7route?: { path?: string };
}

function articlePath(articleId: string): string | null {
  const path = idPath`/nuvel/articles/${articleId}`;
  return path === null ? null : `${path}?${encodeQuery({ deviceId: getDeviceId() })}`;
}

export interface OverlayDecision {
  badgeOverlayEnabled: boolean;
  truncatedArticle: boolean;
  loginOverlayEnabled: boolean;
}

/** Which overlay covers an article for this reader. */
export function decideOverlays(article: Pick<ArticleRecord, 'requires' | 'isPreview'> | undefined, loginArticleRequired: boolean, notLogged: boolean): OverlayDecision {
  const gated = article?.requires === 'userBadges';
  const badgeOverlayEnabled = gated && article?.isPreview !== true;
  return {
    badgeOverlayEnabled,
    truncatedArticle: gated && article?.isPreview === true,
    loginOverlayEnabled: (loginArticleRequired || badgeOverlayEnabled) && notLogged,
  };
}

export default function ArticlePage({ articleId = '', article }: ArticlePageProps) {
  const intl = useIntl();
  const id = isPlainObject(article) && typeof article._id === 'string' && article._id !== '' ? article._id : articleId;
  const path = articlePath(id);
  const [state, fetchArticleRequest] = useAPIFetch<ArticleRecord>(path, null, { accept: isRecordAnswer });
  const loginArticleRequired = useEnv('loginArticleRequired');
  const { notLogged } = useContext(UserContext);
  const page = useRef<{ el: HTMLElement | null }>({ el: null });

  const rejected = state.status === FETCH_STATES.rejected;
  const fetchError = path === null ? { message: INVALID_ID } : rejected ? state.error : undefined;
  const errArticleNotFound = fetchError?.message === 'article_not_found' || fetchError?.message === INVALID_ID;
  const errArticleForbidden = fetchError?.message === 'forbidden';
  const fresh = state.status === FETCH_STATES.fulfilled && isPlainObject(state.json) ? state.json : undefined;
  const isLoading = state.status === FETCH_STATES.pending;
  // Fetched again (after an editor's save), the page keeps the record it had: the article view, its popups and
  // what it reported stay, rather than going and coming back.
  const [lastFresh, setLastFresh] = useState<ArticleRecord | undefined>(undefined);
  if (fresh && fresh !== lastFresh) setLastFresh(fresh);
  const finalArticle = fresh ?? (isLoading ? lastFresh : undefined) ?? (isPlainObject(article) ? article : undefined);
  const { badgeOverlayEnabled, truncatedArticle, loginOverlayEnabled } = decideOverlays(finalArticle, loginArticleRequired, notLogged);
  const overlayClassName = loginOverlayEnabled || badgeOverlayEnabled ? ' overlay' : '';

  // Once per error that arrives: a refused article goes back, and every error but a missing article is told.
  const errorMessage = rejected ? state.error?.message : undefined;
  const errorArrival = rejected ? state.input.fetchCount : -1;
  useEffect(() => {
    if (errorMessage === undefined || errorMessage === 'article_not_found') return;
    if (errorMessage === 'forbidden') routerBackFrom(page.current?.el);
    openDialog({
      title: intl.formatMessage({ id: 'nuvel_zov_error_occured' }),
      text: translateError(intl, errorMessage),
      buttons: [{ text: intl.formatMessage({ id: 'nuvel_zov_ok' }), close: true }],
    });
  }, [errorMessage, errorArrival, intl]);

  return (
    <Page ref={page} className={`single nuvel-zov-article ArticlePage${overlayClassName}`}>
      {isLoading && !finalArticle ? (
        <div className="row align-items-stretch text-align-center ArticlePage-loading">
          <Preloader size={50} />
        </div>
      ) : null}
      {errArticleNotFound ? (
        <>
        {/* Without an article view, nothing else gives the way back. */}
        {!finalArticle ? <ArticleTopBar /> : null}
        <Block strong className="ArticlePage-not-found">
          <p>{intl.formatMessage({ id: 'nuvel_zov_sorry' })}</p>
          <p>{intl.formatMessage({ id: 'nuvel_zov_requested_content_not_found' })}</p>
        </Block>
        </>
      ) : null}
      {finalArticle && !errArticleForbidden ? (
        <Article
          article={finalArticle}
          isLoading={isLoading}
          loginOverlayEnabled={loginOverlayEnabled}
          badgeOverlayEnabled={badgeOverlayEnabled}
          truncatedArticle={truncatedArticle}
          refreshArticle={fetchArticleRequest}
        />
      ) : null}
    </Page>
  );
}
