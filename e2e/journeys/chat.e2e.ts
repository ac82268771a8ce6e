/*
 * Plays chat journeys with one to three signed-in phones, each in its own browser context, so that
 * what one user does can be watched live on another's screen. Each journey first puts the chat in
 * the tab bar through ctx.control, and those with users then seed credentials and open the tab.
 * The same control calls make the store fail, drop its sockets or hold back upload processing, and
 * hand out the stored documents and reports, which are compared with what the phones show. Extra
 * contexts are closed in finally blocks, so a failed step does not leave them open.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { assert, assertEqual, loginAs, PHONE_VIEWPORT, seedCredentials, waitForTabbar, type Credentials, type JourneyContext } from '../harness';
import { journey } from '../harness';

/**
 * Documents are keyed by their slash-separated path, such as channels/ followed by an id. Field
 * values are unknown, so a caller has to cast or compare them itself.
 */
interface StoreDump {
  documents: Record<string, Record<string, unknown>>;
}

/**
 * Has to run before the app is opened, since openChatAs looks for a Chat link in the tab bar. The
 * order given here has three tabs, so the categories and search tabs are not in it.
 */
export async function showChatTab(ctx: JourneyContext) {
  await ctx.control('settings', { method: 'PATCH', body: { nuvel: { env: { tabOrder: ['today', 'chat', 'settings'] } } } });
}

/** A phone signed in as the given user, on the chat tab. */
export async function openChatAs(ctx: JourneyContext, context: BrowserContext, creds: Credentials): Promise<Page> {
  // The credentials go into the context before the page loads, so the app starts up already signed
  // in.
  await seedCredentials(ctx, creds, context);
  // The journey's own context already has a page, which is reused; another context gets a new one.
  // A second call with the same extra context would open a second page in it.
  const page = context === ctx.context ? ctx.page : await context.newPage();
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Chat' }).click();
  await page.locator('#tab-chat .ChatLayout').waitFor({ timeout: 15000 });
  return page;
}

/**
 * The filter callers add applies to this first title and does not move on to a later one. Waiting
 * for a name in it is how the journeys know that a channel is open.
 */
export const navbarTitle = (page: Page) => page.locator('#tab-chat .ChatNavbar .title').first();
/**
 * Reads the texts at once without waiting, so it only proves something after another wait has
 * shown that the chat has settled.
 */
const messageTexts = (page: Page) => page.locator('#tab-chat .ChatMessageItem .ChatMessageItem-text').allInnerTexts();

/**
 * Returns after the tap, whether or not the message was stored. Callers follow it with a wait for
 * the message or for the error.
 */
async function send(page: Page, text: string) {
  await page.locator('#tab-chat .ChatMessageBar textarea').fill(text);
  await page.locator('#tab-chat .MessageEditor-send').click();
}

/**
 * Compares the whole list, in order: one extra, missing or swapped message keeps it polling until
 * it fails after 10 seconds. The system line about a channel's creation is not part of the
 * expected lists. As innerText leaves out tags, a text drawn as markup would not match either.
 */
async function waitForMessages(page: Page, expected: string[]) {
  await page.waitForFunction(
    (want) => {
      const shown = [...document.querySelectorAll('#tab-chat .ChatMessageItem .ChatMessageItem-text')].map((el) => (el as HTMLElement).innerText);
      return JSON.stringify(shown) === JSON.stringify(want);
    },
    expected,
    { timeout: 10000 },
  );
}

async function openChannelFromList(page: Page, search: string, name: string) {
  await page.locator('#tab-chat .ChatLayout-channels-button').first().click();
  const panel = page.locator('.ChatLayout-channels-panel');
  // The search may be just a part of the name in lower case, as "town" for "Town square"; the tap
  // then goes to the entry holding the full name.
  await panel.locator('.searchbar input').fill(search);
  await panel.locator('.ChannelsSidebar-item', { hasText: name }).click();
  await navbarTitle(page).filter({ hasText: name }).waitFor();
}

