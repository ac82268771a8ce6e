/*
 * Draws articles as compact list rows with a picture, title, category and the dates that apply.
 * ArticleListRows takes an unchecked list, drops the entries without a usable id, and gives each
 * row its own error boundary and the article as route props. The memoized row works out its dates
 * on render and decides on a tap where to go: to the article's web page, using the token and app
 * context from the contexts, or to the article route in the current view.
 */
import { memo, useCallback, useContext, type MouseEvent } from 'react';
import { ListItem } from 'framework7-react';
import { useIntl } from 'react-intl';
import dayjs from 'dayjs';
import ArticlePicture from './ArticlePicture';
import { CardErrorBoundary } from './ArticleCard/CardErrorBoundary';
import { categoryName, formatArticleDate, hidesPublicationDate } from './ArticleCard/cardUtils';
import { navigateInCurrentView, openArticleWebPage } from './ArticleCard/openArticleWebPage';
import { ApiContext } from '../contexts/ApiContext';
import { AppContext } from '../contexts/AppContext';
import { useEnv } from '../libs/envStore';
import type { ArticleRecord } from '../utils/CustomPropTypes';
import './ArticleListItem.css';
import { idPath } from '../utils/encodeId';

export interface ArticleListItemProps {
  article: ArticleRecord;
  /** Handed to the article page; callers pass {article}. */
  routeProps?: Record<string, unknown>;
}

/**
 * One shared object as the default keeps `routeProps` the same between renders; a literal in the
 * parameter list would be new each time and renew `onClick` with it.
 */
const NO_PROPS: Record<string, unknown> = {};

/**
 * Gives '' for a date that is missing, of another type or unparsable; the row filters those out
 * before drawing.
 */
function eventDate(date: unknown, locale: string): string {
  if (typeof date !== 'string' && typeof date !== 'number') return '';
  const value = dayjs(date);
  return value.isValid() ? value.locale(locale).format('L LT') : '';
}

/** The compact row of an article in search results and category lists. */
function ArticleListItem({ article, routeProps = NO_PROPS }: ArticleListItemProps) {
  const intl = useIntl();
  const { autoLoginToken } = useContext(ApiContext);
  const appContext = useContext(AppContext);
  const categoryArticleDateFormat = useEnv('categoryArticleDateFormat');

  const onClick = useCallback(
    (event: MouseEvent) => {
      event.preventDefault();
      if (article.isWebview) openArticleWebPage(article.text, autoLoginToken, appContext, intl);
      else {
        // When `idPath` gives no path for the id, the tap does nothing.
        const url = idPath`/articles/${article._id}`;
        if (url) navigateInCurrentView(url, routeProps);
      }
    },
    [article._id, article.isWebview, article.text, autoLoginToken, appContext, intl, routeProps],
  );

  // An event shows its start and end whatever `displayOptions` says, since that is read for other
  // articles only. A hidden publication date leaves the list empty.
  let dates: string[] = [];
  if (article.isEvent) {
    dates = [eventDate(article.eventStartDate, intl.locale), eventDate(article.eventEndDate, intl.locale)];
  } else if (!hidesPublicationDate(article.displayOptions)) {
    dates = [formatArticleDate(article.publicationDate || article.createdAt, categoryArticleDateFormat, intl.locale)];
  }
  // With the blanks gone, an event that has only a start date draws one line, and a row without
  // dates draws no text slot.
  dates = dates.filter((date) => date !== '');

  return (
    <ListItem className="ArticleListItem" link="#" onClick={onClick} title={article.title ?? ''} subtitle={categoryName(article.category)}>
      <div slot="media" className="ArticleListItem-media">
        <ArticlePicture article={article} size="large" pictureClassName="ArticleListItem-picture" />
      </div>
      {dates.length > 0 ? (
        <div slot="text" className="ArticleListItem-dates">
          {dates.map((date, index) => (
            <div key={index}>{date}</div>
          ))}
        </div>
      ) : null}
    </ListItem>
  );
}

const MemoArticleListItem = memo(ArticleListItem);
export default MemoArticleListItem;

const rowId = (article: unknown): string | null => {
  // Accepts any value: null, a primitive or a record whose `_id` is not a string gives null, and
  // the row is then left out.
  const id = article && typeof article === 'object' ? (article as { _id?: unknown })._id : null;
  return typeof id === 'string' ? id : null;
};

/** The article rows of search results and category pages, each behind its own error boundary. */
export function ArticleListRows({ articles }: { articles: readonly unknown[] }) {
  return (
    <div className="list media-list no-chevron post-list">
      <ul>
        {articles.map((article) => {
          // The id is also the React key, so it has to be unique within the list.
          const id = rowId(article);
          if (id === null) return null;
          return (
            <CardErrorBoundary key={id} resetKey={article}>
              <MemoArticleListItem article={article as ArticleRecord} routeProps={{ article }} />
            </CardErrorBoundary>
          );
        })}
      </ul>
    </div>
  );
}
