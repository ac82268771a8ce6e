// Hostile input and faults: texts that must show as text, values that must not stop the app.
import type { Page } from 'playwright-core';
import {
  assert,
  assertEqual,
  DEMO_KEY,
  journey,
  loginAs,
  openInToday,
  pullToRefresh,
  requestLog,
  SECOND_KEY,
  seedCredentials,
  seedStorage,
  waitForTabbar,
  type JourneyContext,
} from '../harness';

const TODAY = '#tab-today';

/** Marks the page when run; `window.__ran` counts the runs. */
const payload = (where: string) => `<img src=x onerror="window.__ran=(window.__ran||0)+1">${where}<script>window.__ran=1</script>`;

/** Counts script runs, alerts and uncaught errors of the page. */
async function watchPage(ctx: JourneyContext) {
  const dialogs: string[] = [];
  const errors: string[] = [];
  // Once a dialog listener is registered, Playwright leaves closing the dialog to it; without the
  // dismissal the page would hang.
  ctx.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  ctx.page.on('pageerror', (error) => errors.push(error.message));
  return {
    dialogs,
    errors,
    // Read on demand from the current document. The counter lives on `window`, so a reload starts
    // it again at 0, unlike the two arrays, which keep filling across navigations.
    ran: () => ctx.page.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? 0),
  };
}

/**
 * The spread comes last, so `extra` replaces defaults: `{ isWebview: true, text: 'not an address'
 * }` changes both members and leaves the title "Story art-web".
 */
const feedArticle = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  title: `Story ${id}`,
  text: '<p>Body</p>',
  user: { _id: 'author-x', username: 'xavier', profile: { firstname: 'Xavier', lastname: 'X' }, medals: { verified: true } },
  categories: [],
  pictures: [],
  videos: [],
  pdfs: [],
  isWebview: false,
  publicationDate: '2026-12-20T09:00:00.000Z',
  ...extra,
});

/** The first feed page answers these articles, the next ones nothing. */
async function serveFeed(ctx: JourneyContext, articles: unknown[]) {
  // The total is that of the full list on either page. With two articles, the empty page still
  // answers `{"articles":[],"total":2}`.
  const page = (list: unknown[]) => JSON.stringify({ articles: list, total: articles.length });
  await ctx.control('faults', { method: 'POST', body: { path: '/nuvel/articles/v2*', body: page(articles), times: 1 } });
  // The rule above is used up after one answer. This one has no count, so it goes on answering
  // later requests until the faults are deleted.
  await ctx.control('faults', { method: 'POST', body: { path: '/nuvel/articles/v2*', body: page([]) } });
}

const tooltipText = (page: Page) => page.locator('.tooltip.tooltip-in .tooltip-content').textContent();

