/*
 * Loads the app under a fake clock, changes settings and translations on the sandbox, then jumps
 * half an hour ahead and compares the tab bar, the page title and the request log.
 */
import { assertEqual, journey, requestLog, waitForTabbar } from '../harness';

const tabLabels = (page: import('playwright-core').Page) =>
  page.locator('.toolbar.tabbar .tab-link .tabbar-label').evaluateAll((labels) => labels.map((l) => (l.textContent ?? '').trim()));

journey('tab labels and page texts come from the built-in texts merged with the customer overrides, and refresh every 30 minutes', async (ctx) => {
  const { page } = ctx;
  // The clock goes in before the page loads, so the timers the app starts are ones the journey can
  // advance.
  await page.clock.install();
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  // "Home" is the customer's own wording of the today tab; the others are the built-in English texts.
  await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Home' }).waitFor();
  assertEqual(await tabLabels(page), ['Home', 'Categories', 'Community', 'Forum', 'Chat', 'Search', 'Settings'], 'tab labels at start');
  await page.locator('#tab-today .ArticleCardsListPage-title', { hasText: 'News' }).waitFor();

  await ctx.control('settings', { method: 'PATCH', body: { nuvel: { env: { tabOrder: ['search', 'today', 'settings'] } } } });
  await ctx.control('translations', { method: 'PATCH', body: { en: { nuvel_zov_tabs_search: 'Find', nuvel_zov_home_title: 'Headlines' } } });
  // Emptying the log drops the start-up fetches; the counts of 1 below then belong to the refresh.
  await ctx.control('requests', { method: 'DELETE' });
  // A jump fires each due timer at most once, unlike running the clock through the whole span.
  await page.clock.fastForward(30 * 60 * 1000);
  await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Find' }).waitFor();
  assertEqual(await tabLabels(page), ['Find', 'Home', 'Settings'], 'tab order and texts after the refresh');
  await page.locator('#tab-today .ArticleCardsListPage-title', { hasText: 'Headlines' }).waitFor();

  const log = await requestLog(ctx);
  assertEqual(log.filter((r) => r.path === '/apps/settings').length, 1, 'settings fetched again once');
  assertEqual(log.filter((r) => r.path === '/apps/translations').length, 1, 'translations fetched again once');
  await ctx.screenshot('tabbar-after-refresh');
});
