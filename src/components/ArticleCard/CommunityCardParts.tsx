// Pieces of the community look, shared by the community card and the default card drawn in that look.
import { memo, useMemo, type ReactNode, type RefObject } from 'react';
import { Icon } from 'framework7-react';
import { useIntl } from 'react-intl';
import ArticlePicture, { type ArticleMedia } from '../ArticlePicture';
import MobileTooltip from '../MobileTooltip';
import UserMedals from '../UserMedals';
import { safeAvatarUrl } from '../useSharedNavbar';
import type { AuthorRecord } from '../../utils/CustomPropTypes';
import { useEnv } from '../../libs/envStore';
import { compactCount, countOf, relativeDate, splitHashtags, textOf, type TextPiece } from './cardUtils';
import { useCardCounters, type CountersBase } from './useCardCounters';

/**
 * When `safeAvatarUrl` gives no address, the name's first character stands in, upper-cased: "ann"
 * gives "A", and an empty name leaves the span empty. That letter is hidden from screen readers,
 * while a real picture carries the profile's user name, or else `name`, as its alternative text.
 */
export function CardAvatar({ user, name }: { user?: AuthorRecord | null; name: string }) {
  const url = safeAvatarUrl(user?.profile?.avatar);
  if (url) return <img className="card-avatar" src={url} alt={textOf(user?.profile?.username) || name} loading="lazy" />;
  return (
    <span className="card-avatar card-avatar-empty" aria-hidden="true">
      {name.charAt(0).toUpperCase()}
    </span>
  );
}

export interface CommunityHeaderProps {
  user?: AuthorRecord | null;
  name: string;
  date: string;
  pinned?: boolean;
  onClick?: () => void;
}

/**
 * The click handler sits on the whole row, so a tap on the avatar, the name or the pin bubbles up
 * to it. A date that cannot be read leaves its line empty, because `relativeDate` returns '' for
 * it.
 */
export function CommunityHeader({ user, name, date, pinned, onClick }: CommunityHeaderProps) {
  const intl = useIntl();
  return (
    <div className="card-header" onClick={onClick}>
      <CardAvatar user={user} name={name} />
      <div className="card-header-texts">
        <div className="card-author">
          <span className="card-author-name">{name}</span>
          {user?.medals ? <UserMedals medals={user.medals} /> : null}
        </div>
        <div className="card-date">{relativeDate(date, intl.locale)}</div>
      </div>
      {pinned ? (
        <MobileTooltip className="card-pin" tooltipText={intl.formatMessage({ id: 'nuvel_zov_pinned' })}>
          <Icon f7="pin_fill" />
        </MobileTooltip>
      ) : null}
    </div>
  );
}

/**
 * The index serves as the key because the same hashtag may occur twice in one text, so the piece
 * itself would not be unique. The pieces hold no state, so reusing an element by position does no
 * harm.
 */
function Description({ pieces }: { pieces: TextPiece[] }) {
  return (
    <p className="card-description">
      {pieces.map((piece, index) =>
        piece.hashtag ? (
          <span key={index} className="hashtag">
            {piece.text}
          </span>
        ) : (
          piece.text
        ),
      )}
    </p>
  );
}

export interface CommunityTextProps {
  title?: string;
  text?: unknown;
  content?: unknown;
  onClick?: () => void;
}

/** The title and, when the article has a text, its description with hashtags. */
export function CommunityText({ title, text, content, onClick }: CommunityTextProps) {
  // An empty or non-string `text` falls through to `content`: '' with 'At the bay' shows 'At the
  // bay'. A `text` of spaces still counts as a text and wins. If neither is a usable string the
  // result is '', and no paragraph is drawn.
  const description = typeof text === 'string' && text !== '' ? text : typeof content === 'string' ? content : '';
  return (
    <div className="card-content" onClick={onClick}>
      {title ? <h3 className="card-title">{title}</h3> : null}
      {description ? <Description pieces={splitHashtags(description)} /> : null}
    </div>
  );
}

/**
 * The props are two strings and a number, so `memo` can compare them by value. When an answer
 * changes only the views, say from 300 to 1500, the views counter is drawn again as "1.5K" and the
 * likes counter is skipped.
 */
export const Counter = memo(function Counter({ icon, value, className }: { icon: string; value: number; className: string }) {
  // The same element each time: a new count does not draw the kit's icon again.
  const symbol = useMemo(() => <Icon f7={icon} />, [icon]);
  return (
    <span className={`card-counter ${className}`}>
      {symbol} {compactCount(value)}
    </span>
  );
});

export interface CardCounterValuesProps {
  article: { _id: string; likes?: unknown; views?: unknown; commentsCount?: unknown };
  /**
   * Start of the address the counts are asked from; the default and the community look use
   * different ones.
   */
  base: CountersBase;
  /** The card's element: the counters are asked for once it comes near the screen. */
  card: RefObject<Element | null>;
  /**
   * This flag and `comments` only decide what is drawn; neither is passed to the hook that gets
   * the numbers.
   */
  likesViews: boolean;
  comments: boolean;
}

/** A card's counters, a part of their own: the server's answer draws them again, not the card and its picture. */
export function CardCounterValues({ article, base, card, likesViews, comments }: CardCounterValuesProps) {
  // Called before either flag is looked at, as hooks must run on each render. The numbers live in
  // this component's own hook, so a change to them renders this component and not its parent.
  const counters = useCardCounters(article, base, card);
  return (
    <>
      {likesViews ? <Counter icon="heart_fill" value={counters.reactions} className="card-counter-reactions" /> : null}
      {likesViews ? <Counter icon="eye_fill" value={counters.views} className="card-counter-views" /> : null}
      {comments ? <Counter icon="chat_bubble_fill" value={counters.comments} className="card-counter-comments" /> : null}
    </>
  );
}

export interface CommunityFooterProps {
  article: CardCounterValuesProps['article'];
  /** The card's element, for its counters. */
  card: RefObject<Element | null>;
  onClick?: () => void;
  children?: ReactNode;
}

/**
 * Likes and views follow their setting alone, but comments also need a count above 0 in the record
 * itself. A `commentsCount` that is missing, 0 or not a number becomes 0 through `countOf` and
 * hides that counter. The children come after the counters, inside the same clickable row.
 */
export function CommunityFooter({ article, card, onClick, children }: CommunityFooterProps) {
  const displayArticleLikesViews = useEnv('displayArticleLikesViews');
  const displayArticleCommentsCount = useEnv('displayArticleCommentsCount');
  return (
    <div className="card-footer" onClick={onClick}>
      <div className="card-counters">
        <CardCounterValues
          article={article}
          base="/userGeneratedContents"
          card={card}
          likesViews={displayArticleLikesViews}
          comments={displayArticleCommentsCount && countOf(article.commentsCount) > 0}
        />
      </div>
      {children}
    </div>
  );
}

/** The media of the community look: across the card, a video playing inline. */
export function CommunityMedia({ article, onPictureClick }: { article: ArticleMedia; onPictureClick?: () => void }) {
  return (
    <ArticlePicture
      article={article}
      variant="community"
      pictureClassName="community-article-picture"
      imageClassName="community-article-image"
      videoClassName="community-article-video"
      onPictureClick={onPictureClick}
    />
  );
}
