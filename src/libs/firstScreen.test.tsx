/*
 * Checks that requests marked afterFirstScreen stay unsent until the gate opens, whether by a
 * reported size, by the longest wait or by a direct call. A stubbed fetch records what was sent,
 * and a stubbed ResizeObserver reports a size only when a test calls laidOut. The gate is module
 * state shared by the tests, so it is reset before each one and opened after it.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiContext, type ApiContextValue } from '../contexts/ApiContext';
import { useScopedLoad } from '../contexts/useScopedLoad';
import { useAPIFetch } from './api';
import { FIRST_SCREEN_LONGEST_MS, firstScreenRendered, openFirstScreenGate, resetFirstScreen } from './firstScreen';

const API = 'https://api.test/v1';
const ctx: ApiContextValue = { apiKEY: 'k1', apiURL: API, autoLoginToken: null, loginToken: null, userId: null };
const wrapper = ({ children }: { children: ReactNode }) => <ApiContext.Provider value={ctx}>{children}</ApiContext.Provider>;
/**
 * Builds a new Response per call, since a body can be read only once.
 */
const fetchMock = vi.fn(async () => new Response('{"items":[]}'));
const sentPaths = () =>
  fetchMock.mock.calls.map((call) => {
    const url = new URL((call as unknown as [Request])[0].url);
    return url.pathname.replace('/v1', '') + url.search;
  });

// Sizes are told when the test says so.
let sized: ((entries: { contentRect: { height: number } }[]) => void)[] = [];
const laidOut = (height: number) => act(() => sized.forEach((tell) => tell([{ contentRect: { height } }])));
const tick = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

beforeEach(() => {
  // Must come before anything renders: a reader waits on the promise that was current when it
  // asked, and the reset replaces that promise.
  resetFirstScreen();
  sized = [];
  vi.stubGlobal('fetch', fetchMock);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(tell: (entries: { contentRect: { height: number } }[]) => void) {
        sized.push(tell);
      }
      observe() {}
      disconnect() {
        sized = [];
      }
    },
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  fetchMock.mockClear();
  // Also cancels a fallback timer still waiting, so that it cannot open the gate during a later
  // test.
  openFirstScreenGate();
});

describe('requests that wait for the first screen', () => {
  it('leave once the first screen has been painted with a size; the others at once', async () => {
    renderHook(
      () => {
        useAPIFetch('/nuvel/banners', null, { afterFirstScreen: true });
        useAPIFetch('/apps/perms');
        useScopedLoad({ path: '/nuvel/appModals', scope: 'k1', parse: (json) => json, afterFirstScreen: true });
      },
      { wrapper },
    );
    await waitFor(() => expect(sentPaths()).toEqual(['/apps/perms']));
    firstScreenRendered(document.createElement('div'));
    // The kit may show its page after it is rendered: a screen without a size is not drawn yet.
    await laidOut(0);
    // Gives a wrongly opened gate time to show: opening goes through a zero-delay timer, so an
    // immediate check would pass even if height 0 had counted.
    await tick();
    expect(sentPaths()).toEqual(['/apps/perms']);
    await laidOut(120);
    // Sorted because the gate releases both waiting requests together and their order is not part
    // of the rule.
    await waitFor(() => expect(sentPaths().sort()).toEqual(['/apps/perms', '/nuvel/appModals', '/nuvel/banners']));
  });

  it('send only what is current by then: a request made meanwhile replaces the waiting one, a load waits once', async () => {
    const { result, rerender } = renderHook(
      ({ key }) => [
        useAPIFetch('/advertisements?location=feed', null, { afterFirstScreen: true })[1],
        useScopedLoad({ path: '/nuvel/appModals', scope: 'k1', reloadKey: key, parse: (json) => json, afterFirstScreen: true }),
      ] as const,
      { wrapper, initialProps: { key: 'a' } },
    );
    // This call leaves at once, without waiting for the gate, and the path it replaces is never
    // sent.
    act(() => result.current[0]('/advertisements?location=feed&retry=1'));
    // The new key and the reload() below both ask for another load while the first still waits;
    // together they must end in one request.
    rerender({ key: 'b' });
    act(() => result.current[1].reload());
    await waitFor(() => expect(sentPaths()).toEqual(['/advertisements?location=feed&retry=1']));
    firstScreenRendered(document.createElement('div'));
    await laidOut(120);
    await waitFor(() => expect(sentPaths()).toEqual(['/advertisements?location=feed&retry=1', '/nuvel/appModals']));
    await tick();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('leave after the longest wait when no first screen is ever told (a start that shows an error)', async () => {
    // Fake timers must be in place before the hook renders, because the first waiting request
    // starts the fallback timer. Only the timeout functions are faked; promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderHook(() => useAPIFetch('/tos?required=true', null, { afterFirstScreen: true }), { wrapper });
    // Stops at 3999 ms, one short of the limit, so the next single millisecond proves the exact
    // bound.
    await act(() => vi.advanceTimersByTimeAsync(FIRST_SCREEN_LONGEST_MS - 1));
    expect(fetchMock).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sentPaths()).toEqual(['/tos?required=true']);
  });

  it('send nothing for a reader gone before the first screen', async () => {
    const { unmount } = renderHook(() => useAPIFetch('/nuvel/banners', null, { afterFirstScreen: true }), { wrapper });
    unmount();
    openFirstScreenGate();
    await tick();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
