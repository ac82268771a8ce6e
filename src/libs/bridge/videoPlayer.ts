import { isBridge, plugin } from './globals';

export type NativeVideoEvent = 'playing' | 'ended' | 'error';

interface NativeVideoPlugin {
  play: (url: string, options: { fullscreen: boolean }, onEvent: (event: NativeVideoEvent, detail?: unknown) => void) => void;
}

function player(): NativeVideoPlugin | undefined {
  const p = isBridge() ? plugin<NativeVideoPlugin>('plugins.videoPlayer') : undefined;
  return typeof p?.play === 'function' ? p : undefined;
}

/** True when the phone offers its own full-screen video player. */
export function hasNativeVideoPlayer(): boolean {
  return player() !== undefined;
}

/** Plays a video full screen in the phone's player; `onEvent` hears "playing", "ended" and "error". */
export function playNativeVideo(url: string, onEvent: (event: NativeVideoEvent, detail?: unknown) => void): boolean {
  const p = player();
  if (!p) return false;
  try {
    p.play(url, { fullscreen: true }, onEvent);
    return true;
  } catch (e) {
    onEvent('error', e);
    return false;
  }
}
