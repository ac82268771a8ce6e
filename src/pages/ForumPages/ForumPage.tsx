/*
 * Loads the category list in pages for a signed-in user and lets a search narrow what has been
 * loaded so far. A change of the sign-in state starts the first load, load-more continues from the
 * number of items held, and retry or an outside refresh starts again from zero; all of them go
 * through one load function that owns the loading and error state. The body depends on the user: a
 * spinner while pending, a login button when signed out, the list otherwise. The navbar links
 * depend on the tab permission and the administrator right.
 */
import { useCallback, useContext, useRef, useState } from 'react';
import { Block, Link, Navbar, NavLeft, NavRight, NavTitle, Page, Preloader, Searchbar } from 'framework7-react';
import { useIntl } from 'react-intl';
import ForumPageCategories from '../../components/Forum/ForumPageCategories';
import LoginButton from '../../components/LoginButton';
import { forumNavigate, forumOpen } from '../../components/Forum/forumNavigation';
import TabPermsChecker, { useTabPermsChecker } from '../../components/TabPermsChecker';
import { PermsContext } from '../../contexts/PermsContext';
import { UserContext } from '../../contexts/UserContext';
import {
  CATEGORIES_PER_PAGE,
  filterCategories,
  getCategories,
  mergePage,
  type ForumCategoryRecord,
  type ForumPage as ForumListPage,
} from '../../libs/forum/forumApi';
import './ForumPages.css';
import { usePageStatic } from '../../libs/forum/forumStatics';
import { useWhenChange } from '../../libs/effectHooks';

export interface ForumPageProps {
  f7route?: { path?: string };
}

/**
 * Kept at module level, so one object serves as the starting state at each mount; it must not be
 * mutated.
 */
const EMPTY: ForumListPage<ForumCategoryRecord> = { items: [], totalCount: 0 };

/** The forum tab: the categories page by page with a search field, and the ways to write and to the profile. */
export default function ForumPage() {
  const intl = useIntl();
  const user = useContext(UserContext);
  const { features: allowedFeatures } = useContext(PermsContext);
  const tabAllowed = useTabPermsChecker('forum');
  const [list, setList] = useState(EMPTY);
  // Starts true so that the list counts as loading before its first request has gone out.
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<unknown>(undefined);
  const [searchQuery, setSearchQuery] = useState('');
  const signedIn = !user.pending && !user.notLogged;
  // The load-more guard reads the latest state, not the one of the render that made the callback.
  const loadingRef = useRef(true);

  // The position decides how the answer is merged: a start of 0 passes false to mergePage, a later
  // one passes true. The updater form merges into the list as it is when the answer comes, not as
  // it was when the request left.
  const load = useCallback((start: number) => {
    loadingRef.current = true;
    setIsLoading(true);
    setError(undefined);
    getCategories(start, CATEGORIES_PER_PAGE)
      .then((page) => setList((current) => mergePage(current.items, page, start > 0)))
      .catch((e: unknown) => setError(e))
      .finally(() => {
        // Cleared after failure as well as success; otherwise one failed request would block
        // load-more for good.
        loadingRef.current = false;
        setIsLoading(false);
      });
  }, []);

  // Its identity is stable because load has no dependencies, so the function registered below does
  // not change between renders.
  const refreshCategories = useCallback(() => load(0), [load]);
  const loadedCount = list.items.length;
  // The number of items held is the next position: with 20 loaded, the request starts at 20. The
  // ref starts as true, so a call before the first load has ended does nothing.
  const loadMoreCategories = useCallback(() => {
    if (loadingRef.current) return;
    load(loadedCount);
  }, [load, loadedCount]);

  // Makes the reload reachable from elsewhere: the new category form calls it through forumStatics
  // after a creation.
  usePageStatic('refreshCategories', refreshCategories);

  // Joining both flags in one string makes the key compare by value, so a new user object with the
  // same flags leaves it unchanged. Going from "true/false" to "false/false" means a signed-in
  // user is now known, and the list is loaded.
  useWhenChange(`${user.pending}/${user.notLogged}`, () => {
    if (!user.pending && !user.notLogged) refreshCategories();
  });

  // Searches only the categories already loaded; the query is not sent to the server.
  const filteredCategories = filterCategories(list.items, searchQuery);

  let body;
  if (user.pending) {
    body = (
      <Block className="text-align-center">
        <Preloader />
      </Block>
    );
  } else if (user.notLogged) {
    body = (
      <Block className="text-align-center ForumPage-not-connected">
        <p>{intl.formatMessage({ id: 'nuvel_zov_forum_page_you_are_not_connected', defaultMessage: "Vous n'êtes pas connecté" })}</p>
        <LoginButton className="ForumSignIn" />
      </Block>
    );
  } else {
    // customSearch leaves the filtering to this page, which receives the query and computes
    // filteredCategories from it. The full list goes down next to the filtered one.
    body = (
      <>
        <Searchbar
          inline
          customSearch
          disableButton={false}
          searchContainer=".search-list"
          searchIn=".item-title, .item-subtitle"
          placeholder={intl.formatMessage({ id: 'nuvel_zov_forum_page_categories_search_placeholder', defaultMessage: 'Rechercher une catégorie...' })}
          onSearchbarSearch={(_sb: unknown, query: string) => setSearchQuery(query ?? '')}
          onSearchbarClear={() => setSearchQuery('')}
        />
        <ForumPageCategories
          categories={list.items}
          filteredCategories={filteredCategories}
          isLoading={isLoading}
          error={error}
          totalCount={list.totalCount}
          loadMoreCategories={loadMoreCategories}
          retry={refreshCategories}
          user={user}
        />
      </>
    );
  }

  return (
    <Page className="ForumPage">
      <Navbar>
        {/* The kit draws a side as a round button even when empty: a side without links is left out. */}
        {tabAllowed && allowedFeatures.forumAdmin ? (
          <NavLeft>
            <Link iconF7="folder_fill_badge_plus" className="ForumPage-new-category" onClick={() => forumOpen('/forum/newCategory')} />
          </NavLeft>
        ) : null}
        <NavTitle>{intl.formatMessage({ id: 'nuvel_zov_forum_page_navtitle', defaultMessage: 'Forum' })}</NavTitle>
        {tabAllowed ? (
          <NavRight>
            <Link iconF7="plus_circle_fill" className="ForumPage-new-topic" onClick={() => forumOpen('/forum/newTopic')} />
            {signedIn ? <Link iconF7="person_circle_fill" className="ForumPage-profile" onClick={() => forumNavigate('/forum/profile/', user._id)} /> : null}
          </NavRight>
        ) : null}
      </Navbar>
      <TabPermsChecker tab="forum">{body}</TabPermsChecker>
    </Page>
  );
}
