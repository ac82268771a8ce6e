import { hasSplash, hideSplash } from '../libs/bridge/splash';

/** The longest the splash screen stays up at start. */
export const MAXIMUM_SPLASHSCREN_DURATION = 10000;

let hide: () => void = () => {
  if (!hasSplash()) return;
  hideSplash();
  // The first closer wins: the timer, the start-up video and the today tab race for it.
  hide = () => {};
};

/** Hides the splash screen the first time it is called; later calls do nothing. */
export function closeSplashScreen(): void {
  hide();
}
