/*
 * Drives the app as a whole: network loss, the back button, the splash screen, app previews, ended
 * sessions, the analytics tag and first starts that lack a key or settings. Journeys that need the
 * phone's native side call `withBridge` before `goto`, then use `fake` to fire events and to count
 * the native calls the app made. Slow timers are reached by installing the page's fake clock
 * before loading and moving it forward. What the app sent is read from the sandbox's request log,
 * and what it stored from `localStorage`.
 */
import type { Page } from 'playwright-core';
import { installBridgeFake } from '../../tests/bridgeFake';
import {
  assert,
  assertEqual,
  DEMO_KEY,
  journey,
  loginAs,
  requestLog,
  SECOND_KEY,
  seedCredentials,
  signInThroughLoginScreen,
  waitForTabbar,
  type JourneyContext,
} from '../harness';

async function withBridge(ctx: JourneyContext, options: Parameters<typeof installBridgeFake>[0] = {}) {
  // An init script runs before the page's own scripts at each navigation, so the fake is in place
  // when the app starts. Called after `goto`, it would take effect only from the next load.
  await ctx.context.addInitScript(installBridgeFake, options);
}

/**
 * `fn` is source text, not a function: it is pasted after `return` in a wrapper that binds `f` to
 * the fake. `f.callsOf("exitApp").length` therefore comes back as a number. `T` is only a cast, so
 * the caller must name the type the expression really yields.
 */
const fake = <T>(page: Page, fn: string): Promise<T> => page.evaluate(`(() => { const f = window.__bridgeFake; return ${fn}; })()`) as Promise<T>;

const activeTab = (page: Page) => page.locator('.views .view.tab-active').first().getAttribute('id');

/** Drives the current view's router, as a deep link would. */
const navigate = (page: Page, path: string) =>
  page.evaluate((p) => {
    // The kit keeps its view object on the DOM element. With no active view the optional chaining
    // makes this a silent no-op, and the failure shows up in the caller's next wait.
    const view = document.querySelector('.view.tab-active') as unknown as { f7View?: { router: { navigate: (u: string) => void } } };
    view?.f7View?.router.navigate(p);
  }, path);

journey('network loss shows only the offline page, and its return brings the tab bar back', async (ctx) => {
  const { page } = ctx;
  await withBridge(ctx);
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await fake(page, 'f.setNetworkType("none")');
  await page.getByText('Sorry, this application need an internet connection to work.', { exact: false }).waitFor();
  assertEqual(await page.locator('.toolbar.tabbar').count(), 0, 'no tab bar while offline');
  await ctx.screenshot('offline-page');
  await fake(page, 'f.setNetworkType("wifi")');
  await waitForTabbar(page);
});

journey('the back button returns to the main tab from another tab and leaves the app only from the first tab', async (ctx) => {
  const { page } = ctx;
  await withBridge(ctx);
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await page.locator('.toolbar.tabbar .tab-link[data-tab="#tab-search"]').click();
  await page.waitForFunction(() => document.querySelector('.view.tab-active')?.id === 'tab-search');
  await fake(page, 'f.fire("backbutton")');
  await page.waitForFunction(() => document.querySelector('.view.tab-active')?.id === 'tab-today');
  // The first press only moved from search to today, so the count is still 0. The wait below then
  // needs exactly 1, which ties the exit to the second press.
  assertEqual(await fake<number>(page, 'f.callsOf("exitApp").length'), 0, 'no exit from another tab');
  await fake(page, 'f.fire("backbutton")');
  await page.waitForFunction(() => (window as unknown as { __bridgeFake: { callsOf: (n: string) => unknown[] } }).__bridgeFake.callsOf('exitApp').length === 1);
  assertEqual(await activeTab(page), 'tab-today', 'still on the main tab');
});

