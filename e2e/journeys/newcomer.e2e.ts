/*
 * Drives the demo customer's app in a browser that starts signed out. One journey signs in through
 * the login form and then opens each entry of the area table in turn. The other attaches console
 * and network listeners before the first load, then submits a wrong password and compares what was
 * collected. Both share a sign-in helper that stops once the form is submitted, so each journey
 * waits for its own outcome.
 */
import type { ConsoleMessage, Page } from 'playwright-core';
import { assert, assertEqual, journey, waitForTabbar, type JourneyContext } from '../harness';

// What each tab of the demo customer shows to the signed-in demo reader.
const AREAS = [
  { label: 'Home', content: '#tab-today .article-card' },
  { label: 'Categories', content: '#tab-categories .categories-container' },
  { label: 'Community', content: '#tab-community .article-card.community-variant' },
  { label: 'Forum', content: '#tab-forum .ForumPageCategories-list' },
  { label: 'Chat', content: '#tab-chat .ChatLayout-default' },
  { label: 'Search', content: '#tab-search .popular-tags' },
  { label: 'Settings', content: '#tab-settings .nuvel-zov-UserProfile .button:has-text("Logout")' },
];

/**
 * Labels come back in DOM order, so comparing them with the area table checks order as well as
 * presence. Nothing here waits for the links to exist, hence the call after waitForTabbar.
 */
const tabLabels = (page: Page) => page.locator('.toolbar.tabbar .tab-link').evaluateAll((links) => links.map((a) => a.getAttribute('aria-label')));

async function signInAsReader(page: Page, password: string) {
  await page.locator('.toolbar.tabbar .tab-link[data-tab="#tab-settings"]').click();
  const signIn = page.locator('#tab-settings .nuvel-zov-UserProfile .button', { hasText: 'Sign in' });
  // The settings page loads with its tab's first showing: wait for its sign-in button or an open login screen.
  await signIn.or(page.locator('.login-screen.modal-in')).first().waitFor();
  // count() reads the DOM at once without waiting, so it is only meaningful after the wait above.
  // With no button there, the login screen is already open and the form can be filled directly.
  if (await signIn.count()) {
    await signIn.click();
    await page.locator('.login-screen.modal-in').waitFor();
  }
  await page.locator('.login-screen input[name=email]').fill('reader@tamsivo.test');
  await page.locator('.login-screen input[name=password]').fill(password);
  await page.locator('.login-screen .LoginEmail-submit').click();
}

/** The console's errors, apart from the phone bridge's script, which a plain browser has not. */
function consoleErrors(ctx: JourneyContext) {
  // Both arrays are returned while still empty and the listeners go on filling them, so the caller
  // reads them later. Earlier events are not replayed, so this must run before goto.
  const errors: string[] = [];
  const failedLoads: string[] = [];
  ctx.page.on('console', (m: ConsoleMessage) => {
    if (m.type() !== 'error') return;
    const url = m.location().url;
    if (url.endsWith('/cordova.js')) return;
    // The address goes last, in parentheses, so that a caller can filter entries by their ending.
    errors.push(`${m.text()} (${url})`);
  });
  ctx.page.on('response', (r) => {
    if (r.status() >= 400 && !r.url().endsWith('/cordova.js')) failedLoads.push(`${r.status()} ${r.url()}`);
  });
  return { errors, failedLoads };
}

journey('the demo reader signs in from the settings tab and reaches every area from the tab bar', async (ctx) => {
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  assertEqual(await tabLabels(page), AREAS.map((a) => a.label), 'the demo customer lists every area');
  await signInAsReader(page, 'reader-pass');
  // The tab bar is used only once the login screen has closed. The null is the argument for the
  // page function; without it the options would be taken for that argument.
  await page.waitForFunction(() => !document.querySelector('.login-screen.modal-in'), null, { timeout: 10000 });
  for (const { label, content } of AREAS) {
    await page.locator(`.toolbar.tabbar .tab-link[aria-label="${label}"]`).click();
    // Each selector starts with its tab's id, so content left in another tab cannot satisfy it.
    // first() is needed because waitFor rejects a locator that matches several elements.
    await page.locator(content).first().waitFor();
    await ctx.screenshot(`newcomer-${label.toLowerCase()}`);
  }
});

journey('the console stays clean: a favicon, and a wrong password logged by the app as nothing', async (ctx) => {
  const { page } = ctx;
  const seen = consoleErrors(ctx);
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await page.waitForLoadState('networkidle');
  assertEqual(seen.failedLoads, [], 'every file of the page loads (the favicon too)');
  const icon = await page.locator('head link[rel="icon"]').getAttribute('href');
  assert(icon, 'the page names its icon');
  // The href may be relative, so it is resolved against the app's address. This request is made
  // outside the page and does not reach the response listener.
  const served = await page.request.get(new URL(icon, ctx.appUrl).href);
  assertEqual([served.status(), served.headers()['content-type']], [200, 'image/svg+xml'], 'the favicon is served');

  await signInAsReader(page, 'wrong-pass');
  // The message shows that the refusal has arrived, so both lists can be compared after it.
  await page.locator('.login-screen', { hasText: 'Invalid email or password' }).waitFor();
  // the refused sign-in is the browser's own network line, nothing the app wrote
  const refusal = `${ctx.sandboxUrl}/v1/auth/login`;
  assertEqual(seen.errors.filter((e) => !e.endsWith(`(${refusal})`)), [], 'no console error from the app');
  assertEqual(seen.failedLoads, [`401 ${refusal}`], 'the refusal is the only failed request');
});
