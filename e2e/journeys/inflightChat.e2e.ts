// Things asked of a screen that is not there yet, or of one of several alike: a push into a chat tab never shown,
// the back office's route into a tab never shown, one tap in one of two framed tabs of the same site, a second
// reader of a live stream.
import type { Browser, Frame, Page } from 'playwright-core';
import { installBridgeFake } from '../../tests/bridgeFake';
import { SHOP_REQUESTS } from '../../sandbox/routes/sites';
import { assert, assertEqual, journey, loginAs, openInBackOffice, seedCredentials, sendFromBackOffice, waitForTabbar, type JourneyContext } from '../harness';
import { createPublicChannel, navbarTitle, newPhone, openChatAs, showChatTab } from './chat.e2e';
import { goLive, phone, VIEWER, waitForStreamVideo } from './broadcast.e2e';

const fake = <T>(page: Page, fn: string): Promise<T> => page.evaluate(`(() => { const f = window.__bridgeFake; return ${fn}; })()`) as Promise<T>;

/** The history and the drawn pages of a tab's view. */
const viewState = (where: Page | Frame, kind: string) =>
  where.evaluate((id) => {
    const el = document.getElementById(id) as unknown as { f7View?: { router: { history: string[] } } } | null;
    return { history: el?.f7View?.router.history ?? [], pages: document.querySelectorAll(`#${id} > .page`).length };
  }, `tab-${kind}`);

/** A phone signed in as the reader, with the push plugin, on its start tab: the chat tab has never been shown. */
async function readerWithPush(ctx: JourneyContext): Promise<Page> {
  const reader = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  await seedCredentials(ctx, reader);
  await ctx.context.addInitScript(installBridgeFake, { push: true });
  await ctx.page.goto(ctx.appUrl);
  await waitForTabbar(ctx.page);
  await ctx.page.waitForFunction(() => (window as unknown as { __bridgeFake: { push: { listenerCount(e: string): number } } }).__bridgeFake.push.listenerCount('notification') > 0);
  assertEqual(await viewState(ctx.page, 'chat'), { history: [], pages: 0 }, 'the chat view has not started');
  return ctx.page;
}

journey('in flight: a chat push opens its channel, or the invitations, in a chat tab never shown, on one root page', async (ctx) => {
  await showChatTab(ctx);
  const eddie = await loginAs(ctx, 'editor@tamsivo.test', 'editor-pass');
  const otherContext = await newPhone(ctx);
  try {
    const editor = await openChatAs(ctx, otherContext, eddie);
    await createPublicChannel(editor, 'Match day');
    const dump = (await ctx.control('chat/store')) as { documents: Record<string, { name?: string }> };
    const path = Object.keys(dump.documents).find((p) => /^channels\/[^/]+$/.test(p) && dump.documents[p].name === 'Match day');
    assert(path, 'the channel is stored');
    const channelId = path.split('/')[1];

    const page = await readerWithPush(ctx);
    await fake(page, `f.push.emit('notification', { title: 'Match day', message: 'New message', additionalData: { channelId: ${JSON.stringify(channelId)}, isMessage: true } })`);
    await navbarTitle(page).filter({ hasText: 'Match day' }).waitFor({ timeout: 15000 });
    await page.waitForTimeout(500);
    assertEqual(await viewState(page, 'chat'), { history: ['/'], pages: 1 }, 'one root page in the chat view');
    await ctx.screenshot('inflight-push-channel');

    // The same for an invitation, after a reload: the chat tab is again never shown.
    await page.reload();
    await waitForTabbar(page);
    await page.waitForFunction(() => (window as unknown as { __bridgeFake: { push: { listenerCount(e: string): number } } }).__bridgeFake.push.listenerCount('notification') > 0);
    await fake(page, `f.push.emit('notification', { title: 'Invitation', message: 'Join us', additionalData: { channelId: ${JSON.stringify(channelId)}, isInvitation: true } })`);
    await page.locator('.ChatLayout-invitations-panel.panel-in').waitFor({ timeout: 15000 });
    assertEqual(await viewState(page, 'chat'), { history: ['/'], pages: 1 }, 'one root page in the chat view');
  } finally {
    await otherContext.close();
  }
});

