// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_API_KEY, SECOND_API_KEY, TAB_KINDS } from './fixtures';
import { createSandbox, type Sandbox } from './server';
import { startSandbox } from './start';

let sandbox: Sandbox;
beforeEach(() => {
  // Tests change users, sessions, faults and settings in the sandbox's state, so each one starts
  // from a new sandbox and can run in any order.
  sandbox = createSandbox();
});

interface Call {
  method?: string;
  /**
   * Left out, the demo key is sent; null sends no key at all, as the control paths and the
   * missing-key test need.
   */
  key?: string | null;
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * Sends a request straight into the app without a socket. A body is turned into JSON even when it
 * is a plain string, so 'x' arrives as a valid JSON string and not as broken JSON.
 */
function call(path: string, { method = 'GET', key = DEMO_API_KEY, token, body, headers = {} }: Call = {}) {
  const h: Record<string, string> = { ...headers };
  if (key) h['X-Api-Key'] = key;
  if (token) h.Authorization = `Bearer ${token}`;
  if (body !== undefined) h['Content-Type'] = 'application/json';
  return sandbox.app.request(path, { method, headers: h, body: body === undefined ? undefined : JSON.stringify(body) });
}

/**
 * Calls the sandbox's own control paths, which lie outside "/v1" and are reached without an API
 * key.
 */
const control = (path: string, method: string, body?: unknown) => call(`/__sandbox${path}`, { method, key: null, body });

/**
 * The envelope must match exactly, with one error in the list; that error may carry more members
 * than its code and type. Passing the promise itself keeps the calls to one line.
 */
async function expectError(res: Response | Promise<Response>, status: number, code: string) {
  const r = await res;
  expect(r.status).toBe(status);
  const json = await r.json();
  expect(json).toEqual({ status: 'error', errors: [expect.objectContaining({ code, type: expect.any(String) })] });
}

async function login(email: string, password: string) {
  const res = await call('/v1/auth/login', { method: 'POST', body: { email, password, username: '' } });
  // Checked here so that a refused sign-in fails at its cause and not later on a missing token.
  expect(res.status).toBe(200);
  return (await res.json()).data as { userId: string; authToken: string; authType: string; autoLoginToken: string };
}

describe('API key', () => {
  it.each([
    ['missing', null],
    ['unknown', 'no-such-key'],
  ])('%s key: 401 app_not_found on every /v1 path', async (_, key) => {
    // The last path has no route, yet it answers 401 and not 404: the key is checked before a
    // route is looked for.
    for (const path of ['/v1/apps/settings', '/v1/apps/translations', '/v1/auth/session', '/v1/nowhere']) {
      await expectError(call(path, { key }), 401, 'app_not_found');
    }
  });

  it('each known key gets its own customer settings', async () => {
    const tabOrder = async (key: string) => (await (await call('/v1/apps/settings', { key })).json()).nuvel.env.tabOrder;
    expect(await tabOrder(DEMO_API_KEY)).toEqual(['today', 'categories', 'community', 'forum', 'chat', 'search', 'settings']);
    expect(await tabOrder(SECOND_API_KEY)).not.toEqual(await tabOrder(DEMO_API_KEY));
  });
});

describe('CORS', () => {
  // As in a browser, the preflight only names the x-api-key header and does not carry a key, so it
  // has to be answered before the key check.
  const preflight = (origin: string) =>
    sandbox.app.request('/v1/auth/login', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-api-key' },
    });

  // "null" is what browsers send as the origin of a page without one of its own, such as a page
  // opened from a file. The answer must repeat the origin exactly.
  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'null', 'file://'])('allows %s', async (origin) => {
    const res = await preflight(origin);
    expect(res.status).toBe(204);
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(origin);
    // Header names do not depend on case, so the list is lower-cased before it is compared.
    const allowed = res.headers.get('Access-Control-Allow-Headers')?.toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['x-api-key', 'authorization', 'content-type', 'x-auth-token', 'x-user-id']),
    );
    expect(res.headers.get('Access-Control-Allow-Methods')).toContain('PATCH');
  });

  it.each(['http://evil.example', 'https://127.0.0.1:5173', 'http://127.0.0.1.evil.example', 'http://localhost.evil:80'])(
    'refuses %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(403);
      expect(res.headers.get('Access-Control-Allow-Origin')).toBeNull();
    },
  );

  it('error answers carry the allowed origin, so the app can read their code', async () => {
    // The bad key makes the request fail early, and the CORS header must still be there: without
    // it a browser hides the whole answer from the page, error code included.
    const res = await call('/v1/apps/settings', { key: 'bad', headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:5173');
    await expectError(res, 401, 'app_not_found');
  });
});

