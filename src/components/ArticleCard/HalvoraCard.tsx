/*
 * Draws one article as a card in one of two looks, chosen by `variant`. The category names, the
 * author and the title are worked out once, before the looks part. The community look is then put
 * together from shared pieces, while the default look lays out its own chips, picture, counters,
 * title and date under the control of the environment settings. In both, the ref to the card's
 * outer element is handed down to the counters, which use it to tell when the card comes near the
 * screen.
 */
import { memo, useRef, type MouseEvent } from 'react';
import { Icon } from 'framework7-react';
import { useIntl } from 'react-intl';
import ArticlePicture from '../ArticlePicture';
import MobileTooltip from '../MobileTooltip';
import UserMedals from '../UserMedals';
import { useEnv } from '../../libs/envStore';
import type { ArticleRecord, CategoryRecord } from '../../utils/CustomPropTypes';
import { categoryName, formatArticleDate, getUsernameFromUser, hidesPublicationDate, shortCategoryName, textOf } from './cardUtils';
import { CardCounterValues, CommunityFooter, CommunityHeader, CommunityMedia, CommunityText } from './CommunityCardParts';
import './ArticleCard.css';

export type CardVariant = 'default' | 'community';

/** A card's record: an article, or a user article with its `data` members laid over it. */
export type CardArticle = ArticleRecord & { content?: unknown };

export interface HalvoraCardProps {
  article: CardArticle;
  categories: (CategoryRecord | string)[];
  /**
   * Only tested for being empty here; an empty value brings out the author whatever the setting
   * says.
   */
  category: string;
  date: string;
  isUserArticle?: boolean;
  variant?: CardVariant;
}

// The plus chip only shows its tooltip: the tap must not reach the card's link nor open the context menu.
const keepTapHere = (event: MouseEvent<HTMLElement>) => {
  // Both calls are needed: stopping the bubbling keeps parent handlers quiet, but the browser
  // would still follow a surrounding link unless the default action is cancelled too.
  event.stopPropagation();
  event.preventDefault();
};

/**
 * The first two names get chips and the others share one tooltip: for A, B, C and D the chips read
 * A and B, and the plus chip tells "C, D". Long names are shortened on the chips but stay whole in
 * the tooltip.
 */
function DefaultCategories({ names }: { names: string[] }) {
  // Joined up front because its length also sets the tooltip's duration: 30 characters give 3, so
  // a longer list stays up longer.
  const rest = names.slice(2).join(', ');
  return (
    <>
      {names.slice(0, 2).map((name, index) => (
        <div key={index} className="chip theme-color-bg halvora-categories-chip">
          <div className="chip-label">
            <Icon f7="flame_fill" /> {shortCategoryName(name)}
          </div>
        </div>
      ))}
      {names.length > 2 ? (
        <MobileTooltip
          component="div"
          className="chip theme-color-bg halvora-categories-more"
          tooltipText={rest}
          tooltipDuration={rest.length / 10}
          onClick={keepTapHere}
          onContextMenu={keepTapHere}
        >
          <div className="chip-label">
            <Icon f7="plus_circle_fill" />
          </div>
        </MobileTooltip>
      ) : null}
    </>
  );
}

/**
 * Returns null for no names, so the footer gets no empty row. Unlike the default chips, the names
 * are not shortened, and the last badge tells how many are left: five names give two badges and
 * "+3".
 */
function CommunityCategories({ names }: { names: string[] }) {
  if (names.length === 0) return null;
  return (
    <div className="card-categories">
      {names.slice(0, 2).map((name, index) => (
        <span key={index} className="badge card-category-badge">
          {name}
        </span>
      ))}
      {names.length > 2 ? (
        <MobileTooltip className="badge card-category-badge card-category-more" tooltipText={names.slice(2).join(', ')}>
          +{names.length - 2}
        </MobileTooltip>
      ) : null}
    </div>
  );
}

