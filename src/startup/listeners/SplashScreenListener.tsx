import { useEffect } from 'react';
import { isBridge } from '../../libs/bridge';
import { hasNativeVideoPlayer, playNativeVideo } from '../../libs/bridge/videoPlayer';
import { envAtStart } from '../../libs/envStore';
import { LocalStorageUtils } from '../../utils/LocalStorageUtils';
import { LAST_STARTUP_VIDEO_MODE_LS_KEY } from '../../utils/storageKeys';
import { closeSplashScreen, MAXIMUM_SPLASHSCREN_DURATION } from '../splashScreen';

/** The splash screen's timer and the start-up video, once, only under the phone bridge. Renders nothing. */
export function SplashScreenListener() {
  useEffect(() => {
    if (!isBridge()) return;
    const timer = setTimeout(closeSplashScreen, MAXIMUM_SPLASHSCREN_DURATION);
    if (hasNativeVideoPlayer()) playStartupVideo();
    return () => clearTimeout(timer);
  }, []);
  return null;
}

// The stored environment as the start found it: the video is known before the first settings answer, and a
// first start (whose first render may already have the fresh settings) plays none.
function playStartupVideo() {
  const url = String(envAtStart.startupVideoUrl ?? '');
  const mode = String(envAtStart.startupVideoMode ?? '');
  const last = LocalStorageUtils.get(LAST_STARTUP_VIDEO_MODE_LS_KEY);
  if (!url || !(mode === 'always' || (mode === 'once' && url !== last))) return;
  playNativeVideo(url, (event, detail) => {
    if (event === 'playing') {
      closeSplashScreen();
      LocalStorageUtils.set(LAST_STARTUP_VIDEO_MODE_LS_KEY, url);
    } else if (event === 'error') {
      console.error('VERBOSE start-up video failed', detail);
    }
  });
}
