/*
 * Draws a topic as a list row with two tap targets: the row opens the topic, while the avatar and
 * the author's name open the author's profile. Both go through `forumNavigate`, and the topic page
 * also receives the record the list already has.
 */
import type { MouseEvent } from 'react';
import { Chip, Icon, ListItem } from 'framework7-react';
import { useIntl } from 'react-intl';
import { forumRelativeDate, type ForumTopicRecord } from '../../libs/forum/forumApi';
import { forumNavigate } from './forumNavigation';
import './Forum.css';

/** One topic of a category: title, preview, author and age, solved chip and counters. */
export default function ForumTopicRow({ topic }: { topic: ForumTopicRecord }) {
  const intl = useIntl();
  // The author's links open his profile and not the topic.
  const openAuthor = (event: MouseEvent) => {
    // The row is a link to `#`; this keeps the browser from following it.
    event.preventDefault();
    // Both author spans lie inside the row, so without this the tap would bubble up to the row's
    // own handler and open the topic as well.
    event.stopPropagation();
    forumNavigate('/forum/profile/', topic.createdBy);
  };
  // Missing counters show as 0, and a missing title, preview or username as empty text.
  return (
    <ListItem
      link="#"
      className="ForumTopicRow"
      title={String(topic.title ?? '')}
      subtitle={String(topic.preview ?? '')}
      onClick={() => forumNavigate('/forum/topic/', topic._id, { props: { topicId: topic._id, topic } })}
    >
      <span slot="media" className="ForumTopicRow-avatar" onClick={openAuthor}>
        <Icon f7="person_circle_fill" size={44} className="ForumMuted" />
      </span>
      <div slot="text" className="ForumTopicRow-line">
        Par{' '}
        <span className="ForumTopicRow-author link" onClick={openAuthor}>
          {String(topic.author?.profile?.username ?? '')}
        </span>{' '}
        • {forumRelativeDate(intl, topic.createdAt)}
        {topic.solved ? (
          <Chip
            className="ForumTopicRow-solved"
            color="green"
            text={intl.formatMessage({ id: 'nuvel_zov_forum_category_page_solved_chip', defaultMessage: 'Résolu' })}
          />
        ) : null}
      </div>
      <span slot="after" className="ForumTopicRow-stats">
        <Icon f7="eye" size={12} /> {topic.stats?.viewsCount ?? 0} • <Icon f7="bubble_left" size={12} /> {topic.stats?.repliesCount ?? 0} •{' '}
        <Icon f7="heart" size={12} /> {topic.stats?.likesCount ?? 0}
      </span>
    </ListItem>
  );
}