/** The card of one article: the default look, or the community look (used for web-page articles there). */
function HalvoraCard({ article, categories, category, date, isUserArticle = false, variant = 'default' }: HalvoraCardProps) {
  // All the hooks run before the branch on the look, since React needs them in the same order on
  // every render, even if `variant` changes.
  const intl = useIntl();
  const displayArticleAuthor = useEnv('displayArticleAuthor');
  const displayArticleLikesViews = useEnv('displayArticleLikesViews');
  const displayArticleCommentsCount = useEnv('displayArticleCommentsCount');
  const feedArticleCommentsEnabled = useEnv('feedArticleCommentsEnabled');
  const feedArticleDateFormat = useEnv('feedArticleDateFormat');
  const communityArticleDateFormat = useEnv('communityArticleDateFormat');
  const community = variant === 'community';
  const cardRef = useRef<HTMLDivElement>(null);
  // Entries without a name (bare ids) have nothing to show.
  const names = categories.map(categoryName).filter((name) => name !== '');

  // Looks at `categories`, not at the filtered `names`: a list holding only bare ids shows no
  // chip, yet still counts as having categories.
  const showAuthor = !category || categories.length === 0 || displayArticleAuthor;
  // The record's own author name wins over one built from the user. When the author is not to be
  // shown this is '', which in the default look also drops the medals.
  const username = showAuthor ? textOf(article.authorName) || getUsernameFromUser(article.user) : '';
  const title = textOf(article.title);

  if (community) {
    return (
      <div ref={cardRef} className="card article-card community-variant white-bg">
        <CommunityHeader user={article.user} name={username} date={date} pinned={article.pinned} />
        <CommunityMedia article={article} />
        <CommunityText title={title} text={article.text} content={article.content} />
        <CommunityFooter article={article} card={cardRef}>
          <CommunityCategories names={names} />
        </CommunityFooter>
      </div>
    );
  }

  const showCounters = !isUserArticle && !article.isWebview;
  const showComments = displayArticleCommentsCount && feedArticleCommentsEnabled;
  // True when at least one counter may show, so each flag below is combined with its own setting
  // again. With likes off and comments on, the row is drawn with the comments alone.
  const countersShown = showCounters && (displayArticleLikesViews || showComments);
  // Asked for even where they are not shown.
  const counters = (
    <CardCounterValues
      article={article}
      base="/nuvel/articles"
      card={cardRef}
      likesViews={countersShown && displayArticleLikesViews}
      comments={countersShown && showComments}
    />
  );
  const dateFormat = isUserArticle ? communityArticleDateFormat : feedArticleDateFormat;
  // The article's wish to hide its date beats the setting. A format of "none", a missing format or
  // an unreadable date also gives '', and the date element is then left out.
  const shownDate = hidesPublicationDate(article.displayOptions) ? '' : formatArticleDate(date, dateFormat, intl.locale);
  return (
    <div ref={cardRef} className="card article-card today-variant">
      <ArticlePicture article={article} size="medium" pictureClassName="card-image" imageClassName="card-image" videoClassName="card-video" />
      <div className="halvora-card-header">
        {article.pinned ? (
          <div className="chip theme-color-bg pin-icon">
            <div className="chip-label">
              <Icon f7="pin_fill" />
            </div>
          </div>
        ) : null}
        <div className={`halvora-card-categories${article.pinned ? ' halvora-card-categories--pinned' : ''}`}>
          <DefaultCategories names={names} />
        </div>
      </div>
      {countersShown ? <div className="card-counters">{counters}</div> : counters}
      <div className="card-title">{title}</div>
      <div className="card-bottom">
        <span className="card-author">
          {username ? <span className="card-author-name">{username}</span> : null}
          {username && article.user?.medals ? <UserMedals medals={article.user.medals} /> : null}
        </span>
        {shownDate ? <span className="card-date">{shownDate}</span> : null}
      </div>
    </div>
  );
}

/**
 * The comparison is shallow: a record changed in place keeps its old drawing, so an update must
 * arrive as a new `article` object. A `categories` array rebuilt by the parent causes a new
 * drawing even with equal contents.
 */
export default memo(HalvoraCard);