journey('texts from the server and the customer show as text in tooltips, toasts and dialogs', async (ctx) => {
  const { page } = ctx;
  const watch = await watchPage(ctx);
  const categoryName = payload('third category');
  const medalText = payload('Verified');
  const webPageText = payload('cannot open');
  // The texts are changed before the page is opened, so the app already receives them at its first
  // start.
  await ctx.control('translations', {
    method: 'PATCH',
    body: { en: { nuvel_zov_author_medals_verified: medalText, nuvel_zov_article_permissions_cannot_open: webPageText } },
  });
  // The markup sits in the third category because the tooltip of the "more" element is expected to
  // hold that name alone, without the first two.
  const categories = [{ _id: 'c1', name: 'One' }, { _id: 'c2', name: 'Two' }, { _id: 'c3', name: categoryName }];
  await serveFeed(ctx, [feedArticle('art-a', { categories }), feedArticle('art-web', { isWebview: true, text: 'not an address' })]);
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);

  await page.locator(`${TODAY} .halvora-categories-more`).first().click();
  await page.waitForFunction(() => document.querySelector('.tooltip.tooltip-in'));
  assertEqual(await tooltipText(page), categoryName, 'the category name shows as text in its tooltip');
  await ctx.screenshot('hostile-category-tooltip');

  await page.locator(`${TODAY} .UserMedals-medal-verified`).first().click();
  // The category tooltip may still be in the page, and `tooltipText` would fail on two matches.
  // This looks through all open tooltips for one with exactly the medal's text.
  await page.waitForFunction((text) => [...document.querySelectorAll('.tooltip.tooltip-in .tooltip-content')].some((el) => el.textContent === text), medalText);

  // The second card is the web page article whose text is not an address, so tapping it gives a
  // toast instead of a page.
  await page.locator(`${TODAY} .article-card-link`).nth(1).click();
  const toast = page.locator('.toast .toast-text', { hasText: 'cannot open' });
  await toast.waitFor();
  assertEqual(await toast.textContent(), webPageText, "the customer's text shows as text in the toast");
  // The first toast has to leave before the next one is provoked, so that the two are not on
  // screen together.
  await toast.waitFor({ state: 'detached', timeout: 8000 });

  // A failed refresh reports its error code, which comes from the server.
  const code = payload('code');
  // The empty-page rule from `serveFeed` has no end of its own and could answer the refresh in
  // place of the error below.
  await ctx.control('faults', { method: 'DELETE' });
  await ctx.control('faults', { method: 'POST', body: { path: '/nuvel/articles/v2*', status: 500, code } });
  // Pull to refresh starts only from the top of the list, and the taps above may have scrolled it.
  await page.locator(`${TODAY} .page-content`).evaluate((el) => el.scrollTo(0, 0));
  await pullToRefresh(ctx, `${TODAY} .ptr-content`);
  const codeToast = page.locator('.toast .toast-text', { hasText: 'code' });
  await codeToast.waitFor();
  assertEqual(await codeToast.textContent(), code, 'the error code shows as text in the toast');
  await ctx.screenshot('hostile-error-code-toast');

  // The page was loaded once in this journey, so the counter still covers the tooltips and both
  // toasts.
  assertEqual(await watch.ran(), 0, 'no script ran');
  assertEqual(watch.dialogs, [], 'no dialog of the browser opened');
});

journey('an id that cannot be encoded leaves its card out and the rest of the feed on screen', async (ctx) => {
  const { page } = ctx;
  const watch = await watchPage(ctx);
  await serveFeed(ctx, [feedArticle('art-good-1'), feedArticle('art-\ud800'), feedArticle('art-good-2')]);
  // The advertisement gets the same treatment with a lone low surrogate in its id.
  await ctx.control('faults', {
    method: 'POST',
    body: {
      path: '/advertisements',
      body: JSON.stringify({ list: [{ _id: 'ad-\udfff', media: 'pic-square', mediaType: 'picture', url: 'https://example.test/', locationOpts: 'fixed:1' }] }),
    },
  });
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await page.locator(`${TODAY} .article-card`).nth(1).waitFor();
  const titles = await page.locator(`${TODAY} .article-card .card-title`).allTextContents();
  assertEqual(
    titles.map((t) => t.trim()),
    ['Story art-good-1', 'Story art-good-2'],
    'the two good cards show, the one with the bad id is left out',
  );
  await page.waitForTimeout(500);
  // Looks only for errors that mention URI, as the browser's "URI malformed" does, and prints all
  // collected errors if one is found.
  assert(!watch.errors.some((e) => /URI/.test(e)), `no uncaught encoding error (${watch.errors.join('; ')})`);
  assert((await page.locator('.AppErrorPage, .app-error-page').count()) === 0, 'no error page');
  await ctx.screenshot('hostile-bad-id-feed');
});

/** The today feed shows at least one card. */
async function feedOnScreen(page: Page) {
  await waitForTabbar(page);
  await page.locator(`${TODAY} .article-card`).first().waitFor({ timeout: 15000 });
}

