/*
 * Runs the ways into and out of an account against the sandbox: e-mail, user name, sign-up, phone
 * PIN, OAuth, reset link and Facebook. A journey first calls `start`, which applies settings and
 * the optional bridge fake before the app loads, then works through the login screen. Results are
 * checked in two places: the credentials left in localStorage and the requests the sandbox logged.
 * Waiting for the screen to close comes before reading either, because sign-in finishes
 * asynchronously.
 */
import type { Page } from 'playwright-core';
import { installBridgeFake, type BridgeFakeOptions } from '../../tests/bridgeFake';
import { assert, assertEqual, journey, requestLog, waitForTabbar, type JourneyContext } from '../harness';

const CREDENTIAL_KEYS = ['authToken', 'authType', 'autoLoginToken', 'userId'];

/**
 * The callback runs in the browser and can't see this module's constants, so the keys go in as an
 * argument. A missing key reads as null, which keeps "removed" distinct from a stored empty
 * string, as the Facebook journey needs.
 */
const stored = (page: Page) =>
  page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])), CREDENTIAL_KEYS);

const loginScreen = (page: Page) => page.locator('.login-screen.modal-in');
/**
 * Polls for the absence of an open screen, so it also resolves at once when none is open.
 */
const closedLoginScreen = (page: Page) => page.waitForFunction(() => !document.querySelector('.login-screen.modal-in'), null, { timeout: 10000 });

/**
 * Both preparations must precede `goto`: the app loads its settings at start, and an init script
 * takes effect from the next navigation. An empty `env` sends no patch, while an empty `bridge`
 * object is truthy and still installs the fake with no options set.
 */
async function start(ctx: JourneyContext, env: Record<string, unknown> = {}, bridge?: BridgeFakeOptions) {
  if (Object.keys(env).length) await ctx.control('settings', { method: 'PATCH', body: { nuvel: { env } } });
  if (bridge) await ctx.context.addInitScript(installBridgeFake, bridge);
  await ctx.page.goto(ctx.appUrl);
  await waitForTabbar(ctx.page);
}

/** The settings tab's sign-in and sign-out button. */
async function accountButton(page: Page, text: 'Sign in' | 'Logout') {
  // The button lives in the settings tab, so the tab is opened first; this works from whichever
  // tab is showing. The returned locator is lazy, and the caller decides whether to wait for it or
  // click it.
  await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Settings' }).click();
  return page.locator('#tab-settings .nuvel-zov-UserProfile .button', { hasText: text });
}

async function openLogin(page: Page) {
  await (await accountButton(page, 'Sign in')).click();
  await loginScreen(page).waitFor();
}

/**
 * Expects the e-mail form to be on screen already and doesn't wait for the outcome, so the same
 * helper serves refused and accepted sign-ins.
 */
async function signInWithEmail(page: Page, email: string, password: string) {
  await page.locator('.login-screen input[name=email]').fill(email);
  await page.locator('.login-screen input[name=password]').fill(password);
  await page.locator('.login-screen .LoginEmail-submit').click();
}

