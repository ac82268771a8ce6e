/*
 * Checks the today and community feeds: where advertisements fall, paging, refresh, blocked
 * authors, floating buttons and the banner, plus which requests a start of the app makes. Journeys
 * that need a user store the credentials before the first page load; the others start signed out.
 * Screen state is read in the browser in one go after a wait, and the sandbox's request log is
 * either cleared or read from a remembered position, so that a check covers just the step before
 * it.
 */
import type { Page } from 'playwright-core';
import { PHONE_VIEWPORT, assert, assertEqual, journey, loginAs, pullToRefresh, requestLog, seedCredentials, waitForTabbar, type SandboxRequest } from '../harness';

const TODAY = '#tab-today';

/** For each advertisement of the today feed, in order: its id and how many cards come before it. */
const adPlaces = (page: Page) =>
  page.locator(`${TODAY} .ArticleCardsListPage-cards`).evaluate((list) => {
    const places: [string, number][] = [];
    let cards = 0;
    // One query returns cards and advertisements together in document order, so a running counter
    // gives the position. A list of card, ad, card, card, ad gives 1 for the first ad and 3 for
    // the second.
    for (const el of list.querySelectorAll('.article-card, .avertisement-card-article')) {
      if (el.classList.contains('avertisement-card-article')) places.push([el.getAttribute('data-advertisement-id') ?? '', cards]);
      else cards += 1;
    }
    return places;
  });

const cardCount = (page: Page) => page.locator(`${TODAY} .article-card`).count();

journey('the today feed places advertisements by their rules, pages on scrolling and keeps its ads on refresh', async (ctx) => {
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await page.locator(`${TODAY} .article-card`).first().waitFor();
  await ctx.screenshot('feed-first-page');
  assertEqual(await cardCount(page), 15, 'a first page of 15 cards');
  // fixed:1 before the second card; recurrent:5:3:0 before the 4th, 9th and 14th.
  const expected = [
    ['ad-fixed', 1],
    ['ad-recurrent', 3],
    ['ad-recurrent', 8],
    ['ad-recurrent', 13],
  ];
  // Read before scrolling, while the list holds 15 cards. The recurrent places go 3, 3 + 5 = 8, 8
  // + 5 = 13; the next would be 18, past the end of the page.
  assertEqual(await adPlaces(page), expected, 'advertisements where their rules put them');

  // Bringing the last card into view is what makes the list load its next page.
  await page.locator(`${TODAY} .article-card`).last().scrollIntoViewIfNeeded();
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 15, `${TODAY} .article-card`);
  const log = await requestLog(ctx);
  const pages = log.filter((r) => r.path.startsWith('/nuvel/articles/v2')).map((r) => r.path);
  // Any of the three usual parameter names is accepted. The word boundary after 15 keeps a value
  // such as 150 from matching.
  assert(pages.some((p) => p.startsWith('/nuvel/articles/v2/?') && /[?&](offset|start|skip)=15\b/.test(p)), `the next page was asked from 15 (${pages.join(', ')})`);

  // Pulling to refresh works from the top of the list, so the scroll made for paging is undone
  // first. The log is then cleared, since it already holds requests for these same paths.
  await page.locator(`${TODAY} .page-content`).evaluate((el) => el.scrollTo(0, 0));
  await ctx.control('requests', { method: 'DELETE' });
  await pullToRefresh(ctx, `${TODAY} .ptr-content`);
  await page.waitForFunction(async () => true);
  await page.locator(`${TODAY} .ptr-content:not(.ptr-refreshing)`).waitFor();
  // nth counts from zero, so this is the fifteenth card: a full first page is back before the
  // places are read again.
  await page.locator(`${TODAY} .article-card`).nth(14).waitFor();
  const refreshed = await requestLog(ctx);
  assert(refreshed.some((r) => r.path.startsWith('/nuvel/articles/v2')), 'the pull asked the first page again');
  // Equality also shows that the list is back to one page, as a second one would bring a further
  // recurrent place at 18.
  assertEqual(await adPlaces(page), expected, 'the same advertisements at the same places after the refresh');
});

journey('tapping a card opens its article', async (ctx) => {
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  // The first card of an editorial article (the third fixture is a web page, which opens outside the app).
  const first = page.locator(`${TODAY} .article-card-link`).first();
  const title = (await first.locator('.card-title').textContent())?.trim();
  await first.click();
  // The route is read from the tab's own router. While the view or its route is not ready the test
  // on the text fails, and the wait simply tries again.
  await page.waitForFunction(() => {
    const view = document.querySelector('#tab-today') as unknown as { f7View?: { router: { currentRoute: { url: string } } } };
    return /^\/articles\/[^/]+/.test(view?.f7View?.router.currentRoute.url ?? '');
  });
  assert(title, 'the card had a title');
  await ctx.screenshot('feed-article-opened');
});

journey('the community feed shows user articles, and a blocked author shows as blocked', async (ctx) => {
  const { page } = ctx;
  const reader = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  // The credentials must be in place before the page loads, because the app picks up its user when
  // it starts.
  await seedCredentials(ctx, reader);
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await page.locator(`${TODAY} .article-card.card-blocked`).first().waitFor();
  await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Community' }).click();
  await page.locator('#tab-community .article-card.community-variant').first().waitFor();
  const blocked = await page.locator('#tab-community .article-card.card-blocked').count();
  assert(blocked >= 1, "the blocked author's user article is marked");
  await ctx.screenshot('community-feed');
});