/** Creates a public channel from the list's sheet and waits until it is shown. */
export async function createPublicChannel(page: Page, name: string) {
  await page.locator('#tab-chat .ChatLayout-channels-button').first().click();
  await page.locator('.ChannelsSidebar-create').click();
  await page.locator('.ChatSheet input[name="name"]').fill(name);
  // Without this tap the channel would be private, the sheet's default, and other readers could
  // not find it by searching.
  await page.locator('.ChatSheet .CreateChannelModal-public').click();
  await page.locator('.ChatSheet .CreateChannelModal-submit').click();
  await navbarTitle(page).filter({ hasText: name }).waitFor();
}

journey('chat: two readers meet in a public channel, talk live, and its owner renames and deletes it', async (ctx) => {
  await showChatTab(ctx);
  const rita = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  const eddie = await loginAs(ctx, 'editor@tamsivo.test', 'editor-pass');
  const owner = await openChatAs(ctx, ctx.context, rita);
  // Contexts do not share storage, so two users can be signed in at the same time in one browser.
  const otherContext = await ctx.context.browser()!.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  try {
    const other = await openChatAs(ctx, otherContext, eddie);
    await ctx.screenshot('chat-default-view');

    // The owner creates a public channel from the list's sheet.
    await owner.locator('#tab-chat .ChatLayout-channels-button').first().click();
    await owner.locator('.ChannelsSidebar-create').click();
    const sheet = owner.locator('.ChatSheet');
    // The blanks around the name are there to be trimmed: the system line awaited below has the
    // quotes directly against "Town square".
    await sheet.locator('input[name="name"]').fill('  Town square  ');
    await sheet.locator('textarea[name="description"]').fill('Everything local');
    await sheet.locator('.CreateChannelModal-public').click();
    await ctx.screenshot('chat-create-sheet');
    await sheet.locator('.CreateChannelModal-submit').click();
    await navbarTitle(owner).filter({ hasText: 'Town square' }).waitFor();
    await owner.locator('.ChatMessageItem-system', { hasText: 'Channel "Town square" has been created' }).waitFor();

    // The other reader finds it by name and opens it.
    await openChannelFromList(other, 'town', 'Town square');
    await other.locator('.ChatMessageItem-system', { hasText: 'Channel "Town square" has been created' }).waitFor();

    // Messages appear live for both, in order.
    await send(owner, 'Hello from Rita');
    // Waiting here, before the other reader answers, settles which message comes first.
    await waitForMessages(other, ['Hello from Rita']);
    await send(other, 'Hi Rita, Eddie here');
    await send(owner, '<b>not bold</b>');
    const expected = ['Hello from Rita', 'Hi Rita, Eddie here', '<b>not bold</b>'];
    await waitForMessages(owner, expected);
    await waitForMessages(other, expected);
    assertEqual(await owner.locator('#tab-chat .ChatMessageItem b').count(), 0, 'a message text is never markup');
    await ctx.screenshot('chat-channel-conversation');

    const reports = (await ctx.control('chat/reports')) as { reports: { kind: string; userId: string; body: { message?: string; haveAttachments?: boolean } }[] };
    const sent = reports.reports.filter((r) => r.kind === 'messageSent');
    // The reports are compared as a full list, so a message reported twice, or under the wrong
    // user, fails as well as a missing one.
    assertEqual(sent.map((r) => [r.userId, r.body.message, r.body.haveAttachments]), [
      [rita.userId, 'Hello from Rita', false],
      [eddie.userId, 'Hi Rita, Eddie here', false],
      [rita.userId, '<b>not bold</b>', false],
    ], 'every stored message is reported');

    // The store's sockets drop, and for a moment it cannot be reached: both phones say so, and a message sent
    // meanwhile fails and keeps its text. Once the store is back, the phones connect again by themselves.
    await owner.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));
    // Dropping alone would let the phones connect again at once. Refusing new sockets too keeps
    // the outage going until the refusal is lifted below, so there is time to see the notice and
    // to fail a message.
    await ctx.control('chat/store/sockets', { body: { drop: true, refuse: true } });
    for (const phone of [owner, other]) await phone.locator('#tab-chat .Chat-reconnecting', { hasText: 'The connection to the chat was lost. Reconnecting...' }).waitFor();
    await send(owner, 'Still there?');
    await owner.getByText('Your message could not be sent. The chat service cannot be reached, please try again later').waitFor();
    await ctx.screenshot('chat-reconnecting');
    await ctx.control('chat/store/sockets', { body: { refuse: false } });
    for (const phone of [owner, other]) await phone.locator('#tab-chat .Chat-reconnecting').waitFor({ state: 'detached', timeout: 20000 });
    // The kept text goes now, and the other phone's next message arrives live, without a reload.
    assertEqual(await owner.locator('#tab-chat .ChatMessageBar textarea').inputValue(), 'Still there?', 'the failed text is kept');
    // Only the button is tapped, with no new typing, so the message that arrives must be the text
    // the editor kept.
    await owner.locator('#tab-chat .MessageEditor-send').click();
    await send(other, 'Yes, back');
    // The messages from before the outage stay in the list. Each phone must now show all five,
    // which also rules out doubles after connecting again.
    expected.push('Still there?', 'Yes, back');
    await waitForMessages(owner, expected);
    await waitForMessages(other, expected);
    assert(await owner.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded === true), 'the page was not reloaded');

    // The owner renames it; both see the new name.
    await owner.locator('#tab-chat .ChatChannel-settings-button').click();
    const nameField = owner.locator('.ChatSheet input[name="channelName"]');
    await nameField.fill('Main square');
    await nameField.press('Enter');
    await owner.getByText('Channel name updated successfully').waitFor();
    await owner.locator('.ChatSheet .ChannelSettings-close').click();
    await navbarTitle(owner).filter({ hasText: 'Main square' }).waitFor();
    // Nothing was tapped on this phone, so the new name can only have reached it live.
    await navbarTitle(other).filter({ hasText: 'Main square' }).waitFor();

    // The owner deletes it; it disappears for both, and stays in the store marked deleted.
    await owner.locator('#tab-chat .ChatChannel-settings-button').click();
    await owner.locator('.ChatSheet .ChannelSettings-delete').click();
    await owner.locator('.dialog .dialog-button', { hasText: 'OK' }).click();
    await owner.getByText('Select a channel to start chatting').waitFor();
    await other.getByText('Select a channel to start chatting').waitFor();
    await other.locator('#tab-chat .ChatLayout-channels-button').first().click();
    await other.locator('.ChatLayout-channels-panel').getByText('No channels found').waitFor();
    const dump = (await ctx.control('chat/store')) as StoreDump;
    // Matches paths of exactly two parts: "channels/abc" is a channel, while a longer path below
    // it, such as "channels/abc/x/y", is left out because the last part may not hold a slash.
    const channels = Object.entries(dump.documents).filter(([path]) => /^channels\/[^/]+$/.test(path));
    assertEqual(channels.map(([, doc]) => [doc.name, doc.isDeleted, doc.ownerId]), [['Main square', true, rita.userId]], 'the channel is kept, marked deleted');
  } finally {
    await otherContext.close();
  }
});

