import { Hono } from 'hono';
import { errorAnswer, readJson, readObject, requireUser, success, type SandboxEnv } from '../http';
import { newUser } from '../fixtures/users';
import { openSession, newToken, type SandboxState } from '../state';
import type { UserFixture } from '../types';

/** The code the sandbox "mails" for a password reset. */
export const RESET_CODE = '4242';
/** Provider tokens the sandbox accepts, by the user they sign in. */
export const FACEBOOK_TOKENS: Record<string, string> = { 'fb-token-reader': 'user-reader' };
export const APPLE_TOKENS: Record<string, string> = { 'apple-token-reader': 'user-reader' };
export const IDENTITY_TOKENS: Record<string, string> = { 'kc-token-reader': 'user-reader' };
export const MIN_PASSWORD_LENGTH = 6;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Validation-link tokens the sandbox knows, by the user they belong to. */
export const EMAIL_VALIDATION_TOKENS: Record<string, string> = { 'email-token-reader': 'user-reader' };

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export function authRoutes(state: SandboxState) {
  const r = new Hono<SandboxEnv>();

  // The app always sends email, username and password, the one not in use as "".
  r.post('/login', async (c) => {
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const email = text(body.email).toLowerCase();
    const username = text(body.username).toLowerCase();
    const password = typeof body.password === 'string' ? body.password : '';
    if ((!email && !username) || !password) return errorAnswer(c, 400, 'missing_payload');
    const user = [...state.users.values()].find((u) =>
      email ? u.email.toLowerCase() === email : u.username.toLowerCase() === username,
    );
    // One answer for an unknown account and a wrong password: nothing tells which accounts exist.
    if (!user || user.password !== password) return errorAnswer(c, 401, 'invalid_credentials');
    const session = openSession(state, user._id, c.get('customer').apiKey);
    return success(c, {
      data: {
        userId: user._id,
        authToken: session.token,
        authType: 'email',
        autoLoginToken: session.autoLoginToken,
      },
    });
  });

  r.get('/session', requireUser, (c) => success(c));

  const findBy = (field: 'email' | 'username', value: string) =>
    [...state.users.values()].find((u) => u[field].toLowerCase() === value.toLowerCase());

  r.post('/register', async (c) => {
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const email = text(body.email);
    const username = text(body.username);
    const password = typeof body.password === 'string' ? body.password : '';
    if (!email || !username || !password) return errorAnswer(c, 400, 'missing_payload');
    if (!EMAIL.test(email) || username.length < 3 || username.length > 20) return errorAnswer(c, 400, 'mal_formed_request');
    if (password.length < MIN_PASSWORD_LENGTH) return errorAnswer(c, 400, 'invalid_password_length');
    if (findBy('email', email)) return errorAnswer(c, 409, 'email_already_exists');
    if (findBy('username', username)) return errorAnswer(c, 409, 'username_already_exists');
    const user = newUser(`user-${newToken().slice(0, 12)}`, email, username, password);
    state.users.set(user._id, user);
    return success(c);
  });

  // The "mail" holds RESET_CODE; with the scenario switch resetByBackend the platform's own mail does it all.
  r.post('/forgotPassword', async (c) => {
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const user = findBy('email', text(body.email));
    if (!user) return errorAnswer(c, 404, 'email_not_found');
    if (state.scenarios.resetByBackend) return c.json({ backend: true });
    const tokens = state.resetTokens.get(user._id) ?? new Set<string>();
    tokens.add(RESET_CODE);
    state.resetTokens.set(user._id, tokens);
    return c.json({ backend: false });
  });

  r.post('/resetPassword', async (c) => {
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const user = findBy('email', text(body.email));
    if (!user) return errorAnswer(c, 404, 'user_not_found');
    const token = text(body.token);
    const tokens = state.resetTokens.get(user._id);
    if (!token || !tokens?.has(token)) return errorAnswer(c, 400, 'token_expired');
    const password = typeof body.password === 'string' ? body.password : '';
    if (password.length < MIN_PASSWORD_LENGTH) return errorAnswer(c, 400, 'invalid_password_length');
    user.password = password;
    state.resetTokens.delete(user._id);
    return success(c);
  });

  const providerSignIn = (user: UserFixture | undefined, apiKey: string) => {
    if (!user) return null;
    const session = openSession(state, user._id, apiKey);
    return { userId: user._id, authToken: session.token };
  };
  const userOf = (table: Record<string, string>, token: unknown) =>
    typeof token === 'string' && Object.prototype.hasOwnProperty.call(table, token) ? state.users.get(table[token]) : undefined;

  // The body is the Facebook token alone, as a JSON string.
  r.post('/facebook', async (c) => {
    let token: unknown;
    try {
      token = await readJson(c);
    } catch {
      return errorAnswer(c, 400, 'mal_formed_request');
    }
    const answer = providerSignIn(userOf(FACEBOOK_TOKENS, token), c.get('customer').apiKey);
    return answer ? c.json(answer) : errorAnswer(c, 401, 'facebook_auth_fail');
  });

  // The body is the Sign in with Apple result as the plugin gave it.
  r.post('/apple', async (c) => {
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const answer = providerSignIn(userOf(APPLE_TOKENS, body.identityToken), c.get('customer').apiKey);
    return answer ? c.json(answer) : errorAnswer(c, 401, 'apple_auth_fail');
  });

  // The identity provider's access token for the platform's credentials.
  r.post('/keycloak', async (c) => {
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const user = userOf(IDENTITY_TOKENS, body.accessToken);
    if (!user) return errorAnswer(c, 401, 'invalid_credentials');
    const session = openSession(state, user._id, c.get('customer').apiKey);
    return c.json({ userId: user._id, authToken: session.token, autoLoginToken: session.autoLoginToken });
  });

  // The token of an e-mail validation link; validating twice is harmless, as on the platform.
  r.post('/validateEmail', async (c) => {
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const token = text(body.token);
    if (!token) return errorAnswer(c, 400, 'missing_payload');
    const known = Object.prototype.hasOwnProperty.call(EMAIL_VALIDATION_TOKENS, token);
    return known ? success(c) : errorAnswer(c, 400, 'invalid_email_token');
  });

  // The app names the session in X-Auth-Token and X-User-Id; a bearer token alone also works.
  r.post('/logout', (c) => {
    const token = c.req.header('X-Auth-Token') || c.get('session')?.token;
    if (!token) return errorAnswer(c, 401, 'unauthorized');
    const session = state.sessions.get(token);
    const userId = c.req.header('X-User-Id');
    if (!session || (userId && userId !== session.userId)) return errorAnswer(c, 401, 'token_user_not_found');
    state.sessions.delete(token);
    return success(c);
  });

  return r;
}
