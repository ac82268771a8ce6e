import { describe, expect, it, vi } from 'vitest';
import { routes } from './routes';
import { isFirstScreenDrawn, resetFirstScreen } from './libs/firstScreen';
import { TAB_KINDS, tabsRoutes, todayReady } from './tabs';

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
    ['today', { onReady: todayReady }],
    ['merchwp', { tab: 'merchwp' }],
    ['leaderboard', { tab: 'leaderboard' }],
    ['search', undefined],
  ] as const)('hands the %s root page its options', (kind, props) => {
    expect(tabsRoutes[kind][0].options?.props).toEqual(props);
  });

  it("the today feed's first page opens the first-screen gate once its cards have painted", async () => {
    resetFirstScreen();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    todayReady();
    for (const frame of frames.splice(0)) frame(0);
    for (const frame of frames.splice(0)) frame(0);
    expect(isFirstScreenDrawn()).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(isFirstScreenDrawn()).toBe(true);
    vi.unstubAllGlobals();
  });
});