journey('chat: a message the store refuses shows its error and keeps the text', async (ctx) => {
  await showChatTab(ctx);
  const rita = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  const eddie = await loginAs(ctx, 'editor@tamsivo.test', 'editor-pass');
  const owner = await openChatAs(ctx, ctx.context, rita);
  await createPublicChannel(owner, 'Announcements');

  const otherContext = await ctx.context.browser()!.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  try {
    const other = await openChatAs(ctx, otherContext, eddie);
    await openChannelFromList(other, 'ann', 'Announcements');
    // The owner has just made it a broadcast channel, and this phone has not heard yet.
    const dump = (await ctx.control('chat/store')) as StoreDump;
    // This journey creates a single channel, so the first path of that form is the right one.
    const path = Object.keys(dump.documents).find((p) => /^channels\/[^/]+$/.test(p));
    assert(path, 'the channel is in the store');
    // The quiet write changes the document without telling the phones. The member's editor
    // therefore stays on screen and the message gets as far as the store, which is where it must
    // be refused.
    await ctx.control('chat/store/document', { method: 'PATCH', body: { path, data: { isBroadcast: true }, quiet: true } });
    await send(other, 'May I post here?');
    await other.getByText('Your message could not be sent. You are not allowed to do this').waitFor();
    await ctx.screenshot('chat-refused-message');
    // The next write tells this phone: the editor goes, and nothing was stored.
    await send(owner, 'Owners only from now on');
    // As the whole list is compared, this also shows that the refused text is not drawn as a
    // message on the phone that sent it.
    await waitForMessages(other, ['Owners only from now on']);
    assertEqual(await other.locator('#tab-chat .ChatMessageBar').count(), 0, 'no editor for a member of a broadcast channel');
    const after = (await ctx.control('chat/store')) as StoreDump;
    // Searches every stored document by its text, so the message would be found under whatever
    // path it had been written.
    assert(!Object.values(after.documents).some((doc) => doc.text === 'May I post here?'), 'the refused message was not stored');
  } finally {
    await otherContext.close();
  }
});

