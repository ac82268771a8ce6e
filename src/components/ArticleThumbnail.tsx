/*
 * Chooses one cover for an article from the first picture, then the first video, then a default
 * picture, and attaches the behaviour that goes with it. Tapping a picture lazily creates a photo
 * browser that is kept in a ref and reused until the picture addresses change or the cover
 * unmounts. A video gets memoised options and events, which start full screen shortly after first
 * playback and adjust the phone's orientation.
 */
import { useEffect, useMemo, useRef } from 'react';
import type { PictureRecord, VideoRecord } from '../utils/CustomPropTypes';
import { isBridge, lockOrientation, unlockOrientation } from '../libs/bridge';
import Picture from '../libs/ux/components/picture/Picture';
import PictureById from '../libs/ux/components/picture/PictureById';
import PictureByObject from '../libs/ux/components/picture/PictureByObject';
import VideoById from '../libs/ux/components/video/VideoById';
import VideoByObject from '../libs/ux/components/video/VideoByObject';
import type { VideoPlayer } from '../libs/ux/components/video/videoPlayer';
import { createPhotoBrowser, photoAddress, type PhotoBrowserLike } from '../libs/ux/photoBrowser';
import { defaultArticlePicture } from './ArticlePicture';
import './ArticleThumbnail.css';

export interface ArticleThumbnailProps {
  isPicture: boolean;
  isVideo: boolean;
  pictures: (PictureRecord | string)[];
  videos: (VideoRecord | string)[];
  title: string;
  /**
   * When false, the cover is blurred, taps open no photo browser and videos are passed as not
   * clickable.
   */
  isAccessible?: boolean;
  videoPlayMode?: string;
  displayMethod?: string;
  mediaCaptions?: string;
}

export const FULLSCREEN_DELAY = 500;

/** Whole words of a play mode ("autoplay+fullscreen"). */
export function playModeHas(mode: string | undefined, word: 'autoplay' | 'fullscreen'): boolean {
  // Splitting on non-word characters demands whole words: "autoplay+fullscreen" has both, while
  // "autoplayfullscreen" is a single word and has neither.
  return typeof mode === 'string' && mode.split(/\W+/).includes(word);
}

