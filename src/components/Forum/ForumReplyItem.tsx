/*
 * Shows one reply and runs its actions against the forum API. A like changes a local copy of the
 * reply, whereas an accepted solution changes the topic, which belongs to the page and goes back
 * through `setTopic`. Reporting is handed to the caller's popup, and clicks on the avatar or name
 * lead to the author's profile. Neither action updates the view ahead of the server's answer.
 */
import { useState, type MouseEvent } from 'react';
import { alertError } from '../../libs/alertError';
import { Button, Chip, Icon, Link, ListItem, Preloader } from 'framework7-react';
import FormattedTextUserMessage from '../FormattedTextUserMessage';
import type { UserContextValue } from '../../contexts/UserContext';
import { applyLike, likeReply, needsExpandToggle, solveTopic, type ForumReplyRecord, type ForumTopicRecord } from '../../libs/forum/forumApi';
import { forumStatics } from '../../libs/forum/forumStatics';
import { forumNavigate } from './forumNavigation';
import { useIntl } from 'react-intl';
import './ForumReplyItem.css';
import './Forum.css';

export interface ForumReplyItemProps {
  reply: ForumReplyRecord;
  /**
   * Without it the row still works, but shows neither the solution chip nor the solution mark.
   */
  topic?: ForumTopicRecord;
  user?: UserContextValue;
  formatDate: (date: unknown) => string;
  setTopic: (topic: ForumTopicRecord) => void;
  openReportingPopup: (params: { topic?: ForumTopicRecord; reply?: ForumReplyRecord }) => void;
}

/** One reply of a topic: author, date, collapsible text, like, report and, for the topic's author, the solution mark. */
export default function ForumReplyItem({ reply: replyProp, topic, user, formatDate, setTopic, openReportingPopup }: ForumReplyItemProps) {
  const intl = useIntl();
  const [isExpanded, setIsExpanded] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // A local copy, so that a like can update this row without the page reloading its replies.
  const [reply, setReply] = useState(replyProp);
  const [shownProp, setShownProp] = useState(replyProp);
  // When the parent passes another record, the copy is replaced during render, before the old one
  // can be painted. The comparison is by identity: a new object with equal content also resets the
  // copy, and a local like is then replaced by what the new record says.
  if (shownProp !== replyProp) {
    setShownProp(replyProp);
    setReply(replyProp);
  }

  const openAuthor = (event: MouseEvent) => {
    // Cancels the link's default action and keeps the click from reaching handlers further up;
    // `forumNavigate` alone does the move.
    event.preventDefault();
    event.stopPropagation();
    forumNavigate('/forum/profile/', reply.author?.id);
  };

  const openCommentReportingPopup = () => openReportingPopup({ reply });

  const toggleLike = () => {
    // On success the server's `liked` is applied to the current copy, not to the one seen at the
    // click: 2 likes and an answer of true give 3. A failure is logged and leaves the row as it
    // was.
    likeReply(reply._id).then(
      (liked) => setReply((current) => applyLike(current, liked)),
      (error: unknown) => console.log('VERBOSE Caught error adding like to reply', reply._id, error),
    );
  };

  const markAsSolution = () => {
    if (!topic) return;
    // Disables the button until the request settles, which blocks a second submission; the
    // `finally` lifts it after a refusal too, so the author can try again.
    setIsLoading(true);
    solveTopic(topic._id, reply._id)
      .then((updated) => {
        // Once the page passes the solved topic back down, `canMark` turns false and the button
        // disappears.
        setTopic(updated);
        // Passes the same fields to whichever view has registered itself there; with nobody
        // registered the call is skipped.
        forumStatics.setTopicFieldsWithId.current?.(updated._id, updated);
      })
      .catch((error: unknown) => alertError(intl, error, 'Erreur'))
      .finally(() => setIsLoading(false));
  };

  const text = String(reply.content ?? '');
  // The test on `user._id` matters when ids are missing: a user without an id and a topic without
  // an author would otherwise compare as undefined with undefined and match.
  const canMark = !!user && !!topic && !!user._id && topic.author?.id === user._id && !topic.solved;
  const liked = reply.liked === true;

  return (
    <ListItem className="ForumReplyItem">
      <span slot="media" className="ForumReplyItem-avatar" onClick={openAuthor}>
        <Icon f7="person_circle_fill" size={44} className="ForumMuted" />
      </span>
      <div slot="title" className="ForumReplyItem-author">
        <Link onClick={openAuthor}>{String(reply.author?.profile?.username ?? '')}</Link>
      </div>
      {topic && reply._id === topic.solutionReplyId ? <Chip slot="after" className="ForumReplyItem-solution" color="green" text="Solution" /> : null}
      <div slot="subtitle" className="ForumReplyItem-date">
        {formatDate(reply.createdAt)}
      </div>
      <div slot="inner" className="ForumReplyItem-body">
        <div className={`ForumReplyItem-text item-text ${isExpanded ? 'expanded' : 'truncated'}`}>
          <FormattedTextUserMessage text={text} />
        </div>
        {needsExpandToggle(text) ? (
          <Link
            className="ForumReplyItem-toggle hit-44"
            onClick={(event: MouseEvent) => {
              // Keeps the unfolding click from also reaching handlers around the row.
              event.stopPropagation();
              setIsExpanded((value) => !value);
            }}
          >
            {isExpanded ? 'Voir moins' : 'Voir plus'}
          </Link>
        ) : null}
        <div className="ForumReplyItem-actions">
          <Button small fill={liked} color={liked ? 'red' : undefined} className={liked ? 'ForumReplyItem-like hit-44' : 'ForumReplyItem-like ForumMuted hit-44'} onClick={toggleLike}>
            <Icon f7={liked ? 'heart_fill' : 'heart'} size={12} /> <span className="like-count">{reply.stats?.likesCount ?? 0}</span>
          </Button>
          <Button small className="ForumReplyItem-report ForumMuted hit-44" onClick={openCommentReportingPopup}>
            <Icon f7="flag" size={12} />
          </Button>
          {canMark ? (
            <Button small fill color="green" className="ForumReplyItem-solve hit-44" disabled={isLoading} onClick={markAsSolution}>
              <Icon f7="checkmark_circle" size={12} /> <span>Marquer comme solution</span>
              {isLoading ? <Preloader size={12} /> : null}
            </Button>
          ) : null}
        </div>
      </div>
    </ListItem>
  );
}
