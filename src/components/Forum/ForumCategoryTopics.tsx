/*
 * Draws one view of a category out of its props: the loader, the error, the invitation to write a
 * first topic, or the list. It keeps no state of its own, so loading, sorting and paging stay with
 * the caller, which is reached through `loadMoreTopics` and `retry`. The early returns set the
 * priority between the views, and the list is reached when none of them applies.
 */
import { Block, BlockTitle, Button, List, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import ErrorBlock from '../ErrorBlock';
import { hasMore, listKeys, type ForumTopicRecord } from '../../libs/forum/forumApi';
import ForumTopicRow from './ForumTopicRow';
import { forumOpen } from './forumNavigation';

export interface ForumCategoryTopicsProps {
  categoryId: string;
  error?: unknown;
  loadingCount: number;
  loadMoreTopics: () => void;
  /** Loads the first page again after a failed load. */
  retry: () => void;
  sortedTopics: ForumTopicRecord[];
  /**
   * Used for its length alone: zero gives the empty view, and the length is held against
   * `totalCount` to decide on the load-more button. The rows come from `sortedTopics`, so both
   * must describe the same loaded topics.
   */
  topics: ForumTopicRecord[];
  totalCount: number;
}

/** The topics of a category in the chosen order, with load-more, or the way to write the first one. */
export default function ForumCategoryTopics(props: ForumCategoryTopicsProps) {
  const { categoryId, error, loadingCount, loadMoreTopics, retry, sortedTopics, topics, totalCount } = props;
  const intl = useIntl();
  // Tested first, so a load in progress also hides an earlier error and the rows already there.
  if (loadingCount > 0) {
    return (
      <Block className="text-align-center">
        <Preloader />
      </Block>
    );
  }
  // Has to precede the empty check: a failed first load leaves no topics and would otherwise read
  // as an empty category.
  if (error) return <ErrorBlock error={error as { message?: unknown }} onRetry={retry} />;
  if (topics.length === 0) {
    return (
      <Block className="text-align-center ForumCategoryTopics-empty">
        <p>{intl.formatMessage({ id: 'nuvel_zov_forum_category_page_no_topic_found', defaultMessage: 'Aucun sujet dans cette catégorie.' })}</p>
        <Button fill onClick={() => forumOpen('/forum/newTopic', { props: { categoryId } })}>
          {intl.formatMessage({ id: 'nuvel_zov_forum_category_page_create_first_topic_button', defaultMessage: 'Créer le premier sujet' })}
        </Button>
      </Block>
    );
  }
  return (
    <>
      <BlockTitle>
        {intl.formatMessage({ id: 'nuvel_zov_forum_category_page_subjects_count_blocktitle', defaultMessage: '{total} sujets' }, { total: totalCount })}
      </BlockTitle>
      <List mediaList className="ForumCategoryTopics-list">
        {listKeys(sortedTopics).map((key, index) => (
          <ForumTopicRow key={key} topic={sortedTopics[index]} />
        ))}
        {hasMore(totalCount, topics.length) ? (
          <li className="ForumCategoryTopics-more">
            <Button className="hit-44" onClick={loadMoreTopics}>
              {intl.formatMessage({ id: 'nuvel_zov_forum_category_page_load_more_button', defaultMessage: 'Charger plus' })}
            </Button>
          </li>
        ) : null}
      </List>
    </>
  );
}