/** In the phone app, a video in full screen may turn with the phone; leaving full screen goes back to portrait. */
export function onVideoFullScreenChange(event?: { isFullscreen?: boolean }): void {
  if (!isBridge()) return;
  // Either sign of full screen is enough, the document's own element or the flag carried by the
  // event; with neither, portrait is locked again.
  if (document.fullscreenElement || event?.isFullscreen) unlockOrientation();
  else void lockOrientation('portrait-primary');
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** The cover at the top of an article: its first picture or video, else the default picture. */
export default function ArticleThumbnail({
  isPicture,
  isVideo,
  pictures,
  videos,
  title,
  isAccessible = true,
  videoPlayMode = 'autoplay+fullscreen',
  displayMethod = 'auto-contain-blur',
  mediaCaptions = '',
}: ArticleThumbnailProps) {
  const photoBrowser = useRef<PhotoBrowserLike | null>(null);
  // Holds the promise rather than the browser, so taps made during loading share one creation; its
  // identity also tells a pending tap whether it is still current.
  const photoBrowserRequest = useRef<Promise<PhotoBrowserLike> | null>(null);
  const photos = useMemo(
    () => (Array.isArray(pictures) ? pictures.map(photoAddress) : []),
    [pictures],
  );
  // Comparing the joined addresses instead of the array keeps the browser alive when a parent
  // passes a new array with the same pictures.
  const photosKey = photos.join('\n');

  // The photo browser follows the pictures; it goes with the cover.
  useEffect(() => {
    return () => {
      // Going through the promise also destroys a browser that is still loading, once it arrives.
      // Clearing the ref right after makes any pending open see a different request and stop.
      photoBrowserRequest.current?.then((browser) => browser.destroy()).catch(() => {});
      photoBrowserRequest.current = null;
      photoBrowser.current = null;
    };
  }, [photosKey]);

  useEffect(
    () => () => {
      // Runs on unmount alone, whichever cover was shown, so leaving during full screen does not
      // keep the phone's orientation unlocked.
      if (isBridge()) void lockOrientation('portrait-primary');
    },
    [],
  );

  const openPhotoBrowser = () => {
    if (!isAccessible || !photos[0]) return;
    // Entries without an address are dropped. Since the first one has passed the guard above,
    // index 0 is still the cover's picture: with addresses a, empty, c the browser gets a, c and
    // opens on a.
    const shown = photos.filter(Boolean);
    photoBrowserRequest.current ??= createPhotoBrowser({ photos: shown, type: 'popup' });
    const request = photoBrowserRequest.current;
    request
      .then((browser) => {
        // The cover may have gone (or changed pictures) while the browser loaded: open nothing then.
        if (photoBrowserRequest.current !== request) return;
        photoBrowser.current = browser;
        browser.open(0);
      })
      .catch((error: unknown) => console.error('VERBOSE photo browser unavailable', error));
  };

  const fullscreenStarted = useRef(false);
  const videoEvents = useMemo(
    () => ({
      fullScreenChange: onVideoFullScreenChange,
      init: (player: VideoPlayer) => {
        if (!playModeHas(videoPlayMode, 'fullscreen') || fullscreenStarted.current) return;
        player.one('playing', () => {
          // Set when playback starts, not when full screen succeeds, so a refused request is
          // logged and not repeated for a later player of this cover.
          fullscreenStarted.current = true;
          setTimeout(() => {
            player.requestFullscreen().catch((error: unknown) => console.error('Error going into fullscreen : ', error));
          }, FULLSCREEN_DELAY);
        });
      },
    }),
    [videoPlayMode],
  );
  const videoOptions = useMemo(
    () => ({ autoplay: playModeHas(videoPlayMode, 'autoplay'), controls: true, muted: true }),
    [videoPlayMode],
  );

  const coverClass = isAccessible ? 'cover-image' : 'cover-image blurred';
  const firstPicture = Array.isArray(pictures) ? pictures[0] : undefined;
  const firstVideo = Array.isArray(videos) ? videos[0] : undefined;
  let cover;
  // Only the first entry of each list is examined. An unusable first picture, such as an empty id,
  // falls through to the video branches, and an unusable video to the default picture.
  if (isPicture && isRecord(firstPicture)) {
    cover = (
      <PictureByObject pictureObject={firstPicture} className={coverClass} method={displayMethod} size="large" onClick={openPhotoBrowser} />
    );
  } else if (isPicture && typeof firstPicture === 'string' && firstPicture) {
    cover = <PictureById id={firstPicture} className={coverClass} method={displayMethod} size="medium" onClick={openPhotoBrowser} />;
  } else if (isVideo && isRecord(firstVideo)) {
    cover = (
      <VideoByObject
        videoObject={firstVideo}
        className="card-video"
        clickable={isAccessible}
        pictureProps={{ className: coverClass, method: displayMethod, size: 'large' }}
        options={videoOptions}
        videoEvents={videoEvents}
      />
    );
  } else if (isVideo && typeof firstVideo === 'string' && firstVideo) {
    cover = (
      <VideoById
        id={firstVideo}
        className="card-video"
        clickable={isAccessible}
        pictureProps={{ className: coverClass, method: displayMethod, size: 'medium' }}
        options={videoOptions}
        videoEvents={videoEvents}
      />
    );
  } else {
    // The default picture takes neither the blur class nor a tap handler, so it looks the same
    // whether or not the article is accessible.
    cover = (
      <Picture
        className="cover-image"
        doc={{ thumbUrl: new URL(defaultArticlePicture, document.baseURI).href, title }}
        method={displayMethod}
      />
    );
  }

  return (
    <>
      {cover}
      {mediaCaptions && <div className="article-thumbnail-captions">{mediaCaptions}</div>}
    </>
  );
}

export { ArticleThumbnail };
