/*
 * Covers features that lean on something outside the page: the shop in an in-app browser, account
 * deletion on the server, and ticket scanning through a camera. Sessions are obtained from the
 * sandbox and seeded before the app loads, so these journeys skip the login form. The shop journey
 * drives the bridge fake by emitting browser events, and the scanning journeys use a second
 * browser whose camera films a generated QR code. Outcomes are read from the page, the request log
 * and the sandbox's own data.
 */
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { writeQrVideo } from '../../scripts/qrVideo';
import { ticketCodeText } from '../../src/libs/ticketCode';
import { installBridgeFake } from '../../tests/bridgeFake';
import {
  AGREED_TERMS,
  assert,
  assertEqual,
  DEMO_KEY,
  journey,
  launchBrowser,
  loginAs,
  openInToday,
  PHONE_VIEWPORT,
  requestLog,
  seedCredentials,
  waitForTabbar,
  type JourneyContext,
} from '../harness';

const SCREENS = resolve(import.meta.dirname, '..', '..', '.cache', 'screenshots');

/**
 * `fn` is the source of an expression evaluated in the page with `f` bound to the bridge fake. It
 * can't refer to variables of this file, and its result must survive the trip back to Node. `T` is
 * a cast, not a check.
 */
const fake = <T>(page: Page, fn: string): Promise<T> => page.evaluate(`(() => { const f = window.__bridgeFake; return ${fn}; })()`) as Promise<T>;

/**
 * The fake and the credentials are put in place before `goto`, so the app finds both on its first
 * load. The credentials are returned for journeys that compare tokens or call the sandbox
 * themselves.
 */
async function signedIn(ctx: JourneyContext, bridge: boolean, email = 'reader@tamsivo.test', password = 'reader-pass') {
  if (bridge) await ctx.context.addInitScript(installBridgeFake, {});
  const creds = await loginAs(ctx, email, password);
  await seedCredentials(ctx, creds);
  await ctx.page.goto(ctx.appUrl);
  await waitForTabbar(ctx.page);
  return creds;
}

const openSettings = (page: Page) => page.locator('.toolbar.tabbar .tab-link', { hasText: 'Settings' }).first().click();

// ---- shop pages ----

journey('shop row: the shop page gets the flag and the init call at each load, closes on its close message, and locks the orientation once', async (ctx) => {
  const { page } = ctx;
  await ctx.control('scenario', { body: { allTabs: true } });
  const creds = await signedIn(ctx, true);
  await openSettings(page);
  await page.locator('#tab-settings .pages-list .item-title', { hasText: 'Orders' }).click();
  // Opening may finish some time after the click, so the journey waits for the browser object
  // before reading the call or emitting events on it.
  await page.waitForFunction(() => (window as unknown as { __bridgeFake: { inAppBrowserRefs: unknown[] } }).__bridgeFake.inAppBrowserRefs.length === 1);
  const [[url, target, options]] = await fake<string[][]>(page, `f.callsOf('InAppBrowser.open')`);
  assert(url.endsWith(`/sites/shop/my-account/orders?autoLoginToken=${creds.autoLoginToken}`), `the decorated shop address: ${url}`);
  assertEqual([target, options], ['_blank', 'location=no,hideurlbar=yes,toolbar=no,hidespinner=yes'], 'in the app, without its toolbar');
  assertEqual(await fake(page, `f.callsOf('orientation.unlock').length`), 1, 'free to turn while open');

  // Two `loadstop` events stand for two page loads in the same browser. The trailing 0 makes the
  // expression return a plain value instead of whatever `emit` returns.
  await fake(page, `(f.inAppBrowserRefs[0].emit('loadstop'), f.inAppBrowserRefs[0].emit('loadstop'), 0)`);
  const scripts = await fake<{ code: string }[][]>(page, `f.callsOf('InAppBrowser.executeScript')`);
  assertEqual(scripts.length, 2, 'the init script at each load');
  // The pattern fixes the order: a page whose init function reads the flag needs it set
  // beforehand. `.` doesn't match a line break, so both parts must also share one line.
  assert(/HALVORA_IS_WEBVIEW = true.*halvoraOnWebviewInit\(\)/.test(scripts[0][0].code), `flag then init call: ${scripts[0][0].code}`);

  // An unrelated event goes first; otherwise an app that closed on every message would pass as
  // well.
  await fake(page, `(f.inAppBrowserRefs[0].emit('message', { data: { event: 'OTHER' } }), 0)`);
  assertEqual(await fake(page, `f.inAppBrowserRefs[0].closed`), false, 'another message leaves it open');
  await fake(page, `(f.inAppBrowserRefs[0].emit('message', { data: { event: 'HALVORA_CLOSE_WEBVIEW' } }), 0)`);
  assertEqual(await fake(page, `f.inAppBrowserRefs[0].closed`), true, 'closed on the page\u2019s request');
  // the close fires "exit" too: still one lock
  await fake(page, `(f.inAppBrowserRefs[0].emit('exit'), 0)`);
  // Comparing the whole list checks the count and the argument together: a second lock would add a
  // second entry.
  assertEqual(await fake(page, `f.callsOf('orientation.lock')`), [['portrait-primary']], 'locked once');
});

