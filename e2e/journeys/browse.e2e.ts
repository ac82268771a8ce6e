/*
 * Drives the app in a real browser through its categories grid, an event category's calendar and
 * the article search, checking both what the page shows and which requests it made. Each journey
 * loads the app afresh, taps its way in through the tab bar, and compares the request log with
 * exact paths. Where the number of open pages matters, the journeys read the router that
 * Framework7 keeps on a tab's view element. Two journeys empty the request log before the step
 * they measure, so what they read afterwards comes from that step.
 */
import type { Page } from 'playwright-core';
import { assert, assertEqual, journey, requestLog, waitForTabbar } from '../harness';

const CATS = '#tab-categories';

/**
 * The callback runs inside the browser and cannot see this module's constants, so the selector
 * travels as an argument. A tab whose view has not started yields an empty string, which differs
 * from the '/' of a started view on its root page.
 */
const currentUrl = (page: Page, tab: string) =>
  page.evaluate((sel) => {
    const view = document.querySelector(sel) as unknown as { f7View?: { router: { currentRoute: { url: string } } } };
    return view?.f7View?.router.currentRoute.url ?? '';
  }, tab);

async function openCategories(page: Page, url: string) {
  await page.goto(url);
  await waitForTabbar(page);
  await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Categories' }).click();
  // The locator counts used later do not wait, so a journey may count tiles only after the first
  // one has been drawn.
  await page.locator(`${CATS} .CategoryCard`).first().waitFor();
}

/**
 * Goes back through the view's own router instead of tapping a link. The promise settles once the
 * call was made, not when the page transition ends, so the next step has to wait for the page it
 * needs. Without a started view it does nothing.
 */
const back = (page: Page) =>
  page.evaluate((sel) => {
    const view = document.querySelector(sel) as unknown as { f7View?: { router: { back(): void } } };
    view?.f7View?.router.back();
  }, CATS);

journey('the categories grid pages by 20 and its tiles open their pages and actions', async (ctx) => {
  const { page } = ctx;
  await openCategories(page, ctx.appUrl);
  assertEqual(await page.locator(`${CATS} .CategoryCard`).count(), 20, 'a first page of 20 tiles');
  await ctx.screenshot('categories-grid');
  // Bringing the 20th tile into view is what makes the grid ask for more. The wait on the next
  // line needs a 21st tile, and the log is read only after that, when the request for start=20
  // must already be in it.
  await page.locator(`${CATS} .CategoryCard`).last().scrollIntoViewIfNeeded();
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 20, `${CATS} .CategoryCard`);
  const paths = (await requestLog(ctx)).map((r) => r.path);
  assert(paths.includes('/nuvel/categories/?start=20&limit=20'), `the second page was asked (${paths.filter((p) => p.includes('categories')).join(', ')})`);

  // A plain tile: its page with subcategories and articles.
  await page.locator(`${CATS} .page-current .CategoryCard`, { hasText: 'Town life' }).click();
  await page.locator(`${CATS} .page-current.CategoryPage .post-list .ArticleListItem`).first().waitFor();
  assertEqual(await page.locator(`${CATS} .page-current .subcategories-container .CategoryCard`).count(), 2, 'the two subcategories as tiles');
  const chip = await page.locator(`${CATS} .page-current .category-title .chip`).textContent();
  // A missing text becomes an empty string, which fails the pattern. "12 Articles" passes;
  // "Articles" or "12 articles" does not.
  assert(/^\d+ Articles$/.test(chip ?? ''), `the count chip reads "${chip}"`);
  await ctx.screenshot('category-page');
  await back(page);

  // A goToTab action to a tab of the tab bar shows that tab.
  await page.locator(`${CATS} .page-current .CategoryCard`, { hasText: 'Our community' }).click();
  await page.locator('#tab-community.tab-active').waitFor();
  await page.locator('#tab-community .page-current').waitFor();
  // The pause gives a second page or a late navigation time to appear. Counting at once could pass
  // before an unwanted page was added.
  await page.waitForTimeout(800);
  const community = await page.evaluate(() => ({
    history: (document.getElementById('tab-community') as unknown as { f7View: { router: { history: string[] } } }).f7View.router.history,
    pages: document.querySelectorAll('#tab-community > .page').length,
  }));
  assertEqual(community, { history: ['/'], pages: 1 }, 'the community tab, started by the tap, shows one root page');
  assertEqual(await currentUrl(page, CATS), '/', 'the categories view stayed on its grid');
  await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Categories' }).click();
  await page.locator('#tab-categories.tab-active').waitFor();

  // An openArticle action opens the article instead of the category page.
  await page.locator(`${CATS} .page-current .CategoryCard`, { hasText: 'The harbour' }).click();
  // Polls the route until the article is open. A category page opened by mistake would have
  // another url, so the wait would time out and fail the journey.
  await page.waitForFunction(() => {
    const view = document.querySelector('#tab-categories') as unknown as { f7View?: { router: { currentRoute: { url: string } } } };
    return view?.f7View?.router.currentRoute.url === '/articles/art-01';
  });
});

