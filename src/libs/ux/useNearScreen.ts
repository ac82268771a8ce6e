import { useEffect, useState } from 'react';

/**
 * True once the element has come within `margin` of the screen, and from then on. Where the web view has no
 * intersection observer, or there is no element to watch, it is true at once.
 */
export function useNearScreen(element: Element | null, enabled: boolean, margin = '300px 0px 300px 0px'): boolean {
  const noObserver = typeof IntersectionObserver === 'undefined';
  const [near, setNear] = useState(!enabled || noObserver);
  useEffect(() => {
    if (near || !element || noObserver) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: margin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, near, noObserver, margin]);
  return near || !enabled || noObserver;
}
