/*
 * Renders a video element with a fallback link and hands the element to createVideoPlayer once it
 * is mounted. The player then controls playback and reports back through events: "unavailable"
 * switches on the visible fallback, and the caller's handlers are attached when the player is
 * ready. Source, type, options and handlers are read for the player once, at mount. Unmounting
 * disposes of the player, which also drops these listeners.
 */
import { Component, createRef, type KeyboardEvent } from 'react';
import { FormattedMessage } from 'react-intl';
import { safeMediaUrl } from '../../mediaUrl';
import {
  HLS_TYPE,
  createVideoPlayer,
  defaultVideoOptions,
  type FullScreenChangeEvent,
  type VideoOptions,
  type VideoPlayer,
} from './videoPlayer';
import type { VideoRecord } from '../../../../utils/CustomPropTypes';
import './Video.css';

export { defaultVideoOptions } from './videoPlayer';

/** The callbacks a caller can hang on the player. */
export interface PropTypeVideoEvents {
  fullScreenChange?: (event: FullScreenChangeEvent) => void;
  ended?: () => void;
  /** Called once with the player when it is ready. */
  init?: (player: VideoPlayer) => void;
}

/**
 * Without a type the video is taken for an HLS stream, so a plain file such as an mp4 needs its
 * type given.
 */
export interface VideoProps {
  videoObject?: VideoRecord;
  options?: VideoOptions;
  type?: string;
  className?: string;
  width?: string;
  height?: string;
  onRemove?: () => void;
  videoEvents?: PropTypeVideoEvents;
}

interface VideoState {
  /**
   * Goes from false to true when the player gives up, and is not set back while the component is
   * mounted.
   */
  unavailable: boolean;
}

/** A streamed video played in the web view. */
export default class Video extends Component<VideoProps, VideoState> {
  state: VideoState = { unavailable: false };

  private videoRef = createRef<HTMLVideoElement>();

  private player: VideoPlayer | null = null;

  componentDidMount() {
    const video = this.videoRef.current;
    if (!video) return;
    const { videoObject, options, type = HLS_TYPE, videoEvents } = this.props;
    // An address that is missing or refused becomes an empty string, which the player answers with
    // "unavailable". It never gets ready in that case, so init isn't called.
    const src = safeMediaUrl(videoObject?.url) ?? '';
    // Later keys win: options override the defaults, while poster, source and type come last. A
    // poster in the options therefore has no effect.
    const player = createVideoPlayer(video, {
      ...defaultVideoOptions,
      ...options,
      poster: safeMediaUrl(videoObject?.thumbUrl) ?? '',
      src,
      type,
    });
    this.player = player;
    // Registered in the same turn as the player is created. The player reports an empty source in
    // a microtask, so this listener is in place in time.
    player.on('unavailable', () => this.setState({ unavailable: true }));
    player.ready(() => {
      if (videoEvents?.fullScreenChange) {
        const handler = videoEvents.fullScreenChange;
        player.on('fullscreenchange', (event) => handler(event as FullScreenChangeEvent));
      }
      // Both event handlers are attached before init runs, so an event that init sets off already
      // reaches them.
      if (videoEvents?.ended) player.on('ended', videoEvents.ended);
      videoEvents?.init?.(player);
    });
  }

  componentWillUnmount() {
    // Pauses the video and removes the listeners, so no later event can set state on the unmounted
    // component.
    this.player?.dispose();
    this.player = null;
  }

  private onRemoveKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the page as well.
      event.preventDefault();
      this.props.onRemove?.();
    }
  };

  render() {
    const { videoObject, options, type = HLS_TYPE, className = '', width = '100%', height = '100%', onRemove } = this.props;
    // Used for the muted attribute in the first render; the player sets the other options on the
    // element after mounting.
    const merged = { ...defaultVideoOptions, ...options };
    const url = safeMediaUrl(videoObject?.url);
    const poster = safeMediaUrl(videoObject?.thumbUrl) ?? '';
    const fallback = (
      <FormattedMessage id="video_unavailable_fallback_message" defaultMessage="Download video" />
    );
    return (
      <>
        {onRemove && (
          <div
            className="halvora-Video__onRemove-button"
            role="button"
            tabIndex={0}
            onClick={onRemove}
            onKeyDown={this.onRemoveKey}
          >
            <i className="icon f7-icons">xmark_circle_fill</i>
          </div>
        )}
        <div className={className}>
          <div className="halvora-Video__player">
            <video
              ref={this.videoRef}
              className="halvora-Video__video"
              muted={!!merged.muted}
              playsInline
              poster={poster}
              style={{ width, height }}
            >
              {url && <source src={url} type={type} />}
              {url ? <a className="external" href={url} target="_blank" rel="noopener noreferrer">{fallback}</a> : fallback}
            </video>
            {this.state.unavailable && (
              <p className="halvora-Video__unavailable">{url ? <a className="external" href={url} target="_blank" rel="noopener noreferrer">{fallback}</a> : fallback}</p>
            )}
          </div>
        </div>
      </>
    );
  }
}

export { Video };
