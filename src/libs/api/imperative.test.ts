/*
 * Runs the promise-based calls against a stubbed global `fetch`, so the address, headers, body and
 * error codes come from the real code while nothing reaches a network. The module keeps its
 * configuration in one shared variable, so a full one is set before each test and a test may
 * replace it. Tests queue an answer first, then make the call, then check what `fetch` received or
 * how the promise settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRequest, apiRequestJson, configureApi, withQuery } from './imperative';

const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>();

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
  configureApi({ apiKey: 'k1', apiUrl: 'https://api.test/v1', authToken: 'tok', userId: 'u1' });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Also drops the recorded calls, so `mock.calls[0]` is the first call of the running test.
  fetchMock.mockReset();
});

describe('withQuery', () => {
  it('encodes values so that they read back unchanged', () => {
    const path = withQuery('/forum/search', { q: 'fish & chips = 100%', start: 0, limit: 25 });
    // The base is there only because `URL` needs an absolute address. Left unencoded, the "&"
    // would cut the value off at "fish ".
    const params = new URL(path, 'https://x.test').searchParams;
    expect(params.get('q')).toBe('fish & chips = 100%');
    // Zero is falsy but present, so it has to stay in the query.
    expect(params.get('start')).toBe('0');
    expect([...params.keys()]).toEqual(['q', 'start', 'limit']);
  });

  it.each([
    ['no params', '/a', {}, '/a'],
    ['absent values are left out', '/a', { x: undefined, y: null, z: false }, '/a?z=false'],
    ['a path with a query', '/a?b=1', { c: 2 }, '/a?b=1&c=2'],
  ])('%s', (_name, path, params, expected) => {
    expect(withQuery(path, params)).toBe(expected);
  });
});

describe('apiRequest', () => {
  it('sends the configured credentials and encodes a plain-object body', async () => {
    fetchMock.mockResolvedValueOnce(new Response('{"_id":"t1"}', { status: 201 }));
    await expect(apiRequest('/forum/topics', { method: 'POST', body: { title: 'Hi' } })).resolves.toEqual({ _id: 't1' });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://api.test/v1/forum/topics');
    expect(init).toMatchObject({
      method: 'POST',
      body: '{"title":"Hi"}',
      headers: { 'x-api-key': 'k1', authorization: 'Bearer tok', 'content-type': 'application/json' },
    });
  });

  it.each([
    ['the server code', () => new Response('{"status":"error","errors":[{"type":"T","code":"forbidden"}]}', { status: 403 }), 'forbidden'],
    ['backend_error without a code', () => new Response('oops', { status: 500 }), 'backend_error'],
    ['backend_error for a 2xx that is not JSON', () => new Response('<html>', { status: 200 }), 'backend_error'],
  ])('rejects with %s', async (_name, make, code) => {
    fetchMock.mockResolvedValueOnce(make());
    // Given an Error object, `toThrow` compares the whole message; a string would also accept a
    // partial match.
    await expect(apiRequest('/x')).rejects.toThrow(new Error(code));
  });

  it('rejects with backend_network_error when no answer came', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    await expect(apiRequest('/x')).rejects.toThrow(new Error('backend_network_error'));
  });

  it('sends no token after a configuration without one', async () => {
    // `configureApi` replaces the whole set, so the "tok" from `beforeEach` must not survive this
    // call.
    configureApi({ apiKey: 'k1', apiUrl: 'https://api.test/v1' });
    fetchMock.mockResolvedValueOnce(new Response('{}'));
    await apiRequest('/x');
    expect(fetchMock.mock.calls[0][1].headers).not.toHaveProperty('authorization');
  });
});

it('apiRequestJson resolves lists and rejects anything else', async () => {
  fetchMock.mockResolvedValueOnce(new Response('[{"id":"f1","url":"u"}]'));
  await expect(apiRequestJson('/files', { method: 'POST', body: [{}] })).resolves.toEqual([{ id: 'f1', url: 'u' }]);
  // A record is valid JSON with a good status, so only the array check turns it down.
  fetchMock.mockResolvedValueOnce(new Response('{"items":[]}'));
  await expect(apiRequestJson('/userBadges/self')).rejects.toThrow(new Error('backend_error'));
});