journey('the back button goes back one page inside a tab before anything else', async (ctx) => {
  const { page } = ctx;
  await withBridge(ctx);
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await navigate(page, '/about/');
  await page.locator('.page-current .navbar', { hasText: 'About' }).first().waitFor();
  await fake(page, 'f.fire("backbutton")');
  await page.waitForFunction(() => !document.querySelector('.view.tab-active .page-current.AboutPage'));
  assertEqual(await fake<number>(page, 'f.callsOf("exitApp").length'), 0, 'going back is not leaving');
});

journey('the splash screen is hidden exactly once', async (ctx) => {
  const { page } = ctx;
  await withBridge(ctx);
  // Installed before `goto`, so that the timers the app sets while starting belong to this clock
  // and `fastForward` can fire them.
  await page.clock.install();
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  // Jumps 11 seconds ahead to bring the timer due. The pause after it gives a second hide call
  // time to be recorded before the calls are counted.
  await page.clock.fastForward(11000);
  await page.waitForTimeout(200);
  assertEqual(await fake<number>(page, 'f.callsOf("splashscreen.hide").length'), 1, 'one hide for the today tab and the timer together');
});

journey('an administrator previews another app and stops the preview, keeping the session', async (ctx) => {
  const { page } = ctx;
  const admin = await loginAs(ctx, 'admin@tamsivo.test', 'admin-pass');
  await seedCredentials(ctx, admin);
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await navigate(page, '/apikey/');
  const second = page.locator('.SetApiKeyPage .button', { hasText: 'Tamsivo Second' });
  await second.waitFor();
  await ctx.screenshot('preview-apps-list');
  // The log is cleared before the preview starts, so a settings request carrying the second key
  // has to come from what follows.
  await ctx.control('requests', { method: 'DELETE' });
  // The wait for `load` is registered before the click. Clicking first could let a quick reload
  // finish before anything listens, and the wait would then time out.
  await Promise.all([page.waitForEvent('load'), second.click()]);
  await waitForTabbar(page);
  // During a preview the token is gone from `authToken`, while the session's JSON sits under its
  // own key. The `{}` fallback makes a missing entry show up as a failed comparison instead of a
  // parse error.
  const during = await page.evaluate(() => ({
    key: localStorage.getItem('appPreview_apiKey_key'),
    token: localStorage.getItem('authToken'),
    kept: JSON.parse(localStorage.getItem('appPreview_session_key') ?? '{}').userId,
  }));
  assertEqual(during, { key: SECOND_KEY, token: null, kept: admin.userId }, 'preview: other key, session set aside');
  const log = await requestLog(ctx);
  assert(log.some((r) => r.path === '/apps/settings' && r.headers['x-api-key'] === SECOND_KEY), 'the app restarted on the previewed key');

  await navigate(page, '/apikey/');
  const stop = page.locator('.SetApiKeyPage .button', { hasText: 'Stop the preview' });
  await Promise.all([page.waitForEvent('load'), stop.click()]);
  await waitForTabbar(page);
  const after = await page.evaluate(() => ({
    key: localStorage.getItem('appPreview_apiKey_key'),
    token: localStorage.getItem('authToken'),
    kept: localStorage.getItem('appPreview_session_key'),
  }));
  // The token must equal the one `loginAs` returned at the start, so the old session was put back,
  // not replaced by a new one. Both preview entries must be gone as well.
  assertEqual(after, { key: null, token: admin.authToken, kept: null }, 'preview stopped: session restored');
});

journey('a session the server ended signs the user out with an alert', async (ctx) => {
  const { page } = ctx;
  const reader = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  await seedCredentials(ctx, reader);
  await page.clock.install();
  // The session checks start once the first screen is drawn, with the root's later chunk.
  const later = page.waitForResponse((r) => r.url().includes('/rootLater-'));
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await later;
  // A received response does not mean the chunk has run yet. This pause lets it start its checks
  // before the clock is moved; a timer set after the jump would not be reached by it.
  await page.waitForTimeout(500);
  await ctx.control(`users/${reader.userId}/end-session`, { method: 'POST', body: {} });
  // Five minutes plus one second, 301,000 ms, so a check due at the five-minute mark falls inside
  // the jump.
  await page.clock.fastForward(5 * 60 * 1000 + 1000);
  await page.locator('.dialog', { hasText: 'Disconnected' }).waitFor();
  await ctx.screenshot('session-closed-alert');
  assertEqual(await page.evaluate(() => localStorage.getItem('authToken')), null, 'the credentials are gone');
});