journey("an event category's calendar marks days with events and filters the list by day, across a month change", async (ctx) => {
  const { page } = ctx;
  await openCategories(page, ctx.appUrl);
  await page.locator(`${CATS} .CategoryCard`, { hasText: 'Events' }).click();
  const current = `${CATS} .page-current.CategoryPage`;
  await page.locator(`${current} .calendar-day-has-events`).first().waitFor();
  await page.locator(`${current} .post-list .ArticleListItem`).first().waitFor();
  assertEqual(await page.locator(`${current} .post-list .ArticleListItem`).count(), 4, 'the coming year lists every event');
  await ctx.screenshot('category-events-future');

  // Date mode: today has no event; the marked day of the fish and chips evening lists it alone.
  await page.locator(`${current} .CategoryPage-event-future-button-block a`, { hasText: 'Show events at the selected date' }).click();
  // The empty list is awaited before the day is tapped. Otherwise the wait for a first article
  // could be met by the four events listed before the switch to date mode.
  await page.locator(`${current} .CategoryPage-empty`, { hasText: 'No event at selected dates' }).waitFor();
  // The month grid also draws days of the neighbouring months, and these carry the prev and next
  // classes. Excluding them keeps the tap on a day of the shown month.
  const marked = page.locator(`${current} .calendar-month-current .calendar-day-has-events:not(.calendar-day-prev):not(.calendar-day-next)`).first();
  await marked.click();
  await page.locator(`${current} .post-list .ArticleListItem`).first().waitFor();
  const titles = await page.locator(`${current} .post-list .ArticleListItem .item-title`).allTextContents();
  assertEqual(titles.length, 1, `one event on the marked day (${titles.join(' | ')})`);

  // The next month: its marks are asked and drawn; its marked day lists its event.
  await ctx.control('requests', { method: 'DELETE' });
  await page.locator(`${current} .calendar-month-selector .calendar-next-month-button`).click();
  await page.waitForFunction(async () => true);
  const next = new Date();
  // Going to day 1 first keeps the month step from overflowing. On 31 January, adding a month
  // directly would give 31 February, which Date turns into a day in March; from 1 January it gives
  // 1 February.
  next.setDate(1);
  next.setMonth(next.getMonth() + 1);
  // Local midnight on the first of the month, written as a UTC time and with its colons encoded.
  // It equals the page's own value only when this process and the browser use the same time zone.
  const from = encodeURIComponent(new Date(next.getFullYear(), next.getMonth(), 1).toISOString());
  await page.waitForFunction((want) => document.querySelector(want) !== null, `${current} .calendar-month-current .calendar-day-has-events`);
  const log = (await requestLog(ctx)).map((r) => r.path);
  // The %2C is the encoded comma between the start and the end of the interval. The end itself is
  // left open: only the start and the trailing parameters are pinned.
  assert(log.some((p) => p.startsWith(`/nuvel/articles/v2?eventsInterval=${from}%2C`) && p.endsWith('&limit=100&start=0&noPictures=true')), `the next month's marks were asked (${log.join(', ')})`);
  await page.locator(`${current} .calendar-month-current .calendar-day-has-events:not(.calendar-day-prev):not(.calendar-day-next)`).first().click();
  await page.locator(`${current} .post-list .ArticleListItem`, { hasText: 'Winter concert in the church' }).waitFor();
  await ctx.screenshot('category-events-next-month');
});

journey('search finds articles from a typed text with a blank and an ampersand', async (ctx) => {
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Search' }).click();
  const tab = '#tab-search';
  await page.locator(`${tab} .popular-tags .SearchShortcutItem`).first().waitFor();
  await ctx.control('requests', { method: 'DELETE' });
  // Types 12 characters 30 ms apart, as a reader would. The single request expected below
  // therefore also shows that the page does not search on each key.
  await page.locator(`${tab} .searchbar input`).pressSequentially('fish & chips', { delay: 30 });
  await page.locator(`${tab} .search-results .post-list .ArticleListItem`, { hasText: 'Fish & chips evening on the quay' }).waitFor();
  const searches = (await requestLog(ctx)).map((r) => r.path).filter((p) => p.startsWith('/nuvel/search'));
  // An ampersand sent as it is would end the text parameter after "fish ", so it has to arrive as
  // %26, and the blanks as %20.
  assertEqual(searches, ['/nuvel/search?skip=0&limit=10&text=fish%20%26%20chips'], 'one request, with the whole text encoded');
  assert(await page.locator(`${tab} .searchbar-hide-on-search`).isHidden(), 'the popular categories hide while results show');
  await ctx.screenshot('search-results');

  await page.locator(`${tab} .searchbar input`).fill('zzz');
  await page.locator(`${tab} .searchbar-not-found`, { hasText: 'Nothing found' }).waitFor();

  // Cancelling shows the popular categories again; one opens its page in the categories tab.
  await page.locator(`${tab} .searchbar-disable-button`).click();
  await page.locator(`${tab} .popular-tags .SearchShortcutItem`, { hasText: 'Sport' }).click();
  await page.locator('#tab-categories.tab-active .page-current.CategoryPage').waitFor();
  await page.waitForTimeout(500);
  // Only the length of the history is compared here, as the category's url is not pinned. Two
  // entries and two pages mean one category page was opened on top of the root, not twice.
  const view = await page.evaluate(() => ({
    history: (document.getElementById('tab-categories') as unknown as { f7View: { router: { history: string[] } } }).f7View.router.history.length,
    pages: document.querySelectorAll('#tab-categories > .page').length,
  }));
  assertEqual(view, { history: 2, pages: 2 }, 'the category page over the tab\'s own page');
});
