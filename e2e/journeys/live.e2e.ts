/*
 * Plays the live stream viewer from the reader's side, while calls to the sandbox's control routes
 * stand for the streamer, other senders and dropped connections. A journey signs in, opens the
 * community tab, taps a stream in the live bar and waits for moving video, in that order, because
 * each helper waits for the state the next one needs. The stream chosen decides the case: an open
 * one, one with a timed preview, or one that asks for a badge.
 */
import type { Browser, Page } from 'playwright-core';
import { installBridgeFake } from '../../tests/bridgeFake';
import { assert, assertEqual, journey, loginAs, seedCredentials, waitForTabbar, type JourneyContext } from '../harness';

/**
 * Matches the popup in any phase. `.modal-in` is appended where it has to be open, or to have
 * gone.
 */
const POPUP = '.popup.modern-viewer-popup';

async function openCommunity(page: Page) {
  await waitForTabbar(page);
  await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Community' }).click();
  await page.locator('#tab-community .AALSCommonFeedActionBar .viewer-stream-button').first().waitFor();
}

/** Taps the live bar's button of the stream. */
async function openStream(page: Page, streamId: string) {
  await page.locator(`#tab-community .viewer-stream-button[data-stream-id="${streamId}"]`).click();
  await page.locator(`${POPUP}.modal-in`).waitFor();
}

/** The viewer's video element is fed and its frames move. */
async function waitForPlayingVideo(page: Page) {
  await page.waitForFunction(
    (sel) => {
      // `videoWidth` stays 0 until the picture's size is known, so a stream that is attached but
      // delivers no picture does not pass.
      const v = document.querySelector(sel) as HTMLVideoElement | null;
      return !!v && v.srcObject instanceof MediaStream && v.srcObject.getVideoTracks().length > 0 && !v.paused && v.videoWidth > 0;
    },
    `${POPUP} video.viewer-video`,
    { timeout: 15000 },
  );
}

/**
 * With `browser`, the reader gets a context and storage of their own, and the caller has to close
 * that context. Without it, the journey's own context and page are used, so a journey can sign in
 * one reader that way.
 */
async function signedInPage(ctx: JourneyContext, email: string, password: string, browser?: Browser): Promise<Page> {
  const creds = await loginAs(ctx, email, password);
  const context = browser
    ? await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true })
    : ctx.context;
  // An init script reaches only documents loaded after it was added, so this has to come before
  // `goto`.
  await context.addInitScript(installBridgeFake, {});
  await seedCredentials(ctx, creds, context);
  const page = browser ? await context.newPage() : ctx.page;
  await page.goto(ctx.appUrl);
  return page;
}

const chatLines = (page: Page) => page.locator(`${POPUP} .AALSViewerPopupChat .message`);