journey('the analytics tag follows the customer setting', async (ctx) => {
  const { page } = ctx;
  await page.clock.install();
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  // `attached` is needed because a script element is never visible, and `waitFor` waits for
  // visibility by default.
  await page.locator('head script[src*="/gtag/js?id=G-TAMSIVO1"]').waitFor({ state: 'attached' });
  await ctx.control('settings', { method: 'PATCH', body: { googleAnalytics: { id: '' } } });
  // The page is not loaded again after the setting changed. The running app has to pick up the
  // empty id while the clock moves 30 minutes ahead, and remove the tag itself.
  await page.clock.fastForward(30 * 60 * 1000);
  await page.waitForFunction(() => !document.querySelector('head script[src*="/gtag/js"]'));
});

journey(
  'a build without a key asks for a key code and starts on a valid one',
  async (ctx) => {
    const { page } = ctx;
    await page.goto(ctx.appUrl);
    const input = page.locator('.NoApiKeyPage input[name="apiKey"]');
    await input.waitFor();
    await ctx.screenshot('no-key-form');
    await input.fill('not-a-key');
    await page.locator('.NoApiKeyPage .button').click();
    await page.locator('.NoApiKeyPage .ErrorBlock').waitFor();
    await input.fill(DEMO_KEY);
    // Unlike the click with the wrong code, which leaves the form open with an error, this one
    // must reload the page.
    await Promise.all([page.waitForEvent('load'), page.locator('.NoApiKeyPage .button').click()]);
    await waitForTabbar(page);
    const log = await requestLog(ctx);
    const checks = log.filter((r) => r.path === '/apps/settings').map((r) => r.headers['x-api-key']);
    // Only the first two settings requests are compared, because the app asks for settings again
    // when it starts on the accepted key. The first two are the checks made from the form, in the
    // order typed.
    assertEqual(checks.slice(0, 2), ['not-a-key', DEMO_KEY], 'each check carried the typed code');
  },
  { build: 'nokey' },
);

journey('the back button closes the login screen before a popup, then the popup', async (ctx) => {
  const { page } = ctx;
  await withBridge(ctx);
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Community' }).click();
  // A visitor's "new publication" button asks to sign in first.
  await page.locator('#tab-community .fab-button').click();
  await page.locator('.login-screen.modal-in').waitFor();
  await page.evaluate(async () => {
    const view = document.querySelector('.view.tab-active') as unknown as {
      f7View: {
        app: { popup?: { create: (o: { content: string }) => { open: () => void } }; loadModule: (m: unknown) => Promise<void> };
      };
    };
    const app = view.f7View.app;
    // The app registers the kit's popup with its first popup; this popup is the journey's own, so the kit's
    // popup is registered first, from the app's own chunk of it.
    if (!app.popup) {
      const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!;
      // The chunk's file name carries a hash, so it is searched for in the text of the entry
      // script. A match such as `popup-a1b2.js` is then resolved against the entry's URL. Without
      // a match, reading `[0]` throws and the journey fails here.
      const chunk = (await (await fetch(entry.src)).text()).match(/popup-[\w-]+\.js/)![0];
      const module = (await import(/* @vite-ignore */ new URL(chunk, entry.src).href)) as { default: unknown };
      await app.loadModule(module.default);
    }
    // The popup opens after the login screen but has to close after it too. This shows that the
    // back button goes by the kind of layer and not by which one opened last.
    app.popup!.create({ content: '<div class="popup test-popup"><div class="block">popup</div></div>' }).open();
  });
  await page.locator('.test-popup.modal-in').waitFor();
  await fake(page, 'f.fire("backbutton")');
  await page.waitForFunction(() => !document.querySelector('.login-screen.modal-in'));
  assertEqual(await page.locator('.test-popup.modal-in').count(), 1, 'the popup stays open while the login screen closes');
  await fake(page, 'f.fire("backbutton")');
  await page.waitForFunction(() => !document.querySelector('.test-popup.modal-in'));
  assertEqual(await fake<number>(page, 'f.callsOf("exitApp").length'), 0, 'nothing left the app');
});