journey("in flight: the back office's route into a tab never shown draws the route's page over the tab's own", async (ctx) => {
  const { page } = ctx;
  const frame = await openInBackOffice(ctx);
  // Each of these tabs starts its view with this very command. After the first, the route's code is at hand
  // before the tab's own page: the route's page is ready first, and must still end up over the tab's page.
  for (const kind of ['categories', 'community', 'search', 'settings']) {
    assertEqual((await viewState(frame, kind)).history, [], `the ${kind} view has not started`);
    await sendFromBackOffice(page, { halvora: true, action: 'navigate', tab: kind, url: '/about' });
    await frame.locator(`#tab-${kind} .AboutPage`).waitFor({ timeout: 15000 });
    await page.waitForTimeout(800);
    assertEqual(await viewState(frame, kind), { history: ['/', '/about'], pages: 2 }, `the ${kind} view shows the route over its root page`);
  }
  await ctx.screenshot('inflight-backoffice-route');
});

journey('in flight: one tap in the submissions tab opens one browser, though the leaderboard frames the same site', async (ctx) => {
  const { page } = ctx;
  await ctx.control('scenario', { body: { allTabs: true } });
  await page.context().addInitScript(installBridgeFake, {});
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  for (const [kind, label] of [['leaderboard', 'Leaderboard'], ['submissions', 'Submissions']]) {
    await page.locator(`.toolbar.tabbar .tab-link[aria-label="${label}"]`).click();
    await page.frameLocator(`#tab-${kind} iframe[title="Shop"]`).locator('h1', { hasText: label }).waitFor({ timeout: 15000 });
  }
  await page.frameLocator('#tab-submissions iframe[title="Shop"]').locator('button', { hasText: 'Our partner' }).click();
  await page.waitForFunction(() => (window as unknown as { __bridgeFake: { callsOf(n: string): unknown[] } }).__bridgeFake.callsOf('InAppBrowser.open').length > 0);
  await page.waitForTimeout(800);
  assertEqual(await fake(page, `f.callsOf('InAppBrowser.open')`), [[SHOP_REQUESTS.openExternalUrl, '_system', null]], 'one browser, opened once');
  await ctx.screenshot('inflight-framed-tabs');
});

/** A stream the editor is live on, and the reader watching it; every phone opened, `phones`' too, closes after `run`. */
export async function withWatchedStream(
  ctx: JourneyContext,
  run: (live: { browser: Browser; streamer: Page; reader: Page; streamId: string; phones: Page[] }) => Promise<void>,
) {
  const browser = ctx.context.browser();
  assert(browser, 'the journey runs in a browser');
  const streamer = await phone(ctx, browser, 'editor@tamsivo.test', 'editor-pass');
  const phones: Page[] = [streamer];
  try {
    const streamId = await goLive(ctx, streamer, 'news');
    const reader = await phone(ctx, browser, 'reader@tamsivo.test', 'reader-pass', {});
    phones.push(reader);
    await watch(reader, streamId);
    await run({ browser, streamer, reader, streamId, phones });
  } finally {
    for (const p of phones) await p.context().close();
  }
}

/** Opens the stream from the reader's live bar and waits for its video. */
export async function watch(reader: Page, streamId: string) {
  await reader.locator(`#tab-community .viewer-stream-button.is-live[data-stream-id="${streamId}"]`).click({ timeout: 15000 });
  await waitForStreamVideo(reader, `${VIEWER} video.viewer-video`);
}

journey(
  'in flight: a stream one reader watches stays live for the next reader',
  (ctx) =>
    withWatchedStream(ctx, async ({ browser, reader: first, streamId, phones }) => {
      const active = async () => ((await (await fetch(`${ctx.sandboxUrl}/v1/appLiveStreams?active=true`, { headers: { 'X-Api-Key': 'tamsivo-demo-key' } })).json()) as { list: { _id: string }[] }).list.map((s) => s._id);
      await first.waitForTimeout(1000);
      assert((await active()).includes(streamId), 'still live while a reader watches');

      // The second reader's live bar still shows it live, and it plays.
      const second = await phone(ctx, browser, 'admin@tamsivo.test', 'admin-pass', {});
      phones.push(second);
      await watch(second, streamId);
      await second.screenshot({ path: '.cache/screenshots/inflight-second-viewer.png' });
      assert(await first.locator(`${VIEWER}.modal-in`).isVisible(), 'the first reader still watches');
    }),
  { fakeMedia: true },
);
