/*
 * Chooses the one medium that stands for an article and draws it. The candidates are tried in a
 * fixed order and the first usable one returns at once; with none, the bundled default picture is
 * drawn. Pictures go to ArticlePictureByAny, while a video goes to a lazily loaded part: an inline
 * player on a community card, a still otherwise. Taps are handed to the picture branches only.
 */
import { Suspense } from 'react';
import { lazyPart } from '../libs/lazyPart';
import type { PictureRecord, VideoRecord } from '../utils/CustomPropTypes';
import Picture from '../libs/ux/components/picture/Picture';
import ArticlePictureByAny from './ArticlePictureByAny';
import defaultArticlePicture from './defaultArticlePicture.svg';

/** The media fields of an article or user article: each medium a record or an id. */
export interface ArticleMedia {
  feedPicture?: PictureRecord | string | null;
  pictures?: (PictureRecord | string)[] | null;
  videos?: (VideoRecord | string)[] | null;
}

export interface ArticlePictureProps {
  article: ArticleMedia;
  variant?: 'default' | 'community';
  size?: 'small' | 'medium' | 'large';
  pictureClassName?: string;
  imageClassName?: string;
  videoClassName?: string;
  onPictureClick?: () => void;
}

export { defaultArticlePicture };

// The video player and its thumbnail load with the first card that shows a video.
const ArticleVideoPlayerByAny = lazyPart(() => import('./ArticleVideoPlayerByAny'));
const ArticleVideoThumbnailByAny = lazyPart(() => import('./ArticleVideoThumbnailByAny'));

const doNothing = () => {};
/**
 * Usable means a non-empty string, taken as an id, or an object that is not an array. The fields
 * of a record are not checked, so an empty object passes.
 */
const isMedium = (value: unknown): value is PictureRecord | string =>
  (typeof value === 'string' && value !== '') || (!!value && typeof value === 'object' && !Array.isArray(value));
/**
 * Skips unusable entries instead of stopping at them: [null, '', record] gives the record.
 * Anything but an array gives undefined.
 */
const first = <T,>(list: T[] | null | undefined): T | undefined =>
  Array.isArray(list) ? list.find((item) => isMedium(item)) : undefined;

/** The media slot of cards and rows: feed picture, else first video, else first picture, else the default picture. */
export default function ArticlePicture({
  article,
  variant = 'default',
  size = 'large',
  pictureClassName = '',
  imageClassName = '',
  videoClassName = '',
  onPictureClick = doNothing,
}: ArticlePictureProps) {
  // The optional chaining here and below lets a null article fall through to the default picture.
  const feedPicture = article?.feedPicture;
  if (isMedium(feedPicture)) {
    return <ArticlePictureByAny picture={feedPicture} size={size} className={pictureClassName} onPictureClick={onPictureClick} />;
  }
  const video = first(article?.videos);
  if (video !== undefined) {
    // The placeholder holds the slot at 16/9 while the video part loads. Without this boundary the
    // suspension would go to one further up and hide more than the slot.
    return (
      <Suspense fallback={<Picture className={videoClassName} ghost ratio="16/9" />}>
        {variant === 'community' ? (
          <ArticleVideoPlayerByAny video={video} className={videoClassName} />
        ) : (
          <ArticleVideoThumbnailByAny
            video={video}
            className={videoClassName}
            pictureProps={{ className: pictureClassName, method: 'auto-contain-blur', size, imageClassName }}
          />
        )}
      </Suspense>
    );
  }
  const picture = first(article?.pictures);
  if (picture !== undefined) {
    return <ArticlePictureByAny picture={picture} size={size} className={pictureClassName} onPictureClick={onPictureClick} />;
  }
  // The asset is wrapped as a record with only a `thumbUrl`, so `size` is not passed. Its address
  // may be relative, hence the resolving against the document's base.
  return (
    <Picture
      className={pictureClassName}
      doc={{ thumbUrl: new URL(defaultArticlePicture, document.baseURI).href }}
      method="auto-contain-blur"
      imageClassName={imageClassName}
      onClick={onPictureClick}
    />
  );
}

export { ArticlePicture };
