// Hostile input and faults: texts that must show as text, values that must not stop the app.
import type { Page } from 'playwright-core';
import { assert, assertEqual, journey, pullToRefresh, waitForTabbar, type JourneyContext } from '../harness';

const TODAY = '#tab-today';

/** Marks the page when run; `window.__ran` counts the runs. */
const payload = (where: string) => `<img src=x onerror="window.__ran=(window.__ran||0)+1">${where}<script>window.__ran=1</script>`;

/** Counts script runs, alerts and uncaught errors of the page. */
async function watchPage(ctx: JourneyContext) {
  const dialogs: string[] = [];
  const errors: string[] = [];
  ctx.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  ctx.page.on('pageerror', (error) => errors.push(error.message));
  return {
    dialogs,
    errors,
    ran: () => ctx.page.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? 0),
  };
}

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
  const page = (list: unknown[]) => JSON.stringify({ articles: list, total: articles.length });
  await ctx.control('faults', { method: 'POST', body: { path: '/nuvel/articles/v2*', body: page(articles), times: 1 } });
  await ctx.control('faults', { method: 'POST', body: { path: '/nuvel/articles/v2*', body: page([]) } });
}

const tooltipText = (page: Page) => page.locator('.tooltip.tooltip-in .tooltip-content').textContent();

journey('texts from the server and the customer show as text in tooltips, toasts and dialogs', async (ctx) => {
  const { page } = ctx;
  const watch = await watchPage(ctx);
  const categoryName = payload('third category');
  const medalText = payload('Verified');
  const webPageText = payload('cannot open');
  await ctx.control('translations', {
    method: 'PATCH',
    body: { en: { nuvel_zov_author_medals_verified: medalText, nuvel_zov_article_permissions_cannot_open: webPageText } },
  });
  const categories = [{ _id: 'c1', name: 'One' }, { _id: 'c2', name: 'Two' }, { _id: 'c3', name: categoryName }];
  await serveFeed(ctx, [feedArticle('art-a', { categories }), feedArticle('art-web', { isWebview: true, text: 'not an address' })]);
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);

  await page.locator(`${TODAY} .halvora-categories-more`).first().click();
  await page.waitForFunction(() => document.querySelector('.tooltip.tooltip-in'));
  assertEqual(await tooltipText(page), categoryName, 'the category name shows as text in its tooltip');
  await ctx.screenshot('hostile-category-tooltip');

  await page.locator(`${TODAY} .UserMedals-medal-verified`).first().click();
  await page.waitForFunction((text) => [...document.querySelectorAll('.tooltip.tooltip-in .tooltip-content')].some((el) => el.textContent === text), medalText);

  await page.locator(`${TODAY} .article-card-link`).nth(1).click();
  const toast = page.locator('.toast .toast-text', { hasText: 'cannot open' });
  await toast.waitFor();
  assertEqual(await toast.textContent(), webPageText, "the customer's text shows as text in the toast");
  await toast.waitFor({ state: 'detached', timeout: 8000 });

  // A failed refresh reports its error code, which comes from the server.
  const code = payload('code');
  await ctx.control('faults', { method: 'DELETE' });
  await ctx.control('faults', { method: 'POST', body: { path: '/nuvel/articles/v2*', status: 500, code } });
  await page.locator(`${TODAY} .page-content`).evaluate((el) => el.scrollTo(0, 0));
  await pullToRefresh(ctx, `${TODAY} .ptr-content`);
  const codeToast = page.locator('.toast .toast-text', { hasText: 'code' });
  await codeToast.waitFor();
  assertEqual(await codeToast.textContent(), code, 'the error code shows as text in the toast');
  await ctx.screenshot('hostile-error-code-toast');

  assertEqual(await watch.ran(), 0, 'no script ran');
  assertEqual(watch.dialogs, [], 'no dialog of the browser opened');
});

journey('an id that cannot be encoded leaves its card out and the rest of the feed on screen', async (ctx) => {
  const { page } = ctx;
  const watch = await watchPage(ctx);
  await serveFeed(ctx, [feedArticle('art-good-1'), feedArticle('art-\ud800'), feedArticle('art-good-2')]);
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
  assert(!watch.errors.some((e) => /URI/.test(e)), `no uncaught encoding error (${watch.errors.join('; ')})`);
  assert((await page.locator('.AppErrorPage, .app-error-page').count()) === 0, 'no error page');
  await ctx.screenshot('hostile-bad-id-feed');
});
