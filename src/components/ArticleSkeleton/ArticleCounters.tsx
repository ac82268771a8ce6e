/*
 * Draws the row of counters under the control of the parent's display flags, keeping no state of
 * its own. Views and reactions appear together under one flag, while the comment count needs both
 * its own flag and comments being enabled. A tap on the reactions part asks the parent to toggle
 * its reactions menu.
 */
import { Icon } from 'framework7-react';
import ShimmerSkeleton from '../ShimmerSkeleton';
import { FETCH_STATES, type FetchState } from '../../libs/api';
import type { ReactionsRecord } from '../../utils/CustomPropTypes';
import { formatCount, type UserReaction } from './articleView';

export interface ArticleCountersProps {
  displayArticleLikesViews?: boolean;
  displayArticleCommentsCount?: boolean;
  areCommentsEnabled?: boolean;
  commentsCount?: number;
  reactions?: FetchState<ReactionsRecord>;
  views?: number;
  userReaction?: UserReaction;
  /**
   * Receives an updater instead of a value, so the toggle starts from the parent's current state;
   * a React state setter fits directly.
   */
  setReactionsMenuDisplayed?: (update: (displayed: boolean) => boolean) => void;
  totalReactions?: number;
}

/**
 * Lets the reactions button be tapped harmlessly when the parent passes no setter.
 */
const noop = () => {};

/** Views, the reactions button and the comment count of an article. */
export default function ArticleCounters({
  displayArticleLikesViews = false,
  displayArticleCommentsCount = false,
  areCommentsEnabled = false,
  commentsCount = 0,
  reactions,
  views = 0,
  userReaction = false,
  setReactionsMenuDisplayed = noop,
  totalReactions = 0,
}: ArticleCountersProps) {
  // Without a reactions state nothing counts as pending, and the numbers are drawn straight away.
  const pending = reactions?.status === FETCH_STATES.pending;
  // Views and total reactions both wait behind a shimmer while the reactions load. The comment
  // count does not go through here, so it stays visible meanwhile.
  const value = (n: number) => (pending ? <ShimmerSkeleton height={10} width={50} /> : <span className="reaction-count">{formatCount(n)}</span>);
  return (
    <div className="nuvel-zov-article__counters">
      {displayArticleLikesViews ? (
        <>
          <span className="nuvel-zov-article__views">
            <span className="reaction">
              <Icon f7="eye" className="reaction-icon" />
              {value(views)}
            </span>
          </span>
          <span
            className={`nuvel-zov-article__reactions_main_button${userReaction ? ' reacted' : ''}`}
            role="link"
            tabIndex={-1}
            onClick={() => setReactionsMenuDisplayed((displayed) => !displayed)}
          >
            <span className="reaction">
              <Icon f7="smiley" className="reaction-icon" />
              <Icon f7="plus" className="reaction-icon reaction-icon-plus" />
              {value(totalReactions)}
            </span>
          </span>
        </>
      ) : null}
      {displayArticleCommentsCount && areCommentsEnabled ? (
        <span className="nuvel-zov-article__comments">
          <span className="reaction">
            <Icon f7="chat_bubble" className="reaction-icon" />
            <span className="reaction-count">{formatCount(commentsCount)}</span>
          </span>
        </span>
      ) : null}
    </div>
  );
}

export { ArticleCounters };
