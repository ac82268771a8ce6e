/*
 * Makes one chosen GET fail, opens the screen that sends it, and checks that the error block's
 * Retry button loads the missing part. `failOnceThenRetry` holds this sequence, and the journeys
 * pass it the part of the page to look in, the path to break, how to open the screen and what
 * proves it loaded. `startAsReader` comes first in both journeys, since it sets the tabs, signs in
 * and hands back the page they drive.
 */
import type { Page } from 'playwright-core';
import { assertEqual, closeAnnouncement, journey, loginAs, openInToday, seedCredentials, waitForTabbar, type JourneyContext } from '../harness';

const FORUM = '#tab-forum .page-current';
const SETTINGS = '#tab-settings .page-current';
const TODAY = '#tab-today .page-current';

async function startAsReader(ctx: JourneyContext): Promise<Page> {
  // The tab settings are patched before `goto`, so the app's first load already reads them. Forum
  // and Settings then have links in the tab bar.
  await ctx.control('settings', { method: 'PATCH', body: { nuvel: { env: { tabOrder: ['today', 'forum', 'settings'], startTab: 'today' } } } });
  await seedCredentials(ctx, await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass'));
  await ctx.page.goto(ctx.appUrl);
  await waitForTabbar(ctx.page);
  return ctx.page;
}

/** The next answer to `path` fails once; the error shows with Retry, and Retry brings what `loaded` waits for. */
async function failOnceThenRetry(ctx: JourneyContext, scope: string, path: string, open: () => Promise<void>, loaded: () => Promise<void>) {
  // Armed before `open` runs, so the first GET of the path gets the 500. `times: 1` leaves the
  // request sent by Retry to succeed, but another GET of that path in between would use up the
  // fault.
  await ctx.control('faults', { body: { method: 'GET', path, status: 500, code: 'backend_error', times: 1 } });
  await open();
  const retry = ctx.page.locator(`${scope} .ErrorBlock .ErrorBlock-retry`);
  await retry.waitFor();
  await retry.click();
  await loaded();
  assertEqual(await ctx.page.locator(`${scope} .ErrorBlock`).count(), 0, `no error left once ${path} loaded`);
}

journey('a forum topic, a forum profile and the badges page that fail to load offer Retry, which loads them', async (ctx) => {
  const page = await startAsReader(ctx);
  await page.locator('.MainView-tabbar .tab-link', { hasText: 'Forum' }).click();
  await page.locator(`${FORUM} .ForumPageCategories-list .item-link`).first().click();

  await failOnceThenRetry(
    ctx,
    FORUM,
    '/forum/topics/ftop-night-ride/replies',
    () => page.locator(`${FORUM} .ForumTopicRow`, { hasText: 'Lights for a night ride' }).locator('.item-title').click(),
    () => page.locator(`${FORUM}.ForumTopicPage .ForumReplyItem`).first().waitFor(),
  );
  await ctx.screenshot('retry-forum-topic');
  // Two steps back, from topic to category to the forum's front page, because the profile button
  // used next is looked up on `.ForumPage`.
  await page.locator(`${FORUM} .navbar .ForumTopicPage-back`).click();
  await page.locator(`${FORUM}.ForumCategoryPage .navbar .ForumCategoryPage-back`).click();
  await page.locator(`${FORUM}.ForumPage .ForumPageCategories-list`).waitFor();

  await failOnceThenRetry(
    ctx,
    FORUM,
    '/users/user-reader/profile',
    () => page.locator(`${FORUM}.ForumPage .navbar .ForumPage-profile`).click(),
    () => page.locator(`${FORUM}.ForumProfilePage .ForumProfileView-name`, { hasText: 'reader' }).waitFor(),
  );

  await page.locator('.MainView-tabbar .tab-link', { hasText: 'Settings' }).click();
  await failOnceThenRetry(
    ctx,
    SETTINGS,
    '/userBadges/self',
    () => page.locator(`${SETTINGS} .pages-list .item-title`, { hasText: 'Subscriptions' }).click(),
    () => page.locator(`${SETTINGS}.myBadgesPage .myBadgesPage-group[data-group="owned"]`).waitFor(),
  );
});

/**
 * Returns a function rather than opening the article at once, because `failOnceThenRetry` has to
 * arm the fault before the article asks for its data.
 */
const openArticle = (page: Page, id: string) => async () => {
  await openInToday(page, `/articles/${id}`);
  await closeAnnouncement(page);
};

journey("an article's comments and a poll that fail to load offer Retry, which loads them", async (ctx) => {
  const page = await startAsReader(ctx);
  // The scope is the comments block and not the whole page, so an error block elsewhere in the
  // article is neither clicked nor counted.
  await failOnceThenRetry(
    ctx,
    `${TODAY} .CommentsAndForm`,
    '/nuvel/articles/art-01/userGeneratedContents',
    openArticle(page, 'art-01'),
    () => page.locator(`${TODAY} .CommentsAndForm .nuvel_zov_ArticleComment`).first().waitFor(),
  );
  await failOnceThenRetry(
    ctx,
    `${TODAY} .ArticlePollCard`,
    '/nuvel/polls/poll-multi',
    openArticle(page, 'art-poll'),
    () => page.locator(`${TODAY} .ArticlePollCard-option`).first().waitFor(),
  );
});