describe('sign-in and personal paths', () => {
  // A wrong password and an unknown account get the same answer, so it does not tell which
  // accounts exist. An empty password counts as missing and gives 400.
  it.each([
    ['wrong password', { email: 'reader@tamsivo.test', password: 'nope', username: '' }, 401, 'invalid_credentials'],
    ['unknown account', { email: 'ghost@tamsivo.test', password: 'reader-pass', username: '' }, 401, 'invalid_credentials'],
    ['no password', { email: 'reader@tamsivo.test', password: '', username: '' }, 400, 'missing_payload'],
  ])('%s is refused', async (_, body, status, code) => {
    await expectError(call('/v1/auth/login', { method: 'POST', body }), status, code);
  });

  it('a username works in place of the email', async () => {
    const res = await call('/v1/auth/login', { method: 'POST', body: { email: '', password: 'editor-pass', username: 'Editor' } });
    expect((await res.json()).data).toMatchObject({ userId: 'user-editor', authType: 'email' });
  });

  it('the bearer token of a sign-in reads the own user record only', async () => {
    const creds = await login('reader@tamsivo.test', 'reader-pass');
    expect(creds).toMatchObject({ userId: 'user-reader', authType: 'email' });
    expect(creds.autoLoginToken).not.toBe(creds.authToken);

    const own = await call(`/v1/users/${creds.userId}`, { token: creds.authToken });
    expect(own.status).toBe(200);
    const record = await own.json();
    expect(record).toMatchObject({ _id: 'user-reader', username: 'reader', authType: 'email', profile: { username: 'reader' } });
    expect(record).not.toHaveProperty('password');

    // The target account exists, so the 403 comes from the ownership rule. The same kind of
    // request without a token stops earlier, with 401.
    await expectError(call('/v1/users/user-admin', { token: creds.authToken }), 403, 'forbidden');
    await expectError(call(`/v1/users/${creds.userId}`), 401, 'unauthorized');
  });

  it.each([
    ['anonymous', undefined, { tabs: true, features: { forumAdmin: false, ticketingScanner: false } }],
    ['limited', 'user-limited', { tabs: { community: false } }],
    ['admin', 'user-admin', { tabs: true, features: { forumAdmin: true, ticketingScanner: true } }],
  ])('perms of the %s caller', async (_, userId, expected) => {
    // Without a user id the token stays undefined, and call then sends no Authorization header:
    // that is the anonymous row.
    const token = userId && sandbox.state.demoTokens[userId];
    expect(await (await call('/v1/apps/perms', { token })).json()).toMatchObject(expected);
  });
});

describe('account deletion', () => {
  it('deletes the own account only, ends all its sessions and refuses its sign-in; others are untouched', async () => {
    const first = await login('reader@tamsivo.test', 'reader-pass');
    // A second session of the same account, not used for the deletion itself, to show that
    // deleting ends every session and not just the calling one.
    const second = await login('reader@tamsivo.test', 'reader-pass');
    const editor = await login('editor@tamsivo.test', 'editor-pass');
    // Both refusals come before the real deletion. The editor's session still works at the end, so
    // the refused call removed nothing.
    await expectError(call('/v1/users/user-editor', { method: 'DELETE', token: first.authToken }), 403, 'forbidden');
    await expectError(call(`/v1/users/${first.userId}`, { method: 'DELETE' }), 401, 'unauthorized');

    expect((await call(`/v1/users/${first.userId}`, { method: 'DELETE', token: first.authToken })).status).toBe(200);
    await expectError(call('/v1/auth/session', { token: second.authToken }), 401, 'token_user_not_found');
    await expectError(call('/v1/auth/login', { method: 'POST', body: { email: 'reader@tamsivo.test', password: 'reader-pass', username: '' } }), 401, 'invalid_credentials');
    expect((await call(`/v1/users/${editor.userId}`, { token: editor.authToken })).status).toBe(200);
  });
});