journey('chat: the text of a refused message comes back to the editor', async (ctx) => {
  await showChatTab(ctx);
  const rita = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  const page = await openChatAs(ctx, ctx.context, rita);
  await page.locator('#tab-chat .ChatLayout-channels-button').first().click();
  await page.locator('.ChannelsSidebar-create').click();
  await page.locator('.ChatSheet input[name="name"]').fill('Drafts');
  await page.locator('.ChatSheet .CreateChannelModal-submit').click();
  await navbarTitle(page).filter({ hasText: 'Drafts' }).waitFor();
  // Set only now because creating a channel is an add too: asked for any earlier, the failure
  // would hit the channel and not the message.
  await ctx.control('chat/store/fail', { body: { op: 'add', code: 'unavailable' } });
  await send(page, 'Keep me');
  await page.getByText('Your message could not be sent.', { exact: false }).waitFor();
  // The error has been seen by now, so this checks the text after the failure and not the text as
  // it was typed. While the editor is absent, the value is undefined and the wait goes on.
  await page.waitForFunction(() => (document.querySelector('#tab-chat .ChatMessageBar textarea') as HTMLTextAreaElement | null)?.value === 'Keep me');
  assertEqual(await messageTexts(page), [], 'nothing shows as sent');
});

journey('chat: a signed-out reader sees the sign-in prompt', async (ctx) => {
  await showChatTab(ctx);
  await ctx.page.goto(ctx.appUrl);
  await waitForTabbar(ctx.page);
  await ctx.page.locator('.toolbar.tabbar .tab-link', { hasText: 'Chat' }).click();
  await ctx.page.getByText('To use the chat, you have to log in').waitFor();
  await ctx.screenshot('chat-signed-out');
  await ctx.page.locator('#tab-chat .ChatPage-login').click();
  await ctx.page.locator('.login-screen.modal-in').waitFor();
});

/**
 * The caller owns the new context and has to close it. It starts with no session, so credentials
 * must be seeded before a user can be shown as signed in.
 */
export const newPhone = (ctx: JourneyContext) => ctx.context.browser()!.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

/**
 * Replaces the earlier search text and returns before the results arrive, so callers wait for a
 * row or a count.
 */
async function searchDirectory(page: Page, text: string) {
  await page.locator('.ChatSheet .UserDirectory-search input').fill(text);
}

async function acceptOrReject(page: Page, channel: string, action: 'accept' | 'reject') {
  await page.locator('#tab-chat .ChatLayout-invitations-button').first().click();
  // The panel may still show another status. When the admin comes back for the second invitation,
  // the rejected ones were shown last, and the pending one would not be listed without this tap.
  await page.locator('.ChatLayout-invitations-panel .InvitationsSidebar-status-pending').click();
  const row = page.locator('.ChatLayout-invitations-panel .InvitationsSidebar-item', { hasText: channel });
  await row.waitFor();
  await row.locator(`.InvitationActions-${action}`).click();
}

/**
 * A relative path, resolved from the directory the run was started in. The file's name reappears
 * in the check of the stored message.
 */
const PICTURE = 'sandbox/fixtures/media/pic-png.png';

/**
 * The poster's editor refuses an over-size file and holds a message whose upload failed; then the picture goes while the
 * platform is still processing it, and the viewer's phone shows it once processing ends.
 */