journey('live: a reader watches a stream from the live bar, chats with another reader, sends hearts, sees moderation and the mute notice', async (ctx) => {
  const { page } = ctx;
  await signedInPage(ctx, 'reader@tamsivo.test', 'reader-pass');
  await openCommunity(page);
  await ctx.screenshot('live-bar');
  await openStream(page, 'live-open');
  await waitForPlayingVideo(page);
  await page.locator(`${POPUP} .stream-actions .comments-button`).waitFor();

  // A second reader, in a browser context of its own, watches the same stream.
  const browser = ctx.context.browser();
  assert(browser, 'the journey runs in a browser');
  const other = await signedInPage(ctx, 'admin@tamsivo.test', 'admin-pass', browser);
  try {
    await openCommunity(other);
    await openStream(other, 'live-open');
    await waitForPlayingVideo(other);
    await other.locator(`${POPUP} .comments-button`).click();

    // The chat: the message appears, with the server-bound name, for both.
    await page.locator(`${POPUP} .comments-button`).click();
    const input = page.locator(`${POPUP} .chat-input`);
    // The input is disabled while the chat cannot send. An input not drawn yet also passes this
    // test; the `fill` below then waits for the element itself.
    await page.waitForFunction((sel) => !(document.querySelector(sel) as HTMLInputElement | null)?.disabled, `${POPUP} .chat-input`);
    await input.fill('Hello from the first reader');
    await input.press('Enter');
    await chatLines(page).filter({ hasText: 'Hello from the first reader' }).waitFor();
    assertEqual(await chatLines(page).filter({ hasText: 'Hello from the first reader' }).locator('.message-username').textContent(), 'reader', 'the sender name');
    await chatLines(other).filter({ hasText: 'Hello from the first reader' }).waitFor();
    // Being in the DOM is enough here; the line does not have to be visible at this moment.
    await page.locator(`${POPUP} .system-message.join`, { hasText: 'admin' }).waitFor({ state: 'attached' });
    await ctx.screenshot('live-chat');

    // Hearts go to the room as heart messages.
    await page.locator(`${POPUP} .like-button`).click();
    await page.locator(`${POPUP} .floating-heart`).first().waitFor();
    // A heart drawn on the screen does not prove that anything was sent, so the room's message
    // list is polled until it holds one of type `heart_reaction`.
    await page.waitForFunction(async (url) => {
      const r = await fetch(url);
      const { messages } = (await r.json()) as { messages: { attributes: Record<string, string> }[] };
      return messages.some((m) => m.attributes.messageType === 'heart_reaction');
    }, `${ctx.sandboxUrl}/__sandbox/live/streams/live-open/messages`);

    // A deleted message goes.
    const { messages } = (await ctx.control('live/streams/live-open/messages')) as { messages: { id: string; content: string }[] };
    // The deletion needs the id the room gave the message, which is looked up here by its text.
    const mine = messages.find((m) => m.content === 'Hello from the first reader');
    assert(mine, 'the message reached the room');
    await ctx.control(`live/streams/live-open/messages/${mine.id}`, { method: 'DELETE' });
    await page.locator(`${POPUP} .system-message.moderation`).waitFor();
    // `isVisible` answers at once without waiting, which is why the moderation line is awaited
    // first. A line that is hidden and one that is removed both pass.
    assert(!(await chatLines(page).filter({ hasText: 'Hello from the first reader' }).isVisible()), 'the moderated line is hidden');

    // The streamer mutes: the notice and the indicator. A status from anybody else changes nothing.
    const status = (value: boolean) => ({ type: 'stream_status', statusType: 'mic', value, timestamp: Date.now() });
    // This status and the one sent after it differ in `asUser` alone, so a different outcome can
    // come only from who sent it.
    await ctx.control('live/streams/live-open/messages', {
      body: { asUser: 'user-limited', content: 'mic', attributes: { messageType: 'stream_status', reactionData: JSON.stringify(status(false)) } },
    });
    // An absence cannot be awaited: the pause gives a wrongly accepted status time to draw the
    // indicator before it is counted.
    await page.waitForTimeout(500);
    assertEqual(await page.locator(`${POPUP} .mic-muted-indicator`).count(), 0, 'a viewer cannot mute the stream');
    await ctx.control('live/streams/live-open/messages', {
      body: { asUser: 'user-editor', content: 'mic', attributes: { messageType: 'stream_status', reactionData: JSON.stringify(status(false)) } },
    });
    await page.locator(`${POPUP} .status-notification`, { hasText: 'The streamer muted his microphone' }).waitFor();
    await page.locator(`${POPUP} .mic-muted-indicator`).waitFor();
    await ctx.screenshot('live-muted');

    // A message that claims another sender's name shows the server-bound one.
    await ctx.control('live/streams/live-open/messages', {
      body: { asUser: 'user-limited', content: 'I am the editor', attributes: { halvoraUserId: 'user-editor', username: 'editor' } },
    });
    const forged = chatLines(page).filter({ hasText: 'I am the editor' });
    await forged.waitFor();
    assertEqual(await forged.locator('.message-username').textContent(), 'limited', 'the bound name, not the claimed one');
  } finally {
    // The second context was opened on the browser directly, so it is closed here, also when a
    // step above has failed.
    await other.context().close();
  }
});

