/*
 * Checks the address parser as a pure function, then the whole path from an opened address to its
 * handler, with fetch stubbed so that the platform's answer alone decides whether the key is
 * handed on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleOpenURL, parseOpenUrl } from './openUrl';

describe('parseOpenUrl', () => {
  // The climbing path fails on the route list: URL parsing turns goto/userArticles/../apikey into
  // goto/apikey, and "/apikey" matches no known route. The broken escape passes URL parsing but
  // makes decodeURIComponent throw.
  it.each([
    ['a shared user article', 'myapp://goto/userArticles/abc', { kind: 'navigate', path: '/userArticles/abc' }],
    ['an id that needs encoding', 'myapp://goto/userArticles/a%20b', { kind: 'navigate', path: '/userArticles/a%20b' }],
    ['a reset link', 'myapp://resetPassword?email=a%40b.c&token=T1', { kind: 'resetPassword', email: 'a@b.c', token: 'T1' }],
    ['an explicit key', 'myapp://setApiKey?apiKey=K1', { kind: 'apiKey', key: 'K1' }],
    ['another scheme', 'https://evil.test/goto/userArticles/abc', null],
    ['an unknown route', 'myapp://goto/settings/danger', null],
    ['a path that climbs', 'myapp://goto/userArticles/../apikey', null],
    ['a reset link without token', 'myapp://resetPassword?email=a', null],
    ['a bare scheme address never names a key', 'myapp://K1', null],
    ['a broken escape', 'myapp://goto/userArticles/%E0%A4%A', null],
  ])('%s', (_name, url, expected) => {
    expect(parseOpenUrl(url, 'myapp')).toEqual(expected);
  });
});

describe('handleOpenURL', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['accepted with its name', 200, '{"name":" Second app ","nuvel":{}}', [['K9', 'Second app']]],
    ['accepted without a name', 200, '{"name":42}', [['K9', '']]],
    ['accepted with an unreadable body', 200, 'oops', [['K9', '']]],
    ['refused', 401, '{}', []],
  ])('a key the platform %s is handed on with the name to show, checked with the key itself', async (_name, status, body, calls) => {
    const fetchMock = vi.fn().mockResolvedValue(new Response(body, { status }));
    vi.stubGlobal('fetch', fetchMock);
    const onOpenUrl = vi.fn();
    // No scheme can be passed here, so the address must start with config.urlScheme; with another
    // one nothing is fetched.
    await handleOpenURL('diduridadezuruvedireru://setApiKey?apiKey=K9', onOpenUrl, 'http://api.test/v1');
    expect(fetchMock).toHaveBeenCalledWith('http://api.test/v1/apps/settings', { headers: { 'x-api-key': 'K9' } });
    expect(onOpenUrl.mock.calls).toEqual(calls);
  });
});
