import { Hono } from 'hono';
import { errorAnswer, readObject, requireUser, success, type SandboxEnv } from '../http';
import { openSession, type SandboxState } from '../state';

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
    const session = openSession(state, user._id);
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
