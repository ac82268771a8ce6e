/*
 * Runs the API client against a stubbed `fetch` and the environment's real `localStorage`,
 * checking which answers are kept, served again or refused, and which headers a built request
 * carries. Most tests seed a record or queue an answer, move the fake clock, send through a
 * client, then compare the returned body, the number of network calls and the stored record.
 * Writes that the client does not wait for need one turn of the event loop before the store is
 * read. The stub's queue, the local API key and `window.settings` outlive a test, so they are
 * reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { HalvoraAPI, cacheStorageKey, clearUserCache, type BuildRequestArgs } from './halvoraAPI';

const URL_A = 'https://api.test/v1/nuvel/articles';
const fetchMock = vi.fn<(req: Request) => Promise<Response>>();

/**
 * Queues one response for the next unanswered call, so several calls to this are consumed in
 * order. The Response is built when `fetch` runs, since a body can be read only once.
 */
function answer(body: string, status = 200) {
  fetchMock.mockImplementationOnce(async () => new Response(body, { status }));
}

/**
 * `rep` must stay the first property: makeRoomInStorage recognises a cache record by text starting
 * with `{"rep"`.
 */
function seed(storageKey: string, rep: string, times: number) {
  localStorage.setItem(storageKey, JSON.stringify({ rep, times }));
}

function record(storageKey: string) {
  const raw = localStorage.getItem(storageKey);
  return raw === null ? null : (JSON.parse(raw) as { rep: string; times: number });
}

/**
 * sendAndStore returns before its clone is read and written. A zero timeout runs after those
 * pending promise steps, so the record can be checked then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Only `Date` is faked. With `setTimeout` faked as well, `tick` would wait forever.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_000_000);
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  // The local key lives in a module variable shared by all clients. An empty string counts as
  // unset, so the next test falls through to the other key sources.
  HalvoraAPI().setLocalApiKey('');
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Also drops queued answers that a test did not consume, which would otherwise reach the next
  // test.
  fetchMock.mockReset();
  delete (window as { settings?: unknown }).settings;
});

/**
 * The spread is shallow: a test that passes its own `context` replaces the default one whole and
 * must name `apiKEY` again.
 */
function send(args: Partial<BuildRequestArgs> = {}, client = HalvoraAPI()) {
  const request = client.buildRequest({ url: URL_A, context: { apiKEY: 'k1' }, ...args });
  return client.fetch(request);
}

