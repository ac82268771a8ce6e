/*
 * Checks that back and navigate requests survive page transitions, using a plain object as router
 * and fake timers to play the waiting out. A test sets allowPageChange to false to stand for a
 * running transition, asks for a change, then flips the flag and advances the clock past the next
 * 50 ms poll. The spies then show whether the change ran, how often and with which arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routerBack, routerBackToRoot, whenRouterIdle, type ViewRouter } from './viewRouter';

function fakeRouter(history: string[], allowPageChange: boolean) {
  const router = { history, allowPageChange, back: vi.fn(), navigate: vi.fn() };
  return router as typeof router & ViewRouter;
}

describe('navigations asked for during a page transition', () => {
  afterEach(() => vi.useRealTimers());

  it('wait for the transition, then happen once', () => {
    vi.useFakeTimers();
    const router = fakeRouter(['/', '/articles/a'], false);
    routerBack(router);
    vi.advanceTimersByTime(500);
    expect(router.back).not.toHaveBeenCalled();
    router.allowPageChange = true;
    // The last poll ran at 500 ms with the flag still false, so the next falls at 550 ms; 60 ms
    // more is enough to reach it.
    vi.advanceTimersByTime(60);
    expect(router.back).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('a back asked twice during one transition goes back once; asked again once idle, it goes back again', () => {
    vi.useFakeTimers();
    const router = fakeRouter(['/', '/a', '/b'], false);
    routerBack(router);
    routerBack(router);
    router.allowPageChange = true;
    vi.advanceTimersByTime(60);
    expect(router.back).toHaveBeenCalledTimes(1);
    // The router is idle now, so this back runs synchronously and needs no timer; it also proves
    // the waiting mark was cleared by the first one.
    routerBack(router);
    expect(router.back).toHaveBeenCalledTimes(2);
  });

  it('happen at once on an idle router, and are not lost behind a transition that never reports its end', () => {
    vi.useFakeTimers();
    const idle = fakeRouter(['/'], true);
    const change = vi.fn();
    whenRouterIdle(idle, change);
    expect(change).toHaveBeenCalledWith(idle);
    const stuck = fakeRouter(['/', '/a'], false);
    routerBack(stuck);
    // The flag stays false throughout, so the change runs when the summed waits reach the 5000 ms
    // limit.
    vi.advanceTimersByTime(6000);
    expect(stuck.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['at the root: nothing', ['/'], []],
    ['one page above the root: a plain back', ['/', '/a'], [[]]],
    ['deeper: back to the root as recorded', ['/?x=1', '/a', '/b'], [['/?x=1', { force: true }]]],
  ])('back to the root %s, decided once the router is idle', (_name, history, calls) => {
    vi.useFakeTimers();
    const router = fakeRouter(['/'], false);
    routerBackToRoot(router);
    // Swapped in after the request: a decision made at call time would see one entry and never go
    // back. An expected [[]] means one back without arguments.
    router.history = history;
    router.allowPageChange = true;
    vi.advanceTimersByTime(60);
    expect(router.back.mock.calls).toEqual(calls);
  });
});