journey('e-mail sign-in: a wrong password keeps what was typed; the right one stores the four credentials; sign-out clears them', async (ctx) => {
  const { page } = ctx;
  await start(ctx);
  await openLogin(page);
  await signInWithEmail(page, 'reader@tamsivo.test', 'wrong-pass');
  await page.locator('.login-screen', { hasText: 'Invalid email or password' }).waitFor();
  assertEqual(await page.locator('.login-screen input[name=email]').inputValue(), 'reader@tamsivo.test', 'the address stays');
  await ctx.screenshot('signin-wrong-password');

  // Only the password is filled again: the second attempt relies on the address kept from the
  // first, and the logged bodies below confirm that it was sent.
  await page.locator('.login-screen input[name=password]').fill('reader-pass');
  await page.locator('.login-screen .LoginEmail-submit').click();
  await closedLoginScreen(page);
  // The screen closes over the page that was open: the tabs are not rebuilt.
  assertEqual(await page.locator('.views .view.tab-active').first().getAttribute('id'), 'tab-settings', 'the settings tab stays shown');
  const signedIn = await stored(page);
  // The tokens aren't known in advance, so they are reduced to "present or not", while the type
  // and user id are compared exactly.
  assertEqual({ ...signedIn, authToken: Boolean(signedIn.authToken), autoLoginToken: Boolean(signedIn.autoLoginToken) },
    { authToken: true, authType: 'email', autoLoginToken: true, userId: 'user-reader' }, 'the four credentials are stored together');
  const logoutButton = await accountButton(page, 'Logout');
  await logoutButton.waitFor();

  const log = await requestLog(ctx);
  const login = log.filter((r) => r.method === 'POST' && r.path === '/auth/login');
  // The log masks passwords, so the two bodies look identical although the first attempt carried
  // the wrong one.
  assertEqual(login.map((r) => r.body), [
    { email: 'reader@tamsivo.test', password: '[redacted]', username: '' },
    { email: 'reader@tamsivo.test', password: '[redacted]', username: '' },
  ], 'both attempts carry all three fields');
  const identify = log.find((r) => r.path.startsWith('/userMetrics/identify/'));
  // Comparing with the stored token ties the identify call to this sign-in rather than to an
  // earlier anonymous state.
  assertEqual(identify?.headers.authorization, `Bearer ${signedIn.authToken}`, 'the device is identified with the new token');

  await logoutButton.click();
  await closedLoginScreen(page);
  assertEqual(await stored(page), { authToken: null, authType: null, autoLoginToken: null, userId: null }, 'all four are removed');
  const logout = (await requestLog(ctx)).find((r) => r.method === 'POST' && r.path === '/auth/logout');
  // `signedIn` was read before the sign-out; by now storage is empty, so the expected header
  // values can come only from that earlier copy.
  assertEqual([logout?.headers['x-auth-token'], logout?.headers['x-user-id']], [signedIn.authToken, 'user-reader'], 'the sign-out names the session');
  await (await accountButton(page, 'Sign in')).waitFor();
});

journey('with loginWithUsername the form asks for a user name and sends it beside an empty e-mail', async (ctx) => {
  const { page } = ctx;
  await start(ctx, { loginWithUsername: true });
  await openLogin(page);
  await page.locator('.login-screen', { hasText: 'Login with a username' }).waitFor();
  await page.locator('.login-screen input[name=username]').fill('reader');
  await page.locator('.login-screen input[name=password]').fill('reader-pass');
  await page.locator('.login-screen .LoginEmail-submit').click();
  await closedLoginScreen(page);
  assertEqual((await stored(page)).userId, 'user-reader', 'signed in');
  const login = (await requestLog(ctx)).find((r) => r.path === '/auth/login');
  // The mirror image of the e-mail journey: there `username` is empty, here `email` is, and the
  // unused field is sent as an empty string rather than left out.
  assertEqual(login?.body, { email: '', password: '[redacted]', username: 'reader' }, 'the user name goes with an empty e-mail');
});

journey('sign-up creates the account and signs it in; a taken address shows its message', async (ctx) => {
  const { page } = ctx;
  await start(ctx);
  await openLogin(page);
  await page.locator('.login-screen .theme-color-bg', { hasText: 'Create new account' }).click();
  await page.locator('.login-screen', { hasText: 'Create account' }).waitFor();
  await page.locator('.login-screen input[name=username]').fill('newreader');
  await page.locator('.login-screen input[name=email]').fill('reader@tamsivo.test');
  await page.locator('.login-screen input[name=password]').fill('secret-pass');
  await page.locator('.login-screen .SignupEmail-submit').click();
  await page.locator('.login-screen', { hasText: 'Email already exists' }).waitFor();
  // Correcting the address alone is enough, since the user name and password typed before the
  // refusal are still in the form.
  await page.locator('.login-screen input[name=email]').fill('newreader@tamsivo.test');
  await page.locator('.login-screen .SignupEmail-submit').click();
  await closedLoginScreen(page);
  const creds = await stored(page);
  assert(creds.userId && creds.authToken && creds.authType === 'email', 'the new account is signed in');
  const paths = (await requestLog(ctx)).filter((r) => r.method === 'POST').map((r) => r.path);
  // The prefix filter leaves out other POSTs. The first register is refused for the taken address
  // and the second succeeds; the login after it shows that registering alone doesn't open the
  // session.
  assertEqual(paths.filter((p) => p.startsWith('/auth/')), ['/auth/register', '/auth/register', '/auth/login'], 'register twice, then sign in once');
});

