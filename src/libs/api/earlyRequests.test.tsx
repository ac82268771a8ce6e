/*
 * Checks that an answer requested ahead of rendering goes to the first hook making the same
 * request, and to no other. Held bodies say "early" while the stubbed fetch says "server", so the
 * value a hook ends with tells where it came from. The first group renders before the held answer
 * has been read; the second waits for the reading and looks at the very first render.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiContext, type ApiContextValue } from '../../contexts/ApiContext';
import { EARLY_HOLD_MS, forgetEarlyAnswers, holdEarlyAnswer } from './earlyRequests';
import { FETCH_STATES, useAPIFetch, type APIFetchOptions, type FetchState } from './fetchHooks';
import { HalvoraAPI, type CacheMode } from './halvoraAPI';

const API = 'https://api.test/v1';
const fetchMock = vi.fn<(input: Request | string) => Promise<Response>>();
/**
 * Serves both the provider around the hooks and, by default, sendEarly: key, token and user id are
 * part of what must match.
 */
const signedIn: ApiContextValue = { apiKEY: 'k1', apiURL: API, autoLoginToken: null, loginToken: 'tok1', userId: 'u1' };
const wrapper = ({ children }: { children: ReactNode }) => <ApiContext.Provider value={signedIn}>{children}</ApiContext.Provider>;

/** What the entry does: the same request as the hook's, sent through the client, its answer held. */
function sendEarly(path: string, { context = signedIn, type = 'default' as CacheMode, body = '{"from":"early"}' } = {}) {
  const client = HalvoraAPI();
  // Built by the client, not by hand, because the match compares the finished request: its method,
  // address, cache mode, key and credentials.
  const request = client.buildRequest({ url: API + path, method: 'GET', body: null, headers: new Headers(), context, type });
  return holdEarlyAnswer(request, Promise.resolve(new Response(body)));
}

const fetched = async (path: string) => {
  const { result } = renderHook(() => useAPIFetch<{ from: string }>(path), { wrapper });
  await waitFor(() => expect(result.current[0].status).toBe(FETCH_STATES.fulfilled));
  return result.current[0].json?.from;
};

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
  // A new Response for each call, because a body can be read only once.
  fetchMock.mockImplementation(async () => new Response('{"from":"server"}'));
});

afterEach(() => {
  // An answer that no hook took stays in the module's map, where a later test sending the same
  // request would receive it.
  forgetEarlyAnswers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  fetchMock.mockReset();
});

describe('answers sent early', () => {
  it('go to the first hook that sends the same request, which then sends nothing; the next one asks the server', async () => {
    sendEarly('/feed?start=0&limit=15');
    expect(await fetched('/feed?start=0&limit=15')).toBe('early');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(await fetched('/feed?start=0&limit=15')).toBe('server');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  type Early = { path?: string; type?: CacheMode; context?: ApiContextValue };
  // Each row changes one part of the signature against the hook's own request, so the lookup
  // misses and the hook asks the server.
  const others: [string, Early][] = [
    ['another address', { path: '/feed?start=15&limit=15' }],
    ['another cache mode', { type: 'reload' }],
    ['other credentials', { context: { ...signedIn, loginToken: 'tok2' } }],
    ['another key', { context: { ...signedIn, apiKEY: 'k2' } }],
  ];
  it.each(others)('are not given for %s', async (_name, { path = '/feed?start=0&limit=15', ...options }) => {
    sendEarly(path, options);
    expect(await fetched('/feed?start=0&limit=15')).toBe('server');
  });

  it('are not given once they have waited too long', async () => {
    const now = Date.now();
    // Fixing the clock makes the age exact: 20001 ms against a hold of 20000. At exactly 20000 the
    // answer would still be given.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    sendEarly('/feed?start=0&limit=15');
    clock.mockReturnValue(now + EARLY_HOLD_MS + 1);
    expect(await fetched('/feed?start=0&limit=15')).toBe('server');
  });

  it('hand a failed early request to the hook as its own failure', async () => {
    const client = HalvoraAPI();
    const request = client.buildRequest({ url: `${API}/feed`, method: 'GET', body: null, headers: new Headers(), context: signedIn, type: 'default' });
    // holdEarlyAnswer attaches its own catch, so this rejection is not reported as unhandled
    // before the hook takes the promise.
    holdEarlyAnswer(request, Promise.reject(new TypeError('offline')));
    const { result } = renderHook(() => useAPIFetch('/feed'), { wrapper });
    await waitFor(() => expect(result.current[0].status).toBe(FETCH_STATES.rejected));
    expect(result.current[0].error?.message).toBe('backend_network_error');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('answers sent early and read by the first render', () => {
  /** The hook's state at each render. */
  function renders(path: string | null, options?: APIFetchOptions) {
    // result.current keeps only the latest render, so the states are collected here to inspect the
    // first one.
    const states: FetchState<{ from: string }>[] = [];
    const hook = renderHook(
      () => {
        const fetched = useAPIFetch<{ from: string }>(path, null, options);
        states.push(fetched[0]);
        return fetched;
      },
      { wrapper },
    );
    return { ...hook, states };
  }

  it("are that render's state: nothing is sent, and a repeat asks the server as the next request", async () => {
    // Waiting lets the body be read and stored before rendering; without it the first render would
    // find an answer not read yet.
    await sendEarly('/feed?start=0&limit=15');
    const { result, states } = renders('/feed?start=0&limit=15');
    expect(states[0]).toMatchObject({ status: FETCH_STATES.fulfilled, json: { from: 'early' }, input: { fetchCount: 0 } });
    // Gives an unwanted request time to show itself before the check that none was sent.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(fetchMock).not.toHaveBeenCalled();
    // The early answer was request 0, so this repeat becomes number 1 and goes to the server.
    act(() => result.current[1]());
    await waitFor(() => expect(result.current[0].json?.from).toBe('server'));
    expect(result.current[0].input.fetchCount).toBe(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  type Case = [string, string | null, APIFetchOptions | undefined, CacheMode, boolean];
  // The last two columns are the cache mode the answer is held under and whether the first render
  // takes it. With `ready`, "reload" matches, while the same path held as "default" has another
  // signature. In the last row the request is put off, so the first state is init although an
  // answer for that path is held.
  const cases: Case[] = [
    ['a reader that asks at once, with its path and credentials', null, { ready: { path: '/apps/perms' } }, 'reload', true],
    ['a reader that asks at once, with a cache mode other than the one sent', null, { ready: { path: '/apps/perms' } }, 'default', false],
    ['a first request that waits for the first screen', '/apps/perms', { afterFirstScreen: true }, 'default', false],
  ];
  it.each(cases)('for %s: taken %s', async (_name, path, options, type, taken) => {
    await sendEarly('/apps/perms', { type });
    const { states } = renders(path, options);
    expect(states[0].status).toBe(taken ? FETCH_STATES.fulfilled : FETCH_STATES.init);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
