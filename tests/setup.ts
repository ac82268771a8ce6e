import '@testing-library/jest-dom/vitest';
import { afterEach, beforeAll } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import Framework7, { utils as f7utils } from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Popup from 'framework7/components/popup';
import Toast from 'framework7/components/toast';
import Tooltip from 'framework7/components/tooltip';
import { openFirstScreenGate } from '../src/libs/firstScreen';

// A test's screen is drawn as it renders: nothing waits for a first screen (tests of the wait reset it).
openFirstScreenGate();

// The app registers the kit's dialog, toast, tooltip and popup with their first use (src/libs/kit.ts, kitModules.ts,
// where browser tests follow that first use); here every app has them from its start, as after that first use.
// Framework7.use is not a React hook, whatever its name says.
// eslint-disable-next-line react-hooks/rules-of-hooks
Framework7.use([Dialog, Popup, Toast, Tooltip]);

// waitFor and findBy return as soon as the screen shows what they wait for; their ceiling only matters on a busy
// machine, where a lazily loaded screen can take seconds to appear. Under the 15 s limit of a test, so that a miss
// still reports what was on the screen.
configure({ asyncUtilTimeout: 10000 });

// jsdom never fires animation or transition ends, so the screen kit would wait forever for them:
// fire them on the next tick for any element that starts one.
const fireEndSoon = (el: Element) => {
  setTimeout(() => {
    el.dispatchEvent(new Event('animationend', { bubbles: true }));
    el.dispatchEvent(new Event('transitionend', { bubbles: true }));
  }, 0);
};
const hasDom = typeof window !== 'undefined';
if (hasDom) {
  const origAdd = Element.prototype.addEventListener;
  Element.prototype.addEventListener = function (this: Element, type: string, ...rest: unknown[]) {
    // @ts-expect-error forwarding the original arguments
    origAdd.call(this, type, ...rest);
    if (type === 'animationend' || type === 'transitionend' || type === 'webkitAnimationEnd') fireEndSoon(this);
  } as typeof Element.prototype.addEventListener;
}

// The screen kit's first app start in a file derives a palette for each of its named colours: half a second of CPU
// here, several seconds on a busy machine, all charged to whichever test mounts the first app. The palettes are
// cached for the file, so a file that loaded the kit derives them, from the kit's own defaults, before its tests run.
const KIT_COLORS = {
  primary: '#007aff',
  red: '#ff3b30',
  green: '#4cd964',
  blue: '#2196f3',
  pink: '#ff2d55',
  yellow: '#ffcc00',
  orange: '#ff9500',
  purple: '#9c27b0',
  deeppurple: '#673ab7',
  lightblue: '#5ac8fa',
  teal: '#009688',
  lime: '#cddc39',
  deeporange: '#ff6b22',
  white: '#ffffff',
  black: '#000000',
};
beforeAll(() => {
  const installed = (Framework7.prototype as { modules?: Record<string, unknown> }).modules ?? {};
  // The kit's own helper, the one its app start calls; its type declarations leave it out.
  const palettes = (f7utils as unknown as { colorThemeCSSStyles: (colors: Record<string, string>) => string }).colorThemeCSSStyles;
  if (hasDom && 'tabs' in installed) palettes(KIT_COLORS);
});

if (hasDom && !window.matchMedia) {
  window.matchMedia = ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
}

afterEach(() => {
  if (!hasDom) return;
  cleanup();
  localStorage.clear();
});
