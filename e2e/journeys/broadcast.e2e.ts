/*
 * Plays live streaming from end to end between signed-in phones, each in a browser context of its
 * own. A phone signs in and lands on the Community tab, creates a stream through the sheet and
 * starts it; the stream id gained there leads the reader to the same stream. Whether something is
 * published is asked of the sandbox's stage connections, not read from the screen. Both journeys
 * run with fake media and close the contexts they opened, even after a failure.
 */
import type { Browser, Page } from 'playwright-core';
import { installBridgeFake } from '../../tests/bridgeFake';
import { assert, assertEqual, journey, loginAs, PHONE_VIEWPORT, seedCredentials, waitForTabbar, type JourneyContext } from '../harness';

export const SHEET = '.sheet-modal.modern-stream-sheet';
export const STREAMER = '.popup.modern-streamer-popup';
export const VIEWER = '.popup.modern-viewer-popup';

/** A signed-in phone in a context of its own; `bridge` installs the phone bridge's fake with these options. */
export async function phone(ctx: JourneyContext, browser: Browser, email: string, password: string, bridge?: Parameters<typeof installBridgeFake>[0]): Promise<Page> {
  const creds = await loginAs(ctx, email, password);
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  // Playwright sends the function to the page as source text with its options, so it can use
  // nothing but its argument. It has to be added before the first navigation, as do the
  // credentials below, for both to be there when the app starts.
  if (bridge) await context.addInitScript(installBridgeFake, bridge);
  await seedCredentials(ctx, creds, context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // The array is hung on the page object, so errors raised later still land in it and a journey
  // can check them at its end.
  (page as Page & { errors?: string[] }).errors = errors;
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Community' }).click();
  return page;
}

/** From the live bar to a created stream: the sheet, its sorted categories, the chosen one, the creation. */
export async function createStream(page: Page, category: string) {
  await page.locator('#tab-community .AALSCommonFeedActionBar .modern-streamer-button').click();
  await page.locator(`${SHEET}.modal-in .category-select`).waitFor();
  const select = page.locator(`${SHEET} .category-select`);
  // Nothing has been chosen yet, so this is the sheet's own preselection.
  assertEqual(await select.locator('.modern-select-value').textContent(), 'Music', 'the first category by name is preselected');
  await select.locator('.modern-select-trigger').click();
  // Plain character order would put capitals first and give Music, Sport, news. The expected order
  // holds only if case is ignored.
  assertEqual(await select.locator('.option-name').allTextContents(), ['Music', 'news', 'Sport'], 'categories by name, case aside');
  await select.locator('.option-item', { hasText: category }).click();
  await page.locator(`${SHEET} .create-stream-button`).click();
}

export async function publishedStreams(ctx: JourneyContext): Promise<string[]> {
  // A connection counts only if it is a stage and has something published on it, so a streamer who
  // has joined but not started is left out. The result holds one id per such connection.
  const { connections } = (await ctx.control('live/connections')) as { connections: { kind: string; streamId: string; published: string[] }[] };
  return connections.filter((c) => c.kind === 'stage' && c.published.length > 0).map((c) => c.streamId);
}

/** Waits until the video element at `selector` plays a stream. */
export async function waitForStreamVideo(page: Page, selector: string) {
  await page.waitForFunction(
    (sel) => {
      // `srcObject` must be a live stream, which rules out a plain video file, and `videoWidth`
      // stays 0 until the browser knows the size of the picture. The function runs in the page, so
      // the selector is handed over as an argument.
      const v = document.querySelector(sel) as HTMLVideoElement | null;
      return !!v && v.srcObject instanceof MediaStream && v.videoWidth > 0;
    },
    selector,
    { timeout: 15000 },
  );
}

/** The streamer creates a stream in `category` and starts it: the stream's id once its stage is published. */
export async function goLive(ctx: JourneyContext, streamer: Page, category: string): Promise<string> {
  await createStream(streamer, category);
  // A sheet that is slow to close does not fail the journey: the timeout is swallowed, and the
  // Start button awaited next decides whether the streamer can go on.
  await streamer.locator(`${SHEET}.modal-in`).waitFor({ state: 'detached', timeout: 5000 }).catch(() => {});
  await streamer.locator(`${STREAMER}.modal-in .start-button`).waitFor({ timeout: 15000 });
  await waitForStreamVideo(streamer, `${STREAMER} video.streamer-preview`);
  // This also secures the loop below, which takes the first published id: with none before Start,
  // it must belong to this streamer.
  assertEqual(await publishedStreams(ctx), [], 'nothing is published before Start');
  await streamer.locator(`${STREAMER} .start-button`).click();
  await streamer.locator(`${STREAMER} .stop-button`).waitFor();
  let streamId = '';
  // The stage is published some time after the Stop button shows, so the sandbox is asked up to 50
  // times with 200 ms between, about 10 seconds in all. An id that never comes leaves the empty
  // string, which the assertion below refuses.
  for (let i = 0; i < 50 && !streamId; i += 1) {
    streamId = (await publishedStreams(ctx))[0] ?? '';
    if (!streamId) await streamer.waitForTimeout(200);
  }
  assert(streamId, 'the streamer publishes to the stream stage');
  return streamId;
}

journey(
  'broadcast: an editor goes live from the live bar; a reader watches, chats and sends hearts; the mute reaches the reader; stopping closes the reader',
  async (ctx) => {
    // Playwright types this as possibly null; the assertion rules that out before `phone` uses it
    // to open further contexts.
    const browser = ctx.context.browser();
    assert(browser, 'the journey runs in a browser');
    const streamer = await phone(ctx, browser, 'editor@tamsivo.test', 'editor-pass');
    let reader: Page | null = null;
    try {
      const streamId = await goLive(ctx, streamer, 'news');
      // The pattern takes 00:01 to 00:09 but not 00:00, so the timer must really be running.
      await streamer.locator(`${STREAMER} .streaming-timer`, { hasText: /00:0[1-9]/ }).waitFor({ timeout: 5000 });
      // No reader is watching yet, so a count of 42 on the streamer's screen can only have come
      // from the sandbox.
      await ctx.control(`live/streams/${streamId}`, { body: { viewersCount: 42 } });
      await streamer.locator(`${STREAMER} .viewers-count`, { hasText: '42' }).waitFor({ timeout: 8000 });
      await ctx.control(`live/streams/${streamId}`, { body: { viewersCount: null } });
      await streamer.screenshot({ path: '.cache/screenshots/broadcast-live.png' });

      // A reader watches from the live bar.
      reader = await phone(ctx, browser, 'reader@tamsivo.test', 'reader-pass', {});
      await reader.locator(`#tab-community .viewer-stream-button[data-stream-id="${streamId}"]`).click();
      await waitForStreamVideo(reader, `${VIEWER} video.viewer-video`);

      // The reader's chat line reaches the streamer's panel.
      await streamer.locator(`${STREAMER} .chat-button`).click();
      // The reader's join has to show up here first, so the streamer's chat is known to be
      // receiving before the reader writes.
      await streamer.locator(`${STREAMER} .AALSStreamerPopupChat .system-message.join`, { hasText: 'reader' }).waitFor({ timeout: 10000 });
      await reader.locator(`${VIEWER} .comments-button`).click();
      const input = reader.locator(`${VIEWER} .chat-input`);
      await reader.waitForFunction((sel) => !(document.querySelector(sel) as HTMLInputElement | null)?.disabled, `${VIEWER} .chat-input`);
      await input.fill('Hello streamer');
      await input.press('Enter');
      await streamer.locator(`${STREAMER} .AALSStreamerPopupChat .message`, { hasText: 'Hello streamer' }).waitFor();

      // Hearts float on the streamer's video.
      await reader.locator(`${VIEWER} .like-button`).click();
      await streamer.locator(`${STREAMER} .likes-received-counter`, { hasText: '💖 1' }).waitFor();
      // `count()` does not wait, so the heart is looked for straight after the counter has
      // changed.
      assert((await streamer.locator(`${STREAMER} .incoming-heart`).count()) > 0, 'the heart floats');
      await streamer.screenshot({ path: '.cache/screenshots/broadcast-heart.png' });

      // Muting tells the reader, who keeps watching.
      await streamer.locator(`${STREAMER} .mic-button`).click();
      await streamer.locator(`${STREAMER} .mic-button.muted`).waitFor();
      await reader.locator(`${VIEWER} .status-notification`, { hasText: 'The streamer muted his microphone' }).waitFor({ timeout: 10000 });
      // The popup is given 3.5 seconds to close by mistake; checked right after the notice, it
      // could still be open on its way out.
      await reader.waitForTimeout(3500);
      assert(await reader.locator(`${VIEWER}.modal-in`).isVisible(), 'muting in place keeps the reader watching');

      // Stop: the streamer leaves the stage and the reader's popup closes.
      await streamer.locator(`${STREAMER} .stop-button`).click();
      await streamer.locator(`${STREAMER} .start-button`).waitFor();
      // The reader touches nothing here: the popup has to close because the stream ended.
      await reader.locator(`${VIEWER}.modal-in`).waitFor({ state: 'detached', timeout: 10000 });
      assertEqual(await publishedStreams(ctx), [], 'nothing is published after Stop');

      for (const p of [streamer, reader]) {
        const errors = (p as Page & { errors?: string[] }).errors ?? [];
        assertEqual(errors, [], 'no uncaught errors');
      }
    } finally {
      // The contexts made by `phone` are closed here whether the journey passed or failed.
      // `reader` is still null if the failure came before the second phone was opened.
      await reader?.context().close();
      await streamer.context().close();
    }
  },
  { fakeMedia: true },
);

journey(
  'broadcast: refused streaming permissions on the phone show the alert, close the popup and publish nothing',
  async (ctx) => {
    const browser = ctx.context.browser();
    assert(browser, 'the journey runs in a browser');
    // The bridge fake answers the app's permission request with a refusal, and this is the only
    // difference in how the streamer's phone is set up.
    const streamer = await phone(ctx, browser, 'editor@tamsivo.test', 'editor-pass', { streamingPermissions: { granted: false } });
    try {
      await createStream(streamer, 'Sport');
      const dialog = streamer.locator('.dialog.modal-in');
      await dialog.waitFor({ timeout: 10000 });
      assertEqual(await dialog.locator('.dialog-title').textContent(), 'Permission Error', 'the alert title');
      assertEqual(
        await dialog.locator('.dialog-text').textContent(),
        'An error occurred while checking streaming permissions: Live streaming permissions were rejected.',
        'the alert text',
      );
      await streamer.screenshot({ path: '.cache/screenshots/broadcast-refused.png' });
      await dialog.locator('.dialog-button').click();
      // The popup goes only after the alert has been confirmed, so the button is pressed first.
      await streamer.locator(`${STREAMER}.modal-in`).waitFor({ state: 'detached', timeout: 5000 });
      assertEqual(await streamer.locator(`${STREAMER} .start-button`).count(), 0, 'no streaming page');
      // Asked of the sandbox as well, since a closed popup alone would not show that the stage
      // stayed empty.
      assertEqual(await publishedStreams(ctx), [], 'nothing is published');
    } finally {
      await streamer.context().close();
    }
  },
  { fakeMedia: true },
);