journey('a first start whose settings fail offers to try again', async (ctx) => {
  const { page } = ctx;
  // Only the first settings request gets the 503. The one sent by the retry button goes through,
  // so the app can start without a reload.
  await ctx.control('faults', { body: { method: 'GET', path: '/apps/settings', status: 503, times: 1 } });
  await page.goto(ctx.appUrl);
  const retry = page.locator('.SettingsErrorPage-retry');
  await retry.waitFor();
  await ctx.screenshot('settings-error');
  await retry.click();
  await waitForTabbar(page);
});

journey('a sign-in keeps the page that was open', async (ctx) => {
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await page.locator('#tab-today .article-card-link').first().click();
  // Reads the route afresh at each call, so the address before the sign-in can be compared with
  // the one after it.
  const articleUrl = () =>
    page.evaluate(() => {
      const view = document.querySelector('#tab-today') as unknown as { f7View?: { router: { currentRoute: { url: string } } } };
      return view?.f7View?.router.currentRoute.url ?? '';
    });
  // This predicate runs inside the page and cannot call `articleUrl`, which lives in the test
  // process, so the lookup is repeated. `/articles/art-01` passes, while an empty string or a bare
  // `/articles/` does not.
  await page.waitForFunction(() => {
    const view = document.querySelector('#tab-today') as unknown as { f7View?: { router: { currentRoute: { url: string } } } };
    return /^\/articles\/[^/]+/.test(view?.f7View?.router.currentRoute.url ?? '');
  });
  const opened = await articleUrl();
  const reader = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  await signInThroughLoginScreen(page, reader);
  // Signed in: the app asks for the user's record.
  await page.waitForFunction(() => localStorage.getItem('userId') !== null);
  // Once the user's record has been requested, the app has acted on the sign-in. Comparing the
  // route earlier could pass before the app had any chance to move. The 300 ms below allow for a
  // late navigation.
  await expectRequest(ctx, `/users/${reader.userId}`);
  await page.waitForTimeout(300);
  assertEqual(await articleUrl(), opened, 'the article stays open after the sign-in');
  await ctx.screenshot('signed-in-article-kept');
});

async function expectRequest(ctx: JourneyContext, path: string) {
  // Polls the log up to 50 times with 100 ms between tries, so it gives up after about five
  // seconds plus the time the log requests take. A request made before the call counts too, since
  // the whole log is searched.
  for (let i = 0; i < 50; i += 1) {
    if ((await requestLog(ctx)).some((r) => r.path === path)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no request for ${path}`);
}

journey('with an unknown first tab id, the back button still leaves the app from the first tab shown', async (ctx) => {
  const { page } = ctx;
  // Three ids are configured but `kiosk` is unknown, which leaves the two links counted below.
  await ctx.control('settings', { method: 'PATCH', body: { nuvel: { env: { tabOrder: ['kiosk', 'today', 'search'] } } } });
  await withBridge(ctx);
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  assertEqual(await page.locator('.toolbar.tabbar .tab-link').count(), 2, 'the unknown tab has no link');
  // Nothing was opened since the start, so one press has to leave the app. Comparing the active
  // tab with the first configured id would never match here, as `kiosk` is not shown.
  await fake(page, 'f.fire("backbutton")');
  await page.waitForFunction(() => (window as unknown as { __bridgeFake: { callsOf: (n: string) => unknown[] } }).__bridgeFake.callsOf('exitApp').length === 1);
});