journey('live: a preview-only reader is stopped after 15 s and offered the badge; without it the gate, and after subscribing, the stream', async (ctx) => {
  const { page } = ctx;
  await signedInPage(ctx, 'reader@tamsivo.test', 'reader-pass');
  await openCommunity(page);

  await openStream(page, 'live-preview');
  await waitForPlayingVideo(page);
  const label = page.locator(`${POPUP} .preview-timer`);
  await label.waitFor();
  // Takes the first run of digits in the label. A label without digits gives NaN, which fails both
  // comparisons below.
  const first = Number((await label.textContent())?.match(/\d+/)?.[0]);
  // A 15 s preview is expected to show 14 first; going down to 12 allows for the time spent
  // waiting for the video.
  assert(first >= 12 && first <= 14, `the countdown starts near 14 (${first})`);
  await ctx.screenshot('live-preview');
  // The 20 s limit outlasts the whole preview, so the wait cannot expire before the countdown
  // does.
  await page.locator(`${POPUP} .badge-overlay.requestable`).waitFor({ timeout: 20000 });
  assertEqual(await page.locator(`${POPUP} video.viewer-video`).count(), 0, 'the viewer page is gone');
  await ctx.screenshot('live-preview-ended');
  await page.locator(`${POPUP} .badge-required-page .close-button`).click();
  // The next `openStream` waits for this same selector, so a popup still closing would be taken
  // for the new one.
  await page.locator(`${POPUP}.modal-in`).waitFor({ state: 'detached' });

  // The supporters' stream refuses a reader without the badge: the gate, then the badge sheet.
  await openStream(page, 'live-supporters');
  const subscribe = page.locator(`${POPUP} .badge-overlay.requestable .badge-action-button`, { hasText: 'Subscribe' });
  await subscribe.waitFor();
  await subscribe.click();
  const sheet = page.locator('.sheet-modal.SubscriptionUISheet-root.modal-in');
  await sheet.waitFor();
  // `modal-in` is set as the opening starts, so the pause lets the sheet settle for the
  // screenshot.
  await page.waitForTimeout(400);
  await ctx.screenshot('live-badge-sheet');
  await sheet.locator('.SubscriptionUISheet-button').click();
  // The stream is not tapped again: the popup that showed the gate must go on to the video by
  // itself.
  await waitForPlayingVideo(page);
  assertEqual(await page.locator(`${POPUP} .badge-overlay`).count(), 0, 'the gate has gone');
  await ctx.screenshot('live-after-badge');
});

journey('live: a reader who arrives while the streamer is muted sees it muted; a dropped chat connects again', async (ctx) => {
  const { page } = ctx;
  // Set before the app is opened, so the mute is not a change the reader sees happen: the
  // indicator has to come from what the app learns on arrival.
  await ctx.control('live/streams/live-open', { body: { mic: false } });
  await signedInPage(ctx, 'reader@tamsivo.test', 'reader-pass');
  await openCommunity(page);
  await openStream(page, 'live-open');
  await waitForPlayingVideo(page);
  await page.locator(`${POPUP} .mic-muted-indicator`).waitFor();

  await page.locator(`${POPUP} .comments-button`).click();
  const input = `${POPUP} .chat-input`;
  // An enabled input is the sign that the chat is connected. Dropping earlier could find no
  // connection, and `dropped` would not be 1.
  await page.waitForFunction((sel) => !(document.querySelector(sel) as HTMLInputElement | null)?.disabled, input);
  const { dropped } = (await ctx.control('live/streams/live-open/drop', { method: 'POST' })) as { dropped: number };
  assertEqual(dropped, 1, 'the reader had one chat connection');
  // Awaited before the input is tested again: just after the drop the input may still be enabled
  // from the old connection, and the wait below would pass too early.
  await page.locator('.toast', { hasText: 'Chat connection error' }).waitFor();
  await page.waitForFunction((sel) => !(document.querySelector(sel) as HTMLInputElement | null)?.disabled, input, { timeout: 10000 });
  await page.locator(input).fill('Back again');
  await page.locator(input).press('Enter');
  await chatLines(page).filter({ hasText: 'Back again' }).waitFor();
  // A second connection that greeted the reader again would make this 2.
  assertEqual(await page.locator(`${POPUP} .system-message.welcome`).count(), 1, 'one welcome line, reconnection or not');
});
