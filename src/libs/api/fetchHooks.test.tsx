/*
 * Renders the fetch hooks under a chosen API context, with one shared mock in place of global
 * fetch. A test usually queues its answers, mounts a hook, waits for the state it ends in, then
 * reads back what the mock was called with. Queued answers are used up in call order, so the order
 * of the queueing lines decides which request gets which body. The groups cover state changes,
 * what a request carries, the cache, the sharing of identical reads, and plain requests to outside
 * addresses.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiContext, type ApiContextValue } from '../../contexts/ApiContext';
import { FETCH_STATES, isListAnswer, isRecordAnswer, jsonBody, useAPIFetch, useAPIFetchV2, useFetch, type APIFetchInit, type APIFetchOptions } from './fetchHooks';
import { cacheStorageKey } from './halvoraAPI';
import { SHARED_READ_MS } from './sharedReads';

const API = 'https://api.test/v1';
/**
 * Typed for both ways of calling: the API hooks hand over a built Request, useFetch a plain
 * address with its init.
 */
const fetchMock = vi.fn<(input: Request | string, init?: RequestInit) => Promise<Response>>();

/**
 * Signed out still means an API key and an address; only the session fields are null.
 */
const signedOut: ApiContextValue = { apiKEY: 'k1', apiURL: API, autoLoginToken: null, loginToken: null, userId: null };
const signedIn: ApiContextValue = { ...signedOut, loginToken: 'tok1', userId: 'u1' };

/**
 * The value is fixed when the wrapper is made, so a rerender passes the same context object and
 * the hook's callbacks built on it keep their identity.
 */
function wrapperFor(value: ApiContextValue) {
  return ({ children }: { children: ReactNode }) => <ApiContext.Provider value={value}>{children}</ApiContext.Provider>;
}

/**
 * Queues the answer to one coming request. The Response is built inside the call because its body
 * can be read only once.
 */
function reply(body: string, status = 200) {
  fetchMock.mockImplementationOnce(async () => new Response(body, { status }));
}

/**
 * Queues a request that stays open and returns the function that answers it. That function works
 * only after fetch was called, since `resolve` is assigned at that moment.
 */
function deferred() {
  let resolve!: (r: Response) => void;
  fetchMock.mockImplementationOnce(() => new Promise<Response>((r) => (resolve = r)));
  return (body: string) => resolve(new Response(body));
}

/**
 * The request of the n-th fetch call, counted from 0. It fits the API hooks only, as useFetch
 * passes a string.
 */
function sent(n = 0) {
  return fetchMock.mock.calls[n][0] as Request;
}

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
});

// The reset also drops queued answers that a test left unused; otherwise the next test would
// receive them, and its call counts would not start at zero.
afterEach(() => {
  vi.unstubAllGlobals();
  fetchMock.mockReset();
});

