// Pages the in-app browser shows during the OAuth and SAML sign-ins, the two success pages the app watches
// for, and the IP-country lookup. They are outside "/v1": a browser navigation carries no API key.
import { Hono } from 'hono';
import type { SandboxEnv } from '../http';
import { openSession, type SandboxState } from '../state';

export const OAUTH_SUCCESS_PATH = '/api/oauth/callback/success';
export const SAML_SUCCESS_PATH = '/login/successful';

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string);

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escape(title)}</title></head><body><h1>${escape(title)}</h1>${body}</body></html>`;

export function signinPages(state: SandboxState, fixedOrigin?: string) {
  const r = new Hono<SandboxEnv>();
  const originOf = (url: string) => fixedOrigin ?? new URL(url).origin;

  /** The demo users to choose from, each a link to `approve` with the user id added. */
  const chooser = (title: string, approve: (userId: string) => string) =>
    page(
      title,
      `<ul>${[...state.users.values()]
        .map((u) => `<li><a class="sign-in-as" data-user="${escape(u._id)}" href="${escape(approve(u._id))}">Sign in as ${escape(u.email)}</a></li>`)
        .join('')}</ul>`,
    );

  const successAddress = (base: string, authType: string, userId: string) => {
    const session = openSession(state, userId);
    const url = new URL(base);
    url.search = new URLSearchParams({ authToken: session.token, authType, autoLoginToken: session.autoLoginToken, userId }).toString();
    return url.toString();
  };

  // The customer's OAuth provider (the app settings' oauth.url points here).
  r.get('/sites/oauth/authorize', (c) =>
    c.html(chooser('Tobrelin sign-in', (userId) => `/sites/oauth/approve?user=${encodeURIComponent(userId)}`)),
  );
  r.get('/sites/oauth/approve', (c) => {
    const userId = c.req.query('user') ?? '';
    if (!state.users.has(userId)) return c.html(page('Unknown user', ''), 404);
    return c.redirect(successAddress(`${originOf(c.req.url)}${OAUTH_SUCCESS_PATH}`, 'oauth', userId), 302);
  });

  // SAML: the platform's start for one app, then the identity provider's page. Only the sandbox's own success
  // page may receive the credentials: anything else would hand tokens to another site.
  const samlSuccess = (c: { req: { url: string } }, onSuccessUrl: string | undefined) =>
    onSuccessUrl === `${originOf(c.req.url)}${SAML_SUCCESS_PATH}` ? onSuccessUrl : null;
  r.get('/v1/auth/saml/login/:key', (c) => {
    const key = c.req.param('key');
    const onSuccessUrl = samlSuccess(c, c.req.query('onSuccessUrl'));
    if (!state.customers.has(key)) return c.html(page('Unknown app', ''), 404);
    if (!onSuccessUrl) return c.html(page('Unknown success page', ''), 400);
    return c.html(
      chooser(
        `SAML sign-in for ${state.customers.get(key)?.name ?? key}`,
        (userId) => `/sites/saml/approve?user=${encodeURIComponent(userId)}&onSuccessUrl=${encodeURIComponent(onSuccessUrl)}`,
      ),
    );
  });
  r.get('/sites/saml/approve', (c) => {
    const userId = c.req.query('user') ?? '';
    const onSuccessUrl = samlSuccess(c, c.req.query('onSuccessUrl'));
    if (!state.users.has(userId) || !onSuccessUrl) return c.html(page('Sign-in refused', ''), 400);
    return c.redirect(successAddress(onSuccessUrl, 'saml', userId), 302);
  });

  const signedIn = () => page('Signed in', '<p>You can go back to the app.</p>');
  r.get(OAUTH_SUCCESS_PATH, (c) => c.html(signedIn()));
  r.get(SAML_SUCCESS_PATH, (c) => c.html(signedIn()));

  // The IP-country lookup service; the scenario switch ipCountry changes the answer ("" gives none).
  r.get('/ipcountry', (c) => {
    const country = state.scenarios.ipCountry;
    return c.json(country === '' ? {} : { country: typeof country === 'string' ? country : 'FR' });
  });

  return r;
}