journey('the phone step comes when required, and the PIN from the sandbox validates the number', async (ctx) => {
  const { page } = ctx;
  await start(ctx, { phoneRegisterEnabled: true, phoneRegisterRequired: true });
  await openLogin(page);
  await signInWithEmail(page, 'newcomer@tamsivo.test', 'newcomer-pass');
  await page.locator('.login-screen .RegisterPhone').waitFor();
  // The phone step is already displayed here, so a count of zero means the button is absent, not
  // merely late.
  assertEqual(await page.locator('.login-screen .nuvel-zov-LoginPage_skip-button').count(), 0, 'no skip button when required');
  // The number is typed without a country prefix, so the selector must have settled on FR first.
  // With it, 612345678 becomes +33612345678, the value checked in the request body below.
  await page.waitForFunction(() => (document.querySelector('.PhoneInput-country') as HTMLSelectElement | null)?.value === 'FR');
  await page.locator('.login-screen input[name=phone]').fill('612345678');
  await page.locator('.login-screen .halvora-phone-input-valid').waitFor();
  await ctx.screenshot('signin-phone');
  await page.locator('.login-screen .RegisterPhone-send').click();
  await page.locator('.login-screen .CheckPhonePin').waitFor();
  // Keys are sent one by one and no button is pressed: the fourth digit submits the PIN by itself.
  await page.locator('.login-screen .CheckPhonePin input').pressSequentially('9999');
  await page.locator('.login-screen', { hasText: 'Pin code is incorrect: invalid_pin_code' }).waitFor();
  // Typing adds to whatever the field holds, so this also depends on the refused digits having
  // been cleared; leftovers would change the PINs logged below.
  await page.locator('.login-screen .CheckPhonePin input').pressSequentially('1234');
  await closedLoginScreen(page);
  const validation = (await requestLog(ctx)).filter((r) => r.path === '/users/user-newcomer/phone/validation');
  assertEqual(validation.map((r) => (r.body as { pinCode: string }).pinCode), ['9999', '1234'], 'each complete PIN went once');
  const body = validation[1].body as { deviceUuid: string; phoneNumber: string };
  assertEqual(body.phoneNumber, '+33612345678', 'the number in international form');
  assert(body.deviceUuid, 'the device is named');
  const all = (await ctx.control('requests?all=1')) as { requests: { path: string; method: string }[] };
  const lookups = all.requests.filter((r) => r.path === '/ipcountry' && r.method === 'GET');
  assertEqual(lookups.length, 1, 'the country is looked up once');
});

