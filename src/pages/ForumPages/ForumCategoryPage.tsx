/*
 * Shows the topics of a forum category, loaded in pages and sorted by the reader's choice.
 * Requests for topics and for the category record go through one tracker, which drives the spinner
 * and clears the previous error. A change of category, sort or sign-in state leads to a fresh
 * first page, while further pages are merged into the list already held. Two functions are also
 * published through usePageStatic, to reload the topics or alter one in place.
 */
import { useCallback, useContext, useRef, useState } from 'react';
import { Block, Button, Link, Navbar, NavLeft, NavRight, NavTitle, Page, Segmented } from 'framework7-react';
import { useIntl } from 'react-intl';
import ForumCategoryTopics from '../../components/Forum/ForumCategoryTopics';
import { forumOpen } from '../../components/Forum/forumNavigation';
import { UserContext } from '../../contexts/UserContext';
import { useOnceWhen, useWhenChange } from '../../libs/effectHooks';
import {
  getCategory,
  getTopics,
  mergePage,
  setTopicFields,
  sortTopics,
  type ForumCategoryRecord,
  type ForumPage,
  type ForumTopicRecord,
  type TopicsSort,
} from '../../libs/forum/forumApi';
import './ForumPages.css';
import { usePageStatic } from '../../libs/forum/forumStatics';

export interface ForumCategoryPageProps {
  categoryId: string;
  category?: ForumCategoryRecord;
}

/**
 * Shared starting value: nothing loaded and a total of zero.
 */
const EMPTY: ForumPage<ForumTopicRecord> = { items: [], totalCount: 0 };

/**
 * Order of the buttons on screen; sortBy is both the value sent with the request and the React
 * key.
 */
const SORTS: { sortBy: TopicsSort; id: string; defaultMessage: string }[] = [
  { sortBy: 'recent', id: 'nuvel_zov_forum_category_page_sort_time_button', defaultMessage: 'Récents' },
  { sortBy: 'popular', id: 'nuvel_zov_forum_category_page_sort_views_button', defaultMessage: 'Populaires' },
  { sortBy: 'solved', id: 'nuvel_zov_forum_category_page_sort_solved_button', defaultMessage: 'Résolus' },
];

/** The topics of one category, sorted and paged. */
export default function ForumCategoryPage({ categoryId, category: categoryProp }: ForumCategoryPageProps) {
  const intl = useIntl();
  const user = useContext(UserContext);
  const [list, setList] = useState(EMPTY);
  const [sortBy, setSortBy] = useState<TopicsSort>('recent');
  const [loadingCount, setLoadingCount] = useState(0);
  const [error, setError] = useState<unknown>(undefined);
  // The prop only seeds this state. Without it the title is blank until the record has been
  // fetched.
  const [category, setCategory] = useState<ForumCategoryRecord | undefined>(categoryProp);
  // Counts the same requests as loadingCount, but changes at once. A second call before the next
  // render already sees 1 here, while the state value would still read 0.
  const running = useRef(0);
  const signedIn = !user.pending && !user.notLogged;

  // Every request counts, so the spinner stays until all have answered.
  const track = useCallback(<T,>(request: Promise<T>): Promise<T> => {
    // The new request also clears the last error, so a retry doesn't start beneath an old message.
    running.current += 1;
    setLoadingCount((n) => n + 1);
    setError(undefined);
    // Counts down on success and failure alike. The promise returned still rejects, so each caller
    // handles its own error.
    return request.finally(() => {
      running.current -= 1;
      setLoadingCount((n) => n - 1);
    });
  }, []);

  const loadTopics = useCallback(
    (start: number) => {
      // A start of 0 passes false to mergePage and a start of 30 passes true, which separates a
      // fresh first page from a continuation. The updater form merges into the newest list, not
      // the one from when the request began.
      track(getTopics(categoryId, start, sortBy)).then(
        (page) => setList((current) => mergePage(current.items, page, start > 0)),
        (e: unknown) => setError(e),
      );
    },
    [track, categoryId, sortBy],
  );

  const refreshTopics = useCallback(() => loadTopics(0), [loadTopics]);
  const loadedCount = list.items.length;
  // The next offset is the number of topics held: with 30 loaded, the request starts at 30.
  const loadMoreTopics = useCallback(() => {
    // Dropped while any tracked request runs, or repeated calls would ask for the same offset
    // twice. Refreshes aren't held back by this.
    if (running.current > 0) return;
    loadTopics(loadedCount);
  }, [loadTopics, loadedCount]);

  // Alters one loaded topic without a request, leaving the total as it is.
  const setTopicFieldsWithId = useCallback((topicId: string, fields: Partial<ForumTopicRecord>) => {
    setList((current) => {
      const items = setTopicFields(current.items, topicId, fields);
      // Returning the same object when no item changed lets React skip the update.
      return items === current.items ? current : { ...current, items };
    });
  }, []);

  usePageStatic('refreshTopics', refreshTopics);
  usePageStatic('setTopicFieldsWithId', setTopicFieldsWithId);

  // Joins everything that calls for a reload into one string, so the comparison is by value.
  // Nothing is requested while the user is pending or signed out; the sign-in state is part of the
  // key so that signing in triggers the load.
  useWhenChange(`${categoryId}\n${sortBy}\n${user.pending}\n${user.notLogged}`, () => {
    if (!user.pending && !user.notLogged) refreshTopics();
  });

  useOnceWhen(signedIn, () => {
    // A category handed over by the opener already has its record, so only a page opened by id
    // alone fetches it.
    if (categoryProp) return;
    track(getCategory(categoryId)).then(setCategory, (e: unknown) => setError(e));
  });

  // The topics are sorted again for display, and retry reloads from the first page, whichever
  // request failed.
  return (
    <Page className="ForumCategoryPage">
      <Navbar>
        <NavLeft>
          <Link back iconF7="arrow_left" className="ForumCategoryPage-back" />
        </NavLeft>
        <NavTitle>{String(category?.name ?? '')}</NavTitle>
        <NavRight>
          <Link iconF7="plus_circle_fill" className="ForumCategoryPage-new-topic" onClick={() => forumOpen('/forum/newTopic', { props: { categoryId } })} />
        </NavRight>
      </Navbar>
      <Block>
        <Segmented raised className="ForumCategoryPage-sort">
          {SORTS.map((sort) => (
            <Button key={sort.sortBy} active={sortBy === sort.sortBy} onClick={() => setSortBy(sort.sortBy)}>
              {intl.formatMessage({ id: sort.id, defaultMessage: sort.defaultMessage })}
            </Button>
          ))}
        </Segmented>
      </Block>
      <ForumCategoryTopics
        categoryId={categoryId}
        error={error}
        loadingCount={loadingCount}
        loadMoreTopics={loadMoreTopics}
        retry={refreshTopics}
        sortedTopics={sortTopics(list.items, sortBy)}
        topics={list.items}
        totalCount={list.totalCount}
      />
    </Page>
  );
}
