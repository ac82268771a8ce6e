// One advertisement inside an article, with its display and click reports. The one before the title fades
// out after a while (a picture after 12 s, a video at its end); the one after the share buttons stays.
import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { useIntl } from 'react-intl';
import { useAPIFetch } from '../libs/api';
import { openSystemBrowser } from '../libs/bridge';
import PictureById from '../libs/ux/components/picture/PictureById';
import VideoById from '../libs/ux/components/video/VideoById';
import type { AdvertisementRecord } from '../utils/CustomPropTypes';
import { encodeId } from '../utils/encodeId';
import { openableAdvertisementUrl } from './AdvertisementCard';
import './ArticleAdvertisement.css';

export const PICTURE_DISPLAY_TIME = 12000;
/**
 * Milliseconds between the "hiding" class and the removal from the page. A picture before the
 * title gets the class at 12000 ms and is gone at 12500 ms; a longer fade would be cut off.
 */
export const HIDING_TIME = 500;

const PUT = { method: 'PUT' } as const;
const PICTURE_PROPS = { className: 'card-image', method: 'cover', size: 'medium' };

export interface ArticleAdvertisementProps {
  advertisement: AdvertisementRecord;
  position: 'before' | 'after';
}

export default function ArticleAdvertisement({ advertisement, position }: ArticleAdvertisementProps) {
  const intl = useIntl();
  const [, report] = useAPIFetch();
  const [displayed, setDisplayed] = useState(true);
  const [displayClass, setDisplayClass] = useState<'' | 'hiding'>('');
  // Holds the display timer and the hiding timer alike, so that one cleanup at unmount reaches
  // both.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // A null id suppresses the display and click reports, yet the advertisement still shows and its
  // link still opens.
  const id = encodeId(advertisement._id);
  const before = position === 'before';
  const media = typeof advertisement.media === 'string' && advertisement.media !== '' ? advertisement.media : null;

  useEffect(() => {
    if (id !== null) report(`/advertisements/${id}/displayed`, PUT);
  }, [id, report]);

  // The empty dependency list makes this cleanup run at unmount and not between renders, where it
  // would cancel a hiding already under way.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // Does nothing in the "after" position. Its identity changes only with the position, so a render
  // caused by "hiding" does not restart the picture timer or rebuild the video events.
  const autoHideElement = useMemo(
    () => () => {
      if (!before) return;
      setDisplayClass('hiding');
      timers.current.push(setTimeout(() => setDisplayed(false), HIDING_TIME));
    },
    [before],
  );

  useEffect(() => {
    if (advertisement.mediaType !== 'picture') return;
    timers.current.push(setTimeout(autoHideElement, PICTURE_DISPLAY_TIME));
  }, [advertisement.mediaType, autoHideElement]);

  // A looping video never reaches its end, so the one before the title plays once and its "ended"
  // event starts the hiding, while the one after repeats.
  const videoOptions = useMemo(() => ({ autoplay: true, controls: false, muted: true, loop: !before }), [before]);
  const videoEvents = useMemo(() => ({ ended: autoHideElement }), [autoHideElement]);

  // Stands below the hooks, because React needs them to run in the same order on each render.
  if (!displayed) return null;

  const url = openableAdvertisementUrl(advertisement.url);
  const onOpen = (event: MouseEvent<HTMLAnchorElement>) => {
    // Keeps the web view from following the href, which is "#" without an openable address, and
    // keeps the click from handlers around the advertisement.
    event.preventDefault();
    event.stopPropagation();
    if (id !== null) report(`/advertisements/${id}/clicked`, PUT);
    if (url) openSystemBrowser(url);
  };
  // Before the title, the media's onRemove takes the whole advertisement away at once, without the
  // fade.
  const remove = before ? () => setDisplayed(false) : undefined;

  let mediaBlock = null;
  if (media && advertisement.mediaType === 'picture') {
    mediaBlock = <PictureById id={media} className="card-image" method="cover" size="medium" onRemove={remove} />;
  } else if (media && advertisement.mediaType === 'video') {
    mediaBlock = (
      <VideoById id={media} className="video-container" clickable options={videoOptions} videoEvents={videoEvents} pictureProps={PICTURE_PROPS} onRemove={remove} />
    );
  }

  return (
    <div className={`article-advertisement ${displayClass}`} data-advertisement-id={advertisement._id} data-position={position}>
      {mediaBlock ? <div className="media">{mediaBlock}</div> : null}
      <a className="article-advertisement-link external" href={url ?? '#'} onClick={onOpen}>
        {intl.formatMessage({ id: 'nuvel_zov_advertisement_link_open' })}
      </a>
    </div>
  );
}

export { ArticleAdvertisement };
