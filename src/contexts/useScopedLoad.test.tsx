/*
 * Tests the load hook alone: when a failed load is sent again, when it is not, and how an answer
 * held before mount is used. The retry tests run on fake timers, with serve scripting the answers
 * and counting requests, so each wait can be stepped through to the millisecond. The start test
 * goes back to real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useLayoutEffect, type ReactNode } from 'react';
import { errorAnswer, json, mockApi, TEST_API, WithApi } from '../../tests/contextTestUtils';
import { HalvoraAPI } from '../libs/api';
import { forgetEarlyAnswers, holdEarlyAnswer } from '../libs/api/earlyRequests';
import { RETRY_FIRST_MS, RETRY_MAX_MS, useScopedLoad } from './useScopedLoad';

const wrapper = ({ children }: { children?: ReactNode }) => <WithApi>{children}</WithApi>;
const parse = (value: unknown) => (typeof value === 'object' && value !== null ? value : undefined);

/** Answers in order, the last one repeating; returns the request count. */
function serve(...answers: (() => Response)[]) {
  // The index stops at the last answer: serve(bad, bad, ok) gives ok to the third request and to
  // all later ones.
  let n = 0;
  const api = mockApi(() => answers[Math.min(n++, answers.length - 1)]());
  return () => api.paths().length;
}

const fail = () => errorAnswer('backend_error', 503);
const ok = () => json({ v: 1 });
const unreadable = () => new Response('<html>', { status: 200 });

async function render(retry: boolean) {
  const hook = renderHook(() => useScopedLoad({ path: '/thing', scope: 'k', parse, retry }), { wrapper });
  // Lets the first answer arrive without moving the fake clock, so the first retry wait starts
  // from zero.
  await act(async () => {});
  return hook;
}
/**
 * The async form also runs promise callbacks between timers, which the mocked answers need.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  forgetEarlyAnswers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('useScopedLoad with retry', () => {
  it.each([
    ['an error answer', fail],
    ['an answer of the wrong shape', unreadable],
  ])('sends %s again after a wait that doubles, and stops once it loads', async (_name, bad) => {
    const requests = serve(bad, bad, ok);
    const { result } = await render(true);
    expect([requests(), result.current.error?.message]).toEqual([1, 'backend_error']);
    // One millisecond short of 5000 sends nothing, the next one sends the second request; the
    // second wait is 10000.
    await wait(RETRY_FIRST_MS - 1);
    expect(requests()).toBe(1);
    await wait(1);
    expect(requests()).toBe(2);
    await wait(2 * RETRY_FIRST_MS);
    expect(requests()).toBe(3);
    expect(result.current.data).toEqual({ v: 1 });
    await wait(RETRY_MAX_MS);
    expect(requests()).toBe(3);
  });

  it('never waits longer than the cap', async () => {
    const requests = serve(fail);
    await render(true);
    // The waits grow as 5, 10, 20, 40, 80 and 160 seconds, then stay at 300 where doubling would
    // give 320. A step of 300 seconds covers any of them, so eight steps add eight requests to the
    // first.
    for (let i = 0; i < 8; i += 1) await wait(RETRY_MAX_MS);
    expect(requests()).toBe(9);
  });

  it('sends a failed load again at once when the app comes back to the front', async () => {
    const requests = serve(fail, ok);
    const { result } = await render(true);
    await act(async () => void document.dispatchEvent(new Event('resume')));
    expect(requests()).toBe(2);
    expect(result.current.data).toEqual({ v: 1 });
    // Success removed the resume listener, so a second resume sends nothing.
    await act(async () => void document.dispatchEvent(new Event('resume')));
    expect(requests()).toBe(2);
  });

  it('without retry, waits for the caller', async () => {
    const requests = serve(fail);
    await render(false);
    await wait(RETRY_MAX_MS);
    await act(async () => void document.dispatchEvent(new Event('resume')));
    expect(requests()).toBe(1);
  });
});

describe('useScopedLoad at start', () => {
  it('takes an answer sent early and already read in its first render, and sends nothing', async () => {
    vi.useRealTimers();
    const count = serve(ok);
    const client = HalvoraAPI();
    const request = client.buildRequest({ url: `${TEST_API.apiURL}/thing`, method: 'GET', body: null, headers: new Headers(), context: TEST_API, type: 'reload' });
    // Awaited so that the answer is already read when the hook first renders; only then can that
    // render take it.
    await holdEarlyAnswer(request, Promise.resolve(json({ v: 'early' })));
    // What each committed render shows.
    const shown: unknown[] = [];
    renderHook(
      () => {
        const load = useScopedLoad({ path: '/thing', scope: 'k', parse });
        useLayoutEffect(() => void shown.push(load.data));
        return load;
      },
      { wrapper },
    );
    // Leaves time for a request sent at or after mount to be counted.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    // The first commit already has the data; an answer taken in only by a later render would leave
    // undefined here.
    expect(shown[0]).toEqual({ v: 'early' });
    expect(count()).toBe(0);
  });
});
