import { useEffect, useState } from 'react';

/**
 * Whether the kit page holding `anchor` is the one on screen: false once another page is pushed over it or its
 * tab is hidden, true again when it comes back. Layers drawn over the whole screen for one page (an article's
 * announcements) follow it, rather than staying over whatever screen came next.
 */
export function usePageInView(anchor: Element | null): boolean {
  const [pageIn, setPageIn] = useState(true);
  const [tabIn, setTabIn] = useState(true);
  useEffect(() => {
    const page = anchor?.closest('.page');
    const tab = anchor?.closest('.tab');
    // The kit's page and tab events bubble: only the holder's own count.
    const own = (el: Element, set: (value: boolean) => void, value: boolean) => (event: Event) => {
      if (event.target === el) set(value);
    };
    const listeners: [Element, string, (event: Event) => void][] = [];
    if (page) listeners.push([page, 'page:beforeout', own(page, setPageIn, false)], [page, 'page:beforein', own(page, setPageIn, true)]);
    // A page is drawn in the tab on screen (pushes show their tab first).
    if (tab) listeners.push([tab, 'tab:hide', own(tab, setTabIn, false)], [tab, 'tab:show', own(tab, setTabIn, true)]);
    for (const [el, name, listener] of listeners) el.addEventListener(name, listener);
    return () => {
      for (const [el, name, listener] of listeners) el.removeEventListener(name, listener);
    };
  }, [anchor]);
  return pageIn && tabIn;
}