async function postPictureSeenOnceProcessed(ctx: JourneyContext, poster: Page, viewer: Page, text: string) {
  // Both phones must be on the same channel, with no reader's message in it and none reported yet,
  // since the checks below compare complete lists. The locators are looked up anew at each use, so
  // they serve for every file picked here.
  const fileInput = poster.locator('#tab-chat .MessageEditor-file-input');
  const box = poster.locator('#tab-chat .MessageEditorAttachment');

  // Over 10 MiB: refused before any upload.
  await fileInput.setInputFiles({ name: 'huge.png', mimeType: 'image/png', buffer: Buffer.alloc(10485761) });
  await poster.locator('.dialog', { hasText: 'File size should not exceed 10MB' }).waitFor();
  await poster.locator('.dialog .dialog-button', { hasText: 'OK' }).click();
  assertEqual(await box.count(), 0, 'an over-size file is not added');

  // An upload the slot refuses holds the message back until the file is removed.
  await ctx.control('faults', { body: { path: '/uploads/*', method: 'PUT', status: 500, times: 1 } });
  await fileInput.setInputFiles(PICTURE);
  await box.locator('.attachment-error', { hasText: 'File upload error' }).waitFor();
  // This text is typed once. The tap that follows must not send it, and the later send, after the
  // second upload, relies on it still being in the editor.
  await poster.locator('#tab-chat .ChatMessageBar textarea').fill(text);
  await poster.locator('#tab-chat .MessageEditor-send').click();
  await poster.screenshot({ path: '.cache/screenshots/chat-attachment-upload-error.png' });
  await box.locator('.attachment-delete').click();
  await box.waitFor({ state: 'detached' });
  assertEqual(await messageTexts(poster), [], 'nothing was sent while the upload had failed');

  // Picked again, it uploads; the platform is still processing it when the message goes.
  await ctx.control('uploads/processing', { body: { held: true } });
  await fileInput.setInputFiles(PICTURE);
  await poster.locator('#tab-chat .MessageEditorAttachment[data-status="PROCESSING"]').waitFor();
  await poster.screenshot({ path: '.cache/screenshots/chat-attachment-processing.png' });
  await poster.locator('#tab-chat .MessageEditor-send').click();
  await waitForMessages(viewer, [text]);
  const file = viewer.locator('#tab-chat .ChatMessageItem-file');
  await file.getByText('Picture is being encoded').waitFor();
  assertEqual(await file.locator('img').count(), 0, 'no picture before processing ends');
  assertEqual(await box.count(), 0, 'the editor is emptied by the send');

  const dump = (await ctx.control('chat/store')) as StoreDump;
  const stored = Object.values(dump.documents).find((doc) => doc.text === text);
  const files = stored?.files as { id: string; name: string; type: string; size: number; data: unknown }[] | undefined;
  // The null data is what makes the viewer show the "being encoded" line: the message was stored
  // before the picture's details were known.
  assertEqual(files?.map((f) => [f.name, f.type, f.data]), [['pic-png.png', 'image/png', null]], 'the picture is stored, still without its summary');
  const reports = (await ctx.control('chat/reports')) as { reports: { kind: string; body: { message?: string; haveAttachments?: boolean } }[] };
  // Exactly one report is expected, so the tap made while the upload had failed must not have been
  // reported either.
  assertEqual(
    reports.reports.filter((r) => r.kind === 'messageSent').map((r) => [r.body.message, r.body.haveAttachments]),
    [[text, true]],
    'the message is reported with its attachment',
  );

  // Processing ends: the viewer's phone reads the record by id and shows the picture.
  await ctx.control('uploads/processing', { body: { held: false } });
  const thumb = file.locator('img.ChatMessageItem-file-thumb');
  await thumb.waitFor({ timeout: 15000 });
  // An image that failed to load also counts as complete, but its natural width is 0. Both
  // conditions together mean the picture was really drawn.
  await viewer.waitForFunction(() => {
    const img = document.querySelector('#tab-chat .ChatMessageItem-file img') as HTMLImageElement | null;
    return !!img && img.complete && img.naturalWidth > 0;
  });
  // The id comes from the message as stored while processing was held, so the picture shown
  // belongs to that very upload. The check on the stored files above ensures there is a first
  // entry.
  assert((await thumb.getAttribute('src'))?.includes(`/uploads/${files![0].id}/file`), 'the thumbnail is the uploaded file');
  await file.getByText('Download picture').waitFor();
  await viewer.screenshot({ path: '.cache/screenshots/chat-attachment-received.png' });
}

