import { memo, useCallback, useEffect, useRef } from 'react';
import { createPhotoBrowser, photoAddress, type PhotoBrowserLike } from '../../libs/ux/photoBrowser';
import { getUsernameFromUser, textOf } from './cardUtils';
import { CommunityFooter, CommunityHeader, CommunityMedia, CommunityText } from './CommunityCardParts';
import type { CardArticle } from './HalvoraCard';
import './ArticleCard.css';

export interface HalvoraCommunityCardProps {
  article: CardArticle;
  date: string;
  onClick?: () => void;
  routeProps?: Record<string, unknown>;
}

const noop = () => {};

/** The card of a user article in the community look: author, picture, text with hashtags, counters. */
function HalvoraCommunityCard({ article, date, onClick = noop }: HalvoraCommunityCardProps) {
  const cardRef = useRef<HTMLDivElement>(null);
  const name = textOf(article.authorName) || getUsernameFromUser(article.user);

  const photos = (Array.isArray(article.pictures) ? article.pictures : []).map(photoAddress).filter((url) => url !== '');
  const photosKey = photos.join('\n');
  // The request is kept, not the browser: quick taps share one, and the cleanup reaches one still loading.
  const browserRequest = useRef<Promise<PhotoBrowserLike> | null>(null);
  useEffect(
    () => () => {
      browserRequest.current?.then((browser) => browser.destroy()).catch(() => {});
      browserRequest.current = null;
    },
    [photosKey],
  );
  const openPhotos = useCallback(() => {
    if (photosKey === '') return;
    const request = (browserRequest.current ??= createPhotoBrowser({ photos: photosKey.split('\n'), type: 'popup' }));
    request
      .then((browser) => {
        // Not when the card went away (or changed pictures) while the browser loaded.
        if (browserRequest.current === request) browser.open(0);
      })
      .catch((error: unknown) => {
        if (browserRequest.current === request) browserRequest.current = null;
        console.error('VERBOSE photo browser failed', error);
      });
  }, [photosKey]);

  return (
    <div ref={cardRef} className="card article-card community-variant white-bg">
      <CommunityHeader user={article.user} name={name} date={date} pinned={article.pinned} onClick={onClick} />
      <CommunityMedia article={article} onPictureClick={openPhotos} />
      <CommunityText title={textOf(article.title)} text={article.text} content={article.content} onClick={onClick} />
      <CommunityFooter article={article} card={cardRef} onClick={onClick} />
    </div>
  );
}

export default memo(HalvoraCommunityCard);
