// Screens that end, or lose their service, while something of theirs is still running.
import type { Page } from 'playwright-core';
import { assert, assertEqual, journey, waitForTabbar } from '../harness';
import { createStream, phone, publishedStreams, STREAMER, VIEWER } from './broadcast.e2e';
import { withWatchedStream } from './inflightChat.e2e';
import { FORUM_PAGE, postTopicSlowly } from './s6Back.e2e';

journey(
  'faults: when the stage stops trying to join again, the streamer is told and back at Start, the reader told and out of the stream',
  (ctx) =>
    withWatchedStream(ctx, async ({ streamer, reader, streamId }) => {
      // Refusing comes before the drop. In the other order, a client could join again at once and
      // neither side would be told anything.
      await ctx.control(`live/streams/${streamId}`, { body: { refuseJoins: true } });
      const { dropped } = (await ctx.control(`live/streams/${streamId}/drop`, { body: { stage: true } })) as { dropped: number };
      assertEqual(dropped, 2, "the streamer's and the reader's stage connections went");

      // The stage tries again for about half a minute, then gives up.
      const alert = streamer.locator('.dialog.modal-in', { hasText: 'Streaming error' });
      // The 45 seconds leave a margin over the half minute or so of attempts.
      await alert.getByText('We encountered an issue when starting the stream').waitFor({ timeout: 45000 });
      await streamer.screenshot({ path: '.cache/screenshots/faults-stage-gave-up.png' });
      await alert.locator('.dialog-button').click();
      await streamer.locator(`${STREAMER}.modal-in .start-button`).waitFor();
      assertEqual(await streamer.locator(`${STREAMER} .stop-button`).count(), 0, 'the streamer no longer shows as live');
      // The reader lost its connection in the same drop, so its own attempts have been running
      // alongside the streamer's and a shorter wait is enough.
      await reader.locator('.dialog.modal-in', { hasText: 'Reception error' }).waitFor({ timeout: 10000 });
      await reader.locator(`${VIEWER}.modal-in`).waitFor({ state: 'detached', timeout: 5000 });
      assertEqual(await publishedStreams(ctx), [], 'nothing is published');

      // The stage service is back: Start joins again.
      await ctx.control(`live/streams/${streamId}`, { body: { refuseJoins: false } });
      await streamer.locator(`${STREAMER} .start-button`).click();
      await streamer.locator(`${STREAMER} .stop-button`).waitFor();
      let back: string[] = [];
      // Asks up to 50 times with 200 ms pauses, about ten seconds in all, and stops at the first
      // list that is not empty. If nothing is published, the comparison below fails on the empty
      // list.
      for (let i = 0; i < 50 && !back.length; i += 1) {
        back = await publishedStreams(ctx);
        if (!back.length) await streamer.waitForTimeout(200);
      }
      assertEqual(back, [streamId], 'the streamer publishes again after Start');
    }),
  { fakeMedia: true },
);

/** What covers the screen once the live layers' owner went: any backdrop or live layer still shown. */
const coverings = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.popup-backdrop.backdrop-in, .sheet-backdrop.backdrop-in, .modal-in')].map((el) => String(el.className)),
  );

// Each row gives a layer's name, the account that uses it, how to open it and the element that
// proves it is up. `open` runs twice per journey, before the outage and again after it, so it must
// work both on a fresh page and on a returned one. `as const` keeps the rows as tuples, so each
// destructured name has its own type.
for (const [layer, email, password, open, shown] of [
  [
    "a stream's viewer",
    'reader@tamsivo.test',
    'reader-pass',
    (page: Page) => page.locator('#tab-community .viewer-stream-button.is-live').nth(1).click({ timeout: 15000 }),
    `${VIEWER}.modal-in video.viewer-video`,
  ],
  [
    "a streamer's preview",
    'editor@tamsivo.test',
    'editor-pass',
    (page: Page) => createStream(page, 'news'),
    `${STREAMER}.modal-in .start-button`,
  ],
] as const) {
  journey(`faults: the network lost while ${layer} is open leaves nothing over the offline page, nor over the app once back`, async (ctx) => {
    const browser = ctx.context.browser();
    assert(browser, 'the journey runs in a browser');
    // The journey drives a page of its own in place of `ctx.page`. That is why screenshots are
    // taken on `page` directly and why the `finally` below closes its context.
    const page = await phone(ctx, browser, email, password, { streamingPermissions: { granted: true } });
    try {
      await open(page);
      await page.locator(shown).waitFor({ timeout: 15000 });
      await page.evaluate(() => (window as unknown as { __bridgeFake: { setNetworkType(t: string): void } }).__bridgeFake.setNetworkType('none'));
      await page.getByText('Sorry, this application need an internet connection to work.', { exact: false }).waitFor();
      // Backdrops and layers may still be animating out when the offline text appears. The pause
      // lets them finish, so that only what is really left behind is listed.
      await page.waitForTimeout(500);
      assertEqual(await coverings(page), [], 'nothing covers the offline page');
      await page.evaluate(() => (window as unknown as { __bridgeFake: { setNetworkType(t: string): void } }).__bridgeFake.setNetworkType('wifi'));
      await waitForTabbar(page);
      await page.waitForTimeout(500);
      assertEqual(await coverings(page), [], 'nothing covers the app once back online');
      await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Community' }).click();
      // Opening the layer a second time shows that closing it during the outage did not leave it
      // unusable.
      await open(page);
      await page.locator(shown).waitFor({ timeout: 15000 });
      // Runs of characters that are not letters, digits or underscores become one hyphen, so "a
      // stream's viewer" gives `a-stream-s-viewer` in the file name.
      await page.screenshot({ path: `.cache/screenshots/faults-offline-${layer.replace(/\W+/g, '-')}-again.png` });
    } finally {
      await page.context().close();
    }
  }, { fakeMedia: true });
}

journey('faults: a topic created after its form was left does not replace the page shown meanwhile', async (ctx) => {
  const { page } = ctx;
  await postTopicSlowly(ctx);
  // The form is left while the topic is on its way (the back button keeps it, but not every way does): the
  // category page shows.
  await page.evaluate(() => (document.querySelector('#tab-forum') as unknown as { f7View: { router: { back(): void } } }).f7View.router.back());
  // Reached while the answer is still held back for 2.5 seconds, so the success message below
  // arrives with the form already gone.
  await page.locator(`${FORUM_PAGE}.ForumCategoryPage`).waitFor();
  await page.getByText('Topic created successfully !').waitFor({ timeout: 8000 });
  // A replacement would follow the message, so the page is given another second before it is
  // checked.
  await page.waitForTimeout(1000);
  assertEqual(await page.locator(`${FORUM_PAGE}.ForumCategoryPage`).count(), 1, 'the category page stays on screen');
  const history = await page.evaluate(() => (document.querySelector('#tab-forum') as unknown as { f7View: { router: { history: string[] } } }).f7View.router.history);
  // The topic's address must not appear. Replacing the current page would have put it in the
  // second entry, where the category belongs.
  assertEqual(history, ['/', '/forum/category/fcat-rides'], "the forum's history is the one the user left it with");
  await ctx.screenshot('faults-topic-created-after-leaving');
});
