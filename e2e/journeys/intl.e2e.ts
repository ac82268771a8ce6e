/*
 * Counts the requests for the message parser's script over two starts of the app: none while the
 * customer texts are plain, one after a text with quoted braces has been patched in and the page
 * reloaded.
 */
import { assert, assertEqual, journey, waitForTabbar } from '../harness';

const tabLabels = (page: import('playwright-core').Page) =>
  page.locator('.toolbar.tabbar .tab-link .tabbar-label').evaluateAll((labels) => labels.map((l) => (l.textContent ?? '').trim()));

journey('a start with plain customer texts never loads the full message parser; a customer text that needs it shows once it has loaded', async (ctx) => {
  const { page } = ctx;
  const parserLoads: string[] = [];
  // Registered before the first `goto` so that no early request is missed. The listener outlives
  // the reload, so the final count of 1 covers both starts together.
  page.on('request', (request) => {
    if (/icu-messageformat-parser[^/]*\.js$/.test(request.url())) parserLoads.push(request.url());
  });
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Home' }).waitFor();
  await page.locator('#tab-today .article-card').first().waitFor();
  assertEqual(parserLoads.length, 0, 'no parser on a start with plain texts');

  // Quoted braces: only the full parser reads them (as plain braces).
  await ctx.control('translations', { method: 'PATCH', body: { en: { nuvel_zov_tabs_community: "Neighbours '{'beta'}'" } } });
  await page.reload();
  await waitForTabbar(page);
  await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Neighbours {beta}' }).waitFor();
  assertEqual(await tabLabels(page), ['Home', 'Categories', 'Neighbours {beta}', 'Forum', 'Chat', 'Search', 'Settings'], 'tab labels');
  assert(parserLoads.length === 1, `the parser loaded once (${parserLoads.length})`);
});
