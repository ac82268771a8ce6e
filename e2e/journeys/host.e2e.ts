/*
 * Drives the app in a Playwright page against the sandbox and checks how it reacts to what
 * surrounds it: push events, a reported update, messages from an embedding page and requests from
 * a framed shop. Where phone plugins are involved, a fake bridge is installed before the app
 * loads; the journey then waits until the app listens, emits an event through the fake or reads
 * back the calls it recorded. The back-office journeys post messages from the outer page instead
 * and look inside the frame. Outcomes are read from the screen, the router's route, local storage
 * or the sandbox's request log.
 */
import type { Frame, Page } from 'playwright-core';
import { installBridgeFake } from '../../tests/bridgeFake';
import { editorialArticles } from '../../sandbox/fixtures/articles';
import { SHOP_REQUESTS } from '../../sandbox/routes/sites';
import {
  assert,
  assertEqual,
  appFrame,
  openInBackOffice,
  sendFromBackOffice,
  otherOrigin,
  journey,
  loginAs,
  requestLog,
  SECOND_KEY,
  seedCredentials,
  waitForTabbar,
  type JourneyContext,
} from '../harness';

/**
 * The id builds routes and payloads, the title recognises the opened page. The fixture list must
 * not be empty, because the cast hides an undefined first entry until a journey reads its id.
 */
const ARTICLE = editorialArticles[0] as { _id: string; title: string };

/**
 * The expression is pasted as source into a function that runs inside the page, with `f` bound to
 * the fake. Nothing of this module is in scope there, so values must be written into the string,
 * quoted with JSON.stringify where needed. T is only a cast; the result is not checked against it.
 */
const fake = <T>(page: Page, fn: string): Promise<T> => page.evaluate(`(() => { const f = window.__bridgeFake; return ${fn}; })()`) as Promise<T>;

async function startWithPush(ctx: JourneyContext, options: Parameters<typeof installBridgeFake>[0]) {
  // An init script runs before the page's own scripts, and again after each reload, so the fake is
  // already there when the app starts. It has to be added before `goto`. Playwright sends the
  // function as source, with the options as its argument.
  await ctx.context.addInitScript(installBridgeFake, options);
  await ctx.page.goto(ctx.appUrl);
  await waitForTabbar(ctx.page);
}

const currentRoute = (page: Page) =>
  page.evaluate(() => {
    // The router hangs on the element of the active tab's view. Without such an element, or before
    // its view exists, the result is null rather than an error.
    const view = document.querySelector('.view.tab-active') as unknown as { f7View?: { router: { currentRoute: { url: string } } } };
    return view?.f7View?.router.currentRoute.url ?? null;
  });

journey('push: a registration id is registered once with its exact body, and a notification tap opens its article', async (ctx) => {
  const { page } = ctx;
  await startWithPush(ctx, { push: true, platform: 'Android', uuid: 'phone-1' });
  // An event emitted before the app has subscribed would reach no listener, so the journey waits
  // for the subscription first.
  await page.waitForFunction(() => (window as unknown as { __bridgeFake: { push: { listenerCount(e: string): number } } }).__bridgeFake.push.listenerCount('registration') > 0);
  await fake(page, `f.push.emit('registration', { registrationId: 'reg-42' })`);
  // A second registration would announce itself by nothing on screen, so a fixed pause gives it
  // time to reach the log before the count.
  await page.waitForTimeout(500);
  const registrations = (await requestLog(ctx)).filter((r) => r.path === '/pushNotifications/');
  assertEqual(registrations.length, 1, 'one registration');
  assertEqual(registrations[0].method, 'POST', 'posted');
  assertEqual(registrations[0].body, { platform: 'Android', deviceUUID: 'phone-1', Token: 'reg-42' }, 'exactly the three members');
  assertEqual(registrations[0].headers['x-api-key'], 'tamsivo-demo-key', 'with the key');

  // A tap on a notification in the phone's tray: the app was in the background.
  await fake(page, `f.push.emit('notification', { title: 'Match day', message: 'Read all about it', additionalData: { articleId: ${JSON.stringify(ARTICLE._id)} } })`);
  await page.locator('.ArticlePage .article-title', { hasText: ARTICLE.title }).waitFor();
  assertEqual(await currentRoute(page), `/articles/${ARTICLE._id}`, 'the article route');
  await ctx.screenshot('push-article-opened');
});

