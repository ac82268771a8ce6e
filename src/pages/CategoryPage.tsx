/*
 * Shows one category from up to four sources: the category record, its subcategories, a paged list
 * of articles and, for events, the marked days of a month. The record and the subcategories are
 * requested independently, but the articles wait for the record, because their query is derived
 * from it. Choosing a day or toggling between future and dated events changes that query, and with
 * it the paths given to the list. Loading and error states of the three main requests are merged
 * into one spinner and one error with a retry.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Block, BlockTitle, Button, Link, Navbar, Page, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import { ArticleListRows } from '../components/ArticleListItem';
import CalendarInline from '../components/CalendarInline';
import { CategoryTiles, type CategoryRecord } from '../components/CategoryCard';
import { translateError } from '../components/ErrorBlock';
import { FETCH_STATES, useAPIFetch } from '../libs/api';
import { idPath, encodeId } from '../utils/encodeId';
import { usePagedList, type ListPaths, type PagingRules } from './ArticleCardsListPage';
import { categoryQuerySuffix, eventRanges, monthMarksPath } from './categoryQuery';
import './CategoryPage.css';

const CENTRED = { display: 'flex', justifyContent: 'center', padding: '16px 0' } as const;
/**
 * Serves as the limit in both article paths and as the pageSize of the rules; the three must agree
 * for offsets to line up.
 */
export const FETCH_LIMIT = 15;
// A first page that shows fewer than this many articles asks the next one at once.
const RULES: PagingRules = Object.freeze({ pageSize: FETCH_LIMIT, minShown: 10 });

export interface CategoryPageProps {
  categoryId: string;
  /** Handed by a tile; the page reads the category itself. */
  category?: Record<string, unknown>;
  f7route?: { path?: string };
}

/**
 * Entries may be null and the member may be absent, so the answer is checked before it is used.
 */
interface CategoriesAnswer {
  categories?: (CategoryRecord | null)[];
}

