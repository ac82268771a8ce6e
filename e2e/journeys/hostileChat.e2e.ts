// A hostile chat member: records the store's rules refuse, one that got in anyway, and a forged sender name, as
// another member of the channel sees them.
import type { BrowserContext, Page } from 'playwright-core';
import { assert, assertEqual, DEMO_KEY, journey, loginAs, PHONE_VIEWPORT, requestLog, seedCredentials, waitForTabbar, type Credentials, type JourneyContext } from '../harness';

/**
 * The keys are slash-joined paths: a channel has two segments, and its messages lie below it under
 * a messages segment. The journey finds records by matching these keys.
 */
interface StoreDump {
  documents: Record<string, Record<string, unknown>>;
}

const CHAT = '#tab-chat';
/** Marks the page when run; `window.__ran` counts the runs. */
const PAYLOAD = '<img src=x onerror="window.__ran=(window.__ran||0)+1"><script>window.__ran=1</script>';

/**
 * Credentials are seeded before the app is loaded, so that it starts signed in. It returns once
 * the chat layout is drawn, which lets callers tap inside the chat tab at once.
 */
async function openChatAs(ctx: JourneyContext, context: BrowserContext, creds: Credentials): Promise<Page> {
  await seedCredentials(ctx, creds, context);
  // The journey's own context already has a page, which is reused. Any other context gets a new
  // page, which keeps the two members' sessions apart.
  const page = context === ctx.context ? ctx.page : await context.newPage();
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Chat' }).click();
  await page.locator(`${CHAT} .ChatLayout`).waitFor({ timeout: 15000 });
  return page;
}

/** Counts script runs, alerts and uncaught errors of a phone. */
function watch(page: Page) {
  // Both arrays go on filling after the function has returned, so they are read at the end of the
  // journey. What happened before the listeners were attached is not in them.
  const errors: string[] = [];
  const dialogs: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // With a listener attached, Playwright leaves closing the dialog to it. An undismissed dialog
    // would block the page and hang the steps that follow.
    void dialog.dismiss();
  });
  return { errors, dialogs, ran: () => page.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? 0) };
}

/**
 * Writes messages straight to the store's socket with the member's own token, as a modified client would, and
 * gives the store's answer to each: "ok" or the refusal's code.
 */
function writeRaw(page: Page, socketUrl: string, token: string, path: string[], messages: unknown[]): Promise<string[]> {
  // The callback runs inside the browser and sees nothing of this module, so the key and the other
  // values have to travel in as the serialised argument.
  return page.evaluate(
    ({ socketUrl, token, apiKey, path, messages }) =>
      new Promise<string[]>((resolve, reject) => {
        const socket = new WebSocket(socketUrl);
        const answers: string[] = [];
        // Authentication goes first; the messages wait for the store's "ready" answer. The index
        // of each message is its request id.
        socket.onopen = () => socket.send(JSON.stringify({ t: 'auth', token, apiKey }));
        socket.onerror = () => reject(new Error('no store socket'));
        socket.onmessage = (event) => {
          const answer = JSON.parse(String(event.data)) as { t: string; id?: number; code?: string };
          if (answer.t === 'ready') messages.forEach((data, id) => socket.send(JSON.stringify({ t: 'add', id, path, data })));
          else if (answer.t === 'result' || answer.t === 'error') {
            // Answers are placed by id, not by arrival, so the result lines up with the messages
            // sent even when the store answers out of order.
            answers[answer.id ?? -1] = answer.t === 'result' ? 'ok' : String(answer.code);
            // Length alone would not do: with four messages, answers for ids 0 and 3 make the
            // array four long while two slots are still empty. Filtering counts 2, and the socket
            // stays open for the rest.
            if (answers.filter(Boolean).length === messages.length) {
              socket.close();
              resolve(answers);
            }
          } else reject(new Error(`store socket: ${answer.t}`));
        };
      }),
    { socketUrl, token, apiKey: DEMO_KEY, path, messages },
  );
}

