import { describe, expect, it } from 'vitest';
import { routes } from './routes';
import { closeSplashScreen } from './startup/splashScreen';
import { TAB_KINDS, tabsRoutes } from './tabs';

describe('tabsRoutes', () => {
  it('gives every kind its own root page, then the whole route table', () => {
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

  it.each([
    ['today', { onReady: closeSplashScreen }],
    ['merchwp', { tab: 'merchwp' }],
    ['leaderboard', { tab: 'leaderboard' }],
    ['search', undefined],
  ] as const)('hands the %s root page its options', (kind, props) => {
    expect(tabsRoutes[kind][0].options?.props).toEqual(props);
  });
});
