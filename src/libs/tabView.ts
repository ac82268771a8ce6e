// The tabs' views start late: a view's router starts when its tab is first shown, and its root page is drawn
// once the page's code has loaded. Code that opens something in a tab (a push, the back office) waits for both:
// a navigation asked for before then is ignored by the router, or lands as a second root page.
import { f7 } from 'framework7-react';

export interface TabViewRouter {
  history: string[];
  /** False while the router loads or slides a page. */
  allowPageChange?: boolean;
  currentPageEl?: Element | null;
  navigate(url: string, options?: Record<string, unknown>): unknown;
}

type ViewElement = HTMLElement & { f7View?: { router?: TabViewRouter } };

const STEP_MS = 50;
/** A tab whose page is not drawn by then (its code failed to load) is given up. */
const LIMIT_MS = 15000;

let latest = 0;

/** The router of the tab's view once its page is drawn and it takes page changes; null before. */
export function readyTabRouter(kind: string): TabViewRouter | null {
  const router = (document.getElementById(`tab-${kind}`) as ViewElement | null)?.f7View?.router;
  if (!router || router.history.length === 0 || router.allowPageChange === false) return null;
  return router.currentPageEl?.isConnected ? router : null;
}

/**
 * Shows the tab `kind` and resolves with its view's router once its page is drawn. Null when the app has no such
 * tab, when it is not drawn in time, or when a later call asked for a tab meanwhile (the latest request wins).
 */
export function showTabView(kind: string): Promise<TabViewRouter | null> {
  const request = ++latest;
  if (!f7) return Promise.resolve(null);
  f7.tab?.show(`#tab-${kind}`);
  if (!document.getElementById(`tab-${kind}`)) return Promise.resolve(null);
  return new Promise((resolve) => {
    let waited = 0;
    const check = () => {
      if (request !== latest) return resolve(null);
      const router = readyTabRouter(kind);
      if (router || waited >= LIMIT_MS) return resolve(router);
      waited += STEP_MS;
      setTimeout(check, STEP_MS);
    };
    check();
  });
}