// ---- account deletion ----

async function openProfileEdit(page: Page) {
  await openSettings(page);
  await page.locator('#tab-settings .pages-list .item-title', { hasText: 'Edit my profile' }).click();
  await page.locator('.ProfileEditRoutePage .profile-delete').waitFor();
}

/**
 * Waits for the warning text before confirming, and looks for the button inside the dialog, so the
 * page's own delete button can't be matched instead.
 */
async function confirmDeletion(page: Page) {
  await page.locator('.ProfileEditRoutePage .profile-delete-button').click();
  const dialog = page.locator('.dialog.modal-in.profile-delete-confirm');
  await dialog.getByText('This action cannot be undone and will delete your account and all your data.').waitFor();
  await dialog.locator('.dialog-button', { hasText: 'Delete' }).click();
}

journey('account deletion: a reader confirms, the account is deleted, they are signed out and cannot sign in with it again', async (ctx) => {
  const { page } = ctx;
  await signedIn(ctx, false);
  await openProfileEdit(page);
  await page.locator('.ProfileEditRoutePage .profile-delete .block-title', { hasText: 'Delete my account' }).waitFor();
  await page.waitForTimeout(600); // the page's slide-in
  await ctx.screenshot('profile-delete-block');

  // a cancelled confirmation sends nothing
  await page.locator('.ProfileEditRoutePage .profile-delete-button').click();
  await page.locator('.dialog.modal-in.profile-delete-confirm .dialog-button', { hasText: 'Cancel' }).click();
  // Absence can't be waited for, so a request sent by mistake gets a moment to reach the log
  // before the count.
  await page.waitForTimeout(300);
  assertEqual((await requestLog(ctx)).filter((r) => r.method === 'DELETE').length, 0, 'nothing sent on cancel');

  await confirmDeletion(page);
  await page.locator('.toast', { hasText: 'Your account has been deleted.' }).waitFor();
  await ctx.screenshot('profile-deleted');
  // The toast can appear before the sign-out has finished, so the cleared token is awaited before
  // the settings tab is inspected.
  await page.waitForFunction(() => localStorage.getItem('authToken') === null, null, { timeout: 15000 });
  await waitForTabbar(page);
  await openSettings(page);
  await page.locator('#tab-settings .nuvel-zov-UserProfile .button', { hasText: 'Sign in' }).waitFor();
  const deletes = (await requestLog(ctx)).filter((r) => r.method === 'DELETE');
  // The list spans the whole journey, so it also confirms that the cancelled attempt added
  // nothing.
  assertEqual(deletes.map((r) => r.path), ['/users/user-reader'], 'one deletion of the own account');
  assertEqual(await page.evaluate(() => [localStorage.getItem('authToken'), localStorage.getItem('userId')]), [null, null], 'credentials cleared');

  await page.locator('#tab-settings .nuvel-zov-UserProfile .button', { hasText: 'Sign in' }).click();
  await page.locator('.login-screen.modal-in input[name=email]').fill('reader@tamsivo.test');
  await page.locator('.login-screen.modal-in input[name=password]').fill('reader-pass');
  await page.locator('.login-screen.modal-in .LoginEmail-submit').click();
  // The password is the one that worked before, so the refusal comes from the account being gone.
  await page.locator('.login-screen.modal-in', { hasText: 'Invalid email or password' }).waitFor();
});

