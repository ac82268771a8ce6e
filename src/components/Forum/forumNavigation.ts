// Every forum navigation goes through the router of the current view, so forum pages stack inside whichever
// tab shows them.
import type { Router } from 'framework7/types';
import { routerBack, routerNavigate, whilePageShown } from '../../libs/viewRouter';
import { encodeId } from '../../utils/encodeId';

/** Opens `base` + the id as one path segment; an id that cannot be encoded opens nothing. */
export function forumNavigate(base: string, id: unknown, options?: Router.RouteOptions): void {
  const segment = encodeId(id);
  if (segment === null) return;
  routerNavigate(base + segment, options as Record<string, unknown> | undefined);
}

/**
 * Replaces the page `pageEl` with `base` + the id, in that page's own view, and only while it is still the page
 * shown there: an answer that comes once the user has left the form (a back, a push, another tab) moves nothing.
 */
export function forumReplacePage(pageEl: Element | null | undefined, base: string, id: unknown, options?: Router.RouteOptions): void {
  const segment = encodeId(id);
  if (segment !== null) forumReplaceWith(pageEl, base + segment, options);
}

/** Replaces the page `pageEl` with `url`, in that page's own view, and only while it is still the page shown there. */
export function forumReplaceWith(pageEl: Element | null | undefined, url: string, options?: Router.RouteOptions): void {
  whilePageShown(pageEl, (router) => routerNavigate(url, { ...options, reloadCurrent: true }, router));
}

/** Opens a forum page that takes no id. */
export function forumOpen(url: string, options?: Router.RouteOptions): void {
  routerNavigate(url, options as Record<string, unknown> | undefined);
}

export function forumBack(): void {
  routerBack();
}
