/*
 * Plays one video record inline, starting and stopping it as it enters and leaves the screen. The
 * mounted video element is held in state, which triggers the effect that builds the player, and a
 * ref shares that player with a second effect that reacts to visibility. Once the player reports
 * itself unavailable, a download link appears below the element.
 */
import { useEffect, useRef, useState } from 'react';
import { FormattedMessage } from 'react-intl';
import type { VideoRecord } from '../utils/CustomPropTypes';
import { useIntersectionObserver } from '../utils';
import { safeMediaUrl } from '../libs/ux/mediaUrl';
import { HLS_TYPE, createVideoPlayer, type VideoPlayer } from '../libs/ux/components/video/videoPlayer';
import './ArticleVideoPlayerByObject.css';

export interface ArticleVideoPlayerByObjectProps {
  video: VideoRecord;
  className: string;
}

/**
 * As IntersectionObserver options, the margin grows the observed area by 44px above and below. A
 * 200px high video at the top edge then reaches 0.5 with 100px inside the grown area, of which
 * 56px are in the plain viewport.
 */
const OBSERVER_OPTIONS = { threshold: 0.5, dftVisible: false, rootMargin: '44px 0px 44px 0px' };

/** The inline video of community cards: muted and looped, playing while at least half of it is on screen. */
export default function ArticleVideoPlayerByObject({ video, className }: ArticleVideoPlayerByObjectProps) {
  // State rather than a ref, because setting it renders again and so lets the effects below run
  // with the mounted element.
  const [element, setElement] = useState<HTMLVideoElement | null>(null);
  const player = useRef<VideoPlayer | null>(null);
  const [unavailable, setUnavailable] = useState(false);
  const url = safeMediaUrl(video?.url);
  const poster = safeMediaUrl(video?.thumbUrl) ?? '';

  useEffect(() => {
    if (!element) return undefined;
    const created = createVideoPlayer(element, {
      src: url ?? '',
      type: HLS_TYPE,
      autoplay: false,
      controls: true,
      disablePictureInPicture: true,
      muted: true,
      loop: true,
      poster,
    });
    created.on('unavailable', () => setUnavailable(true));
    player.current = created;
    // A changed url or poster disposes the old player before a new one is created on the same
    // element.
    return () => {
      created.dispose();
      player.current = null;
    };
  }, [element, url, poster]);

  const visible = useIntersectionObserver(element, OBSERVER_OPTIONS);
  useEffect(() => {
    const current = player.current;
    if (!current || current.isUnavailable()) return;
    // Browsers reject the promise of play() when playback is blocked or interrupted by a pause;
    // the empty catch keeps that from becoming an unhandled rejection.
    if (visible && current.paused()) current.play().catch(() => {});
    else if (!visible && !current.paused()) current.pause();
  }, [visible]);

  const fallback = <FormattedMessage id="video_unavailable_fallback_message" defaultMessage="Download video" />;
  return (
    <div className={className}>
      {poster && <img className="ArticleVideoPlayerByObject-spacer" src={poster} alt={video?.thumbFilename ?? ''} />}
      <div className="ArticleVideoPlayerByObject-player">
        <video ref={setElement} muted playsInline poster={poster} style={{ width: '100%', height: '100%' }}>
          {url && <source src={url} type={HLS_TYPE} />}
          {url ? <a className="external" href={url} target="_blank" rel="noopener noreferrer">{fallback}</a> : fallback}
        </video>
        {unavailable && (
          <p className="ArticleVideoPlayerByObject-unavailable">{url ? <a className="external" href={url} target="_blank" rel="noopener noreferrer">{fallback}</a> : fallback}</p>
        )}
      </div>
    </div>
  );
}

export { ArticleVideoPlayerByObject };