journey('push: a notification in the foreground shows its banner first, and the banner opens the article', async (ctx) => {
  const { page } = ctx;
  await startWithPush(ctx, { push: true });
  await page.waitForFunction(() => (window as unknown as { __bridgeFake: { push: { listenerCount(e: string): number } } }).__bridgeFake.push.listenerCount('notification') > 0);
  // The `foreground` flag is what differs from the tap in the journey above, where the article
  // opens at once. The title carries markup on purpose, for the text check below.
  await fake(page, `f.push.emit('notification', { title: 'Match day <b>!</b>', message: 'Kick-off at 8', additionalData: { foreground: true, articleId: ${JSON.stringify(ARTICLE._id)} } })`);
  const banner = page.locator('.notification.modal-in');
  await banner.waitFor();
  await page.waitForTimeout(400);
  // Had the title been parsed as markup, its text content would read "Match day !" without the
  // tags, and this would fail.
  assert((await banner.textContent())?.includes('Match day <b>!</b>'), 'the title shows as text');
  assert((await banner.textContent())?.includes('Kick-off at 8'), 'the message shows');
  // Checked before the click, after the pause, so an article that opened by itself has had time to
  // appear.
  assertEqual(await page.locator('.ArticlePage').count(), 0, 'no article before the tap');
  await ctx.screenshot('push-foreground-banner');
  await banner.click();
  await page.locator('.ArticlePage .article-title', { hasText: ARTICLE.title }).waitFor();
});

journey('push: a notification of a live stream opens its viewer', async (ctx) => {
  const { page } = ctx;
  const reader = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  // The credentials go in before the app is loaded, so that it starts signed in.
  await seedCredentials(ctx, reader);
  await startWithPush(ctx, { push: true });
  await page.waitForFunction(() => (window as unknown as { __bridgeFake: { push: { listenerCount(e: string): number } } }).__bridgeFake.push.listenerCount('notification') > 0);
  await fake(page, `f.push.emit('notification', { title: 'Live now', message: 'The match', additionalData: { liveStreamId: 'live-open' } })`);
  await page.locator('.popup.modern-viewer-popup.modal-in').waitFor();
  // The logged path includes the query string, hence the prefix ending in a question mark and the
  // search for the id within the path.
  const lookups = (await requestLog(ctx)).filter((r) => r.path.startsWith('/appLiveStreams?'));
  assert(lookups.some((r) => r.path.includes('id=live-open')), 'the stream was looked up by its id');
  await ctx.screenshot('push-live-stream');
});

journey('updates: a reported new version shows its banner and, once confirmed, switches and reloads', async (ctx) => {
  const { page } = ctx;
  await startWithPush(ctx, { hotUpdate: true });
  await page.waitForFunction(() => (window as unknown as { __bridgeFake: { hotUpdate: { readyCallbackCount(): number } } }).__bridgeFake.hotUpdate.readyCallbackCount() > 0);
  // The order is the point: both callbacks must be registered before the start-up is reported.
  // Calls to other plugins are filtered out, and the slice ignores later registrations.
  assertEqual(
    (await fake<{ name: string }[]>(page, 'f.calls')).filter((c) => c.name.startsWith('hotUpdate')).map((c) => c.name).slice(0, 3),
    ['hotUpdate.onNewVersionReady', 'hotUpdate.onError', 'hotUpdate.startupDidComplete'],
    'registered, then start-up reported',
  );
  // The customer's texts arrive after the start: the callback is registered again with them, never twice.
  await page.waitForTimeout(500);
  // A registration that added to the earlier one instead of replacing it would give 2 here.
  assertEqual(await fake(page, 'f.hotUpdate.readyCallbackCount()'), 1, 'one ready callback');
  await fake(page, `f.hotUpdate.reportNewVersion('0.2.0')`);
  const banner = page.locator('.notification.hotpush-new-version-notification.modal-in');
  await banner.waitFor();
  assert((await banner.textContent())?.includes('Please restart the app to update it to version 0.2.0'), 'the banner names the version');
  await page.waitForTimeout(400);
  const style = await banner.evaluate((el) => getComputedStyle(el).borderTopStyle);
  assertEqual(style, 'solid', 'the banner has its border');
  await ctx.screenshot('update-banner');
  await banner.click();
  const dialog = page.locator('.dialog.modal-in');
  await dialog.waitFor();
  assert((await dialog.textContent())?.includes('Restart the app now to version 0.2.0?'), 'the confirmation names the version');
  // Session storage survives a reload but belongs to one tab, so finding the mark afterwards shows
  // that this tab was reloaded and no new one was opened.
  await page.evaluate(() => sessionStorage.setItem('before-reload', '1'));
  // The wait for `load` starts before the click; started afterwards, it could miss a quick reload
  // and time out.
  await Promise.all([page.waitForEvent('load'), dialog.locator('.dialog-button', { hasText: 'OK' }).click()]);
  await waitForTabbar(page);
  assertEqual(await page.evaluate(() => sessionStorage.getItem('before-reload')), '1', 'the same tab reloaded');
});

