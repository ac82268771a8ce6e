/*
 * Checks the headers and the plain fetch used by the cached calls, with credentials put straight
 * into local storage. The tests change the page address and the global fetch, and the hook below
 * puts both back so the next test starts from the plain address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { getDefaultHeaders, getUserId, halvoraFetch } from './queryUtils';

afterEach(() => {
  vi.unstubAllGlobals();
  window.history.replaceState(null, '', '/');
});

describe('getDefaultHeaders', () => {
  // The rows walk down the order of precedence: the first has both a start-address key and a
  // preview key, and "start" wins over "preview".
  it.each([
    ['start address first', '?apiKey=start', 'preview', 'start'],
    ['then the preview key', '', 'preview', 'preview'],
    ['then the built-in key', '', null, config.apiKey],
  ])('x-api-key: %s', async (_name, search, preview, expected) => {
    // The start address is read once, when the app loads: load a fresh copy under that address.
    window.history.replaceState(null, '', `/${search}`);
    // Without the reset the import would return the copy already loaded, with the address it read
    // then.
    vi.resetModules();
    const fresh = await import('./queryUtils');
    // Stored after the import and still used, because the headers are put together at each call.
    if (preview) localStorage.setItem('appPreview_apiKey_key', preview);
    expect(fresh.getDefaultHeaders()['x-api-key']).toBe(expected);
  });

  it('adds the bearer token only when one is stored', () => {
    expect(getDefaultHeaders()).not.toHaveProperty('authorization');
    localStorage.setItem('authToken', 'tok');
    expect(getDefaultHeaders().authorization).toBe('Bearer tok');
  });
});

it('getUserId gives the stored id or null', () => {
  expect(getUserId()).toBeNull();
  localStorage.setItem('userId', 'u1');
  expect(getUserId()).toBe('u1');
});

describe('halvoraFetch', () => {
  it('resolves with an error answer and sends the JSON body with the default headers', async () => {
    const fetchMock = vi.fn(async () => new Response('{"status":"error"}', { status: 500 }));
    vi.stubGlobal('fetch', fetchMock);
    localStorage.setItem('authToken', 'tok');
    const response = await halvoraFetch('/blockedContents', { method: 'POST', body: '{"a":1}' });
    // A 500 is still an answer, so the promise resolves and the caller has to look at the status.
    expect(response.status).toBe(500);
    // The content type is there because a body was given; a call without one sends no such header.
    expect(fetchMock).toHaveBeenCalledWith(`${config.apiUrl}/blockedContents`, {
      method: 'POST',
      body: '{"a":1}',
      headers: { authorization: 'Bearer tok', 'x-api-key': config.apiKey, 'content-type': 'application/json' },
    });
    // The token set above is the single entry: the request stored nothing of its own.
    expect(localStorage.length).toBe(1);
  });

  it('rejects only when no answer came', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    // The rejection of fetch itself passes through unchanged.
    await expect(halvoraFetch('/blockedContents')).rejects.toThrow('offline');
  });
});