describe('cache mode "default"', () => {
  // The signed-out form of the storage key, spelled out instead of built with cacheStorageKey, so
  // a changed key format makes these tests fail.
  const key = `k1_${URL_A}`;

  it('answers a repeat within 60000 ms from storage, without a request', async () => {
    answer('{"v":1}');
    expect(await (await send()).text()).toBe('{"v":1}');
    await tick();
    // The last fresh millisecond: the record was written at 1000000, and 1059999 is still below
    // 1000000 + 60000.
    vi.setSystemTime(1_000_000 + 59_999);
    const cached = await send();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(cached.status).toBe(200);
    expect(await cached.text()).toBe('{"v":1}');
  });

  it('returns the stored answer for an unchanged stale body and keeps its time', async () => {
    seed(key, '{"v":1}', 1_000_000);
    // Exactly at the limit the copy is stale, because the comparison is strict: 1060000 is not
    // below 1060000.
    vi.setSystemTime(1_000_000 + 60_000);
    answer('{"v":1}');
    expect(await (await send()).text()).toBe('{"v":1}');
    expect(record(key)).toEqual({ rep: '{"v":1}', times: 1_000_000 });
    // The clock has not moved, yet this call goes out too: the unchanged answer left the record's
    // time at 1000000, so it is still stale.
    answer('{"v":1}');
    await send();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('replaces the record when a stale body changed', async () => {
    seed(key, '{"v":1}', 1_000_000);
    vi.setSystemTime(1_000_000 + 70_000);
    answer('{"v":2}');
    expect(await (await send()).text()).toBe('{"v":2}');
    // No `tick` is needed here: when a stale record is checked again, the client reads the body
    // and writes the record before it returns.
    expect(record(key)).toEqual({ rep: '{"v":2}', times: 1_070_000 });
  });

  it('returns a 404 to the caller and keeps the stored 200 answer', async () => {
    seed(key, '{"v":1}', 1_000_000);
    vi.setSystemTime(1_000_000 + 70_000);
    answer('{"status":"error"}', 404);
    expect((await send()).status).toBe(404);
    await tick();
    expect(record(key)).toEqual({ rep: '{"v":1}', times: 1_000_000 });
  });

  // The two rows take different paths: without a record the answer goes through sendAndStore, with
  // a stale one through the comparison against the stored text. Both must refuse text that does
  // not parse.
  it.each([
    ['no record', null],
    ['a stale record', '{"v":1}'],
  ])('with %s, a 2xx answer that is not JSON goes to the caller and is not stored', async (_name, rep) => {
    if (rep) seed(key, rep, 1_000_000);
    vi.setSystemTime(1_000_000 + 70_000);
    answer('<html>gateway timeout</html>');
    expect(await (await send()).text()).toBe('<html>gateway timeout</html>');
    await tick();
    expect(record(key)).toEqual(rep ? { rep, times: 1_000_000 } : null);
    // The next call asks again rather than replaying the page.
    answer('{"v":3}');
    expect(await (await send()).text()).toBe('{"v":3}');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('honours the client duration', async () => {
    seed(key, '{"v":1}', 1_000_000);
    // An age of 5000 ms would be fresh under the default 60000, but is past this client's 1000.
    vi.setSystemTime(1_000_000 + 5_000);
    answer('{"v":2}');
    expect(await (await send({}, HalvoraAPI({ duration: 1_000 }))).text()).toBe('{"v":2}');
  });
});

describe("the reader's shape", () => {
  const key = `k1_${URL_A}`;
  const accept = (json: unknown) => Array.isArray((json as { articles?: unknown } | null)?.articles);
  const GOOD = '{"articles":[]}';

  // The stale row reaches the comparison branch, while the other two go through sendAndStore;
  // "reload" does so without reading the good copy.
  it.each([
    ['nothing stored', null, 'default'],
    ['a good copy gone stale', GOOD, 'default'],
    ['asked to reload', GOOD, 'reload'],
  ])('with %s, a 2xx of another shape goes to the caller, is not stored and is not replayed', async (_name, rep, type) => {
    if (rep) seed(key, rep, 1_000_000);
    vi.setSystemTime(1_000_000 + 70_000);
    answer('{"articles":null}');
    expect(await (await send({ accept, type })).text()).toBe('{"articles":null}');
    await tick();
    expect(record(key)).toEqual(rep ? { rep, times: 1_000_000 } : null);
    answer('{"articles":[{"_id":"a"}]}');
    // Sent in the default mode for every row. A seeded copy is 70000 ms old by now, so it cannot
    // answer in place of the server.
    expect(await (await send({ accept })).text()).toBe('{"articles":[{"_id":"a"}]}');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // Either copy would be served on age alone: 5000 ms is fresh, and "force-cache" ignores age. The
  // shape check on the stored text comes before both decisions.
  it.each([
    ['fresh', 'default', 1_000_000 + 5_000],
    ['kept for good', 'force-cache', 1_000_000 + 5_000],
  ])('a %s copy of another shape, stored earlier, is not served', async (_name, type, now) => {
    seed(key, '{"articles":null}', 1_000_000);
    vi.setSystemTime(now);
    answer(GOOD);
    expect(await (await send({ accept, type })).text()).toBe(GOOD);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await tick();
    expect(record(key)?.rep).toBe(GOOD);
  });

  // The exception is caught where the shape is checked and counts as a refusal, so `send` still
  // resolves for the caller.
  it('a reader whose check throws keeps nothing', async () => {
    answer(GOOD);
    await send({ accept: () => { throw new Error('odd'); } });
    await tick();
    expect(record(key)).toBeNull();
  });
});

describe('other cache modes', () => {
  const key = `k1_${URL_A}`;

  it('"reload" always sends and stores a 2xx answer', async () => {
    // This record is fresh at the current time, so the default mode would have answered from it.
    seed(key, '{"v":1}', 1_000_000);
    answer('{"v":2}');
    expect(await (await send({ type: 'reload' })).text()).toBe('{"v":2}');
    await tick();
    expect(record(key)?.rep).toBe('{"v":2}');
  });

  it('"force-cache" answers from storage however old, and sends when nothing is stored', async () => {
    seed(key, '{"v":1}', 0);
    vi.setSystemTime(10 ** 10);
    expect(await (await send({ type: 'force-cache' })).text()).toBe('{"v":1}');
    expect(fetchMock).not.toHaveBeenCalled();
    localStorage.clear();
    answer('{"v":3}');
    await send({ type: 'force-cache' });
    await tick();
    expect(record(key)?.rep).toBe('{"v":3}');
  });

  it('"no-store" neither reads nor writes', async () => {
    seed(key, '{"v":1}', 1_000_000);
    answer('{"v":2}');
    expect(await (await send({ type: 'no-store' })).text()).toBe('{"v":2}');
    await tick();
    expect(record(key)?.rep).toBe('{"v":1}');
  });

  // The method is looked at before the requested mode, and a write method turns any mode into
  // "no-store".
  it.each(['POST', 'PUT', 'PATCH', 'DELETE'])('%s never touches the store, even asked "force-cache"', async (method) => {
    seed(key, '{"v":1}', 1_000_000);
    answer('{"done":true}');
    const response = await send({ method, type: 'force-cache', body: method === 'DELETE' ? undefined : '{}' });
    expect(await response.text()).toBe('{"done":true}');
    await tick();
    expect(record(key)?.rep).toBe('{"v":1}');
    // Rules out a record under some other key as well.
    expect(localStorage.length).toBe(1);
  });

  // The chosen key replaces only the address part; the API key still leads the storage key. The
  // bodies are quoted because only text that parses as JSON is kept.
  it('uses the request key, else the client key, in place of the address', async () => {
    answer('"a"');
    await send({ key: 'own' }, HalvoraAPI({ key: 'client' }));
    answer('"b"');
    await send({}, HalvoraAPI({ key: 'client' }));
    await tick();
    expect(record('k1_own')?.rep).toBe('"a"');
    expect(record('k1_client')?.rep).toBe('"b"');
  });
});

describe('storage faults', () => {
  it('treats an unreadable record as absent and removes it', async () => {
    const key = `k1_${URL_A}`;
    // One record that does not parse, one whose `rep` is not a string, and one that parses to
    // something other than an object.
    for (const bad of ['{not json', '{"rep":5,"times":1}', 'null']) {
      localStorage.setItem(key, bad);
      answer('{"v":1}');
      expect(await (await send()).text()).toBe('{"v":1}');
      await tick();
      expect(record(key)?.rep).toBe('{"v":1}');
      localStorage.clear();
    }
  });

  it('answers even when storage refuses the write', async () => {
    // The spy sits on the prototype because assigning `setItem` on `localStorage` itself may store
    // an item instead of replacing the method.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    answer('{"v":1}');
    const response = await send();
    expect(await response.text()).toBe('{"v":1}');
    await tick();
    setItem.mockRestore();
  });

  // Four records make the older half two, so the ones timed 1 and 2 go. The token's text does not
  // look like a cache record and is passed over.
  it('gives up the older half of the cached answers when storage is full, then stores the new one', async () => {
    seed('k1_old-1', 'a', 1);
    seed('k1_old-2', 'b', 2);
    seed('k1_old-3', 'c', 3);
    seed('k1_old-4', 'd', 4);
    localStorage.setItem('authToken', 'keep-me');
    const realSet = Storage.prototype.setItem;
    // Only the first write fails; the retry after making room succeeds. The seeds are written
    // before the spy is installed, so they do not use up the refusal.
    let refusals = 1;
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      if (refusals-- > 0) throw new DOMException('full', 'QuotaExceededError');
      realSet.call(this, k, v);
    });
    answer('{"v":1}');
    await send();
    await tick();
    setItem.mockRestore();
    expect(Object.keys(localStorage).sort()).toEqual(['authToken', `k1_${URL_A}`, 'k1_old-3', 'k1_old-4']);
  });

  it('an answer on its way when the user signs out is not stored afterwards', async () => {
    let release: (r: Response) => void = () => {};
    fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (release = resolve)));
    const pending = send({ context: { apiKEY: 'k1', loginToken: 't1', userId: 'u1' } });
    // The order matters: `send` has already run up to `fetch`, noting the user's clearing count
    // and setting `release`. Clearing raises that count, so the later write sees a mismatch and is
    // dropped.
    clearUserCache('k1', 'u1');
    release(new Response('"mine"'));
    await pending;
    await tick();
    expect(record(cacheStorageKey('k1', URL_A, 'u1'))).toBeNull();
  });

  it('fails with the transport error and stores nothing', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    await expect(send()).rejects.toThrow('offline');
    expect(localStorage.length).toBe(0);
  });
});

describe('cache keys', () => {
  it('keeps one record per API key for the same address', async () => {
    answer('"one"');
    await send({ context: { apiKEY: 'k1' } });
    answer('"two"');
    await send({ context: { apiKEY: 'k2' } });
    await tick();
    expect(record(`k1_${URL_A}`)?.rep).toBe('"one"');
    expect(record(`k2_${URL_A}`)?.rep).toBe('"two"');
  });

  it('keeps signed-in answers per user and never serves them to another user or a signed-out one', async () => {
    answer('"mine"');
    await send({ context: { apiKEY: 'k1', loginToken: 't1', userId: 'u1' } });
    await tick();
    answer('"theirs"');
    expect(await (await send({ context: { apiKEY: 'k1', loginToken: 't2', userId: 'u2' } })).text()).toBe('"theirs"');
    answer('public');
    expect(await (await send({ context: { apiKEY: 'k1' } })).text()).toBe('public');
    expect(record(cacheStorageKey('k1', URL_A, 'u1'))?.rep).toBe('"mine"');
  });

  it('does not cache a signed-in request without a user id', async () => {
    answer('x');
    await send({ context: { apiKEY: 'k1', loginToken: 't1' } });
    await tick();
    expect(localStorage.length).toBe(0);
  });

  it('clearUserCache removes that user\'s records only', () => {
    localStorage.setItem(cacheStorageKey('k1', 'a', 'u1'), '{}');
    localStorage.setItem(cacheStorageKey('k1', 'b', 'u1'), '{}');
    // Put unencoded into the prefix, this id would give `k1_u:u1:x:`, which starts with `k1_u:u1:`
    // and would be cleared along with u1's records.
    localStorage.setItem(cacheStorageKey('k1', 'a', 'u1:x'), '{}');
    localStorage.setItem(cacheStorageKey('k2', 'a', 'u1'), '{}');
    localStorage.setItem(cacheStorageKey('k1', 'a'), '{}');
    clearUserCache('k1', 'u1');
    expect(Object.keys(localStorage).sort()).toEqual(
      [cacheStorageKey('k1', 'a', 'u1:x'), cacheStorageKey('k2', 'a', 'u1'), cacheStorageKey('k1', 'a')].sort(),
    );
  });
});

describe('buildRequest', () => {
  const build = (args: Partial<BuildRequestArgs> = {}) => HalvoraAPI().buildRequest({ url: URL_A, ...args });

  it('carries the built-in key and no Authorization with nothing else set', () => {
    const request = build();
    expect(request.headers.get('X-Api-Key')).toBe(config.apiKey);
    expect(request.headers.has('Authorization')).toBe(false);
    expect(request.apiKey).toBe(config.apiKey);
  });

  // Columns: title, context, local key, global settings, expected key. The first non-empty string
  // wins, in the order context, local, global, built-in.
  it.each([
    ['context first', { apiKEY: 'ctx' }, 'local', { public: { apiKey: 'glob' } }, 'ctx'],
    ['then the local key', {}, 'local', { public: { apiKey: 'glob' } }, 'local'],
    ['then the global settings', {}, '', { public: { apiKey: 'glob' } }, 'glob'],
    ['an empty context key falls through', { apiKEY: '' }, 'local', undefined, 'local'],
    ['a non-text global key is ignored', {}, '', { public: { apiKey: 42 } }, config.apiKey],
  ])('API key: %s', (_name, context, local, settings, expected) => {
    HalvoraAPI().setLocalApiKey(local);
    if (settings) (window as { settings?: unknown }).settings = settings;
    expect(build({ context }).headers.get('X-Api-Key')).toBe(expected);
  });

  it('ignores a DOM element that took the name "settings"', () => {
    const el = document.createElement('div');
    // The element carries the very properties that are looked up, so only the plain-object check
    // can turn it away.
    Object.assign(el, { public: { apiKey: 'glob' } });
    (window as { settings?: unknown }).settings = el;
    expect(build().headers.get('X-Api-Key')).toBe(config.apiKey);
  });

  it('shares the local key between clients', () => {
    HalvoraAPI().setLocalApiKey('shared');
    expect(HalvoraAPI({ duration: 5 }).buildRequest({ url: URL_A }).headers.get('X-Api-Key')).toBe('shared');
  });

  // Caller headers go in first and the platform's are then set over them: `spoof` is replaced by
  // `k`, while a name the platform does not set stays.
  it('adds the bearer token and keeps the caller\'s other headers, the app\'s own winning', () => {
    const request = build({
      context: { apiKEY: 'k', loginToken: 'tok' },
      headers: { 'X-Auth-Token': 'x', 'X-Api-Key': 'spoof' },
      method: 'POST',
      body: '{}',
    });
    expect(request.headers.get('Authorization')).toBe('Bearer tok');
    expect(request.headers.get('X-Auth-Token')).toBe('x');
    expect(request.headers.get('X-Api-Key')).toBe('k');
    expect(request.method).toBe('POST');
  });
});