// ---- the back office's app preview ----

const send = sendFromBackOffice;

const frameRoute = (frame: Frame) =>
  frame.evaluate(() => {
    // Same reading as `currentRoute`, but inside the frame's own document, which holds the app's
    // views.
    const view = document.querySelector('.view.tab-active') as unknown as { f7View?: { router: { currentRoute: { url: string } } } };
    return view?.f7View?.router.currentRoute.url ?? null;
  });

journey('back office: its page drives the framed app to a route and to the article preview', async (ctx) => {
  const { page } = ctx;
  const frame = await openInBackOffice(ctx);
  const received = await page.evaluate(() => (window as unknown as { received: unknown[] }).received);
  // The whole list is compared, so a repeated announcement or any other message fails too.
  assertEqual(received, [{ event: 'appStateChange', args: { state: 'externalNavigationReady' } }], 'the app announced itself once');

  await send(page, { halvora: true, action: 'navigate', tab: 'today', url: `/articles/${ARTICLE._id}` });
  await frame.locator('.ArticlePage .article-title', { hasText: ARTICLE.title }).waitFor();
  // The article itself travels in the message as a prop of the page, and no tab is named this
  // time.
  await send(page, { halvora: true, action: 'navigate', url: '/articlePreview', navigateOptions: { props: { article: { _id: 'draft', title: 'A draft' } } } });
  await frame.locator('.ArticlePreviewPage').waitFor();
  assertEqual(await frameRoute(frame), '/articlePreview', 'the preview page is shown');
  // Over the preview, the next preview replaces it instead of stacking.
  await send(page, { halvora: true, action: 'navigate', url: '/articlePreview', navigateOptions: { props: { article: { _id: 'draft', title: 'Draft 2' } } } });
  await page.waitForTimeout(600);
  const history = await frame.evaluate(() => (document.querySelector('.view.tab-active') as unknown as { f7View: { router: { history: string[] } } }).f7View.router.history);
  // A stacked preview would leave two entries with this address in the router's history; a
  // replaced one leaves a single entry.
  assertEqual(history.filter((h) => h === '/articlePreview').length, 1, 'one preview page in the history');
  await ctx.screenshot('backoffice-article-preview');
});

journey('back office: an administrator reaches the apps list by its message, previews another app and stops, the session set aside and restored', async (ctx) => {
  const { page } = ctx;
  const admin = await loginAs(ctx, 'admin@tamsivo.test', 'admin-pass');
  await seedCredentials(ctx, admin);
  // Reassigned below: after each switch of key the frame is fetched again before its storage is
  // read.
  let frame = await openInBackOffice(ctx);
  await send(page, { halvora: true, action: 'navigate', url: '/apikey/' });
  const second = frame.locator('.SetApiKeyPage .button', { hasText: 'Tamsivo Second' });
  await second.waitFor();
  await ctx.screenshot('backoffice-apps-list');
  // Empties the outer page's own array in place. It must happen before the click, or messages from
  // the app after the switch could be wiped with the old ones.
  await page.evaluate(() => ((window as unknown as { received: unknown[] }).received.length = 0));
  await second.click();
  frame = await appFrame(page);
  // The fallback to an empty object turns a missing saved session into an undefined user id, so
  // the comparison reports it instead of the read throwing.
  const during = await frame.evaluate(() => ({
    key: localStorage.getItem('appPreview_apiKey_key'),
    token: localStorage.getItem('authToken'),
    kept: JSON.parse(localStorage.getItem('appPreview_session_key') ?? '{}').userId,
  }));
  assertEqual(during, { key: SECOND_KEY, token: null, kept: admin.userId }, 'preview: other key, session set aside');

  await send(page, { halvora: true, action: 'navigate', url: '/apikey/' });
  const stop = frame.locator('.SetApiKeyPage .button', { hasText: 'Stop the preview' });
  await stop.waitFor();
  await page.evaluate(() => ((window as unknown as { received: unknown[] }).received.length = 0));
  await stop.click();
  frame = await appFrame(page);
  const after = await frame.evaluate(() => ({
    key: localStorage.getItem('appPreview_apiKey_key'),
    token: localStorage.getItem('authToken'),
    kept: localStorage.getItem('appPreview_session_key'),
  }));
  // The token must be the one from the login at the top, and the saved copy must be gone along
  // with the preview key.
  assertEqual(after, { key: null, token: admin.authToken, kept: null }, 'preview stopped: session restored');
});