journey('OAuth completes through the sandbox pages in the in-app browser', async (ctx) => {
  const { page } = ctx;
  // `start` patches values under `nuvel.env`, so the OAuth address, which sits elsewhere in the
  // settings, is patched separately and before the app loads.
  await ctx.control('settings', { method: 'PATCH', body: { oauth: { url: `${ctx.sandboxUrl}/sites/oauth/authorize` } } });
  await start(ctx, {}, {});
  await openLogin(page);
  await page.locator('.login-screen .LoginOAuth .button', { hasText: 'Connect with Tobrelin' }).click();
  const opened = (await page.evaluate('window.__bridgeFake.callsOf("InAppBrowser.open")')) as string[][];
  assertEqual(opened.length, 1, 'one browser opened');
  // Walk the provider's pages as the browser would, telling the app of each address it starts loading.
  const start_ = opened[0][0];
  // The provider's pages are fetched from Node, because the fake browser records the address but
  // displays nothing. `opened[0][0]` is the first argument of the first `open` call.
  const chooser = await (await fetch(start_)).text();
  // The link is taken from raw HTML, so `&amp;` must become `&` before the query is usable, and a
  // relative link is resolved against the page it came from.
  const approve = new URL(/href="([^"]*user-reader[^"]*)"/.exec(chooser)?.[1].replace(/&amp;/g, '&') ?? '', start_).href;
  // Following the redirect would hide the address the app has to see; `manual` keeps the
  // `Location` header readable.
  const redirect = await fetch(approve, { redirect: 'manual' });
  const success = redirect.headers.get('Location') ?? '';
  // The order matches a real visit: the approval page starts loading first, then the success page
  // that completes the sign-in.
  for (const url of [approve, success]) {
    await page.evaluate((u) => (window as unknown as { __bridgeFake: { inAppBrowserRefs: { emit: (e: string, d: unknown) => void }[] } }).__bridgeFake.inAppBrowserRefs[0].emit('loadstart', { url: u }), url);
  }
  await closedLoginScreen(page);
  const creds = await stored(page);
  assertEqual([creds.userId, creds.authType], ['user-reader', 'oauth'], 'signed in by the success page');
  // Each call is flattened to its name, a colon and its arguments as JSON, so a call without
  // arguments ends in `[]`.
  const calls = (await page.evaluate('window.__bridgeFake.calls.map((c) => c.name + ":" + JSON.stringify(c.args))')) as string[];
  assert(calls.includes('InAppBrowser.close:[]'), 'the browser is closed');
  assert(calls.includes('orientation.lock:["portrait-primary"]'), 'the orientation is locked again');
});

journey('a reset link opens the new-password form; the password is reset', async (ctx) => {
  const { page } = ctx;
  await start(ctx);
  await page.evaluate(() =>
    (window as unknown as { handleOpenURL: (u: string) => void }).handleOpenURL(
      'diduridadezuruvedireru://resetPassword?email=reader%40tamsivo.test&token=reset-link-reader',
    ),
  );
  await loginScreen(page).waitFor();
  await page.locator('.login-screen', { hasText: 'Please type your new password.' }).waitFor();
  await page.locator('.login-screen input[name=new-password]').fill('fresh-pass');
  await page.locator('.login-screen .PasswordForgotten-submit').click();
  await page.locator('.toast', { hasText: 'Password was reset' }).waitFor();
  // The login screen is still open after the reset, so the e-mail form is filled without opening
  // it again. This sign-in is what proves the new password, since the log masks it.
  await signInWithEmail(page, 'reader@tamsivo.test', 'fresh-pass');
  await closedLoginScreen(page);
  assertEqual((await stored(page)).userId, 'user-reader', 'the new password signs in');
  const reset = (await requestLog(ctx)).find((r) => r.path === '/auth/resetPassword');
  assertEqual(reset?.body, { email: 'reader@tamsivo.test', token: 'reset-link-reader', password: '[redacted]' }, 'the link token is sent');
});

journey('Facebook sign-in through the bridge plugin, and its sign-out first signs out of Facebook', async (ctx) => {
  const { page } = ctx;
  await start(ctx, { signInWithFacebook: true }, { facebook: { accessToken: 'fb-token-reader' } });
  await openLogin(page);
  await page.locator('.login-screen .nuvel-zov-LoginSocial__button--facebook').click();
  await closedLoginScreen(page);
  // A Facebook sign-in stores an empty auto-login token, not a missing one: the key reads as ''
  // here, where a removed key would read as null.
  assertEqual(await stored(page).then((s) => [s.userId, s.authType, s.autoLoginToken]), ['user-reader', 'facebook', ''], 'stored as a Facebook sign-in');
  const body = (await requestLog(ctx)).find((r) => r.path === '/auth/facebook')?.body;
  assertEqual(body, 'fb-token-reader', 'the token alone, as a JSON string');
  await (await accountButton(page, 'Logout')).click();
  await closedLoginScreen(page);
  const names = (await page.evaluate('window.__bridgeFake.calls.map((c) => c.name)')) as string[];
  // `indexOf` gives -1 for a name that isn't in the list, so the comparison fails if the logout
  // call never happened.
  assert(names.indexOf('facebook.logout') > names.indexOf('facebook.getLoginStatus'), 'Facebook is signed out of');
  assertEqual((await stored(page)).userId, null, 'signed out');
});