journey('chat: an owner invites readers from the directory; they accept or refuse, post a picture, are removed or leave', async (ctx) => {
  await showChatTab(ctx);
  const rita = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  const eddie = await loginAs(ctx, 'editor@tamsivo.test', 'editor-pass');
  const ada = await loginAs(ctx, 'admin@tamsivo.test', 'admin-pass');
  const owner = await openChatAs(ctx, ctx.context, rita);
  const eddieContext = await newPhone(ctx);
  const adaContext = await newPhone(ctx);
  try {
    const editor = await openChatAs(ctx, eddieContext, eddie);
    const admin = await openChatAs(ctx, adaContext, ada);

    // A private channel (the sheet's default).
    await owner.locator('#tab-chat .ChatLayout-channels-button').first().click();
    await owner.locator('.ChannelsSidebar-create').click();
    await owner.locator('.ChatSheet input[name="name"]').fill('Back room');
    await owner.locator('.ChatSheet .CreateChannelModal-submit').click();
    await navbarTitle(owner).filter({ hasText: 'Back room' }).waitFor();

    // The directory pages through more than one page of users.
    await owner.locator('#tab-chat .ChatChannel-invite-button').click();
    await searchDirectory(owner, 'chatter');
    await owner.getByText('17 users found :').waitFor();
    // Scrolling to the paging row is what loads the next users. The count must then be exactly 17,
    // so a user listed twice across two pages would fail too.
    await owner.locator('.ChatSheet .UserDirectory-paging').scrollIntoViewIfNeeded();
    await owner.waitForFunction(() => document.querySelectorAll('.ChatSheet .UserDirectory-user').length === 17);
    assertEqual(await owner.locator('.ChatSheet .UserDirectory-paging').count(), 0, 'no paging row once every user is shown');

    // The owner invites the editor, who sees it live and accepts: the channel opens for them.
    await searchDirectory(owner, 'editor');
    const editorRow = owner.locator('.ChatSheet .UserDirectory-user', { hasText: 'editor' });
    // The row goes from Non-Member to Invited without a new search. Waiting for the first status
    // makes sure the change is caused by the invitation.
    await editorRow.getByText('Non-Member').waitFor();
    await ctx.screenshot('chat-user-directory');
    await editorRow.locator('.UserDirectory-invite').click();
    await owner.getByText('Invitation sent').waitFor();
    await editorRow.getByText('Invited').waitFor();
    await searchDirectory(owner, 'admin');
    await owner.locator('.ChatSheet .UserDirectory-user', { hasText: 'admin' }).locator('.UserDirectory-invite').click();
    await owner.locator('.ChatSheet .UserDirectory-user', { hasText: 'admin' }).getByText('Invited').waitFor();
    await owner.locator('.ChatSheet .UserDirectory-close').click();

    await editor.locator('#tab-chat .ChatLayout-invitations-button').first().click();
    await editor.locator('.ChatLayout-invitations-panel .InvitationsSidebar-item', { hasText: 'Back room' }).getByText('From reader').waitFor();
    await ctx.screenshot('chat-invitations-panel');
    await editor.locator('.ChatLayout-invitations-panel .InvitationActions-accept').click();
    // Nothing is picked from the channel list here: accepting alone has to open the channel, and
    // the list is opened afterwards to see that it is marked as selected.
    await navbarTitle(editor).filter({ hasText: 'Back room' }).waitFor();
    await editor.locator('#tab-chat .ChatLayout-channels-button').first().click();
    await editor.locator('.ChatLayout-channels-panel .ChannelsSidebar-item.item-selected', { hasText: 'Back room' }).waitFor();
    await editor.locator('.ChatLayout-channels-panel .ChannelsSidebar-close').click();

    // In the channel they just joined, the editor posts a picture that the owner sees once processed.
    await postPictureSeenOnceProcessed(ctx, editor, owner, 'Our new bike');

    // The admin refuses: the refused channel does not open.
    await acceptOrReject(admin, 'Back room', 'reject');
    // The panel is still on the pending invitations, so refusing the only one empties it. The next
    // step finds the same invitation under the rejected ones.
    await admin.locator('.ChatLayout-invitations-panel').getByText('No invitation found').waitFor();
    await admin.locator('.ChatLayout-invitations-panel .InvitationsSidebar-status-rejected').click();
    await admin.locator('.ChatLayout-invitations-panel .InvitationsSidebar-item', { hasText: 'Back room' }).waitFor();
    await admin.locator('.ChatLayout-invitations-panel .InvitationsSidebar-close').click();
    await admin.getByText('Select a channel to start chatting').waitFor();

    // Invited again, the admin accepts; the owner removes them, and the channel leaves their phone live.
    await owner.locator('#tab-chat .ChatChannel-invite-button').click();
    await owner.locator('.ChatSheet .UserDirectory-user', { hasText: 'admin' }).locator('.UserDirectory-invite').click();
    // The earlier refusal does not block a new invitation: it is refreshed and is pending again,
    // which is where acceptOrReject looks for it.
    await owner.getByText('This user is already invited, the invitation was refreshed').waitFor();
    await owner.locator('.ChatSheet .UserDirectory-close').click();
    await acceptOrReject(admin, 'Back room', 'accept');
    await navbarTitle(admin).filter({ hasText: 'Back room' }).waitFor();
    await owner.locator('#tab-chat .ChatChannel-members-button').click();
    const adminRow = owner.locator('.ChatSheet .ChannelMembers-member', { hasText: 'admin' });
    await adminRow.waitFor();
    await owner.locator('.ChatSheet .ChannelMembers-member', { hasText: 'reader' }).getByText('Owner').waitFor();
    await ctx.screenshot('chat-members-sheet');
    await adminRow.locator('.ChannelMembers-remove').click();
    await owner.locator('.dialog .dialog-button', { hasText: 'OK' }).click();
    await owner.getByText('User removed from channel').waitFor();
    // The admin's phone is not touched between the removal and this wait, so losing the channel
    // has to reach it live.
    await admin.getByText('Select a channel to start chatting').waitFor();
    await owner.locator('.ChatSheet .ChannelMembers-close').click();

    // The editor leaves through the settings sheet.
    await editor.locator('#tab-chat .ChatChannel-settings-button').click();
    await editor.locator('.ChatSheet .ChannelSettings-leave').click();
    await editor.locator('.dialog .dialog-button', { hasText: 'OK' }).click();
    await editor.getByText('Select a channel to start chatting').waitFor();
    const dump = (await ctx.control('chat/store')) as StoreDump;
    const channel = Object.values(dump.documents).find((doc) => doc.name === 'Back room');
    // The exact list covers both ways out: the admin, removed by the owner, and the editor, who
    // left, must each be gone from the stored members.
    assertEqual(channel?.members, [rita.userId], 'only the owner is left');
  } finally {
    await eddieContext.close();
    await adaContext.close();
  }
});


