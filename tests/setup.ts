import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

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