journey('the start-up path asks for each thing once, on a first start and on a later one', async (ctx) => {
  const { page } = ctx;
  const reader = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  await seedCredentials(ctx, reader);
  const started = async () => {
    await waitForTabbar(page);
    await page.locator(`${TODAY} .article-card`).first().waitFor();
    // A repeated request could come after the first card is shown. The pause lets it reach the
    // log; without it, a second load could be missed.
    await page.waitForTimeout(1500);
  };
  // The log grows at its end, so its length before a start marks where that start's requests
  // begin. Clearing the log in between would make the position wrong.
  const reads = async (from: number) => (await requestLog(ctx)).slice(from).filter((r) => r.method === 'GET');
  // The contexts' loads always reach the server; the feed's may come from a fresh cached copy on a later start.
  const once: [string, (p: string) => boolean, 'always' | 'at most'][] = [
    ['settings', (p) => p === '/apps/settings', 'always'],
    ['translations', (p) => p === '/apps/translations', 'always'],
    ['user', (p) => p === `/users/${reader.userId}`, 'always'],
    ['permissions', (p) => p === '/apps/perms', 'always'],
    ['blocked contents', (p) => p === '/blockedContents', 'always'],
    ['feed advertisements', (p) => p.startsWith('/advertisements') && p.includes('location=feed'), 'at most'],
    ['first feed page', (p) => p.startsWith('/nuvel/articles/v2') && !p.includes('offset='), 'at most'],
  ];
  // On a first start all rows must count exactly 1. On a later one, the rows marked "at most"
  // accept 0 or 1, so a cached feed passes but a double load does not.
  const check = (log: SandboxRequest[], which: string, firstStart: boolean) => {
    const count = (test: (path: string) => boolean) => log.filter((r) => test(r.path)).length;
    for (const [name, test, rule] of once) {
      if (firstStart || rule === 'always') assertEqual(count(test), 1, `${which}: ${name} asked once`);
      else assert(count(test) <= 1, `${which}: ${name} asked at most once (${count(test)})`);
    }
    // The other tabs load their pages when first shown.
    assertEqual(count((p) => p.startsWith('/userGeneratedContents')), 0, `${which}: nothing of the community tab before it is shown`);
  };
  // Taken after the sign-in above, so that requests made for it are not counted as part of the
  // start.
  const firstFrom = (await requestLog(ctx)).length;
  await page.goto(ctx.appUrl);
  await started();
  check(await reads(firstFrom), 'first start', true);
  // A later start finds the settings and the tabs stored.
  const laterFrom = (await requestLog(ctx)).length;
  // A reload keeps what the browser has stored, which is what makes this a later start and not
  // another first one.
  await page.reload();
  await started();
  check(await reads(laterFrom), 'later start', false);
});

journey("the community's back-to-top button and create button float over the list", async (ctx) => {
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Community' }).click();
  // Five cards are awaited so that the list is long enough to scroll; the button is expected once
  // the list has moved down.
  await page.locator('#tab-community .article-card.community-variant').nth(4).waitFor();
  await page.locator('#tab-community .page-current .page-content').evaluate((el) => el.scrollTo(0, 2000));
  const back = page.locator('#tab-community .community-back-to-top.visible');
  await back.waitFor();
  const backBox = await back.boundingBox();
  // The width limit catches a button stretched across the screen, and the top limit one that
  // scrolled away with the list or sits in its normal flow.
  assert(backBox && backBox.width < 250 && backBox.y < 160, `back-to-top floats under the navbar: ${JSON.stringify(backBox)}`);
  const text = await back.innerText();
  // Only the end is compared, since an icon drawn from a font can put its name in front of the
  // label.
  assert(text.trim().endsWith('New posts'), `back-to-top text: ${text}`);
  const create = page.locator('#tab-community .fab-button');
  const createBox = await create.boundingBox();
  // The lower edge, y plus height, must stay within the viewport; a top edge on screen alone would
  // allow a button that is cut off.
  assert(
    createBox && createBox.width <= 56 && createBox.y + createBox.height <= PHONE_VIEWPORT.height,
    `the create button is a round button on screen: ${JSON.stringify(createBox)}`,
  );
  await ctx.screenshot('community-floating-buttons');
});

journey('the banner of the today tab shows above its list, from the sandbox', async (ctx) => {
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  const banner = page.locator(`${TODAY} .AppPageFixedBanner img`);
  await banner.waitFor();
  // naturalWidth stays 0 until the picture has loaded, and also when loading fails, so a broken
  // image ends in a timeout here.
  await page.waitForFunction(() => (document.querySelector('#tab-today .AppPageFixedBanner img') as HTMLImageElement | null)?.naturalWidth);
  const strip = await page.locator(`${TODAY} .AppPageFixedBanner`).evaluate((el) => {
    const style = getComputedStyle(el);
    return { height: el.getBoundingClientRect().height, backgroundColor: style.backgroundColor, backgroundImage: style.backgroundImage };
  });
  // getComputedStyle reports colours in rgb form, so the expected value is written that way: 255,
  // 45, 85 is ff2d55 in hexadecimal.
  assertEqual(strip, { height: 42, backgroundColor: 'rgb(255, 45, 85)', backgroundImage: 'none' }, "the customer's strip style, without outside pictures");
  const log = await requestLog(ctx);
  assertEqual(log.filter((r) => r.path === '/nuvel/banners?tab=today').length, 1, 'the banner asked once');
  await ctx.screenshot('feed-banner');
});