describe('ticket scans', () => {
  it('records a scan of a ticket of the event for staff only, and the holder sees it', async () => {
    const admin = sandbox.state.demoTokens['user-admin'];
    const reader = sandbox.state.demoTokens['user-reader'];
    // The body's location is itself an object with a location text: { ticketId, location: {
    // location: 'Door 3' } }. The defaults are valid, so each call below changes just the part it
    // tests.
    const scanOf = (ticketId: unknown, token: string, event = 'bk-concert', location: unknown = { location: 'Door 3' }) =>
      call(`/v1/bookables/${event}/scans`, { method: 'POST', token, body: { ticketId, location } });

    await expectError(scanOf('tk-editor-1', reader), 403, 'forbidden');
    // This event exists but the ticket belongs to another, which gives ticket_not_found; an
    // unknown event gives not_found instead.
    await expectError(scanOf('tk-editor-1', admin, 'bk-full'), 404, 'ticket_not_found');
    await expectError(scanOf('tk-editor-1', admin, 'bk-nowhere'), 404, 'not_found');
    await expectError(scanOf('tk-nobody', admin), 404, 'ticket_not_found');
    // No object, a blank text and a bare string in place of the object are refused alike.
    for (const location of [null, { location: '  ' }, 'Door 3']) await expectError(scanOf('tk-editor-1', admin, 'bk-concert', location), 400, 'missing_payload');

    const first = await (await scanOf('tk-editor-1', admin)).json();
    const second = await (await scanOf('tk-editor-1', admin, 'bk-concert', { location: ' Door 4 ' })).json();
    // Exactly one scan, although several refused attempts came before: a refusal must leave no
    // record on the ticket.
    expect(first.ticket.scans).toHaveLength(1);
    expect(second.ticket).toMatchObject({ _id: 'tk-editor-1', bookable: { _id: 'bk-concert', name: 'Harbour concert' } });
    // Scans are kept in the order they were made, and the spaces around "Door 4" are trimmed.
    expect(second.ticket.scans.map((s: { scannedBy: string; location: { location: string } }) => [s.scannedBy, s.location.location])).toEqual([
      ['user-admin', 'Door 3'],
      ['user-admin', 'Door 4'],
    ]);
    const held = await (await call('/v1/tickets', { token: sandbox.state.demoTokens['user-editor'] })).json();
    expect(held.items.find((t: { _id: string }) => t._id === 'tk-editor-1').scans).toHaveLength(2);
  });
});

describe('session end', () => {
  it('an ended session answers token_user_not_found on the session check and personal paths', async () => {
    // Each sandbox starts with open sessions for its demo users, and demoTokens gives their tokens
    // by user id, so no sign-in is needed.
    const token = sandbox.state.demoTokens['user-editor'];
    expect(await (await call('/v1/auth/session', { token })).json()).toEqual({ status: 'success' });

    expect((await control('/users/user-editor/end-session', 'POST')).status).toBe(200);
    await expectError(call('/v1/auth/session', { token }), 401, 'token_user_not_found');
    await expectError(call('/v1/users/user-editor', { token }), 401, 'token_user_not_found');
    // A gone session does not make the public paths fail.
    expect((await call('/v1/apps/settings', { token })).status).toBe(200);
  });

  it('logout by X-Auth-Token and X-User-Id closes that session only', async () => {
    const a = await login('reader@tamsivo.test', 'reader-pass');
    const b = await login('reader@tamsivo.test', 'reader-pass');
    // Logout takes the token and user id from two headers of their own and not from a bearer
    // token.
    const logout = (token: string, userId: string) =>
      call('/v1/auth/logout', { method: 'POST', headers: { 'X-Auth-Token': token, 'X-User-Id': userId } });

    // The token is live but belongs to another user. The refusal must not close the session, as
    // the next line still logs out with it.
    await expectError(logout(a.authToken, 'user-admin'), 401, 'token_user_not_found');
    expect((await logout(a.authToken, a.userId)).status).toBe(200);
    await expectError(call('/v1/auth/session', { token: a.authToken }), 401, 'token_user_not_found');
    expect((await call('/v1/auth/session', { token: b.authToken })).status).toBe(200);
    await expectError(logout(a.authToken, a.userId), 401, 'token_user_not_found');
  });
});

