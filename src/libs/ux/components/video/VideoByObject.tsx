/*
 * Shows a video record either as the player or as a still picture, depending on clickable. For the
 * still, the thumbnail is preloaded after mounting, and a ghost stands in its place until that has
 * succeeded. If the load fails or there is no thumbnail address, the ghost stays. Unmounting
 * cancels a preload under way.
 */
import { Component } from 'react';
import type { VideoRecord } from '../../../../utils/CustomPropTypes';
import { preloadImage, withCacheBuster } from '../../mediaUrl';
import Picture, { type PictureProps } from '../picture/Picture';
import Video, { type PropTypeVideoEvents } from './Video';
import { defaultVideoOptions, type VideoOptions } from './videoPlayer';

/**
 * Used only when no picture properties are given at all; they are not merged with given ones.
 * Frozen because all instances share this object.
 */
export const defaultPictureProps: Readonly<PictureProps> = Object.freeze({
  className: '',
  method: 'contain',
  ratio: '1/1',
  size: 'small',
});

export interface VideoByObjectProps {
  videoObject: VideoRecord;
  clickable?: boolean;
  className?: string;
  forceCacheReload?: boolean;
  onRemove?: () => void;
  options?: VideoOptions;
  pictureProps?: PictureProps;
  videoEvents?: PropTypeVideoEvents;
}

interface VideoByObjectState {
  thumbLoaded: boolean;
}

/** A video record in hand: the player when clickable, else its still frame. */
export default class VideoByObject extends Component<VideoByObjectProps, VideoByObjectState> {
  state: VideoByObjectState = { thumbLoaded: false };

  /**
   * Doubles as the sign that the component is still mounted: it is null before a preload begins
   * and again after unmounting.
   */
  private cancelPreload: (() => void) | null = null;

  componentDidMount() {
    if (this.props.clickable) return;
    const thumbUrl = this.props.videoObject?.thumbUrl;
    if (typeof thumbUrl !== 'string' || !thumbUrl) return;
    // The changing query makes the browser fetch the picture anew. It is used for the preload
    // only; render passes the plain address on.
    const load = preloadImage(this.props.forceCacheReload ? withCacheBuster(thumbUrl) : thumbUrl);
    this.cancelPreload = load.cancel;
    load.promise.then((ok) => {
      // A failed load resolves with a false value and leaves the ghost. The second condition drops
      // a result that arrives after unmounting.
      if (ok && this.cancelPreload) this.setState({ thumbLoaded: true });
    });
  }

  componentWillUnmount() {
    this.cancelPreload?.();
    this.cancelPreload = null;
  }

  render() {
    const { videoObject, clickable = false, className = '', onRemove, options = defaultVideoOptions, videoEvents } =
      this.props;
    if (clickable) {
      return (
        <Video className={className} videoObject={videoObject} onRemove={onRemove} videoEvents={videoEvents} options={options} />
      );
    }
    // Given properties are spread last onto the picture, so a key they share with the ones set
    // here, such as ghost, takes the caller's value.
    const pictureProps = this.props.pictureProps ?? defaultPictureProps;
    const thumbUrl = this.state.thumbLoaded && typeof videoObject?.thumbUrl === 'string' ? videoObject.thumbUrl : '';
    return (
      <Picture
        doc={{ thumbUrl, title: videoObject?.thumbFilename ?? '' }}
        ghost={!this.state.thumbLoaded}
        onRemove={onRemove}
        {...pictureProps}
      />
    );
  }
}

export { VideoByObject };
