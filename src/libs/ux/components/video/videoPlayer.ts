// The video player over the web view's <video>: native HLS where the web view has it, else hls.js, loaded
// only when a stream needs it.
import type Hls from 'hls.js';

/**
 * Loop and poster have no default: left out, they mean no looping and an empty poster.
 */
export interface VideoOptions {
  autoplay?: boolean;
  controls?: boolean;
  muted?: boolean;
  loop?: boolean;
  disablePictureInPicture?: boolean;
  poster?: string;
}

export const defaultVideoOptions: Readonly<Required<Omit<VideoOptions, 'loop' | 'poster'>>> = Object.freeze({
  autoplay: true,
  controls: true,
  disablePictureInPicture: true,
  muted: true,
});

export const HLS_TYPE = 'application/x-mpegURL';
/**
 * The type asked of canPlayType to learn whether the web view plays HLS by itself.
 */
const NATIVE_HLS_TYPE = 'application/vnd.apple.mpegurl';

export interface FullScreenChangeEvent {
  type: 'fullscreenchange';
  isFullscreen: boolean;
}

type Listener = (event?: unknown) => void;

/** What callers may do with a player: play, pause, listen, ask for full screen, dispose of it. */
export interface VideoPlayer {
  readonly el: HTMLVideoElement;
  play(): Promise<void>;
  pause(): void;
  paused(): boolean;
  /** "playing", "ended", "pause", ... of the video element, plus "fullscreenchange" and "unavailable". */
  on(event: string, listener: Listener): void;
  off(event: string, listener: Listener): void;
  one(event: string, listener: Listener): void;
  requestFullscreen(): Promise<void>;
  /** Runs once the source is attached (at once when it already is). */
  ready(callback: () => void): void;
  /** True once the stream was found unplayable. */
  isUnavailable(): boolean;
  dispose(): void;
}

export interface CreateVideoPlayerArgs extends VideoOptions {
  src: string;
  type?: string;
}

/**
 * WebKit's own full-screen members on the video element, which the standard DOM types lack. Both
 * are optional, since not every web view has them.
 */
type WebkitVideo = HTMLVideoElement & {
  webkitEnterFullscreen?: () => void;
  webkitDisplayingFullscreen?: boolean;
};

/**
 * Either sign is enough: the type, or a path ending in .m3u8 before a query or fragment.
 * "clip.m3u8?x=1" counts even without a type, and "clip.mp4" counts when its type is an HLS one.
 */