journey('chat: a channel the store refused to create comes back in its sheet as typed, and the next try creates it', async (ctx) => {
  await showChatTab(ctx);
  const rita = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  const page = await openChatAs(ctx, ctx.context, rita);
  // Asked for before the sheet is submitted, so the failure falls on the channel's own add. No
  // second failure is set, which lets the next try succeed.
  await ctx.control('chat/store/fail', { body: { op: 'add', code: 'unavailable' } });
  await page.locator('#tab-chat .ChatLayout-channels-button').first().click();
  await page.locator('.ChannelsSidebar-create').click();
  await page.locator('.ChatSheet input[name="name"]').fill('Book club');
  await page.locator('.ChatSheet textarea[name="description"]').fill('First Monday of the month');
  await page.locator('.ChatSheet .CreateChannelModal-submit').click();
  await page.getByText('The change could not be saved.', { exact: false }).waitFor();
  // Joins both fields so that they are checked at the same moment. A field that is not there
  // counts as empty, giving for example "Book club|", and the wait goes on.
  await page.waitForFunction(
    () =>
      ['name', 'description']
        .map((name) => (document.querySelector(`.ChatSheet [name="${name}"]`) as HTMLInputElement | null)?.value)
        .join('|') === 'Book club|First Monday of the month',
  );
  // Nothing is typed again before this tap, so a channel named "Book club" shows that the sheet
  // submits the values it brought back.
  await page.locator('.ChatSheet .CreateChannelModal-submit').click();
  await navbarTitle(page).filter({ hasText: 'Book club' }).waitFor();
});
