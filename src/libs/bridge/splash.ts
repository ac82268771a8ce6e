import { isBridge, plugin } from './globals';

interface SplashPlugin {
  hide?: () => void;
}

function splash(): SplashPlugin | undefined {
  return isBridge() ? plugin<SplashPlugin>('navigator.splashscreen') : undefined;
}

/** True when the phone shows a splash screen that we must hide. */
export function hasSplash(): boolean {
  return typeof splash()?.hide === 'function';
}

/** Hides the splash screen; harmless when there is none. */
export function hideSplash(): void {
  splash()?.hide?.();
}