describe('faults', () => {
  // Fault paths are written without the "/v1" that the requests carry. The last column tells
  // whether the fault should hit: "/apps" does not match "/apps/settings", since only a wildcard
  // covers longer paths.
  it.each([
    ['exact path, any method', { path: '/apps/settings', status: 503, code: 'maintenance' }, 'GET', '/v1/apps/settings', true],
    ['wildcard', { path: '/apps/*', status: 500, code: 'boom' }, 'GET', '/v1/apps/translations', true],
    ['query ignored', { path: '/apps/perms', status: 500, code: 'boom' }, 'GET', '/v1/apps/perms?x=1', true],
    ['other method', { path: '/auth/session', method: 'post', status: 500, code: 'boom' }, 'GET', '/v1/auth/session', false],
    ['other path', { path: '/apps', status: 500, code: 'boom' }, 'GET', '/v1/apps/settings', false],
  ])('%s', async (_, fault, method, path, hits) => {
    expect((await control('/faults', 'POST', fault)).status).toBe(200);
    // The token lets the session check succeed when the fault misses, so an answer below 400
    // proves that the fault was not applied.
    const res = await call(path, { method, token: sandbox.state.demoTokens['user-reader'] });
    if (hits) await expectError(res, fault.status, fault.code);
    else expect(res.status).toBeLessThan(400);
  });

  it('times: n faults the next n matching requests, then answers normally', async () => {
    // Each matching request uses up one of the two; the third finds the fault spent and gets the
    // real answer.
    await control('/faults', 'POST', { path: '/apps/settings', status: 500, code: 'boom', times: 2 });
    await expectError(call('/v1/apps/settings'), 500, 'boom');
    await expectError(call('/v1/apps/settings'), 500, 'boom');
    expect((await call('/v1/apps/settings')).status).toBe(200);
  });

  it('a fault without a code answers an error without one; DELETE clears', async () => {
    await control('/faults', 'POST', { path: '/apps/settings', status: 502 });
    const res = await call('/v1/apps/settings');
    expect(res.status).toBe(502);
    // The envelope stays the same without a code; just the list of errors is empty.
    expect(await res.json()).toEqual({ status: 'error', errors: [] });
    await control('/faults', 'DELETE');
    expect((await call('/v1/apps/settings')).status).toBe(200);
  });

  it('drop ends the request without an answer; delay alone slows the real answer', async () => {
    await control('/faults', 'POST', { path: '/apps/translations', drop: true, times: 1 });
    // There is no socket to cut in this setup, so a drop shows as a rejected request. The test
    // over a real socket below covers the closed connection.
    await expect(call('/v1/apps/translations')).rejects.toThrow(/dropped/);

    await control('/faults', 'POST', { path: '/apps/translations', delay: 60, times: 1 });
    const started = Date.now();
    const res = await call('/v1/apps/translations');
    expect(res.status).toBe(200);
    // The fault waits 60 ms; the limit of 50 leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(50);

    // A code without a status answers 500, and a delay can be combined with an error.
    await control('/faults', 'POST', { path: '/apps/translations', delay: 5, code: 'slow_failure', times: 1 });
    await expectError(call('/v1/apps/translations'), 500, 'slow_failure');
  });

  it('body answers the given text as it stands, 200 unless a status is given', async () => {
    // The text is no JSON on purpose: it must come through unchanged, without the error envelope.
    await control('/faults', 'POST', { path: '/apps/settings', body: '<html>gateway</html>', times: 1 });
    const res = await call('/v1/apps/settings');
    expect([res.status, await res.text()]).toEqual([200, '<html>gateway</html>']);
    await control('/faults', 'POST', { path: '/apps/settings', body: '{"x":1}', status: 503, times: 1 });
    const other = await call('/v1/apps/settings');
    expect([other.status, await other.json()]).toEqual([503, { x: 1 }]);
  });

  // In order: no path, a success status without a body, zero times, a delay that is no number, a
  // body that is no string, and a status below 200.
  it.each([{ status: 500 }, { path: '/x', status: 200 }, { path: '/x', times: 0 }, { path: '/x', delay: 'soon' }, { path: '/x', body: 1 }, { path: '/x', body: '', status: 199 }])(
    'refuses the malformed fault %j',
    async (fault) => {
      await expectError(control('/faults', 'POST', fault), 400, 'mal_formed_request');
    },
  );
});