/**
 * The key is passed as an argument because the callback runs in the page, where this function's
 * variables do not exist. An absent key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

journey('a theme colour the kit cannot take is ignored, stored or served, and the app starts', async (ctx) => {
  const { page } = ctx;
  const watch = await watchPage(ctx);
  const envKey = `${DEMO_KEY}_envStore`;
  // The stored copy carries a colour name, while the settings served below carry a hex value with
  // eight digits, so both ways in are tried with different bad forms.
  await seedStorage(ctx, { [envKey]: JSON.stringify({ tabOrder: ['today', 'community', 'settings'], appThemeColorPrimary: 'red' }) });
  await ctx.control('settings', { method: 'PATCH', body: { nuvel: { env: { appThemeColorPrimary: '#ff2d5580' } } } });
  await page.goto(ctx.appUrl);
  await feedOnScreen(page);
  // The second start reads what the first one stored, so a bad colour kept then would show its
  // effect now.
  await page.reload();
  await feedOnScreen(page);
  const env = JSON.parse((await stored(page, envKey)) ?? '{}') as { appThemeColorPrimary?: unknown };
  assertEqual(env.appThemeColorPrimary, null, 'the bad colour is not kept');
  assert(!watch.errors.length, `no uncaught error (${watch.errors.join('; ')})`);
});

journey('a translations answer named after built-ins changes no built-in', async (ctx) => {
  const { page } = ctx;
  const watch = await watchPage(ctx);
  // Written as text because in an object literal `__proto__` would set the prototype and
  // JSON.stringify would drop it, while JSON.parse makes it an ordinary member. The `constructor`
  // entry targets a careless merge: on a plain object that name leads to `Object`, so copying
  // `keys` into it would replace `Object.keys`.
  const body = '{"constructor":{"keys":"x","assign":"y"},"__proto__":{"polluted":"x"},"en":{"constructor":"x","nuvel_zov_home_empty":"Nothing"}}';
  await ctx.control('faults', { method: 'POST', body: { path: '/apps/translations', body } });
  await page.goto(ctx.appUrl);
  await feedOnScreen(page);
  await page.reload();
  await feedOnScreen(page);
  // The `in` operator follows the prototype chain, so a member added to Object.prototype would be
  // found even on an empty object.
  const intact = await page.evaluate(() => typeof Object.keys === 'function' && typeof Object.assign === 'function' && !('polluted' in {}));
  assert(intact, 'Object.keys and Object.assign are intact and no prototype was polluted');
  assert(!watch.errors.length, `no uncaught error (${watch.errors.join('; ')})`);
});

journey("a start address with another customer's key never sends the session with it, and the session comes back", async (ctx) => {
  const { page } = ctx;
  const reader = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  await seedCredentials(ctx, reader);
  // The seeded session was obtained without this key; the address alone makes the app run on the
  // second one.
  await page.goto(`${ctx.appUrl}?apiKey=${SECOND_KEY}`);
  await waitForTabbar(page);
  await page.waitForTimeout(1000);
  const other = (await requestLog(ctx)).filter((r) => r.headers['x-api-key'] === SECOND_KEY);
  // Without this check, a log with no request under the other key would let the next assertion
  // pass for nothing.
  assert(other.length > 0, 'the app ran on the key of the address');
  const leaked = other.filter((r) => r.headers.authorization).map((r) => r.path);
  assertEqual(leaked, [], 'no request under the other key carries the session');
  assertEqual(await stored(page, 'authToken'), null, 'signed out under the other key');

  // Empties the log, so that what is read below belongs to the second visit alone.
  await ctx.control('requests', { method: 'DELETE' });
  await page.goto(ctx.appUrl);
  await feedOnScreen(page);
  await page.waitForFunction((token) => localStorage.getItem('authToken') === token, reader.authToken);
  const back = await requestLog(ctx);
  // One single request has to satisfy all three conditions: the user's own path, the app's own key
  // and the restored token.
  assert(
    back.some((r) => r.path === `/users/${reader.userId}` && r.headers['x-api-key'] === DEMO_KEY && r.headers.authorization === `Bearer ${reader.authToken}`),
    'back on its own key, the session is sent again',
  );
});

journey('an unknown stored preview key offers the way back to the built-in app', async (ctx) => {
  const { page } = ctx;
  // Only the preview key is seeded, with no session set aside, so the app starts straight on a key
  // that the sandbox does not know.
  await seedStorage(ctx, { appPreview_apiKey_key: 'retired-preview-key' });
  await page.goto(ctx.appUrl);
  await page.getByText('Application not found').waitFor();
  await ctx.screenshot('hostile-unknown-preview-key');
  await page.locator('.SettingsErrorPage-stop-preview').click();
  await feedOnScreen(page);
  assertEqual(await stored(page, 'appPreview_apiKey_key'), null, 'the unknown key is gone');
});

journey('a stored token a header cannot carry counts as signed out', async (ctx) => {
  const { page } = ctx;
  const watch = await watchPage(ctx);
  await seedStorage(ctx, { authToken: 'tök€n\u4e00', userId: 'user-reader', authType: 'email', autoLoginToken: '' });
  await page.goto(ctx.appUrl);
  await feedOnScreen(page);
  assertEqual(await stored(page, 'authToken'), null, 'the credentials are cleared');
  assertEqual(await stored(page, 'userId'), null, 'the user id too');
  // Looks for the header at all, whatever its value, so a token sent in altered form would be
  // caught too.
  const signed = (await requestLog(ctx)).filter((r) => r.headers.authorization);
  assertEqual(signed.length, 0, 'nothing is sent with the token');
  assert(!watch.errors.length, `no uncaught error (${watch.errors.join('; ')})`);
});

// Registers one journey for each pair, the first part completing its title. The first body fails
// at parsing; the second parses, but has null where the feed expects a list, next to a total of 3.
for (const [kind, body] of [
  ['that is not JSON', '<html>proxy error</html>'],
  ['of another shape than the feed reads', '{"articles": null, "total": 3}'],
]) {
  journey(`a 2xx answer ${kind} is a failure and is not replayed`, async (ctx) => {
    const { page } = ctx;
    // Limited to one answer, so the reload further down gets the sandbox's normal feed.
    await ctx.control('faults', { method: 'POST', body: { path: '/nuvel/articles/v2*', body, times: 1 } });
    await page.goto(ctx.appUrl);
    await waitForTabbar(page);
    const failure = page.locator(`${TODAY} .ArticleCardsListPage-error`);
    await failure.waitFor();
    assert((await failure.textContent())?.includes('Error when connecting to services'), 'the unreadable answer shows as a failure');
    // Cleared between the failure and the reload; otherwise the first start's request would
    // satisfy the count below.
    await ctx.control('requests', { method: 'DELETE' });
    await page.reload();
    await feedOnScreen(page);
    const asked = (await requestLog(ctx)).filter((r) => r.path.startsWith('/nuvel/articles/v2'));
    assert(asked.length >= 1, 'the next start asked the server rather than replaying the bad answer');
  });
}

journey('the key confirmation names the app it switches to, and its texts show as text', async (ctx) => {
  const { page } = ctx;
  const watch = await watchPage(ctx);
  // Quoted, so that the message syntax hands the markup on as text.
  const markup = '<img src=x onerror="window.__ran=(window.__ran||0)+1">';
  // The expected title lacks the single quotes found in the translation below, because the message
  // syntax consumes them: `Preview '<img ...>'` is shown as `Preview <img ...>`.
  const title = `Preview ${markup}`;
  const name = payload('Second app');
  await ctx.control('translations', { method: 'PATCH', body: { en: { nuvel_zov_setapikey_title: `Preview '${markup}'` } } });
  await ctx.control(`settings?key=${SECOND_KEY}`, { method: 'PATCH', body: { name } });
  // The wait is set up before the navigation, since the answer may arrive before the feed is on
  // screen. It is awaited below, so that the dialog opens with the changed title and not an
  // earlier text.
  const texts = page.waitForResponse((r) => r.url().endsWith('/apps/translations'));
  await page.goto(ctx.appUrl);
  await feedOnScreen(page);
  await texts;
  await page.waitForTimeout(300);
  await page.evaluate((key) => {
    // Calls the app's global handler directly, as if the phone had opened the app through its own
    // address scheme.
    (window as unknown as { handleOpenURL: (url: string) => void }).handleOpenURL(`diduridadezuruvedireru://setApiKey?apiKey=${key}`);
  }, SECOND_KEY);
  const dialog = page.locator('.dialog.modal-in');
  await dialog.waitFor();
  await ctx.screenshot('hostile-key-confirmation');
  assertEqual(await dialog.locator('.dialog-title').textContent(), title, "the customer's title shows as text");
  assertEqual(
    await dialog.locator('.dialog-text').textContent(),
    `The application will now restart in preview mode of ${name}`,
    'the dialog names the app, as text',
  );
  assertEqual(await watch.ran(), 0, 'no script ran');
  assertEqual(watch.dialogs, [], 'no dialog of the browser opened');
});

journey('a slow first settings load shows the preloader, then the tabs', async (ctx) => {
  const { page } = ctx;
  await ctx.control('faults', { method: 'POST', body: { path: '/apps/settings', delay: 2500, times: 1 } });
  await page.goto(ctx.appUrl);
  // The limit of 2000 ms is shorter than the 2500 ms delay, so the preloader has to appear while
  // the settings are still pending.
  await page.locator('.SettingsErrorPage-preloader').waitFor({ timeout: 2000 });
  await ctx.screenshot('hostile-settings-loading');
  await feedOnScreen(page);
});

journey("the permissions error's Reload button fits the phone's width", async (ctx) => {
  const { page } = ctx;
  // No count is given, so requests for permissions keep failing until the faults are deleted.
  await ctx.control('faults', { method: 'POST', body: { path: '/apps/perms', status: 503, code: 'backend_error' } });
  await page.goto(ctx.appUrl);
  const button = page.locator('.page-current .TabPermsChecker-retry').first();
  await button.waitFor();
  await ctx.screenshot('hostile-perms-error');
  // `inside` compares the box with the window: on a width of 360, a button from 300 to 380 fails.
  // `whole` detects cut-off content, with one pixel allowed for rounding. `wide` stops a button
  // squeezed below 80 pixels from passing the other two.
  const fit = await button.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return { inside: box.left >= 0 && box.right <= window.innerWidth, whole: el.scrollWidth <= el.clientWidth + 1, wide: box.width >= 80 };
  });
  assertEqual(fit, { inside: true, whole: true, wide: true }, 'the button is whole and on screen');
  // The fault must go before the click, or the retry would meet the same error and no card would
  // appear.
  await ctx.control('faults', { method: 'DELETE' });
  await button.click();
  await page.locator(`${TODAY} .article-card`).first().waitFor();
});

journey("an editorial body whose app tags carry a tooltip of markup, a ref and windows runs nothing, draws, and keeps the app's window", async (ctx) => {
  const { page } = ctx;
  const watch = await watchPage(ctx);
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  // Taken before the article opens, so the comparison at the end also requires that opening it
  // inside the tab leaves the window's address as it was.
  const start = page.url();
  await openInToday(page, '/articles/art-hostile-tags');
  const article = page.locator(`${TODAY} .page-current.ArticlePage`);
  await article.locator('.hostile-text', { hasText: 'This text stays readable.' }).waitFor();
  // The announcement modal covers the first view; a tap beside it closes it.
  await page.locator('.mobile-modal-bg').click({ position: { x: 10, y: 150 } });
  // The labels must match exactly, so a tag whose attributes spilled into its text would not be
  // found.
  for (const label of ['A link with a tooltip', 'A login with a tooltip', 'A link with a ref', 'A login with a ref', 'A styled link']) {
    await article.getByText(label, { exact: true }).waitFor();
  }
  await page.waitForTimeout(1000);
  await article.locator('.hostile-text').scrollIntoViewIfNeeded();
  await ctx.screenshot('hostile-app-tags');
  // The counter is undefined unless a script in the body sets it, which reads as 0. The second's
  // pause before it leaves time for late handlers.
  assertEqual(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile ?? 0), 0, 'no script ran');
  assertEqual(watch.errors, [], 'no uncaught error');
  assertEqual(await page.locator('.AppErrorPage, .app-error-page').count(), 0, 'no error page');
  // Counts tooltip elements in any state, not just open ones, so one created but still hidden
  // fails as well.
  assertEqual(await page.locator('.tooltip').count(), 0, 'no tooltip was made from the body');
  // Computed values show what the browser really applied: the harmless colour has to survive while
  // the background picture is dropped from the same element.
  const styled = await article.locator('.hostile-style').evaluate((a) => ({ color: getComputedStyle(a).color, background: getComputedStyle(a).backgroundImage }));
  assertEqual(styled, { color: 'rgb(204, 0, 0)', background: 'none' }, 'the style applies without its picture address');

  // Outside addresses asking for the app's window open a new one, with no handle on the app.
  for (const target of [article.locator('.hostile-top'), article.locator('a.ActionButton', { hasText: 'An outside button for this window' })]) {
    // The wait for the popup begins before the click, which may open the window at once.
    const popup = page.waitForEvent('popup');
    await target.click();
    const opened = await popup;
    await opened.waitForLoadState();
    // A null `opener` means the new page cannot reach back and navigate the app's window.
    assertEqual(await opened.evaluate(() => window.opener), null, 'the page opened has no handle on the app');
    await opened.close();
  }
  assertEqual(page.url(), start, "the app's window stayed on the app");
  // The article is still in place after both popups, so neither tap moved the app to another page.
  await article.locator('.hostile-text').waitFor();
  assertEqual(watch.dialogs, [], 'no dialog of the browser opened');
});