const isHlsSource = (src: string, type: string | undefined) =>
  /mpegurl/i.test(type ?? '') || /\.m3u8(\?|#|$)/i.test(src);

let hlsModule: Promise<typeof Hls> | null = null;
/** hls.js, loaded once on first need. */
export function loadHls(): Promise<typeof Hls> {
  hlsModule ??= import('hls.js').then((module) => module.default);
  // A failed import clears the stored promise, so the next call tries again instead of getting the
  // old failure. Callers still see the rejection on the promise returned to them.
  hlsModule.catch(() => {
    hlsModule = null;
  });
  return hlsModule;
}

/**
 * Sets the element up, then starts one of three paths: no source, native playback, or hls.js. Each
 * path reports its outcome only after this function has returned, so the caller can register
 * listeners on the new player first.
 */
export function createVideoPlayer(video: HTMLVideoElement, args: CreateVideoPlayerArgs): VideoPlayer {
  const options = { ...defaultVideoOptions, ...args };
  // Listeners by event name. Emit uses them to deliver the player's own events, and dispose to
  // take the others off the element.
  const own = new Map<string, Set<Listener>>();
  const readyCallbacks: Array<() => void> = [];
  let isReady = false;
  let disposed = false;
  let unavailable = false;
  let hls: Hls | null = null;
  let wasFullscreen = false;

  const emit = (event: string, payload?: unknown) => own.get(event)?.forEach((listener) => listener(payload));
  const cleanups: Array<() => void> = [];
  const listenElement = (target: EventTarget, event: string, listener: EventListener) => {
    target.addEventListener(event, listener);
    cleanups.push(() => target.removeEventListener(event, listener));
  };

  const markUnavailable = () => {
    // Reported at most once, and not after disposal, however many errors follow.
    if (unavailable || disposed) return;
    unavailable = true;
    emit('unavailable');
  };
  const markReady = () => {
    if (disposed || isReady) return;
    isReady = true;
    // The queue is emptied before the callbacks run. One that calls ready again runs its callback
    // at once, because isReady is already true.
    readyCallbacks.splice(0).forEach((callback) => callback());
  };

  video.controls = !!options.controls;
  video.muted = !!options.muted;
  video.defaultMuted = !!options.muted;
  video.loop = !!options.loop;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('webkit-playsinline', '');
  if (options.disablePictureInPicture) video.setAttribute('disablepictureinpicture', '');
  video.poster = options.poster ?? '';
  // Without autoplay only the metadata is requested ahead of playing.
  video.preload = options.autoplay ? 'auto' : 'metadata';

  // True when the video itself or an element around it is full screen, or when WebKit's own video
  // full screen is showing.
  const fullscreenNow = () =>
    document.fullscreenElement === video ||
    (!!document.fullscreenElement && document.fullscreenElement.contains(video)) ||
    !!(video as WebkitVideo).webkitDisplayingFullscreen;
  const onFullscreen = () => {
    const isFullscreen = fullscreenNow();
    // Several of the events below can announce the same change. Comparing with the last known
    // state passes on just one event per change.
    if (isFullscreen === wasFullscreen) return;
    wasFullscreen = isFullscreen;
    const event: FullScreenChangeEvent = { type: 'fullscreenchange', isFullscreen };
    emit('fullscreenchange', event);
  };
  listenElement(document, 'fullscreenchange', onFullscreen);
  listenElement(document, 'webkitfullscreenchange', onFullscreen);
  listenElement(video, 'webkitbeginfullscreen', onFullscreen);
  listenElement(video, 'webkitendfullscreen', onFullscreen);
  // A native source that fails, or a web view that cannot play the type, leaves only the fallback link.
  listenElement(video, 'error', () => {
    // Once hls.js is in use, its own error events decide, since it may still recover.
    if (!hls) markUnavailable();
  });

  const startPlaying = () => {
    // Browsers may refuse to start playback without a user gesture. The rejection is swallowed and
    // the video simply stays paused.
    if (options.autoplay) video.play()?.catch(() => {});
  };

  const src = args.src;
  if (!src) {
    // Delayed by a microtask so that a listener added right after creation still hears it.
    queueMicrotask(markUnavailable);
  } else if (!isHlsSource(src, args.type) || video.canPlayType(NATIVE_HLS_TYPE) !== '') {
    video.src = src;
    // Ready comes before play, so handlers attached in ready callbacks are in place when playback
    // starts.
    queueMicrotask(() => {
      markReady();
      startPlaying();
    });
  } else {
    loadHls()
      .then((HlsClass) => {
        // The player may have been disposed of while the import was under way; going on would
        // attach a stream nobody would destroy.
        if (disposed) return;
        if (!HlsClass.isSupported()) {
          markUnavailable();
          return;
        }
        // A video that does not start by itself loads nothing until it is played.
        const instance = new HlsClass({ autoStartLoad: !!options.autoplay, enableWorker: true });
        hls = instance;
        // With autoplay, loading starts by itself and the play listener below has nothing to do.
        // Otherwise the first "play" starts it, and later ones must not start it again.
        let started = !!options.autoplay;
        let recovered = false;
        listenElement(video, 'play', () => {
          if (!started && hls) {
            started = true;
            hls.startLoad();
          }
        });
        instance.on(HlsClass.Events.ERROR, (_event, data) => {
          // hls.js deals with errors that are not fatal by itself.
          if (!data.fatal) return;
          // One fatal media error gets a recovery attempt. A second one, or a fatal error of
          // another kind such as a network failure, makes the video unavailable.
          if (data.type === HlsClass.ErrorTypes.MEDIA_ERROR && !recovered) {
            recovered = true;
            instance.recoverMediaError();
            return;
          }
          markUnavailable();
        });
        instance.on(HlsClass.Events.MANIFEST_PARSED, startPlaying);
        instance.loadSource(src);
        instance.attachMedia(video);
        markReady();
      })
      .catch(markUnavailable);
  }

  const player: VideoPlayer = {
    el: video,
    play: () => {
      // Older web views return nothing from play(), in which case the promise resolves at once.
      const result = video.play();
      return result ? result.then(() => undefined) : Promise.resolve();
    },
    pause: () => video.pause(),
    paused: () => video.paused,
    on(event, listener) {
      if (!own.has(event)) own.set(event, new Set());
      own.get(event)!.add(listener);
      // The two events left out here are delivered by emit. Registering "fullscreenchange" on the
      // element too would also pass the browser's raw event to listeners that expect isFullscreen.
      if (event !== 'fullscreenchange' && event !== 'unavailable') video.addEventListener(event, listener);
    },
    off(event, listener) {
      own.get(event)?.delete(listener);
      video.removeEventListener(event, listener);
    },
    one(event, listener) {
      const once: Listener = (payload) => {
        // Removed before the call, so a listener that sets off the same event again isn't run
        // twice.
        player.off(event, once);
        listener(payload);
      };
      player.on(event, once);
    },
    async requestFullscreen() {
      const webkit = video as WebkitVideo;
      // The standard call comes first, then WebKit's. With neither, the returned promise rejects.
      if (typeof video.requestFullscreen === 'function') await video.requestFullscreen();
      else if (typeof webkit.webkitEnterFullscreen === 'function') webkit.webkitEnterFullscreen();
      else throw new Error('full screen is not available');
    },
    ready(callback) {
      if (isReady) callback();
      else readyCallbacks.push(callback);
    },
    isUnavailable: () => unavailable,
    dispose() {
      if (disposed) return;
      // Set first, because a pending import or microtask checks it and then does nothing.
      disposed = true;
      hls?.destroy();
      hls = null;
      cleanups.forEach((cleanup) => cleanup());
      // Must run before the map is cleared, as the map is the only record of what was added to the
      // element.
      for (const [event, listeners] of own) listeners.forEach((listener) => video.removeEventListener(event, listener));
      own.clear();
      readyCallbacks.length = 0;
      // Comes after the listeners are gone, so callers get no "pause" event from the disposal.
      video.pause();
      // No load() here: it would start the <source> child again.
      video.removeAttribute('src');
    },
  };
  return player;
}