describe('request log and reset', () => {
  it('logs method, path with query, the named headers and the parsed body, without passwords', async () => {
    await call('/v1/auth/login', {
      method: 'POST',
      body: { email: 'reader@tamsivo.test', password: 'reader-pass', username: '' },
      headers: { Origin: 'null' },
    });
    // This token belongs to no session, yet it is logged as sent: unlike the password, the
    // Authorization header is not redacted.
    await call('/v1/apps/perms?deviceId=d1', { token: 'tok' });
    await sandbox.app.request('/v1/apps/perms', {
      method: 'OPTIONS',
      headers: { Origin: 'null', 'Access-Control-Request-Method': 'GET' },
    });

    const { requests } = await (await control('/requests', 'GET')).json();
    // Three requests were made, but the plain log shows two: it leaves out the preflight and the
    // calls to the control paths.
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/v1/auth/login',
        headers: { 'X-Api-Key': DEMO_API_KEY, 'Content-Type': 'application/json', Origin: 'null' },
        body: { email: 'reader@tamsivo.test', password: '[redacted]', username: '' },
        status: 200,
        time: expect.any(String),
      }),
      expect.objectContaining({ path: '/v1/apps/perms?deviceId=d1', headers: expect.objectContaining({ Authorization: 'Bearer tok' }) }),
    ]);

    // With all=1 nothing is left out. The list ends with this very request, so a request is
    // entered in the log before its answer is built.
    const all = (await (await call('/__sandbox/requests?all=1', { key: null })).json()).requests;
    expect(all.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
      'POST /v1/auth/login',
      'GET /v1/apps/perms?deviceId=d1',
      'OPTIONS /v1/apps/perms',
      'GET /__sandbox/requests',
      'GET /__sandbox/requests?all=1',
    ]);

    await control('/requests', 'DELETE');
    expect((await (await control('/requests', 'GET')).json()).requests).toEqual([]);
  });

  it('reset brings back the fixtures and drops everything tests changed', async () => {
    // Signed in before the reset, so that the end of the test can show this session is gone.
    const fresh = await login('admin@tamsivo.test', 'admin-pass');
    // Each call from here to the metrics event changes a different part of the state, so a part
    // that reset forgets shows up below.
    await control('/settings', 'PATCH', { nuvel: { env: { startTab: 'search' } } });
    await control('/translations', 'PATCH', { de: { nuvel_zov_tabs_today: 'Heute' } });
    await control('/scenario', 'POST', { moderation: true });
    await control('/faults', 'POST', { path: '/nuvel/appModals', status: 500 });
    await call('/v1/userMetrics/data', { method: 'POST', body: { type: 'time', contentId: 'a1' } });

    const settings = await (await call('/v1/apps/settings')).json();
    // The patch named startTab alone and tabOrder is still there: patches are merged into the
    // settings and do not replace whole objects.
    expect(settings.nuvel).toMatchObject({ moderationRequired: true, env: { startTab: 'search', tabOrder: expect.any(Array) } });

    expect((await control('/reset', 'POST')).status).toBe(200);
    const after = await (await call('/v1/apps/settings')).json();
    expect(after.nuvel).toMatchObject({ moderationRequired: false, env: { startTab: 'today' } });
    expect(await (await call('/v1/apps/translations')).json()).not.toHaveProperty('de');
    expect((await call('/v1/nuvel/appModals')).status).toBe(200);
    expect((await (await control('/metrics', 'GET')).json()).events).toEqual([]);
    // The settings, translations and appModals requests made since the reset. Control calls are
    // not counted, and the requests from before the reset are gone.
    expect((await (await control('/requests', 'GET')).json()).requests).toHaveLength(3);
    await expectError(call('/v1/auth/session', { token: fresh.authToken }), 401, 'token_user_not_found');
    // Demo sessions are opened again by the reset, while the session from a sign-in is not.
    expect((await call('/v1/auth/session', { token: sandbox.state.demoTokens['user-admin'] })).status).toBe(200);
  });
});

