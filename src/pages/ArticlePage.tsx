// Stand-in for the article page: the article's title and body through the HTML transform, with the app
// modals over it, until the full article renderer is built.
import { Block, Navbar, Page } from 'framework7-react';
import { useIntl } from 'react-intl';
import ArticleAppModals from '../components/ArticleSkeleton/ArticleAppModals';
import ArticlePollCard from '../components/ArticlePollCard';
import ErrorBlock from '../components/ErrorBlock';
import { ArticleHtml, useArticleHtmlTransform } from '../components/useGenericHtmlTransformCallback';
import { FETCH_STATES, useAPIFetch } from '../libs/api';
import { getDeviceId } from '../utils';
import { encodeQuery, idPath } from '../utils/encodeId';
import { isPlainObject } from '../utils/isPlainObject';

export interface ArticlePageProps {
  articleId: string;
  /** The record the caller already holds, shown until the fresh one arrives. */
  article?: Record<string, unknown>;
  f7route?: { path?: string };
}

function articlePath(articleId: string): string | null {
  const path = idPath`/nuvel/articles/${articleId}`;
  return path === null ? null : `${path}?${encodeQuery({ deviceId: getDeviceId() })}`;
}

export default function ArticlePage({ articleId, article }: ArticlePageProps) {
  const intl = useIntl();
  const path = articlePath(articleId);
  const [state] = useAPIFetch(path);
  const transform = useArticleHtmlTransform();
  const fresh = isPlainObject(state.json) ? state.json : undefined;
  const record = fresh ?? (isPlainObject(article) ? article : undefined);
  const title = typeof record?.title === 'string' ? record.title : '';
  const text = typeof record?.text === 'string' ? record.text : '';
  return (
    <Page className="ArticlePage">
      <Navbar backLink title={intl.formatMessage({ id: 'nuvel_zov_home_title', defaultMessage: 'News' })} />
      {path === null && <ErrorBlock error={{ message: 'article_not_found' }} />}
      {state.status === FETCH_STATES.rejected && <ErrorBlock error={state.error} />}
      {record && (
        <Block className="ArticlePage-article">
          <h1 className="ArticlePage-title">{title}</h1>
          {record.isPoll === true ? (
            <ArticlePollCard pollId={text} />
          ) : record.isWebview === true ? null : (
            <div className="ArticlePage-body">
              <ArticleHtml html={text} transformCallback={transform} />
            </div>
          )}
        </Block>
      )}
      {fresh && <ArticleAppModals articleId={articleId} transformCallback={transform} />}
    </Page>
  );
}
