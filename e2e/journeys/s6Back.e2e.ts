// The phone's back button over the layers the kit opens.
import type { Locator, Page } from 'playwright-core';
import { installBridgeFake } from '../../tests/bridgeFake';
import { assertEqual, journey, loginAs, seedCredentials, waitForTabbar, type JourneyContext } from '../harness';

/**
 * Matches the page currently shown in the forum tab. A class joined without a space, as in
 * `${FORUM_PAGE}.ForumTopicPage`, tests that page itself, while a space searches inside it.
 */
export const FORUM_PAGE = '#tab-forum .page-current';
const back = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bridgeFake: { fire(name: string): void } }).__bridgeFake.fire('backbutton'));
/**
 * Reads the addresses the forum's router has stacked up, which tell whether a page was added or
 * took another's place.
 */
const forumHistory = (page: Page) =>
  page.evaluate(() => (document.querySelector('#tab-forum') as unknown as { f7View: { router: { history: string[] } } }).f7View.router.history);

journey('back: a post on its way keeps its preloader and its form; a dialog closes without moving the page', async (ctx) => {
  const { page } = ctx;
  const preloader = await postTopicSlowly(ctx);
  await back(page);
  // Leaves time for a closing or a page change caused by the press to finish. The answer is held
  // back for 2500 ms, so after 700 ms the post should still be on its way.
  await page.waitForTimeout(700);
  assertEqual(await preloader.count(), 1, 'the preloader stays while the topic is on its way');
  assertEqual(await page.locator(`${FORUM_PAGE}.ForumNewTopicPage`).count(), 1, 'the form stays the page shown');
  await ctx.screenshot('back-preloader-stays');
  await page.getByText('Topic created successfully !').waitFor({ timeout: 8000 });
  await page.locator(`${FORUM_PAGE}.ForumTopicPage`).waitFor();
  const history = await forumHistory(page);
  // Root, category and topic make three entries. Had the topic been added on top of the form,
  // there would be four.
  assertEqual(history.slice(0, 2), ['/', '/forum/category/fcat-rides'], 'the topic replaced the form');
  assertEqual(history.length, 3, 'the topic replaced the form');

  // A dialog that may be dismissed closes, and the page behind it stays (the kit's dialog is registered by now).
  await page.evaluate(() =>
    (document.querySelector('#tab-forum') as unknown as { f7View: { app: { dialog: { alert(text: string): void } } } }).f7View.app.dialog.alert('Hello'),
  );
  const alert = page.locator('.dialog.modal-in', { hasText: 'Hello' });
  await alert.waitFor();
  await back(page);
  await alert.waitFor({ state: 'detached' });
  await page.waitForTimeout(700);
  assertEqual(await page.locator(`${FORUM_PAGE}.ForumTopicPage`).count(), 1, 'the topic page stays while the dialog closes');
  // With the dialog gone, the same button moves the page again, so the earlier press was spent on
  // the dialog alone.
  await back(page);
  await page.locator(`${FORUM_PAGE}.ForumCategoryPage`).waitFor();
});

/** Signs in, opens the forum's new-topic form in its tab and sends a topic the sandbox answers 2.5 s later. */
export async function postTopicSlowly(ctx: JourneyContext): Promise<Locator> {
  await ctx.control('settings', { method: 'PATCH', body: { nuvel: { env: { tabOrder: ['today', 'forum', 'settings'] } } } });
  await ctx.context.addInitScript(installBridgeFake, {});
  await seedCredentials(ctx, await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass'));
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await page.locator('.MainView-tabbar .tab-link', { hasText: 'Forum' }).click();
  await page.locator(`${FORUM_PAGE} .ForumPageCategories-list .item-link`).nth(1).click();
  await page.locator(`${FORUM_PAGE}.ForumCategoryPage .ForumTopicRow`).first().waitFor();
  await page.locator(`${FORUM_PAGE} .navbar .ForumCategoryPage-new-topic`).click();
  // Waiting for the category's name confirms that the second category in the list is Rides, whose
  // path the fault below is set on.
  await page.locator(`${FORUM_PAGE} .ForumNewTopicPage-category .item-after`, { hasText: 'Rides' }).waitFor();
  await page.locator(`${FORUM_PAGE} .ForumNewTopicPage-title input`).fill('Night ride');
  await page.locator(`${FORUM_PAGE} .ForumNewTopicPage-content textarea`).fill('Who comes?');

  // Set just before the submit and limited to one POST, so reading the category's topics is not
  // slowed. The request is delayed but not refused, so the topic does get created.
  await ctx.control('faults', { body: { path: '/forum/categories/fcat-rides/topics', method: 'POST', delay: 2500, times: 1 } });
  await page.locator(`${FORUM_PAGE} .ForumNewTopicPage-submit`).click();
  const preloader = page.locator('.dialog.modal-in', { hasText: 'Creating topic' });
  await preloader.waitFor();
  // A locator looks the element up again at each use, so the caller can count it later to learn
  // whether the preloader is still there.
  return preloader;
}
