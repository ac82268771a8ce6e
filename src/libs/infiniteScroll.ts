// The screen kit's infinite scroll, told of the end of the list by an intersection observer instead of reading the
// scroll height on every scroll event: that read forces a layout each frame, the costliest part of a long feed's
// scrolling. It still fires on the reader's scrolling only, and on every scroll event while the end is near, as
// the kit's own does. Lists loading upwards and virtual lists keep the kit's handler.
import KitInfiniteScroll from 'framework7/components/infinite-scroll';
import type Framework7 from './kitCore';

/** A change of the end's nearness this soon after a scroll counts as that scroll reaching it. */
const SCROLL_REACH_MS = 1000;
const DEFAULT_DISTANCE = 50;

/**
 * Calls `reached` on each scroll event of `el` while its end is within `distance` (px, or a % of its height) of
 * the bottom of its box, and when a scroll brings it there. Returns the stop.
 */
export function watchScrollEnd(el: HTMLElement, distance: string, reached: (event?: Event) => void): () => void {
  const sentinel = document.createElement('div');
  sentinel.className = 'infinite-scroll-sentinel';
  sentinel.setAttribute('aria-hidden', 'true');
  // A pixel tall (a box without height may not be reported) taken back by its margin: the content keeps its height.
  sentinel.style.cssText = 'height:1px;margin-top:-1px;pointer-events:none;visibility:hidden';
  el.appendChild(sentinel);
  // Whatever the page renders after it, the sentinel stays the content's last node.
  const keepLast = new MutationObserver(() => {
    if (el.lastChild !== sentinel) el.appendChild(sentinel);
  });
  keepLast.observe(el, { childList: true });

  let near = false;
  let lastScroll = -Infinity;
  const observer = new IntersectionObserver(
    (entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const wasNear = near;
      near = entry.isIntersecting;
      if (near && !wasNear && performance.now() - lastScroll < SCROLL_REACH_MS) reached();
    },
    { root: el, rootMargin: `0px 0px ${distance} 0px` },
  );
  observer.observe(sentinel);
  const onScroll = (event: Event) => {
    lastScroll = performance.now();
    if (near) reached(event);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    el.removeEventListener('scroll', onScroll);
    observer.disconnect();
    keepLast.disconnect();
    sentinel.remove();
  };
}

function distanceOf(el: HTMLElement): string {
  const value = el.getAttribute('data-infinite-distance')?.trim();
  if (!value) return `${DEFAULT_DISTANCE}px`;
  return value.endsWith('%') ? `${parseFloat(value)}%` : `${parseFloat(value) || DEFAULT_DISTANCE}px`;
}

type KitApp = Framework7 & { infiniteScroll: { create(el: HTMLElement): void; destroy(el: HTMLElement): void } };
const stops = new WeakMap<HTMLElement, () => void>();

const kit = KitInfiniteScroll as unknown as { create(this: KitApp): void; on: Record<string, unknown> };

const InfiniteScroll = {
  name: 'infiniteScroll',
  create(this: KitApp) {
    kit.create.call(this);
    const app = { emit: this.emit.bind(this), infiniteScroll: this.infiniteScroll };
    const { create: kitCreate, destroy: kitDestroy } = app.infiniteScroll;
    const own = (el: HTMLElement) =>
      !el.classList.contains('infinite-scroll-top') && !el.querySelector('.virtual-list') && typeof IntersectionObserver !== 'undefined';
    const each = (target: HTMLElement | string, run: (el: HTMLElement) => void) => {
      const list = typeof target === 'string' ? Array.from(document.querySelectorAll<HTMLElement>(target)) : [target];
      list.forEach(run);
    };
    app.infiniteScroll.create = (target: HTMLElement) =>
      each(target, (el) => {
        if (!own(el)) {
          kitCreate(el);
          return;
        }
        if (stops.has(el)) return;
        stops.set(
          el,
          watchScrollEnd(el, distanceOf(el), (event) => {
            el.dispatchEvent(new CustomEvent('infinite', { bubbles: true, cancelable: true, detail: event }));
            app.emit('infinite', el, event);
          }),
        );
      });
    app.infiniteScroll.destroy = (target: HTMLElement) =>
      each(target, (el) => {
        const stop = stops.get(el);
        if (!stop) {
          kitDestroy(el);
          return;
        }
        stop();
        stops.delete(el);
      });
  },
  on: kit.on,
};

export default InfiniteScroll as unknown as typeof KitInfiniteScroll;
