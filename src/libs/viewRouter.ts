// Navigations asked for by code rather than by a tap on the page on screen. The kit's router silently ignores a
// back or a navigate that comes while a page slides in or out, so an answer, a push or a message arriving then
// would leave the view where it is: each change waits until the router takes page changes again.
import { f7 } from 'framework7-react';

export interface IdleAwareRouter {
  /** False while a page transition runs. */
  allowPageChange?: boolean;
}

export interface ViewRouter extends IdleAwareRouter {
  history: string[];
  back(url?: string, options?: Record<string, unknown>): unknown;
  navigate(url: string, options?: Record<string, unknown>): unknown;
}

const STEP_MS = 50;
/** A transition never takes this long; past it the change is tried anyway rather than lost. */
const LIMIT_MS = 5000;

/** Runs `change` with `router` as soon as the router takes page changes (at once when it does already). */
export function whenRouterIdle<R extends IdleAwareRouter>(router: R | null | undefined, change: (router: R) => void): void {
  if (!router) return;
  let waited = 0;
  const attempt = () => {
    if (router.allowPageChange !== false || waited >= LIMIT_MS) {
      change(router);
      return;
    }
    waited += STEP_MS;
    setTimeout(attempt, STEP_MS);
  };
  attempt();
}

/** The router of the view on screen now (the one a page's own code runs in). */
export function currentViewRouter(): ViewRouter | undefined {
  return (f7?.views as unknown as { current?: { router?: ViewRouter } } | undefined)?.current?.router;
}

/** The router of the view whose element matches `selector`. */
export function viewRouterOf(selector: string): ViewRouter | undefined {
  return (f7?.views as unknown as { get?: (el: string) => { router?: ViewRouter } | undefined } | undefined)?.get?.(selector)?.router;
}

// Routers with a back already waiting: a second tap meanwhile (a back link tapped twice) asks for the same back.
const backsWaiting = new WeakSet<object>();

/** Goes back once in `router` (the current view's by default), after any transition. */
export function routerBack(router: ViewRouter | null | undefined = currentViewRouter(), url?: string, options?: Record<string, unknown>): void {
  if (!router || backsWaiting.has(router)) return;
  if (router.allowPageChange === false) backsWaiting.add(router);
  whenRouterIdle(router, (r) => {
    backsWaiting.delete(r);
    if (url === undefined) r.back();
    else r.back(url, options);
  });
}

type PageRouter = ViewRouter & { currentPageEl?: Element | null };

/**
 * Runs `change` with the router of `pageEl`'s own view, after any transition, and only while `pageEl` is still
 * the page shown there: an answer that comes once the user has left the page (a back, a push) moves nothing, and
 * one that comes while another tab is shown moves this page's view, not that tab's.
 */
export function whilePageShown(pageEl: Element | null | undefined, change: (router: ViewRouter) => void): void {
  const router = (pageEl?.closest('.view') as (Element & { f7View?: { router?: PageRouter } }) | null | undefined)?.f7View?.router;
  whenRouterIdle(router, (r) => {
    if (r.currentPageEl === pageEl && pageEl?.isConnected) change(r);
  });
}

/** Goes back once from the page holding `el`, in that page's view and only while it is still shown there. */
export function routerBackFrom(el: Element | null | undefined): void {
  whilePageShown(el?.closest('.page'), (router) => routerBack(router));
}

/** Opens `url` in `router` (the current view's by default), after any transition. */
export function routerNavigate(url: string, options?: Record<string, unknown>, router: ViewRouter | null | undefined = currentViewRouter()): void {
  whenRouterIdle(router, (r) => r.navigate(url, options));
}

/** Back to the root page of `router`'s view, whatever lies between, after any transition. */
export function routerBackToRoot(router: ViewRouter | null | undefined = currentViewRouter()): void {
  whenRouterIdle(router, (r) => {
    if (r.history.length < 2) return;
    // Right above the root, a plain back keeps the root page, whose lists hear of any change.
    if (r.history.length === 2) r.back();
    // The root's address in the history may carry the start address's query: go back to it as recorded.
    else r.back(r.history[0], { force: true });
  });
}
