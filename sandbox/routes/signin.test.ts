// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_API_KEY } from '../fixtures';
import { createSandbox, type Sandbox } from '../server';
import { RESET_CODE } from './auth';
import { PHONE_PIN } from './users';

let sandbox: Sandbox;
beforeEach(() => {
  sandbox = createSandbox({ origin: 'http://sandbox.test' });
});

/**
 * With raw set, the body is sent as the text it already is; otherwise it would be serialised a
 * second time and arrive as a quoted string.
 */
function post(path: string, body: unknown, token?: string, raw = false) {
  const headers: Record<string, string> = { 'X-Api-Key': DEMO_API_KEY, 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return sandbox.app.request(`/v1${path}`, { method: 'POST', headers, body: raw ? (body as string) : JSON.stringify(body) });
}

/**
 * Reduces an answer to its status and first error code, undefined when it has none. It takes a
 * promise too, so calls can be passed in without awaiting them.
 */
async function code(res: Response | Promise<Response>): Promise<[number, string | undefined]> {
  const r = await res;
  const json = await r.json();
  return [r.status, json.errors?.[0]?.code];
}

/**
 * Does not check the status: a refused sign-in carries no data, so the test fails when it reads
 * userId or authToken.
 */
const login = async (email: string, password: string) =>
  (await (await post('/auth/login', { email, password, username: '' })).json()).data as { userId: string; authToken: string };

describe('registration', () => {
  // Each row breaks one rule and keeps the other fields acceptable, so the expected code can come
  // from one check alone. "Reader" differs from the existing "reader" by its capital, which shows
  // that names are compared without regard to case.
  it.each([
    ['a taken e-mail', { email: 'reader@tamsivo.test', username: 'someone', password: 'secret1' }, 409, 'email_already_exists'],
    ['a taken user name', { email: 'new@tamsivo.test', username: 'Reader', password: 'secret1' }, 409, 'username_already_exists'],
    ['a short password', { email: 'new@tamsivo.test', username: 'someone', password: 'abc' }, 400, 'invalid_password_length'],
    ['a two-letter user name', { email: 'new@tamsivo.test', username: 'ab', password: 'secret1' }, 400, 'mal_formed_request'],
  ])('refuses %s', async (_, body, status, expected) => {
    expect(await code(post('/auth/register', body))).toEqual([status, expected]);
  });

  it('creates an account that signs in, without a phone', async () => {
    expect((await post('/auth/register', { email: 'new@tamsivo.test', username: 'someone', password: 'secret1' })).status).toBe(200);
    const creds = await login('new@tamsivo.test', 'secret1');
    const record = await sandbox.app.request(`/v1/users/${creds.userId}`, {
      headers: { 'X-Api-Key': DEMO_API_KEY, Authorization: `Bearer ${creds.authToken}` },
    });
    expect((await record.json()).profile.phone).toBeUndefined();
  });
});

describe('password reset', () => {
  const reset = (token: string, password = 'new-secret') => post('/auth/resetPassword', { email: 'reader@tamsivo.test', token, password });

  it('refuses an unknown address, and a code that was never mailed', async () => {
    expect(await code(post('/auth/forgotPassword', { email: 'nobody@tamsivo.test', urlScheme: 'x' }))).toEqual([404, 'email_not_found']);
    // The code is a constant, but it counts only after forgotPassword has run for the account,
    // which has not happened in this test's new sandbox.
    expect(await code(reset(RESET_CODE))).toEqual([400, 'token_expired']);
  });

  it('takes the mailed code once, and the new password signs in', async () => {
    expect(await (await post('/auth/forgotPassword', { email: 'reader@tamsivo.test', urlScheme: 'x' })).json()).toEqual({ backend: false });
    // A password that is too short must not use up the code: the next call sends the same code and
    // succeeds.
    expect(await code(reset(RESET_CODE, 'short'))).toEqual([400, 'invalid_password_length']);
    expect((await reset(RESET_CODE)).status).toBe(200);
    expect(await code(reset(RESET_CODE))).toEqual([400, 'token_expired']);
    expect((await login('reader@tamsivo.test', 'new-secret')).userId).toBe('user-reader');
  });

  it('takes the token of a reset link', async () => {
    // Works without a forgotPassword call before it, unlike the mailed code.
    expect((await reset('reset-link-reader')).status).toBe(200);
  });
});

describe('Facebook and Apple', () => {
  // The bodies are JSON text already. Facebook's is a bare JSON string, quotes included, while
  // Apple's is an object whose identityToken is read.
  it.each([
    ['/auth/facebook', JSON.stringify('fb-token-reader'), 200],
    ['/auth/facebook', JSON.stringify('fb-token-unknown'), 401],
    // An object holding the token is not what the platform takes.
    ['/auth/facebook', JSON.stringify({ accessToken: 'fb-token-reader' }), 401],
    ['/auth/apple', JSON.stringify({ identityToken: 'apple-token-reader', user: 'x' }), 200],
    ['/auth/apple', JSON.stringify({ identityToken: 'nope' }), 401],
  ])('%s with %s answers %i', async (path, body, status) => {
    const res = await post(path, body, undefined, true);
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.json()).toEqual({ userId: 'user-reader', authToken: expect.any(String) });
  });
});