journey('back office: the same message from another origin does nothing', async (ctx) => {
  const { page } = ctx;
  // The second argument serves the outer page from a different origin, while the messages below
  // have the same form as those that work in the journeys above.
  const frame = await openInBackOffice(ctx, otherOrigin(ctx.sandboxUrl));
  const before = await frameRoute(frame);
  await send(page, { halvora: true, action: 'navigate', url: '/apikey/' });
  await send(page, { halvora: true, action: 'navigate', url: `/articles/${ARTICLE._id}` });
  // Nothing can be awaited when nothing should happen, so a full second is allowed for a page to
  // open wrongly.
  await page.waitForTimeout(1000);
  assertEqual(await frame.locator('.SetApiKeyPage, .ArticlePage').count(), 0, 'no page opened');
  assertEqual(await frameRoute(frame), before, 'the route is unchanged');
});

// ---- a framed shop tab ----

journey('shop tab: the framed shop page opens an outside address in the system browser and its checkout in the app', async (ctx) => {
  const { page } = ctx;
  await ctx.control('scenario', { body: { allTabs: true } });
  const reader = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  await seedCredentials(ctx, reader);
  // No push and no hot update are asked for, but the fake is still needed to record the in-app
  // browser and orientation calls checked below.
  await startWithPush(ctx, {});
  await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Shop' }).first().click();
  const iframe = page.locator('#tab-merchwp .iframe-page-tab iframe[title="Shop"]');
  await iframe.waitFor();
  const src = await iframe.getAttribute('src');
  assert(src?.includes('/sites/shop') && src.includes(`autoLoginToken=${reader.autoLoginToken}`), `the shop is framed with the sign-in token: ${src}`);
  // The shop is a document of its own, so its elements are reached through a frame locator, not
  // through the page.
  const shop = page.frameLocator('#tab-merchwp iframe[title="Shop"]');
  await shop.locator('h1', { hasText: 'Club shop' }).waitFor();
  await page.locator('#tab-merchwp .preloader-container').waitFor({ state: 'detached' });
  await ctx.screenshot('shop-tab');

  await shop.locator('button', { hasText: 'Our partner' }).click();
  await page.waitForFunction(() => (window as unknown as { __bridgeFake: { callsOf(n: string): unknown[] } }).__bridgeFake.callsOf('InAppBrowser.open').length > 0);
  // Each recorded call is its list of arguments: address, target, options. Equality with the plain
  // address also shows that no sign-in token was added for the outside page.
  assertEqual(await fake(page, `f.callsOf('InAppBrowser.open')`), [[SHOP_REQUESTS.openExternalUrl, '_system', null]], 'opened unchanged outside the app');

  await shop.locator('button', { hasText: 'Checkout' }).click();
  await page.waitForFunction(() => (window as unknown as { __bridgeFake: { callsOf(n: string): unknown[] } }).__bridgeFake.callsOf('InAppBrowser.open').length > 1);
  // Index 1 is the checkout, since the partner's address was the first call; the wait above made
  // sure that a second one exists.
  const [url, target, options] = (await fake<unknown[][]>(page, `f.callsOf('InAppBrowser.open')`))[1] as string[];
  assert(url.endsWith(`${SHOP_REQUESTS.openWebviewOn}?autoLoginToken=${reader.autoLoginToken}`), `the checkout is decorated: ${url}`);
  assertEqual([target, options], ['_blank', 'location=no,hideurlbar=yes,toolbar=no,hidespinner=yes'], 'in the app, without navigation bar');
  // The count covers both opens, so exactly one unlock happened in the whole journey.
  assertEqual(await fake(page, `f.callsOf('orientation.unlock').length`), 1, 'the orientation is free while it is open');
});
