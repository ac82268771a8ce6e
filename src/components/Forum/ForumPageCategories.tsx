/*
 * Draws the forum's categories from what the caller has loaded and filtered, without any state of
 * its own. Loading and error views come first; after them the list is either empty or shown with
 * its load-more button and a footer. Two lists work together here: the filtered one gives the
 * rows, while the full one tells how far loading has come. A click on a row navigates to the
 * category and hands its record along.
 */
import { Block, BlockTitle, Button, Icon, List, ListItem, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import ErrorBlock from '../ErrorBlock';
import type { UserContextValue } from '../../contexts/UserContext';
import { hasMore, listKeys, type ForumCategoryRecord } from '../../libs/forum/forumApi';
import { forumNavigate } from './forumNavigation';

/**
 * The same 28 pixels as the `size` of the row's icon; the two must change together or the titles
 * stop lining up.
 */
const NO_ICON = { display: 'block', width: 28, height: 28 } as const;
// The kit's layout helper classes are not part of the app's styles: the count at the left, the user at the right.
const FOOTER = { display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 8 } as const;
export interface ForumPageCategoriesProps {
  /**
   * Everything loaded so far. Its length is compared with `totalCount` for the load-more button,
   * so that a filter hiding rows does not look like categories still to be loaded.
   */
  categories: ForumCategoryRecord[];
  filteredCategories: ForumCategoryRecord[];
  isLoading: boolean;
  error?: unknown;
  /**
   * Also printed in the footer, where it stays the full total whatever the filter leaves visible.
   */
  totalCount: number;
  loadMoreCategories: () => void;
  /** Loads the first page again after a failed load. */
  retry: () => void;
  user: UserContextValue;
}

/** The forum tab's list of categories, with its load-more button and its totals line. */
export default function ForumPageCategories(props: ForumPageCategoriesProps) {
  const { categories, filteredCategories, isLoading, error, totalCount, loadMoreCategories, retry, user } = props;
  const intl = useIntl();
  // Comes before the error, so a retry that sets `isLoading` replaces the error with the loader.
  if (isLoading) {
    return (
      <Block className="text-align-center">
        <Preloader />
      </Block>
    );
  }
  // Must come before the empty message, otherwise a failed load would be reported as no category
  // found.
  if (error) return <ErrorBlock error={error as { message?: unknown }} onRetry={retry} />;
  // Both flags are needed: while the user is still pending nothing is settled, and the footer
  // would name someone too early.
  const signedIn = !user.pending && !user.notLogged;
  // Built from the filtered list, because the rows read `keys[index]` with their position in that
  // same list.
  const keys = listKeys(filteredCategories);
  // When the filter leaves nothing, the load-more button and the footer go too, as they sit in the
  // other branch. With 20 of 50 categories loaded and none matching, just the empty message is
  // shown.
  return (
    <>
      <BlockTitle>{intl.formatMessage({ id: 'nuvel_zov_forum_page_blocktitle', defaultMessage: 'Catégories' })}</BlockTitle>
      {filteredCategories.length === 0 ? (
        <Block className="ForumPageCategories-empty">
          {intl.formatMessage({ id: 'nuvel_zov_forum_page_no_categories_found', defaultMessage: 'Aucune catégorie trouvée' })}
        </Block>
      ) : (
        <>
          <List mediaList className="search-list ForumPageCategories-list">
            {filteredCategories.map((category, index) => (
              <ListItem
                key={keys[index]}
                link="#"
                title={String(category.name ?? '')}
                subtitle={String(category.description ?? '')}
                after={intl.formatMessage(
                  { id: 'nuvel_zov_forum_page_category_subjects_count', defaultMessage: '{count} sujets' },
                  { count: category.stats?.topicsCount ?? 0 },
                )}
                onClick={() => forumNavigate('/forum/category/', category._id, { props: { category, categoryId: category._id } })}
              >
                {/* a row without an icon keeps its place, so that the titles line up */}
                {category.icon ? (
                  <Icon slot="media" f7={category.icon} size={28} className="text-color-blue" />
                ) : (
                  <span slot="media" aria-hidden="true" style={NO_ICON} />
                )}
              </ListItem>
            ))}
            {hasMore(totalCount, categories.length) ? (
              <li className="ForumPageCategories-more">
                <Button className="hit-44" onClick={loadMoreCategories}>
                  {intl.formatMessage({ id: 'nuvel_zov_forum_page_categories_load_more', defaultMessage: 'Charger plus' })}
                </Button>
              </li>
            ) : null}
          </List>
          <Block className="ForumPageCategories-footer" style={FOOTER}>
            <span>
              {intl.formatMessage(
                { id: 'nuvel_zov_forum_page_categories_total_count', defaultMessage: 'Total : {total} catégories' },
                { total: totalCount },
              )}
            </span>
            {signedIn ? (
              <span>
                {intl.formatMessage(
                  { id: 'nuvel_zov_forum_page_categories_connected_as', defaultMessage: 'Connecté en tant que {username}' },
                  { username: String(user.profile?.username ?? '') },
                )}
              </span>
            ) : null}
          </Block>
        </>
      )}
    </>
  );
}
