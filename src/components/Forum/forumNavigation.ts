// Every forum navigation goes through the router of the current view, so forum pages stack inside whichever
// tab shows them.
import { f7 } from 'framework7-react';
import type { Router } from 'framework7/types';
import { encodeId } from '../../utils/encodeId';

/** Opens `base` + the id as one path segment; an id that cannot be encoded opens nothing. */
export function forumNavigate(base: string, id: unknown, options?: Router.RouteOptions): void {
  const segment = encodeId(id);
  if (segment === null) return;
  f7?.views.current?.router.navigate(base + segment, options);
}

/** Opens a forum page that takes no id. */
export function forumOpen(url: string, options?: Router.RouteOptions): void {
  f7?.views.current?.router.navigate(url, options);
}

export function forumBack(): void {
  f7?.views.current?.router.back();
}
