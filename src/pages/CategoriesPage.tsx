/*
 * Shows the categories as a grid that grows by pages of 20 as the reader scrolls. The paths and
 * paging rules go to usePagedList, whose phase selects between an error with a retry button, a
 * spinner, an empty message and the tiles. Pulling down, the retry button and scrolling all act on
 * that same list through its refresh and loadMore. The navbar stays outside the permission check,
 * so it is rendered whatever the check decides.
 */
import { useCallback } from 'react';
import { Block, Button, Page, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import { CategoryTiles, type CategoryRecord } from '../components/CategoryCard';
import { translateError } from '../components/ErrorBlock';
import { TabPermsChecker } from '../components/TabPermsChecker';
import { useSharedNavbar } from '../components/useSharedNavbar';
import { usePagedList, type ListPaths, type PagingRules } from './ArticleCardsListPage';

const CENTRED = { display: 'flex', justifyContent: 'center', padding: '16px 0' } as const;
/**
 * Used in both paths and in the rules, so the page size asked for and the page size reckoned with
 * can't drift apart.
 */
export const FETCH_LIMIT = 20;

/**
 * Built once outside the component, so every render hands the hook the same object.
 */
const PATHS: ListPaths = Object.freeze({
  first: `/nuvel/categories?start=0&limit=${FETCH_LIMIT}`,
  // The offset counts categories, not pages: an offset of 40 gives start=40&limit=20.
  next: (offset: number) => `/nuvel/categories/?start=${offset}&limit=${FETCH_LIMIT}`,
});
// The grid never asks a page by itself.
const RULES: PagingRules = Object.freeze({ pageSize: FETCH_LIMIT, minShown: 0 });

export interface CategoriesPageProps {
  f7route?: { path?: string };
}

/** The tab of the editorial categories: a paged grid of tiles. */
export default function CategoriesPage(_props: CategoriesPageProps) {
  const intl = useIntl();
  const navbar = useSharedNavbar(intl.formatMessage({ id: 'nuvel_zov_categories_title' }));
  const { phase, error, items, isInfiniteEnabled, loadMore, refresh } = usePagedList({ paths: PATHS, valueField: 'categories', rules: RULES, reloadOnResume: true });
  // Framework7 passes a done callback with the pull; it is handed on to refresh so that the pull
  // indicator can be ended.
  const onPtrRefresh = useCallback((done: () => void) => refresh(done), [refresh]);

  let content;
  // The order matters: a failure and a wait are ruled out first, so the emptiness test below only
  // judges a list that is neither rejected nor pending.
  if (phase === 'rejected') {
    // The retry click is wrapped in an arrow function, so the click event isn't passed to refresh
    // in place of a done callback.
    content = (
      <div className="CategoriesPage-error" role="alert">
        <p>{translateError(intl, error ?? 'backend_error')}</p>
        <Button fill round className="CategoriesPage-retry" onClick={() => refresh()}>
          {intl.formatMessage({ id: 'retry' })}
        </Button>
      </div>
    );
  } else if (phase === 'pending') {
    content = (
      <div className="text-align-center" style={CENTRED}>
        <Preloader size={50} />
      </div>
    );
  } else if (items.every((item) => item === null)) {
    // An empty array passes every() as well, so both [] and [null, null] end here, while one real
    // record is enough for the grid.
    content = <p className="CategoriesPage-empty">{intl.formatMessage({ id: 'nuvel_zov_no_categories' })}</p>;
  } else {
    content = (
      <div className="categories-container">
        <CategoryTiles categories={items as (CategoryRecord | null)[]} />
      </div>
    );
  }

  // The bottom preloader waits for the fulfilled phase, since the pending phase already has a
  // spinner of its own.
  return (
    <Page
      className="CategoriesPage"
      ptr
      onPtrRefresh={onPtrRefresh}
      infinite
      infiniteDistance={70}
      infinitePreloader={isInfiniteEnabled && phase === 'fulfilled'}
      onInfinite={loadMore}
    >
      {navbar}
      <TabPermsChecker tab="categories">
        <Block>{content}</Block>
      </TabPermsChecker>
    </Page>
  );
}
