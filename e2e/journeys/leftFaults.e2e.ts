// Faults found and mended after the features landed: a live stage whose connection went away joins again; the
// chat directory's "Invited" marks whose listener stopped say so and come back on Retry.
import type { Page } from 'playwright-core';
import { assert, assertEqual, journey, loginAs } from '../harness';
import { navbarTitle, openChatAs, showChatTab } from './chat.e2e';
import { publishedStreams, STREAMER, VIEWER, waitForStreamVideo } from './broadcast.e2e';
import { withWatchedStream } from './inflightChat.e2e';

/** The video element at `selector` is fed by a track that is still live. */
const liveTrack = (page: Page, selector: string) =>
  page.waitForFunction(
    (sel) => {
      const v = document.querySelector(sel) as HTMLVideoElement | null;
      const stream = v?.srcObject instanceof MediaStream ? v.srcObject : null;
      return !!stream && stream.getVideoTracks().some((t) => t.readyState === 'live');
    },
    selector,
    { timeout: 20000 },
  );

journey(
  'left faults: a stream whose stage connections dropped joins again by itself; the streamer keeps publishing and the reader keeps watching',
  (ctx) =>
    withWatchedStream(ctx, async ({ streamer, reader, streamId }) => {

      const { dropped } = (await ctx.control(`live/streams/${streamId}/drop`, { body: { stage: true } })) as { dropped: number };
      assertEqual(dropped, 2, "the streamer's and the reader's stage connections went");
      assertEqual(await publishedStreams(ctx), [], 'nothing is published once they went');

      let back: string[] = [];
      for (let i = 0; i < 50 && !back.length; i += 1) {
        back = await publishedStreams(ctx);
        if (!back.length) await reader.waitForTimeout(200);
      }
      assertEqual(back, [streamId], 'the streamer publishes again');
      await liveTrack(reader, `${VIEWER} video.viewer-video`);
      await waitForStreamVideo(reader, `${VIEWER} video.viewer-video`);
      // Past the grace a viewer gives a republished stream, the reader still watches and the streamer still streams.
      await reader.waitForTimeout(3500);
      assert(await reader.locator(`${VIEWER}.modal-in`).isVisible(), 'the reader still watches');
      assert(await streamer.locator(`${STREAMER} .stop-button`).isVisible(), 'the streamer still streams');
      await reader.screenshot({ path: '.cache/screenshots/left-faults-stage-rejoined.png' });
    }),
  { fakeMedia: true },
);

journey('left faults: the chat directory says why its Invited marks stopped, and Retry brings them back', async (ctx) => {
  await showChatTab(ctx);
  const owner = await openChatAs(ctx, ctx.context, await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass'));
  await owner.locator('#tab-chat .ChatLayout-channels-button').first().click();
  await owner.locator('.ChannelsSidebar-create').click();
  await owner.locator('.ChatSheet input[name="name"]').fill('Back room');
  await owner.locator('.ChatSheet .CreateChannelModal-submit').click();
  await navbarTitle(owner).filter({ hasText: 'Back room' }).waitFor();

  // The directory's invitations listener is the next one to start: it fails.
  await ctx.control('chat/store/fail', { body: { op: 'listen', code: 'unavailable' } });
  await owner.locator('#tab-chat .ChatChannel-invite-button').click();
  await owner.locator('.ChatSheet .UserDirectory-search input').fill('editor');
  const row = owner.locator('.ChatSheet .UserDirectory-user', { hasText: 'editor' });
  await row.getByText('Non-Member').waitFor();
  const banner = owner.locator('.ChatSheet .UserDirectory-listen-error');
  await banner.getByText('The chat service cannot be reached, please try again later').waitFor();
  await row.locator('.UserDirectory-invite').click();
  await owner.getByText('Invitation sent').waitFor();
  await ctx.screenshot('left-faults-directory-listen-error');
  assertEqual(await row.getByText('Invited').count(), 0, 'no mark while the listener is stopped');

  await banner.locator('.UserDirectory-listen-retry').click();
  await row.getByText('Invited').waitFor();
  assertEqual(await banner.count(), 0, 'the banner goes once the listener is back');
});
