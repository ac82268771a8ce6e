/*
 * Searches articles as the user types and offers popular categories while no results are shown.
 * Typed text goes through handleSearch to a debounce timer and then to doSearch, which records the
 * text as sentQuery and requests the answer. Comparing query with sentQuery during rendering
 * decides whether an answer may show or the preloader stays. The categories come from a separate
 * request, so a failure there leaves the search working.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Block, Button, List, ListItem, Page, Preloader, Searchbar } from 'framework7-react';
import { useIntl } from 'react-intl';
import { ArticleListRows } from '../components/ArticleListItem';
import type { CategoryRecord } from '../components/CategoryCard';
import ErrorBlock, { translateError } from '../components/ErrorBlock';
import SearchShortcutItem from '../components/SearchShortcutItem';
import { TabPermsChecker } from '../components/TabPermsChecker';
import { useSharedNavbar } from '../components/useSharedNavbar';
import { FETCH_STATES, useAPIFetch } from '../libs/api';
import { useEnv } from '../libs/envStore';
import { showTabView } from '../libs/tabView';
import { whenRouterIdle } from '../libs/viewRouter';
import { loadSearchbarModule, useKitModule } from '../libs/kitModules';
import { encodeText, idPath } from '../utils/encodeId';
import type { ArticleRecord } from '../utils/CustomPropTypes';

const CENTRED = { display: 'flex', justifyContent: 'center', padding: '16px 0' } as const;
/**
 * Milliseconds without typing before a request goes out. Exported, so changing it also affects
 * code that imports it.
 */
export const SEARCH_DEBOUNCE = 500;
const CATEGORIES_TAB = 'categories';
const POPULAR_PATH = '/nuvel/categories';

/**
 * Every part is optional and list entries may be null, so the page checks the answer before it
 * draws results.
 */
interface SearchAnswer {
  articles?: (ArticleRecord | null)[];
  total?: number;
}

export interface SearchPageProps {
  f7route?: { path?: string };
}