journey('account deletion refused: the reader stays signed in and sees the error', async (ctx) => {
  const { page } = ctx;
  await signedIn(ctx, false);
  // Makes the sandbox answer the deletion with 403. It matches DELETE alone, so other requests to
  // user paths keep working and the page can load.
  await ctx.control('faults', { method: 'POST', body: { path: '/users/*', method: 'DELETE', status: 403, code: 'forbidden' } });
  await openProfileEdit(page);
  await confirmDeletion(page);
  await page.locator('.ProfileEditRoutePage .profile-delete', { hasText: 'You are not allowed to access this content.' }).waitFor();
  // The dialog must be gone before the button's state is checked.
  await page.locator('.dialog').waitFor({ state: 'detached' });
  await page.locator('.ProfileEditRoutePage .profile-delete').getByText('You are not allowed to access this content.').scrollIntoViewIfNeeded();
  await ctx.screenshot('profile-delete-refused');
  assertEqual(await page.evaluate(() => localStorage.getItem('userId')), 'user-reader', 'still signed in');
  assertEqual(await page.locator('.login-screen.modal-in').count(), 0, 'no sign-out');
  assertEqual(await page.locator('.ProfileEditRoutePage .profile-delete-button').isEnabled(), true, 'may try again');
});

// ---- tickets: the card's code, scanned through a camera that films it ----

/** A phone of the staff whose camera films the QR code of `text`; the app's camera streams are kept to be checked. */
async function scannerPhone(ctx: JourneyContext, text: string) {
  // The process id and time in the name keep simultaneous or repeated runs from sharing a file.
  // The video is written first because the browser is launched with its path.
  const video = writeQrVideo(text, join(tmpdir(), `ticket-code-${process.pid}-${Date.now()}.y4m`));
  const browser = await launchBrowser(true, video);
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  // Runs before the app's scripts on each navigation. The protocol test skips pages such as
  // about:blank, where touching localStorage throws.
  await context.addInitScript((agreed: string) => {
    if (location.protocol.startsWith('http') && localStorage.getItem('agreed_tos') === null) localStorage.setItem('agreed_tos', agreed);
    const media = navigator.mediaDevices;
    // `getUserMedia` needs its `MediaDevices` object as `this`; called unbound, it would fail.
    const open = media.getUserMedia.bind(media);
    const streams: MediaStream[] = [];
    (window as unknown as { __streams: MediaStream[] }).__streams = streams;
    // The app receives the very stream that is recorded here, so stopping its tracks shows up in
    // `liveTracks`.
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  }, AGREED_TERMS);
  // The third argument directs the admin's session to this browser's context rather than the
  // journey's own.
  await seedCredentials(ctx, await loginAs(ctx, 'admin@tamsivo.test', 'admin-pass'), context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await openInToday(page, '/ticketing/scanners');
  await page.locator('.TicketingScannersList').waitFor();
  // Cleans up before reporting, so collected page errors can't leave the browser running or the
  // video on disk.
  const close = async () => {
    await browser.close();
    rmSync(video, { force: true });
    if (errors.length) throw new Error(`uncaught errors in the page:\n${errors.join('\n')}`);
  };
  return { page, close };
}

async function startScanning(page: Page, event: string) {
  await page.getByText('Please set a location or post name to start scanning').waitFor();
  await page.screenshot({ path: join(SCREENS, 'ticket-scanners-list.png') });
  // The post name is filled in before the scan starts; "Door 3" comes back later in the stored
  // scan and on the holder's card.
  await page.locator('.TicketingScannersList-location input[name="location"]').fill('Door 3');
  await page.locator('.TicketingScannersList li', { hasText: event }).locator('.TicketingScannersList-scan').click();
  await page.locator('.TicketScanner.modal-in video').waitFor();
}

/**
 * A stopped track turns from `live` to `ended`, so zero means that each track of each stream the
 * app opened has been stopped.
 */
const liveTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length);