describe('useAPIFetch lifecycle', () => {
  it('is "init" on its first render, then pending, then fulfilled', async () => {
    reply('{"_id":"a1"}');
    // Each render adds its status, because a state as short as "pending" could pass between two
    // checks of waitFor.
    const statuses: string[] = [];
    const { result } = renderHook(
      () => {
        const pair = useAPIFetch<{ _id: string }>('/nuvel/articles/a1');
        statuses.push(pair[0].status);
        return pair;
      },
      { wrapper: wrapperFor(signedOut) },
    );
    await waitFor(() => expect(result.current[0].status).toBe(FETCH_STATES.fulfilled));
    // The request leaves from an effect, so the first render still shows the initial state.
    expect(statuses[0]).toBe('init');
    expect(statuses).toContain('pending');
    expect(result.current[0]).toMatchObject({ json: { _id: 'a1' }, input: { fetchCount: 0 }, refreshing: false });
    expect(sent().url).toBe(`${API}/nuvel/articles/a1`);
  });

  // The hook keeps the path of its first render in a ref. Later paths have to go through
  // `request`, and a rerender with "/late" must therefore send nothing.
  it('stays "init" without a path, and a later path change starts nothing', async () => {
    const { result, rerender } = renderHook(({ path }) => useAPIFetch(path), {
      wrapper: wrapperFor(signedOut),
      initialProps: { path: null as string | null },
    });
    rerender({ path: '/late' });
    // Lets effects and settled promises run, so that a request started by the rerender would be
    // seen by the checks below.
    await act(async () => {});
    expect(result.current[0].status).toBe('init');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Each row gives an answer and the state it must lead to. The rows build their answer in a
  // function, and the last one rejects, as fetch does when no answer arrives.
  it.each([
    ['a JSON answer', () => new Response('{"a":1}'), { status: 'fulfilled', json: { a: 1 } }],
    ['an empty 2xx body', () => new Response('', { status: 200 }), { status: 'fulfilled', json: undefined }],
    ['a 204', () => new Response(null, { status: 204 }), { status: 'fulfilled', json: undefined }],
    [
      'an error answer with a code',
      () => new Response('{"status":"error","errors":[{"type":"NotFound","code":"article_not_found"}]}', { status: 404 }),
      { status: 'rejected', error: { message: 'article_not_found' } },
    ],
    ['an error answer without a code', () => new Response('{"status":"error","errors":[]}', { status: 500 }), { status: 'rejected', error: { message: 'backend_error' } }],
    ['a 2xx that is not JSON', () => new Response('<html>'), { status: 'rejected', error: { message: 'backend_error' } }],
    ['no answer at all', () => Promise.reject(new TypeError('offline')), { status: 'rejected', error: { message: 'backend_network_error' } }],
  ])('%s', async (_name, make, expected: { status: string; json?: unknown }) => {
    fetchMock.mockImplementationOnce(async () => make());
    const { result } = renderHook(() => useAPIFetch('/x', { method: 'PUT' }), { wrapper: wrapperFor(signedOut) });
    // Waits for any end state rather than the expected one, so a wrong outcome shows up in the
    // comparison below and not as a timeout.
    await waitFor(() => expect(result.current[0].status).not.toMatch(/init|pending/));
    expect(result.current[0]).toMatchObject(expected);
    // toMatchObject accepts extra keys inside `json`: {a: 1, b: 2} would pass for {a: 1}. The
    // strict comparison rules that out.
    if (expected.status === 'fulfilled') expect(result.current[0].json).toEqual(expected.json);
  });

  // With an empty address the request cannot be built: `build` throws before fetch is reached, and
  // `send` turns that into a code of its own, apart from a network failure.
  it('gives unknown_backend when the request cannot be built', async () => {
    const { result } = renderHook(() => useAPIFetch('/x'), { wrapper: wrapperFor({ ...signedOut, apiURL: '' }) });
    await waitFor(() => expect(result.current[0].error).toEqual({ message: 'unknown_backend' }));
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('useAPIFetchV2 reports the code as a list of errors', async () => {
    reply('{"status":"error","errors":[{"type":"T","code":"bookable_full"}]}', 409);
    const { result } = renderHook(() => useAPIFetchV2('/bookables/b1/book', { method: 'POST', body: '{}' }), {
      wrapper: wrapperFor(signedOut),
    });
    await waitFor(() => expect(result.current[0].status).toBe('rejected'));
    // Only the code gets into the state; the error's type "T" is left out.
    expect(result.current[0].errors).toEqual([{ message: 'bookable_full' }]);
  });
});

describe('useAPIFetch requests', () => {
  // The init names no content type. The hook adds the JSON one because the body is a string, and
  // the caller's own X-User-Id must survive beside the credentials.
  it('sends the context credentials and a JSON content type for a JSON body', async () => {
    reply('{}');
    renderHook(() => useAPIFetch('/c', { method: 'POST', body: jsonBody({ a: 1 }), headers: { 'X-User-Id': 'u1' } }), {
      wrapper: wrapperFor(signedIn),
    });
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    const request = sent();
    // Headers lists its names in lower case, hence the keys here.
    expect(Object.fromEntries(request.headers)).toMatchObject({
      authorization: 'Bearer tok1',
      'x-api-key': 'k1',
      'x-user-id': 'u1',
      'content-type': 'application/json',
    });
    expect(await request.text()).toBe('{"a":1}');
  });

  it('request() repeats the last path and init, a POST included', async () => {
    reply('{}');
    reply('{}');
    const { result } = renderHook(() => useAPIFetch(), { wrapper: wrapperFor(signedOut) });
    act(() => result.current[1]('/comments', { method: 'POST', body: jsonBody({ text: 'hi' }) }));
    await waitFor(() => expect(result.current[0].status).toBe('fulfilled'));
    // Without a path, `run` falls back on the last call it stored, which holds both path and init.
    act(() => result.current[1]());
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    expect(sent(1).method).toBe('POST');
    expect(sent(1).url).toBe(`${API}/comments`);
    // The body is there a second time because the stored call keeps the text, and each send builds
    // a new Request from it.
    expect(await sent(1).text()).toBe('{"text":"hi"}');
  });

  // The credentials travel as an argument beside the call and are not stored with it. The repeat
  // therefore falls back on the context, which has no token here.
  it('uses credentials for one request only', async () => {
    reply('{}');
    reply('{}');
    const { result } = renderHook(() => useAPIFetch(), { wrapper: wrapperFor(signedOut) });
    act(() => result.current[1]('/userMetrics/identify/d1', null, { loginToken: 'fresh', userId: 'u9' }));
    await waitFor(() => expect(result.current[0].status).toBe('fulfilled'));
    act(() => result.current[1]());
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    expect(sent(0).headers.get('Authorization')).toBe('Bearer fresh');
    expect(sent(1).headers.has('Authorization')).toBe(false);
  });

  it('counts every earlier request in fetchCount, whatever the path', async () => {
    reply('{}');
    const { result } = renderHook(() => useAPIFetch('/p1'), { wrapper: wrapperFor(signedOut) });
    await waitFor(() => expect(result.current[0].status).toBe('fulfilled'));
    // The mount request was number 0, so "/p2" has one request before it. `undefined` repeats
    // "/p2" and counts as well, which puts "/p3" at 3.
    for (const [path, count] of [['/p2', 1], [undefined, 2], ['/p3', 3]] as const) {
      reply('{}');
      act(() => result.current[1](path));
      // The pending state is set before the request is sent, so it can be read right after the
      // act, with the new count already in it.
      expect(result.current[0]).toMatchObject({ status: 'pending', input: { fetchCount: count } });
      await waitFor(() => expect(result.current[0].status).toBe('fulfilled'));
      expect(result.current[0].input.fetchCount).toBe(count);
    }
  });

  // The first request stays open while the second is answered. Its id is 1 and the latest is 2, so
  // its late answer must change neither the json nor the count.
  it('drops the answer of a superseded request', async () => {
    const first = deferred();
    reply('"second"');
    const { result } = renderHook(() => useAPIFetch<string>(), { wrapper: wrapperFor(signedOut) });
    act(() => result.current[1]('/search?q=a'));
    act(() => result.current[1]('/search?q=ab'));
    await waitFor(() => expect(result.current[0].json).toBe('second'));
    // The async act gives the late answer time to pass through the whole promise chain; without it
    // the check could run too early to notice a wrong update.
    await act(async () => first('"first"'));
    expect(result.current[0]).toMatchObject({ status: 'fulfilled', json: 'second', input: { fetchCount: 1 } });
  });

  // Hosts can list `request` among the dependencies of an effect. A new function at each render
  // would run that effect again and could send requests in a loop.
  it('keeps the request identity across renders', () => {
    const { result, rerender } = renderHook(() => useAPIFetch(), { wrapper: wrapperFor(signedOut) });
    const first = result.current[1];
    rerender();
    expect(result.current[1]).toBe(first);
  });
});

describe('useAPIFetch and the cache', () => {
  it('answers the mount request from a fresh record, and request() reaches the server', async () => {
    // A record written by hand: the signed-out key joins API key and address, `rep` holds the body
    // as text, and the current time makes it fresh.
    localStorage.setItem(`k1_${API}/feed`, JSON.stringify({ rep: '"cached"', times: Date.now() }));
    reply('"server"');
    const { result } = renderHook(() => useAPIFetch<string>('/feed'), { wrapper: wrapperFor(signedOut) });
    await waitFor(() => expect(result.current[0].json).toBe('cached'));
    expect(fetchMock).not.toHaveBeenCalled();
    // The mount went through the cache in mode "default". `request` uses "reload", so the record,
    // though still fresh, is passed over.
    act(() => result.current[1]());
    await waitFor(() => expect(result.current[0].json).toBe('server'));
  });

  it.each([
    { reader: 'a plain reader', options: undefined, kept: true },
    { reader: 'a reader whose answers are not kept', options: { unkept: true }, kept: false },
  ])('request() of $reader keeps its answer for a later mount: $kept', async ({ options, kept }) => {
    // A path for each case, so that a record kept by one cannot answer the other.
    const path = `/counters/${String(kept)}`;
    reply('"fresh"');
    const { result } = renderHook(() => useAPIFetch<string>(null, null, options), { wrapper: wrapperFor(signedOut) });
    act(() => result.current[1](path));
    await waitFor(() => expect(result.current[0].json).toBe('fresh'));
    // The write runs beside the answer: a later mount shows whether it was made.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(localStorage.getItem(`k1_${API}${path}`) !== null).toBe(kept);
    // Used only where nothing was kept. In the other case the later mount reads the record, and
    // the reset after the test drops this answer.
    reply('"again"');
    const later = renderHook(() => useAPIFetch<string>(path), { wrapper: wrapperFor(signedOut) });
    await waitFor(() => expect(later.result.current[0].json).toBe(kept ? 'fresh' : 'again'));
  });

  it('never serves one user\'s answer to another', async () => {
    reply('"mine"');
    const one = renderHook(() => useAPIFetch<string>('/userBadges/self'), { wrapper: wrapperFor(signedIn) });
    await waitFor(() => expect(one.result.current[0].json).toBe('mine'));
    // The record must exist before the second user mounts. With the cache still empty, the test
    // would pass without proving that records are kept apart.
    await waitFor(() => expect(localStorage.getItem(cacheStorageKey('k1', `${API}/userBadges/self`, 'u1'))).not.toBeNull());
    reply('"theirs"');
    const other = { ...signedIn, loginToken: 'tok2', userId: 'u2' };
    const two = renderHook(() => useAPIFetch<string>('/userBadges/self'), { wrapper: wrapperFor(other) });
    await waitFor(() => expect(two.result.current[0].json).toBe('theirs'));
    // The signed-out reader is a third case: it must get neither user's record.
    reply('"public"');
    const three = renderHook(() => useAPIFetch<string>('/userBadges/self'), { wrapper: wrapperFor(signedOut) });
    await waitFor(() => expect(three.result.current[0].json).toBe('public'));
  });
});

describe('useAPIFetch shares identical reads on their way', () => {
  interface Reader {
    path: string;
    init?: APIFetchInit;
    options?: APIFetchOptions;
    ctx?: ApiContextValue;
  }
  // Every request waits until `answerAll`; each reader is mounted on its own.
  function mountReaders(readers: Reader[]) {
    // One release function for each fetch call still open.
    const waiting: Array<() => void> = [];
    // Looked up on release, not when the request is made, so `answerAll(next)` can still choose
    // the answer of requests already waiting.
    let answer: () => Response | Promise<Response> = () => new Response('{"n":1}');
    // Starting from a resolved promise makes a rejecting answer reject the fetch too. The answer
    // function runs once for each request, so no two requests get the same Response.
    fetchMock.mockImplementation(() => new Promise<Response>((resolve, reject) => waiting.push(() => Promise.resolve().then(answer).then(resolve, reject))));
    const hooks = readers.map(({ path, init, options, ctx = signedOut }) =>
      renderHook(() => useAPIFetch(path, init, options), { wrapper: wrapperFor(ctx) }),
    );
    const answerAll = async (next?: () => Response | Promise<Response>) => {
      if (next) answer = next;
      // The splice empties the list, so a later call releases only requests made since.
      await act(async () => waiting.splice(0).forEach((go) => go()));
    };
    return { hooks, answerAll };
  }

  it('sends one request for readers asking the same at once, each with its own copy, and asks again later', async () => {
    const { hooks, answerAll } = mountReaders([{ path: '/pictures/p1' }, { path: '/pictures/p1' }, { path: '/pictures/p1' }]);
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    await answerAll();
    for (const hook of hooks) await waitFor(() => expect(hook.result.current[0]).toMatchObject({ status: 'fulfilled', json: { n: 1 } }));
    // Equal content in separate objects: a reader that changes its json must not change what
    // another one shows.
    expect(hooks[0].result.current[0].json).not.toBe(hooks[1].result.current[0].json);
    // Only reads on their way are shared: a repeat reaches the server.
    act(() => hooks[1].result.current[1]());
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
  });

  // Each pair differs in something that has to keep two reads apart; sharing them would give one
  // reader an answer for another user, language or shape. The last pair is identical, but both
  // writes must reach the server.
  it.each<[string, Reader, Reader]>([
    ['another address', { path: '/pictures/p1' }, { path: '/pictures/p2' }],
    ['another user', { path: '/userBadges/self', ctx: signedIn }, { path: '/userBadges/self', ctx: { ...signedIn, loginToken: 'tok2', userId: 'u2' } }],
    ['signed in and signed out', { path: '/nuvel/articles/a1', ctx: signedIn }, { path: '/nuvel/articles/a1' }],
    ['another accepted shape', { path: '/nuvel/banners', options: { accept: isListAnswer } }, { path: '/nuvel/banners', options: { accept: isRecordAnswer } }],
    ['another header', { path: '/tos', init: { headers: { 'Accept-Language': 'fr' } } }, { path: '/tos', init: { headers: { 'Accept-Language': 'en' } } }],
    ['writes', { path: '/reports', init: { method: 'POST', body: jsonBody({ a: 1 }) } }, { path: '/reports', init: { method: 'POST', body: jsonBody({ a: 1 }) } }],
  ])('does not share reads of %s', async (_name, one, two) => {
    const { hooks, answerAll } = mountReaders([one, two]);
    // Counted before any answer is released, so both requests are open at the same time and had
    // the chance to be shared.
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    await answerAll();
    for (const hook of hooks) await waitFor(() => expect(hook.result.current[0].status).toBe('fulfilled'));
  });

  it.each([
    ['a failed connection', () => Promise.reject(new TypeError('offline')), 'backend_network_error'],
    ['an error answer', () => new Response('{"status":"error","errors":[{"code":"picture_not_found"}]}', { status: 404 }), 'picture_not_found'],
  ])('gives every reader of a shared read the failure of %s', async (_name, answer, code) => {
    const { hooks, answerAll } = mountReaders([{ path: '/pictures/p1' }, { path: '/pictures/p1' }]);
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // Replaces the answer while the one shared request is waiting; each reader must then end with
    // the same code.
    await answerAll(answer);
    for (const hook of hooks) await waitFor(() => expect(hook.result.current[0]).toMatchObject({ status: 'rejected', error: { message: code } }));
  });

  it('sends anew a read whose twin has been on its way too long (it may hang)', async () => {
    const now = vi.spyOn(Date, 'now');
    now.mockReturnValue(1_000_000);
    const { answerAll } = mountReaders([{ path: '/pictures/p1' }]);
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // Exactly the limit later, not one millisecond more: at SHARED_READ_MS a read already counts
    // as too old to join.
    now.mockReturnValue(1_000_000 + SHARED_READ_MS);
    renderHook(() => useAPIFetch('/pictures/p1'), { wrapper: wrapperFor(signedOut) });
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    now.mockRestore();
    // Releases both requests, the old one and its replacement, so none stays open when the test
    // ends.
    await answerAll();
  });

  it('leaves the others their answer when one reader goes away', async () => {
    const { hooks, answerAll } = mountReaders([{ path: '/pictures/p1' }, { path: '/pictures/p1' }]);
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // The reader that goes away is the first one mounted. The request they share must not end with
    // it.
    hooks[0].unmount();
    await answerAll();
    await waitFor(() => expect(hooks[1].result.current[0]).toMatchObject({ status: 'fulfilled', json: { n: 1 } }));
  });
});

describe('useFetch', () => {
  it('sends the plain init to an outside address without the API key or token', async () => {
    reply('');
    // The context holds a key and a token on purpose, so there is something that could be sent
    // along by mistake.
    const { result } = renderHook(() => useFetch(), { wrapper: wrapperFor(signedIn) });
    const init = { method: 'PUT', body: 'bytes', headers: { 'Content-Type': 'image/png' } };
    act(() => result.current[1]('https://uploads.test/slot/1', init));
    await waitFor(() => expect(result.current[0].status).toBe('fulfilled'));
    // The call must equal this address and init, so a header added on the way would fail the
    // check.
    expect(fetchMock).toHaveBeenCalledWith('https://uploads.test/slot/1', init);
  });

  it('fetches a url given at mount with GET and accepts a body that is not JSON', async () => {
    reply('<ok/>');
    // No wrapper is needed, since useFetch does not read the API context.
    const { result } = renderHook(() => useFetch('https://pdf.test/pages'));
    await waitFor(() => expect(result.current[0].status).toBe('fulfilled'));
    // An undefined init leaves the method to fetch, whose default is GET.
    expect(fetchMock.mock.calls[0]).toEqual(['https://pdf.test/pages', undefined]);
  });
});