/** The search tab: editorial articles found as the user types, and the popular categories. */
export default function SearchPage(_props: SearchPageProps) {
  const intl = useIntl();
  const title = intl.formatMessage({ id: 'nuvel_zov_search_search' });
  const navbar = useSharedNavbar(title);
  const displayPopularCategories = useEnv('displayPopularCategories');
  const [search, requestSearch] = useAPIFetch<SearchAnswer>();
  // The path is passed whether or not displayPopularCategories is set; that setting decides only
  // whether the block is drawn.
  const [categories, requestCategories] = useAPIFetch<{ categories?: (CategoryRecord | null)[] }>(POPULAR_PATH);
  // The Searchbar is left out of the page until this turns true.
  const searchbarReady = useKitModule(loadSearchbarModule);
  const [showResults, setShowResults] = useState(false);
  // The latest text typed, and the text of the latest request: only that request's answer may show.
  const [query, setQuery] = useState('');
  // Null until the first search. Kept apart from query because typing moves query on at once,
  // while this one changes only when a request is made.
  const [sentQuery, setSentQuery] = useState<string | null>(null);
  // The id of the waiting debounce timer, or null when none waits. A ref, since a change here
  // needs no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const doSearch = useCallback(
    (text: string, skip = 0, limit = 10) => {
      const encoded = encodeText(text);
      // A text that cannot be encoded sends nothing and leaves sentQuery as it was, so an earlier
      // answer is not taken for this text.
      if (encoded === null) return;
      // Recorded together with the request, so that the render can tell which text the search
      // state belongs to.
      setSentQuery(text);
      requestSearch(`/nuvel/search?skip=${skip}&limit=${limit}&text=${encoded}`);
    },
    [requestSearch],
  );
  const debounceDoSearch = useCallback(
    (text: string) => {
      // Each keystroke restarts the wait. Typing "f", "fi" and "fis" 200 ms apart sends one
      // request, for "fis", 500 ms after the last key.
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        doSearch(text);
      }, SEARCH_DEBOUNCE);
    },
    [doSearch],
  );
  useEffect(
    () => () => {
      // Stops a search that is still waiting when the page is removed.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const handleSearch = useCallback(
    (_bar: unknown, value: unknown) => {
      // The value is untyped, so anything but a string counts as an empty field.
      const text = typeof value === 'string' ? value : '';
      setQuery(text);
      if (text === '') {
        // Emptying the field must also stop the waiting timer, or a request for the deleted text
        // would still go out.
        if (timer.current) clearTimeout(timer.current);
        timer.current = null;
        setShowResults(false);
        return;
      }
      // The results area opens on the first character, before any request, and shows the preloader
      // through the pending check.
      setShowResults(true);
      debounceDoSearch(text);
    },
    [debounceDoSearch],
  );
  // Serves both clearing and disabling the bar. It only hides the results; query and the last
  // answer stay in state.
  const hideResults = useCallback(() => setShowResults(false), []);
  // The row shows the categories tab, then opens the category page in that tab's view once the view has
  // drawn its own page (it starts when the tab is first shown).
  const handleShortcutCategory = useCallback((href: string) => {
    // The category page opens in the other tab's router, not in this tab's. Navigation waits for
    // both the tab and an idle router, and the returned promise is deliberately not awaited by the
    // click.
    void showTabView(CATEGORIES_TAB).then((router) => whenRouterIdle(router, (idle) => idle.navigate(href)));
  }, []);

  // Either outcome counts as settled, so a failure ends the preloader as well.
  const settled = search.status === FETCH_STATES.fulfilled || search.status === FETCH_STATES.rejected;
  // With query "fish & chips" and sentQuery "fish", a fulfilled answer still counts as pending,
  // because it belongs to the older text. Once both texts match, only the request's own status
  // decides. An empty query is never pending.
  const pending = query !== '' && (sentQuery !== query || !settled);

  let results: ReactNode;
  // Checked first, so neither an old error nor an old list appears under a newer text.
  if (pending) {
    results = (
      <div className="text-align-center" style={CENTRED}>
        <Preloader />
      </div>
    );
  } else if (search.status === FETCH_STATES.rejected) {
    // Retry calls doSearch directly, without the debounce delay. It sends the current query, which
    // is the text that failed, since a differing one would have been pending.
    results = (
      <div className="SearchPage-error" role="alert">
        <p>{` ${intl.formatMessage({ id: 'nuvel_zov_search_error' })}${translateError(intl, search.error?.message ?? 'backend_error')}`}</p>
        <Button fill round className="SearchPage-retry" onClick={() => doSearch(query)}>
          {intl.formatMessage({ id: 'retry' })}
        </Button>
      </div>
    );
  } else if (!search.json?.total || !Array.isArray(search.json.articles)) {
    results = (
      <List className="searchbar-not-found">
        <ListItem title={intl.formatMessage({ id: 'nuvel_zov_search_nothing_found' })} />
      </List>
    );
  } else {
    results = (
      <ArticleListRows articles={search.json.articles} />
    );
  }

  // Null while loading, after a failure or for an answer without a list, which leaves out the
  // heading too. An empty list still draws the heading.
  const popular = categories.status === FETCH_STATES.fulfilled && Array.isArray(categories.json?.categories) ? categories.json.categories : null;

  return (
    <Page className="SearchPage page-search">
      {navbar}
      <TabPermsChecker tab="search">
        <div className="searchbar-backdrop" />
        <Block className="searchbar-container">
          <div className="title-container">
            <h1>{title}</h1>
          </div>
          {searchbarReady ? (
          <Searchbar
            customSearch
            searchContainer=".search-container"
            placeholder={title}
            disableButtonText={intl.formatMessage({ id: 'nuvel_zov_search_cancel' })}
            onSearchbarSearch={handleSearch}
            onSearchbarClear={hideResults}
            onSearchbarDisable={hideResults}
          />
          ) : null}
        </Block>
        <Block className="search-container">
          <div className="search-results" hidden={!showResults}>
            {showResults ? results : null}
          </div>
        </Block>
        {displayPopularCategories ? (
          <div className="searchbar-hide-on-search" hidden={showResults}>
            {popular ? (
              <>
                <h2 className="block-title">{intl.formatMessage({ id: 'nuvel_zov_search_popular_categories' })}</h2>
                <List className="popular-tags">
                  <ul>
                  {popular.map((category) => {
                    // A null category or an id that gives no path leaves its row out, so each row
                    // drawn has somewhere to go.
                    const href = category ? idPath`/categories/${category._id}` : null;
                    if (!category || !href) return null;
                    return (
                      <SearchShortcutItem key={category._id} title={typeof category.name === 'string' ? category.name : ''} onClick={() => handleShortcutCategory(href)} />
                    );
                  })}
                  </ul>
                </List>
              </>
            ) : null}
            {categories.status === FETCH_STATES.rejected ? (
              <ErrorBlock error={categories.error ?? 'backend_error'} onRetry={() => requestCategories(POPULAR_PATH)} />
            ) : null}
          </div>
        ) : null}
      </TabPermsChecker>
    </Page>
  );
}