journey('ticket scanning: the camera reads a ticket card\u2019s code, the scan is recorded with the post\u2019s name, the count shows, and the camera is released on close', async (ctx) => {
  const { page, close } = await scannerPhone(ctx, ticketCodeText({ ticketId: 'tk-editor-1', bookableId: 'bk-concert' }));
  try {
    await startScanning(page, 'Harbour concert');
    const result = page.locator('.TicketScanner.modal-in .TicketScanner-result[data-ticket="tk-editor-1"]');
    await result.waitFor({ timeout: 15000 });
    assertEqual(await result.innerText(), 'Ticket scanned 1 times by me\nTicket scanned 0 times by others', 'the counts of the answer');
    await page.screenshot({ path: join(SCREENS, 'ticket-scanner.png') });
    // Without this check, the zero after closing would prove nothing, as it would also hold if no
    // stream had been recorded.
    assert((await liveTracks(page)) > 0, 'the camera runs while scanning');
    // the code stays in view: it is recorded once
    await page.waitForTimeout(1500);
    assertEqual(await page.locator('.TicketScanner.modal-in .TicketScanner-results li').count(), 1, 'one scan while the code stays in view');

    // The ticket belongs to the editor while the scanning phone is signed in as the admin, which
    // is why `scannedBy` is `user-admin` in the editor's own ticket list.
    const editor = await loginAs(ctx, 'editor@tamsivo.test', 'editor-pass');
    const tickets = (await (
      await fetch(`${ctx.sandboxUrl}/v1/tickets`, { headers: { 'X-Api-Key': DEMO_KEY, Authorization: `Bearer ${editor.authToken}` } })
    ).json()) as { items: { _id: string; scans: { scannedBy: string; location: { location: string } }[] }[] };
    // A ticket missing from the answer becomes an empty list, so it fails the comparison with a
    // readable difference instead of a type error.
    const scans = tickets.items.find((t) => t._id === 'tk-editor-1')?.scans ?? [];
    assertEqual(scans.map((s) => [s.scannedBy, s.location.location]), [['user-admin', 'Door 3']], 'the holder\u2019s ticket holds the scan');

    await page.locator('.TicketScanner.modal-in .TicketScanner-close').click();
    await page.locator('.TicketScanner').waitFor({ state: 'detached' });
    assertEqual(await liveTracks(page), 0, 'the camera is released');

    // the holder's card names the event and tells where the ticket was used
    await seedCredentials(ctx, editor);
    // From here the journey's own browser plays the holder, while the staff phone stays open in
    // the other one.
    await ctx.page.goto(ctx.appUrl);
    await waitForTabbar(ctx.page);
    await openInToday(ctx.page, '/tickets');
    const card = ctx.page.locator('.TicketCard[data-ticket="tk-editor-1"]');
    await card.locator('.TicketCard-qr img').waitFor();
    assertEqual(await card.locator('.TicketCard-event').innerText(), 'Harbour concert', 'the event');
    // The middle of the sentence is left free because it varies with the run; the place must match
    // exactly.
    assert(/^Scanned .+ at Door 3$/.test(await card.locator('.TicketCard-scans li').innerText()), 'the scan in the holder’s words');
    await ctx.screenshot('ticket-card');
  } finally {
    // This browser was launched by the journey itself, so it is closed here even when a check
    // above fails.
    await close();
  }
});

journey('ticket scanning: a code that is no ticket shows "QRCode format error" and records nothing; leaving the page releases the camera', async (ctx) => {
  const { page, close } = await scannerPhone(ctx, 'https://example.test/flyer');
  try {
    // Clears what the scanner phone's start-up logged, leaving the requests made from the scanning
    // onwards.
    await ctx.control('requests', { method: 'DELETE' });
    await startScanning(page, 'Harbour concert');
    await page.locator('.TicketScanner.modal-in .TicketScanner-result-error', { hasText: 'QRCode format error' }).waitFor({ timeout: 15000 });
    await page.screenshot({ path: join(SCREENS, 'ticket-scanner-format-error.png') });
    // The error shown above proves that the code was read, so an empty result means it was
    // rejected, not that it was never seen.
    assertEqual((await requestLog(ctx)).filter((r) => r.path.includes('/scans')).length, 0, 'nothing recorded');
    // the page goes while the scanner is open
    await page.evaluate(() => (document.querySelector('#tab-today') as unknown as { f7View: { router: { back: () => void } } }).f7View.router.back());
    // Going back removes the page beneath the scanner without its close button being used, so the
    // overlay must disappear and free the camera on its own.
    await page.waitForFunction(() => !document.querySelector('.TicketScanner'), null, { timeout: 10000 });
    assertEqual(await liveTracks(page), 0, 'the camera is released');
  } finally {
    await close();
  }
});