/** A category: its subcategories, its articles paged, and for events a calendar with the days that have some. */
export default function CategoryPage({ categoryId }: CategoryPageProps) {
  const intl = useIntl();
  const [subcategories, requestSubcategories] = useAPIFetch<CategoriesAnswer>(idPath`/nuvel/categories/${categoryId}/children?limit=100`);
  const [fetchCategory, requestCategory] = useAPIFetch<CategoryRecord>(idPath`/nuvel/categories/${categoryId}`);
  // Has no path yet: a month is only requested once reloadEventDates supplies one.
  const [monthMarks, requestMonthMarks] = useAPIFetch();
  // Starts with future events. Together with eventDate it feeds the article query, so changing
  // either can lead to a different list.
  const [isFutureEvents, setFutureEvents] = useState(true);
  const [eventDate, setEventDate] = useState(() => new Date());

  // Null until a fulfilled answer holds an object. The title, the article query and event mode all
  // depend on this one check.
  const category = fetchCategory.status === FETCH_STATES.fulfilled && fetchCategory.json && typeof fetchCategory.json === 'object' ? fetchCategory.json : null;
  // The loading text stands in for the title while the record is absent, and also when its name
  // isn't a string.
  const name = category && typeof category.name === 'string' ? category.name : intl.formatMessage({ id: 'nuvel_zov_categories_loading' });

  // Stays empty without a category, which keeps the article list from starting with an incomplete
  // query.
  const extraQueryParams = category ? categoryQuerySuffix(category, isFutureEvents, eventDate, new Date()) : '';
  const id = encodeId(categoryId);
  // Memoised on the query text rather than on the dates: a new Date is made on each render, but an
  // equal suffix keeps the same paths object. Null means there is nothing to request, either
  // because the suffix is empty or because the id couldn't be encoded.
  const paths = useMemo<ListPaths | null>(
    () =>
      extraQueryParams && id !== null
        ? {
            first: `/nuvel/articles/v2?category=${id}&limit=${FETCH_LIMIT}${extraQueryParams}`,
            next: (offset: number) => `/nuvel/articles/v2?category=${id}&start=${offset}&limit=${FETCH_LIMIT}${extraQueryParams}`,
          }
        : null,
    [extraQueryParams, id],
  );
  const list = usePagedList({ paths, valueField: 'articles', rules: RULES });
  const { items, phase, error, isInfiniteEnabled, loadMore, refresh, total: count } = list;

  // The category never changes for the page: once it is an event category, the page stays in event mode.
  const isEventMode = Boolean(category?.isEvent);

  // The month counts from zero, as getMonth() returns it: January is 0. The calendar calls this on
  // a change of month, and the effect below calls it for the current one.
  const reloadEventDates = useCallback(
    (year: number, month: number) => {
      // No request is made when no path can be built for the month.
      const path = monthMarksPath(categoryId, year, month);
      if (path) requestMonthMarks(path);
    },
    [categoryId, requestMonthMarks],
  );
  useEffect(() => {
    // Ordinary categories have no calendar, so they never ask for marks.
    if (!isEventMode) return;
    const now = new Date();
    reloadEventDates(now.getFullYear(), now.getMonth());
  }, [isEventMode, reloadEventDates]);
  // While a month is loading, or after it failed, the calendar simply gets no marks; a failure
  // here doesn't enter the page's error below.
  const eventDates = useMemo(() => (monthMarks.status === FETCH_STATES.fulfilled ? eventRanges(monthMarks.json) : []), [monthMarks]);

  // A pending list counts only when it has paths. Otherwise a failed category request, which
  // leaves the paths null, could keep the spinner up and hide the error.
  const isLoading = (paths !== null && phase === 'pending') || subcategories.status === FETCH_STATES.pending || fetchCategory.status === FETCH_STATES.pending;
  // One message is shown at a time, in this order: articles, subcategories, category. A rejected
  // request without a message falls back to 'backend_error'.
  const fetchError =
    (phase === 'rejected' ? error : null) ??
    (subcategories.status === FETCH_STATES.rejected ? (subcategories.error?.message ?? 'backend_error') : null) ??
    (fetchCategory.status === FETCH_STATES.rejected ? (fetchCategory.error?.message ?? 'backend_error') : null);
  // Repeats only what failed. The subcategories are independent, but the article list is refreshed
  // only if the category itself didn't fail: with both the subcategories and the category
  // rejected, two requests go out, and the articles follow once the record gives them paths.
  const retry = useCallback(() => {
    if (subcategories.status === FETCH_STATES.rejected) requestSubcategories();
    if (fetchCategory.status === FETCH_STATES.rejected) requestCategory();
    else if (phase === 'rejected') refresh();
  }, [subcategories.status, fetchCategory.status, phase, requestSubcategories, requestCategory, refresh]);

  // Null means the subcategories aren't known, whereas an empty array means there are none; the
  // empty message below relies on that difference.
  const subs = subcategories.status === FETCH_STATES.fulfilled && Array.isArray(subcategories.json?.categories) ? subcategories.json.categories : null;
  const shown = items.filter((item): item is NonNullable<typeof item> => item !== null);
  // Needs proof that nothing exists: all loading over, no error, no article and a known empty list
  // of subcategories. A category that has only subcategories therefore doesn't show the message.
  const showEmpty = !isLoading && shown.length === 0 && !fetchError && subs !== null && subs.length === 0;
  const articlesLabel = intl.formatMessage({ id: 'nuvel_zov_categories_items' });

  // Articles already loaded stay visible beside a spinner or an error, because the rows depend
  // only on their own count. The chip shows a number once the total is known, and a spinner style
  // before that.
  return (
    <Page className="CategoryPage" infinite infiniteDistance={70} infinitePreloader={isInfiniteEnabled && phase === 'fulfilled'} onInfinite={loadMore}>
      <Navbar backLink title={name} />
      {subs && subs.length > 0 ? (
        <Block className="categories-container subcategories-container">
          <CategoryTiles categories={subs} />
        </Block>
      ) : null}
      {isEventMode ? (
        <CalendarInline initialDate={eventDate} onDateChange={setEventDate} onMonthChange={reloadEventDates} events={eventDates} />
      ) : null}
      {showEmpty ? (
        <Block className="CategoryPage-empty">
          {intl.formatMessage({ id: isEventMode ? 'nuvel_zov_categories_no_events' : 'nuvel_zov_categories_no_items' })}
        </Block>
      ) : null}
      {isEventMode && !isLoading ? (
        <Block className="CategoryPage-event-future-button-block">
          <Link onClick={() => setFutureEvents((future) => !future)}>
            {intl.formatMessage({ id: isFutureEvents ? 'nuvel_zov_category_event_toggle_date' : 'nuvel_zov_category_event_toggle_future' })}
          </Link>
        </Block>
      ) : null}
      {isLoading || shown.length > 0 || fetchError ? (
        <Block className="CategoryPage-articles">
          <BlockTitle large>{name}</BlockTitle>
          <div className="title-with-link category-title">
            {typeof count === 'number' ? (
              <span className="chip">{`${count} ${articlesLabel}`}</span>
            ) : (
              <span className="chip halvora_dom-spinner">{articlesLabel}</span>
            )}
          </div>
          {isLoading ? (
            <div className="text-align-center" style={CENTRED}>
              <Preloader size={50} />
            </div>
          ) : null}
          {fetchError && !isLoading ? (
            <div className="CategoryPage-error" role="alert">
              <p>{translateError(intl, fetchError)}</p>
              <Button fill round className="CategoryPage-retry" onClick={retry}>
                {intl.formatMessage({ id: 'retry' })}
              </Button>
            </div>
          ) : null}
          {shown.length > 0 ? (
            <ArticleListRows articles={shown} />
          ) : null}
        </Block>
      ) : null}
    </Page>
  );
}