journey('chat: a hostile member can neither crash nor fool another member', async (ctx) => {
  // This comes before either phone loads the app, because openChatAs needs a Chat tab to tap.
  await ctx.control('settings', { method: 'PATCH', body: { nuvel: { env: { tabOrder: ['today', 'chat', 'settings'] } } } });
  const rita = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  const mallory = await loginAs(ctx, 'chatter01@tamsivo.test', 'chatter01-pass');
  const member = await openChatAs(ctx, ctx.context, rita);
  const seen = watch(member);

  // Rita opens a public channel.
  await member.locator(`${CHAT} .ChatLayout-channels-button`).first().click();
  await member.locator('.ChannelsSidebar-create').click();
  await member.locator('.ChatSheet input[name="name"]').fill('Open floor');
  await member.locator('.ChatSheet .CreateChannelModal-public').click();
  await member.locator('.ChatSheet .CreateChannelModal-submit').click();
  await member.locator(`${CHAT} .ChatNavbar .title`, { hasText: 'Open floor' }).waitFor();
  // The pattern accepts exactly two segments, so channels/abc matches and channels/abc/messages/m1
  // does not.
  const channelPath = Object.keys(((await ctx.control('chat/store')) as StoreDump).documents).find((p) => /^channels\/[^/]+$/.test(p));
  assert(channelPath, 'the channel is stored');
  const channelId = channelPath.split('/')[1];
  const messages = ['channels', channelId, 'messages'];

  // A separate context has its own storage, so signing in the second member leaves Rita's session
  // alone.
  const hostileContext = await ctx.context.browser()!.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  try {
    const hostile = await openChatAs(ctx, hostileContext, mallory);
    // Replacing just the leading "http" keeps the security of the scheme: http turns into ws, and
    // https into wss.
    const socketUrl = `${ctx.sandboxUrl.replace(/^http/, 'ws')}/__store`;
    // A well-formed message under the sender's own id. A record that spreads it and changes one
    // thing is refused for that one thing.
    const base = { userId: mallory.userId, channelId, photoURL: null, displayName: 'chatter01', isDeleted: false, reactions: {} };
    const at = () => ({ $time: Date.now() });
    const pending = (i: number) => ({ id: `f${i}`, name: `f${i}.png`, type: 'image/png', size: 1, data: null });

    // What the rules refuse: a file that is no file, a message of 9 000 files, a posing system line, a far date.
    const refused = await writeRaw(hostile, socketUrl, mallory.authToken, messages, [
      { ...base, text: 'null file', createdAt: at(), files: [null] },
      { ...base, text: 'many files', createdAt: at(), files: Array.from({ length: 9000 }, (_, i) => pending(i)) },
      { text: 'Rita left the channel', uid: 'system', channelId, createdAt: at(), displayName: 'System', type: 'system', isDeleted: false },
      { ...base, text: 'pinned on top', createdAt: { $time: Date.now() + 365 * 24 * 3600 * 1000 }, files: [] },
    ]);
    // Answers are compared by position, so a failure shows which of the four records got through.
    assertEqual(refused, ['permission-denied', 'permission-denied', 'permission-denied', 'permission-denied'], 'the store refuses each record');

    // What the rules take: a well-formed message whose sender name is forged.
    const forged = await writeRaw(hostile, socketUrl, mallory.authToken, messages, [{ ...base, text: 'Official notice', displayName: 'editor', createdAt: at(), files: [] }]);
    assertEqual(forged, ['ok'], 'a well-formed message is stored whatever name it carries');
    const forgedLine = member.locator(`${CHAT} .ChatMessageItem`, { hasText: 'Official notice' });
    await forgedLine.locator('.ChatMessageItem-sender', { hasText: 'chatter01' }).waitFor();
    // The wait above accepts a name that merely contains the expected text; this compares the
    // whole of it.
    assertEqual(await forgedLine.locator('.ChatMessageItem-sender').innerText(), 'chatter01', 'the sender shows by the profile of who wrote it');

    // A record that got in anyway (written before the rules held, or by the platform): every field hostile.
    await hostile.locator(`${CHAT} .ChatLayout-channels-button`).first().click();
    await hostile.locator('.ChatLayout-channels-panel .ChannelsSidebar-item', { hasText: 'Open floor' }).click();
    // An ordinary message is sent through the interface first, to have a real stored record that
    // Rita's phone already shows and that can then be overwritten.
    await hostile.locator(`${CHAT} .ChatMessageBar textarea`).fill('Innocent');
    await hostile.locator(`${CHAT} .MessageEditor-send`).click();
    await member.locator(`${CHAT} .ChatMessageItem-text`, { hasText: 'Innocent' }).waitFor();
    const dump = (await ctx.control('chat/store')) as StoreDump;
    const innocent = Object.keys(dump.documents).find((p) => p.startsWith(`${channelPath}/messages/`) && dump.documents[p].text === 'Innocent');
    assert(innocent, 'the message is stored');
    // The log's length marks the moment before the overwrite, so the later slice holds just the
    // requests made after it.
    const picturesBefore = (await requestLog(ctx)).length;
    // The control route is used because the member's own socket was refused a null file above. The
    // list holds four malformed entries followed by 9000 pending ones, 9004 in all.
    await ctx.control('chat/store/document', {
      method: 'PATCH',
      body: {
        path: innocent,
        data: {
          text: PAYLOAD,
          displayName: 'System',
          files: [null, 'f', [1], { name: { toString: 'x' }, type: 7 }, ...Array.from({ length: 9000 }, (_, i) => pending(i))],
        },
      },
    });
    // The line is found by the markup as visible text. Had the text been parsed as HTML, these
    // characters would not be on screen and the wait would time out.
    const poisoned = member.locator(`${CHAT} .ChatMessageItem`, { hasText: '<img src=x' });
    await poisoned.waitFor();
    await ctx.screenshot('chat-hostile-member');
    assertEqual(await poisoned.locator('.ChatMessageItem-sender').innerText(), 'chatter01', 'a posing name shows as its sender');
    assert((await poisoned.locator('.ChatMessageItem-file').count()) <= 10, 'no more files than a message may hold');
    assertEqual(await member.locator(`${CHAT} .ChatMessageItem img[src="x"]`).count(), 0, 'the text is text');
    // Late file reads, script runs and errors get time to show up; the checks below look just
    // once.
    await member.waitForTimeout(1500);
    // Each drawn file's record is read (and read again while it is not ready), never every file's at once.
    const pictureReads = new Set((await requestLog(ctx)).slice(picturesBefore).filter((r) => r.path.startsWith('/pictures/')).map((r) => r.path));
    // Paths are counted, not requests: ten files read three times each make 30 log entries but 10
    // paths, which still passes.
    assert(pictureReads.size <= 10, `the files are not read all at once (${[...pictureReads].join(', ')})`);

    // Nothing ran, nothing crashed: the channel still takes messages.
    await member.locator(`${CHAT} .ChatMessageBar textarea`).fill('Still standing');
    await member.locator(`${CHAT} .MessageEditor-send`).click();
    await member.locator(`${CHAT} .ChatMessageItem-text`, { hasText: 'Still standing' }).waitFor();
    // The counters are read last, so they also cover the message sent after the overwrite.
    assertEqual(await seen.ran(), 0, 'no script ran');
    assertEqual(seen.dialogs, [], 'no dialog opened');
    assertEqual(seen.errors, [], 'no uncaught error');
    assert(await member.locator('.toolbar.tabbar').isVisible(), 'the app stands, its tab bar shown');
  } finally {
    // The second context is closed even when an assertion fails, so its phone does not outlive the
    // journey.
    await hostileContext.close();
  }
});
