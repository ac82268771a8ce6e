import { describe, expect, it, vi } from 'vitest';
import type { Router } from 'framework7/types';
import { routes } from '../routes';
import { routerOpenIn } from './kitRouterOpenIn';

/** Every route's own options and its nested routes' (tabs, detail routes). */
function allRoutes(list: Router.RouteParameters[]): Router.RouteParameters[] {
  return list.flatMap((route) => [route, ...allRoutes([...(route.routes ?? []), ...(route.tabs ?? [])] as Router.RouteParameters[])]);
}

describe("the kit binding's opening of routes inside its modals", () => {
  it('is asked by no route of the app: the build leaves it out', () => {
    const opening = allRoutes(routes).filter((route) => (route.options as { openIn?: unknown } | undefined)?.openIn !== undefined);
    // Guards against an empty route list, with which the next line would pass unseen.
    expect(allRoutes(routes).length).toBeGreaterThan(10);
    expect(opening.map((route) => route.path)).toEqual([]);
  });

  it('asked anyway, says so and leaves the router as it is', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const router = { url: '/' };
    expect(routerOpenIn(router, '/articles/1/')).toBe(router);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('inside a modal'), '/articles/1/');
  });
});