describe('content endpoints', () => {
  // The app's environment store keys: the settings must name every one.
  const ENV_KEYS =
    'tabOrder startTab displayTabsNames appThemeColorPrimary startupVideoUrl startupVideoMode packageId buildVersion codeVersion displayArticleAuthor displayArticleCommentsCount displayArticleLikesViews displayPopularCategories feedArticleCommentsEnabled feedArticleDateFormat feedArticleShareEnabled communityArticleCommentsEnabled communityArticleDateFormat communityArticleShareEnabled articleFromFeedDateFormat articleFromCommunityDateFormat categoryArticleDateFormat loginArticleRequired loginWithUsername signInWithApple signInWithFacebook signInWithSAML signInWithHalvora registerWithHalvora forgotPasswordEnabled phoneRegisterEnabled phoneRegisterRequired setApiKeyPageAvailable merchWPUrl merchZTKUrl leaderboardWpUrl'.split(
      ' ',
    );

  it('settings name every environment key, with site addresses on the sandbox itself', async () => {
    // A full address is given because the sandbox builds its site links from the origin of the
    // request; a fixed host in the fixtures would fail here.
    const res = await sandbox.app.request('http://127.0.0.1:9911/v1/apps/settings', { headers: { 'X-Api-Key': DEMO_API_KEY } });
    const settings = await res.json();
    expect(Object.keys(settings.nuvel.env)).toEqual(expect.arrayContaining(ENV_KEYS));
    expect(settings.nuvel.env.merchWPUrl).toBe('http://127.0.0.1:9911/sites/shop');
    expect(settings).toMatchObject({ googleAnalytics: { id: 'G-TAMSIVO1' }, public: { blockSIWA: false } });
    expect(settings.public.contact.map((e: { type: string }) => e.type)).toEqual(['email', 'phone', 'url']);
  });

  // "constructor" is a name every plain object inherits. The route looks at the banners' own keys,
  // so it answers an empty list and not an inherited function.
  it.each([
    ['today', ['http://127.0.0.1:9911/media/files/banner.svg']],
    ['community', []],
    ['constructor', []],
  ])('the banners of the %s tab', async (tab, urls) => {
    const res = await sandbox.app.request(`http://127.0.0.1:9911/v1/nuvel/banners?tab=${tab}`, { headers: { 'X-Api-Key': DEMO_API_KEY } });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { url: string }[]).map((b) => b.url)).toEqual(urls);
  });

  it('the allTabs scenario makes every tab kind reachable', async () => {
    await control('/scenario', 'POST', { allTabs: true });
    expect((await (await call('/v1/apps/settings')).json()).nuvel.env.tabOrder).toEqual([...TAB_KINDS]);
    // Pins the number of kinds: the line above compares against the same constant and would not
    // notice a kind added or lost there.
    expect(TAB_KINDS).toHaveLength(13);
  });

  it('metrics events are kept with their caller', async () => {
    const token = sandbox.state.demoTokens['user-reader'];
    const event = { type: 'time', contentId: 'a1', contentCollection: 'nuvelArticles', data: { time: 1200 } };
    expect((await call('/v1/userMetrics/data?deviceId=dev-1', { method: 'POST', token, body: event })).status).toBe(200);
    // The body arrives as a JSON string and not as an object. It is refused and not recorded, as
    // the list below holds the first event alone.
    await expectError(call('/v1/userMetrics/data', { method: 'POST', body: 'x' }), 400, 'missing_payload');
    const { events } = await (await control('/metrics', 'GET')).json();
    expect(events).toEqual([expect.objectContaining({ event, userId: 'user-reader', deviceId: 'dev-1', apiKey: DEMO_API_KEY })]);
  });

  it('the analytics tag stub is a script served without a key', async () => {
    // The key is left out because a script tag in a page cannot send an API key header.
    const res = await call('/gtag/js?id=G-TAMSIVO1', { key: null });
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toContain('javascript');
  });
});

