/*
 * Checks the per-tab route lists built from the tab settings: their order, their root page, the
 * shared routes after it and the properties the root receives. No router runs here, so a helper
 * reads those properties from the route itself or calls its loader by hand.
 */
import { describe, expect, it } from 'vitest';
import { routes } from './routes';
import { closeSplashScreen } from './startup/splashScreen';
import { TAB_KINDS, tabsRoutes } from './tabs';

/** The properties the root page gets: from the route, or, for a page loaded on first show, as the load resolves. */
function rootProps(kind: (typeof TAB_KINDS)[number]): Promise<unknown> {
  const root = tabsRoutes[kind][0];
  if (!root.async) return Promise.resolve(root.options?.props);
  return new Promise((done, fail) => {
    // The loaded page is ignored; only the properties passed beside it matter.
    const resolve = (_page: unknown, options?: { props?: unknown }) => done(options?.props);
    (root.async as unknown as (ctx: { resolve: typeof resolve; reject: () => void }) => void)({ resolve, reject: () => fail(new Error('not loaded')) });
  });
}

describe('tabsRoutes', () => {
  it('gives every kind its own root page, then the whole route table', () => {
    // Array equality also fixes the order, which is the order of the views in the page.
    expect(TAB_KINDS).toEqual([
      'today', 'merchwp', 'merchztk', 'leaderboard', 'submissions', 'voting', 'categories',
      'community', 'chat', 'search', 'explore', 'settings', 'forum',
    ]);
    for (const kind of TAB_KINDS) {
      const [root, ...rest] = tabsRoutes[kind];
      expect(root.path).toBe('/');
      expect(rest).toEqual(routes);
    }
  });

  // Functions compare by identity, so the today tab must hand over closeSplashScreen itself, not a
  // wrapper.
  it.each([
    ['today', { onReady: closeSplashScreen }],
    ['merchwp', { tab: 'merchwp' }],
    ['leaderboard', { tab: 'leaderboard' }],
    ['search', undefined],
  ] as const)('hands the %s root page its options', async (kind, props) => {
    expect(await rootProps(kind)).toEqual(props);
  });
});
