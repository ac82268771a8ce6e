import { useEffect, useState } from 'react';

// One observer for each margin, shared by every element watched with it: a long feed has hundreds of pictures and
// cards waiting to come near, and an observer each costs every frame of a scroll.
const shared = new Map<string, { observer: IntersectionObserver; callbacks: Map<Element, Set<() => void>> }>();

/** Calls `near` once when the element comes within `margin` of the screen. Returns the stop. */
function watchNear(element: Element, margin: string, near: () => void): () => void {
  let entry = shared.get(margin);
  if (!entry) {
    const callbacks = new Map<Element, Set<() => void>>();
    const observer = new IntersectionObserver(
      (records) => {
        for (const record of records) {
          if (!record.isIntersecting) continue;
          const waiting = callbacks.get(record.target);
          if (!waiting) continue;
          callbacks.delete(record.target);
          observer.unobserve(record.target);
          waiting.forEach((callback) => callback());
        }
      },
      { rootMargin: margin },
    );
    entry = { observer, callbacks };
    shared.set(margin, entry);
  }
  const { observer, callbacks } = entry;
  const waiting = callbacks.get(element);
  if (waiting) waiting.add(near);
  else {
    callbacks.set(element, new Set([near]));
    observer.observe(element);
  }
  return () => {
    const left = callbacks.get(element);
    if (!left?.delete(near) || left.size) return;
    callbacks.delete(element);
    observer.unobserve(element);
  };
}

/**
 * True once the element has come within `margin` of the screen, and from then on. Where the web view has no
 * intersection observer, or there is no element to watch, it is true at once.
 */
export function useNearScreen(element: Element | null, enabled: boolean, margin = '300px 0px 300px 0px'): boolean {
  const noObserver = typeof IntersectionObserver === 'undefined';
  const [near, setNear] = useState(!enabled || noObserver);
  useEffect(() => {
    if (near || !element || noObserver) return undefined;
    return watchNear(element, margin, () => setNear(true));
  }, [element, near, noObserver, margin]);
  return near || !enabled || noObserver;
}