describe('over a real socket', () => {
  it('startSandbox serves on 127.0.0.1, a drop fault closes the connection, close() stops it', async () => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide. The real port is
    // then part of running.url.
    const running = await startSandbox({ port: 0 });
    try {
      expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const get = () => fetch(`${running.apiUrl}/apps/settings`, { headers: { 'X-Api-Key': DEMO_API_KEY } });
      const settings = await (await get()).json();
      expect(settings.nuvel.env.merchWPUrl).toBe(`${running.url}/sites/shop`);

      // Put into the state directly, without the control path. With times at 1 the first fetch
      // loses its connection and the second is answered.
      running.sandbox.state.faults.push({ id: 1, path: '/apps/settings', drop: true, times: 1 });
      await expect(get()).rejects.toThrow();
      expect((await get()).status).toBe(200);
    } finally {
      // In finally, so that a failed expectation does not leave the server listening and keep the
      // test process busy.
      await running.close();
    }
    await expect(fetch(`${running.url}/v1/apps/settings`)).rejects.toThrow();
  });
});

describe('app preview', () => {
  it('lists the other apps for an administrator and exchanges a code for its key', async () => {
    const admin = await login('admin@tamsivo.test', 'admin-pass');
    const res = await call(`/v1/users/${admin.userId}/apps/previews`, { token: admin.authToken });
    expect(res.status).toBe(200);
    const { items } = await res.json();
    // An app without a preview code is listed with empty settings, so the test searches for one
    // that has a code and does not take the first.
    const code = items.find((i: { settings: { previewKey?: string } }) => i.settings.previewKey).settings.previewKey;
    // The request carries the demo key, yet the answer is the second app's key: the code decides
    // which app is meant, not the caller's key.
    expect(await (await call(`/v1/apps/preview/${code}`)).json()).toEqual({ key: SECOND_API_KEY });
    await expectError(call('/v1/apps/preview/nope'), 404, 'app_not_found');
  });

  it('refuses the list to a reader and for another user id', async () => {
    const reader = await login('reader@tamsivo.test', 'reader-pass');
    const admin = await login('admin@tamsivo.test', 'admin-pass');
    // Two different reasons for the same 403: the reader asks for the own id but may not preview,
    // the administrator may preview but names another user's id.
    await expectError(call(`/v1/users/${reader.userId}/apps/previews`, { token: reader.authToken }), 403, 'forbidden');
    await expectError(call(`/v1/users/${reader.userId}/apps/previews`, { token: admin.authToken }), 403, 'forbidden');
  });
});

describe('e-mail validation', () => {
  // An unknown token and a missing one answer the same status, so the client cannot tell them
  // apart by it.
  it.each([
    ['a known token', { token: 'email-token-reader' }, 200],
    ['an unknown token', { token: 'nope' }, 400],
    ['no token', {}, 400],
  ])('%s answers %i', async (_name, body, status) => {
    expect((await call('/v1/auth/validateEmail', { method: 'POST', body })).status).toBe(status);
  });
});

describe('push registration', () => {
  const body = { platform: 'Android', deviceUUID: 'dev-1', Token: 'reg-1' };
  it('takes exactly the platform, the device id and the token, at the address with its trailing slash', async () => {
    const res = await call('/v1/pushNotifications/', { method: 'POST', body });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'success' });
  });

  // The keys must match exactly, capitals included. The lower-case row has the right number of
  // members and still fails, because "token" is not "Token".
  it.each([
    ['a missing member', { platform: 'Android', deviceUUID: 'dev-1' }],
    ['an extra member', { ...body, userId: 'u1' }],
    ['a lower-case token', { platform: 'Android', deviceUUID: 'dev-1', token: 'reg-1' }],
    ['an empty token', { ...body, Token: '' }],
  ])('refuses %s', async (_name, payload) => {
    await expectError(call('/v1/pushNotifications/', { method: 'POST', body: payload }), 400, 'missing_payload');
  });
});