describe('phone registration', () => {
  it('validates the PIN sent to the number and records the number', async () => {
    const { userId, authToken } = await login('newcomer@tamsivo.test', 'newcomer-pass');
    const phone = `/users/${userId}/phone`;
    // "0612" lacks the leading plus and country code. The refusal comes before the number is
    // stored, so no PIN check is pending yet.
    expect(await code(post(phone, { phoneNumber: '0612' }, authToken))).toEqual([400, 'invalid_phone_number']);
    expect((await post(phone, { phoneNumber: '+33612345678' }, authToken)).status).toBe(200);
    const validation = (pinCode: string) =>
      post(`${phone}/validation`, { deviceUuid: 'device-1', phoneNumber: '+33612345678', pinCode }, authToken);
    // A wrong PIN leaves the pending check in place, which is why the right PIN is accepted
    // straight after without asking for a new message.
    expect(await code(validation('9999'))).toEqual([400, 'invalid_pin_code']);
    expect((await validation(PHONE_PIN)).status).toBe(200);
    expect(sandbox.state.users.get(userId)?.profile.phone).toBe('+33612345678');
  });

  it("refuses another user's number", async () => {
    const { authToken } = await login('newcomer@tamsivo.test', 'newcomer-pass');
    // The number itself is valid, so the 403 can come only from comparing the id in the path with
    // the caller.
    expect(await code(post('/users/user-reader/phone', { phoneNumber: '+33612345678' }, authToken))).toEqual([403, 'forbidden']);
  });
});

describe('browser sign-in pages', () => {
  // app.request does not follow redirects, so the 302 and its Location can be examined. No API key
  // is sent, as in a browser navigation.
  const follow = async (path: string) => {
    const res = await sandbox.app.request(path);
    return { status: res.status, location: res.headers.get('Location'), text: await res.text() };
  };

  it('OAuth ends on the success page with the four credentials of a live session', async () => {
    const chooser = await follow('/sites/oauth/authorize');
    expect(chooser.text).toContain('/sites/oauth/approve?user=user-reader');
    const { status, location } = await follow('/sites/oauth/approve?user=user-reader');
    expect(status).toBe(302);
    const url = new URL(location as string);
    expect(url.origin + url.pathname).toBe('http://sandbox.test/api/oauth/callback/success');
    expect(url.searchParams.get('authType')).toBe('oauth');
    expect(url.searchParams.get('userId')).toBe('user-reader');
    // Looks the token up in the sandbox state: a well-formed address is not enough, the session it
    // names must be open for the chosen user.
    expect(sandbox.state.sessions.get(url.searchParams.get('authToken') as string)?.userId).toBe('user-reader');
  });

  // The app key is checked before the success page, so the first row gives a valid page to get its
  // 404. The second row has a known key and fails on the address alone, although its path is the
  // right one.
  it.each([
    ['an unknown app', '/v1/auth/saml/login/no-such-key?onSuccessUrl=' + encodeURIComponent('http://sandbox.test/login/successful'), 404],
    ['another site as success page', `/v1/auth/saml/login/${DEMO_API_KEY}?onSuccessUrl=${encodeURIComponent('https://evil.example/login/successful')}`, 400],
    ['the sandbox success page', `/v1/auth/saml/login/${DEMO_API_KEY}?onSuccessUrl=${encodeURIComponent('http://sandbox.test/login/successful')}`, 200],
  ])('SAML start for %s answers %i', async (_, path, status) => {
    expect((await follow(path)).status).toBe(status);
  });

  it('SAML hands credentials only to the sandbox success page', async () => {
    // The start page checks the address too, but approve can be called directly, so it has to
    // repeat the check before it opens a session.
    const evil = await follow(`/sites/saml/approve?user=user-reader&onSuccessUrl=${encodeURIComponent('https://evil.example/login/successful')}`);
    expect(evil.status).toBe(400);
    const ok = await follow(`/sites/saml/approve?user=user-reader&onSuccessUrl=${encodeURIComponent('http://sandbox.test/login/successful')}`);
    expect(new URL(ok.location as string).searchParams.get('authType')).toBe('saml');
  });
});
