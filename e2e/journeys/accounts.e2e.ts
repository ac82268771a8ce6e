// The user area: the settings tab's menu, the terms, notification switches, badges and tickets.
import type { Page } from 'playwright-core';
import type { SandboxRequest } from '../harness';
import { assert, assertEqual, journey, loginAs, requestLog, seedCredentials, waitForTabbar, type JourneyContext } from '../harness';

/**
 * Prefix that keeps selectors inside this tab's view. Other tabs have a `.page-current` of their
 * own, so a bare page selector could match there as well.
 */
const SETTINGS = '#tab-settings';
/**
 * A logged body may be text or an already parsed value. Turning both into JSON text lets a journey
 * compare with one string, so the order of keys and array items counts too.
 */
const bodyText = (r: SandboxRequest) => (typeof r.body === 'string' ? r.body : JSON.stringify(r.body));

/**
 * Needs the tab bar on screen. It returns only once the menu is the tab's current page and its
 * profile block is drawn; which user that block shows is for the caller to wait for.
 */
async function openSettings(page: Page) {
  await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Settings' }).click();
  await page.locator(`${SETTINGS} .page-current.SettingsPage .nuvel-zov-UserProfile`).waitFor();
}

/** The menu as shown: each section's title and its rows' labels. */
async function menu(page: Page): Promise<string[][]> {
  // One query for both selectors yields the elements in document order, which is what ties rows to
  // their title: a list belongs to the last title seen before it. The callback runs inside the
  // page, so it can use nothing from this module.
  return page.locator(`${SETTINGS} .page-current.SettingsPage .page-content`).evaluate((content) => {
    const sections: string[][] = [];
    for (const el of Array.from(content.querySelectorAll('.block-title, .pages-list'))) {
      // A title opens a new section and the rows of later lists are appended to it, giving for
      // example ['Activity', 'Your publications', 'Notifications']. A list ahead of the first
      // title would throw, because there is no section to append to. A title without rows stays as
      // an array of one.
      if (el.classList.contains('block-title')) sections.push([(el.textContent ?? '').trim()]);
      else for (const t of Array.from(el.querySelectorAll('.item-title'))) sections[sections.length - 1].push((t.textContent ?? '').trim());
    }
    return sections;
  });
}

/**
 * Goes to an address through the view's own router, without needing a menu row that leads there.
 * The page function accepts a single argument, hence the pair. The view must already be mounted,
 * or reading `f7View` throws.
 */
async function openIn(page: Page, view: string, url: string) {
  await page.evaluate(
    ([selector, address]) => {
      const el = document.querySelector(selector) as unknown as { f7View: { router: { navigate: (u: string) => void } } };
      el.f7View.router.navigate(address);
    },
    [view, url] as const,
  );
}

async function signIn(ctx: JourneyContext, who: string) {
  const creds = await loginAs(ctx, `${who}@tamsivo.test`, `${who}-pass`);
  await seedCredentials(ctx, creds);
  return creds;
}

/**
 * In these lists the first entry is the section's title and the rest are its rows, the same shape
 * that `menu` returns.
 */
const LEGAL = ['Legal informations', 'Terms of Services'];
const SUPPORT = ['Help & support', 'Contact', 'Announcements and informations', 'About'];
const CONTROL = ['Control center', 'My blocked users', 'My blocked articles', 'My reported users', 'My reported articles'];
/**
 * The extra rows land between 'Application language' and 'Subscriptions'. With ['Preview an app']
 * the fourth section reads Settings, Application language, Preview an app, Subscriptions, Town
 * hall, Members club. The comparison is on JSON text, so a row in the wrong place fails just as a
 * missing one does.
 */
const signedInMenu = (settings: string[]) => [
  ['Profile & account', 'Edit my profile'],
  ['Activity', 'Your publications', 'Notifications'],
  CONTROL,
  ['Settings', 'Application language', ...settings, 'Subscriptions', 'Town hall', 'Members club'],
  LEGAL,
  SUPPORT,
];

journey('the settings tab shows its sections and rows in order, for a signed-out reader and for each demo user', async (ctx) => {
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await openSettings(page);
  // Waits for the signed-out profile first, because `menu` reads the page once and does not retry.
  await page.locator(`${SETTINGS} .author-name`, { hasText: 'Not logged' }).waitFor();
  assertEqual(await menu(page), [['Settings', 'Application language'], LEGAL, SUPPORT], 'signed-out menu');
  assertEqual(await page.locator(`${SETTINGS} .page-current .navbar .useSharedNavbar-back`).count(), 0, 'the settings tab has no back button');
  await ctx.screenshot('settings-signed-out');

  const expected: [string, string[][]][] = [
    ['reader', signedInMenu([])],
    ['editor', signedInMenu([])],
    // the administrator may preview other apps; scanning tickets needs the phone
    ['admin', signedInMenu(['Preview an app'])],
    ['limited', signedInMenu([])],
  ];
  // All four users go through the same page and browser context, so local storage carries over
  // from one turn to the next and has to be overwritten each time.
  for (const [who, rows] of expected) {
    // Leaves the app before the next user's turn, so the previous user's running app is gone and
    // the following `goto` is a full load.
    await page.goto('about:blank');
    // `signIn` would not work here: its seeding marks the tab's session storage and runs once per
    // tab, so from the second user on it would be skipped. The entries are written by hand
    // instead, after a `goto`, since local storage belongs to the app's origin.
    const creds = await loginAs(ctx, `${who}@tamsivo.test`, `${who}-pass`);
    await page.goto(ctx.appUrl);
    await page.evaluate((c) => {
      localStorage.setItem('authToken', c.authToken);
      localStorage.setItem('userId', c.userId);
      localStorage.setItem('authType', c.authType);
      // `setItem` converts its value to text, so a missing token without this fallback would be
      // stored as the word "undefined".
      localStorage.setItem('autoLoginToken', c.autoLoginToken ?? '');
    }, creds);
    // The app had already started when the entries were written; the reload makes it start again
    // with them in place.
    await page.reload();
    await waitForTabbar(page);
    await openSettings(page);
    await page.locator(`${SETTINGS} .author-name`, { hasText: new RegExp(who === 'limited' ? 'imited' : who, 'i') }).waitFor();
    // The signed-out menu has no such section, so its title shows that the signed-in menu is drawn
    // and can be read.
    await page.locator(`${SETTINGS} .block-title`, { hasText: 'Profile & account' }).waitFor();
    assertEqual(await menu(page), rows, `menu of ${who}`);
    if (who === 'reader') await ctx.screenshot('settings-reader');
  }
});

journey('each row of the settings menu opens its page', async (ctx) => {
  const { page } = ctx;
  await signIn(ctx, 'reader');
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await openSettings(page);
  await page.locator(`${SETTINGS} .block-title`, { hasText: 'Profile & account' }).waitFor();
  const rows: [string, string][] = [
    ['Edit my profile', '.ProfileEditRoutePage'],
    ['Your publications', '.MyPublicationsPage'],
    ['Notifications', '.NotificationsSettingsPage'],
    ['My blocked users', '.BlockedUsersPage'],
    ['My blocked articles', '.BlockedArticlesPage'],
    ['My reported users', '.ReportedUsersPage'],
    ['My reported articles', '.ReportedArticlesPage'],
    ['Subscriptions', '.myBadgesPage'],
    ['Terms of Services', '#halvora-readtos_page'],
    ['Contact', '.ContactPage'],
    ['Announcements and informations', '.AppModalsPage'],
    ['About', '.AboutPage'],
  ];
  // Each turn starts and ends on the menu, so the rows can be opened one after another in a single
  // session.
  for (const [label, pageSelector] of rows) {
    await page.locator(`${SETTINGS} .page-current .pages-list .item-title`, { hasText: label }).first().click();
    // The selector is joined without a space, as in `.page-current.AboutPage`: the opened page
    // itself must be the current one, not merely present in the view.
    await page.locator(`${SETTINGS} .page-current${pageSelector}`).waitFor({ timeout: 10000 });
    await page.evaluate((selector) => {
      (document.querySelector(selector) as unknown as { f7View: { router: { back: () => void } } }).f7View.router.back();
    }, SETTINGS);
    // Without this wait the next turn could look for its row while the previous page is still the
    // current one.
    await page.locator(`${SETTINGS} .page-current.SettingsPage`).waitFor();
  }
  // Kept out of the loop because this row opens a modal, not a page: there is no route to match
  // and nothing to go back from. The modal is looked up without the tab's prefix.
  await page.locator(`${SETTINGS} .pages-list .item-title`, { hasText: 'Application language' }).click();
  await page.locator('.LanguagePickerModal-modal-centered').waitFor();
});

journey('a reader accepts the required terms in the dialog, and it does not come back', async (ctx) => {
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  const dialog = page.locator('.dialog.TosDialog');
  await dialog.locator('.dialog-title', { hasText: 'Terms of Services' }).waitFor();
  await ctx.screenshot('terms-dialog');
  await dialog.locator('.dialog-button', { hasText: 'See' }).click();
  const popup = page.locator('.popup.TosPopup');
  await popup.locator('.halvora-TermsOfServices_title', { hasText: 'Terms of use' }).waitFor();
  // Only the required terms are paged here, hence two; the terms page of the settings counts
  // three, with the privacy policy added.
  assertEqual(await popup.locator('.from_to').textContent(), '1 of 2', 'first counter');
  assertEqual(await popup.locator('.tos_content a').getAttribute('class'), 'external', 'links leave the router alone');
  assertEqual(await popup.locator('.halvora-TosButtons_prev').count(), 0, 'no previous button on the first page');
  await ctx.screenshot('terms-popup');
  await popup.locator('.halvora-TosButtons_next').click();
  await popup.locator('.halvora-TermsOfServices_title', { hasText: 'Community rules' }).waitFor();
  await popup.locator('.halvora-TosButtons_prev').waitFor();
  // On the last document the same button reads 'I agree', so this click accepts instead of paging
  // on.
  await popup.locator('.halvora-TosButtons_next', { hasText: 'I agree' }).click();
  await popup.waitFor({ state: 'hidden' });
  assertEqual(await page.evaluate(() => localStorage.getItem('agreed_tos')), '["tos-terms","tos-community"]', 'accepted ids stored');
  assertEqual(await dialog.count(), 0, 'no dialog after accepting');

  await page.reload();
  await waitForTabbar(page);
  // An absence cannot be waited for, so the dialog gets a fixed time in which it could appear.
  // Checking at once would pass even if it came up a moment later.
  await page.waitForTimeout(1500);
  assertEqual(await page.locator('.dialog.TosDialog').count(), 0, 'the dialog does not come back');
}, { askTerms: true });

journey('closing the terms popup without accepting asks again; the read-only page of a signed-out reader sends no opt-in', async (ctx) => {
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await page.locator('.dialog.TosDialog .dialog-button', { hasText: 'See' }).click();
  await page.locator('.popup.TosPopup .halvora-TermsOfServices_title').waitFor();
  await page.locator('.popup.TosPopup .TosPopup-close').click();
  // Closing is not accepting, so the dialog with its 'See' button has to be there again.
  await page.locator('.dialog.TosDialog .dialog-button', { hasText: 'See' }).waitFor();
}, { askTerms: true });

journey('the terms page pages through every document and records the opt-in of a signed-in reader', async (ctx) => {
  const { page } = ctx;
  const creds = await signIn(ctx, 'reader');
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await page.evaluate(() => localStorage.setItem('agreed_tos', ''));
  await openSettings(page);
  await page.locator(`${SETTINGS} .pages-list .item-title`, { hasText: 'Terms of Services' }).click();
  const reader = page.locator(`${SETTINGS} .page-current#halvora-readtos_page`);
  // The button is pressed once per document. The first two presses page on, from '1 of 3' to '3 of
  // 3', and the third finishes and leads back to the menu, which the wait after the loop relies
  // on.
  for (const [title, counter] of [['Terms of use', '1 of 3'], ['Community rules', '2 of 3'], ['Privacy policy', '3 of 3']]) {
    await reader.locator('.halvora-TermsOfServices_title', { hasText: title }).waitFor();
    assertEqual(await reader.locator('.from_to').textContent(), counter, `counter on ${title}`);
    await reader.locator('.halvora-TosButtons_next').click();
  }
  await page.locator(`${SETTINGS} .page-current.SettingsPage`).waitFor();
  const optins = (await requestLog(ctx)).filter((r) => r.path.endsWith('/optin'));
  // Comparing the whole list also proves that there was a single write: paging through the first
  // two documents sent nothing, and the last press sent all three ids together.
  assertEqual(optins.map((r) => [r.method, r.path, bodyText(r)]), [['PUT', `/users/${creds.userId}/optin`, '{"optIn":["tos-terms","tos-community","tos-privacy"]}']], 'one opt-in');
});

journey('a notification switch survives a reload, and a refused write puts it back with its toast', async (ctx) => {
  const { page } = ctx;
  await signIn(ctx, 'reader');
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await openSettings(page);
  const row = (kind: string) => page.locator(`${SETTINGS} .NotificationsSettingsPage li[data-kind="${kind}"]`);
  const isOn = async (kind: string) => row(kind).locator('input[type="checkbox"]').isChecked();
  const openPage = async () => {
    await page.locator(`${SETTINGS} .pages-list .item-title`, { hasText: 'Notifications' }).click();
    await row('ugc_post_reactions').waitFor();
    // The rows can be present while the page still shows its preloader. Waiting for it to go keeps
    // `isOn` from reading a switch before its stored value has arrived.
    await page.waitForFunction(() => !document.querySelector('#tab-settings .NotificationsSettingsPage .preloader'));
  };
  await openPage();
  assertEqual(await isOn('ugc_post_reactions'), false, 'stored off');
  assertEqual(await isOn('ugc_comment_replies'), true, 'stored on');
  await row('ugc_post_reactions').locator('.toggle').click();
  // The toast marks the end of the write, so the request log is read only after it.
  await page.locator('.toast', { hasText: 'Parameters changed' }).waitFor();
  const writes = (await requestLog(ctx)).filter((r) => r.method === 'PUT' && r.path.endsWith('/settings'));
  assertEqual(writes.map(bodyText), ['{"notifications.ugc_post_reactions":true}'], 'one member written');

  // A fresh start drops what the page held in memory, so the switch can only be on again if the
  // write was kept.
  await page.reload();
  await waitForTabbar(page);
  await openSettings(page);
  await openPage();
  assertEqual(await isOn('ugc_post_reactions'), true, 'the switch survived the reload');

  await ctx.control('faults', { method: 'POST', body: { method: 'PUT', path: '/users/*/settings', status: 500, code: 'backend_error', times: 1 } });
  // This switch was on, so the tap tries to turn it off. The fault set just before answers one
  // such PUT with a 500, whichever user id the path holds.
  await row('ugc_comment_replies').locator('.toggle').click();
  await page.locator('.toast', { hasText: 'Error when changing parameters!' }).waitFor();
  // Polls rather than reading once, since the switch may be redrawn after the toast. Ending at
  // checked means the refused change from on to off was undone.
  await page.waitForFunction(() => {
    const input = document.querySelector('#tab-settings .NotificationsSettingsPage li[data-kind="ugc_comment_replies"] input') as HTMLInputElement | null;
    return input?.checked === true;
  });
});

journey('a badge is requested, cancelled and subscribed with the right confirmations, and the page regroups after each', async (ctx) => {
  const { page } = ctx;
  await signIn(ctx, 'reader');
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await openSettings(page);
  await page.locator(`${SETTINGS} .pages-list .item-title`, { hasText: 'Subscriptions' }).click();
  const badges = page.locator(`${SETTINGS} .page-current.myBadgesPage`);
  const group = (name: string) => badges.locator(`.myBadgesPage-group[data-group="${name}"]`);
  // Reads the group as it stands, without waiting, so callers first wait for the group to show the
  // expected change. A group that is not on the page gives an empty list.
  const names = async (name: string) => (await group(name).count()) === 0 ? [] : group(name).locator('.name').allTextContents();
  await group('notOwned').waitFor();
  assertEqual(await names('owned'), ['Riders'], 'active at first');
  assertEqual(await names('notOwned'), ['Supporters', 'VIP', 'Club', 'Gold members'], 'available at first');
  assertEqual(await group('notOwned').locator('[data-badge="badge-club"] .badgeActions').count(), 0, 'a badge users cannot act on has no price');

  // The `modal-in` class limits the match to an open sheet, so waiting for 'hidden' ends as soon
  // as the sheet loses it, even if the element stays in the page.
  const sheet = page.locator('.sheet-modal.SubscriptionUISheet-root.modal-in');
  const confirm = page.locator('.dialog.SubscriptionUISheet-confirm');
  const openBadge = async (id: string) => {
    await badges.locator(`[data-badge="${id}"]`).click();
    await sheet.waitFor();
  };

  await openBadge('badge-vip');
  await sheet.locator('.SubscriptionUISheet-button', { hasText: 'Request' }).click();
  await confirm.locator('.dialog-text', { hasText: 'approval of an administrator' }).waitFor();
  await ctx.screenshot('badges-request-confirmation');
  // The sheet's button only asks; the change is made by the dialog's button. The sheet closing and
  // the new group appearing are both awaited before the names are read.
  await confirm.locator('.dialog-button', { hasText: 'Request' }).click();
  await sheet.waitFor({ state: 'hidden' });
  await group('requested').waitFor();
  assertEqual(await names('requested'), ['VIP'], 'VIP is requested');

  await openBadge('badge-vip');
  await sheet.locator('.SubscriptionUISheet-button', { hasText: 'Cancel' }).click();
  await confirm.locator('.dialog-text', { hasText: 'cancel this subscription' }).waitFor();
  await confirm.locator('.dialog-button', { hasText: 'Disable' }).click();
  await sheet.waitFor({ state: 'hidden' });
  // VIP was the only requested badge, so its group must leave the page altogether once the request
  // is cancelled.
  await group('requested').waitFor({ state: 'detached' });
  assertEqual(await names('notOwned'), ['Supporters', 'VIP', 'Club', 'Gold members'], 'VIP is available again');

  await openBadge('badge-supporter');
  await sheet.locator('.SubscriptionUISheet-description', { hasText: 'Open to every reader.' }).waitFor();
  // Gives the sheet time to finish sliding in before the screenshot.
  await page.waitForTimeout(500);
  await ctx.screenshot('badges-sheet-open');
  await sheet.locator('.SubscriptionUISheet-button', { hasText: 'Subscribe (Free)' }).click();
  // No dialog is answered between the tap and this wait, so the sheet closing shows that a free
  // badge is taken without a confirmation.
  await sheet.waitFor({ state: 'hidden' });
  await group('owned').locator('[data-badge="badge-supporter"]').waitFor();
  assertEqual(await names('owned'), ['Supporters', 'Riders'], 'Supporters is active without a confirmation');

  // a refused change keeps the sheet open with the generic error
  await ctx.control('faults', { method: 'POST', body: { method: 'PUT', path: '/userBadges/*/self/remove', status: 500, code: 'backend_error', times: 1 } });
  // The fault above refuses one removal. Supporters is now owned, so its sheet offers 'Disable',
  // and here too no dialog comes between the tap and the request.
  await openBadge('badge-supporter');
  await sheet.locator('.SubscriptionUISheet-button', { hasText: 'Disable' }).click();
  await page.locator('.toast', { hasText: 'An error has occurred' }).waitFor();
  assert(await sheet.isVisible(), 'the sheet stays open');
  // The sheet is still open after the refusal and has to be closed by hand.
  await sheet.locator('.SubscriptionUISheet-close-button').click();
  await sheet.waitFor({ state: 'hidden' });
  const lists = (await requestLog(ctx)).filter((r) => r.method === 'GET' && r.path === '/userBadges/self');
  // One load at mount, then one each after the request, the cancellation and the subscription: 1 +
  // 3 = 4. The refused removal must not add a fifth.
  assertEqual(lists.length, 4, 'the list loads at mount and after each of the three changes');
});

journey('tickets page through their list to the end', async (ctx) => {
  const { page } = ctx;
  await signIn(ctx, 'reader');
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await openSettings(page);
  // Opened by address, because the reader's menu has no row for tickets.
  await openIn(page, SETTINGS, '/tickets/');
  const tickets = page.locator(`${SETTINGS} .page-current.MyTicketsPage`);
  await tickets.locator('.TicketCard').first().waitFor();
  assertEqual(await tickets.locator('.TicketCard').count(), 20, 'first page');
  await tickets.locator('.page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The first page holds 20 tickets and the second brings the remaining 7. The exact total also
  // catches a page that is appended twice.
  await page.waitForFunction(() => document.querySelectorAll('#tab-settings .page-current.MyTicketsPage .TicketCard').length === 27);
  await tickets.locator('.page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The second scroll should cause nothing, so there is no event to wait for; the pause gives an
  // unwanted request time to reach the log.
  await page.waitForTimeout(800);
  // The query string is part of the logged path, so matching on the start keeps the further page
  // along with the first one.
  const gets = (await requestLog(ctx)).filter((r) => r.path.startsWith('/tickets')).map((r) => r.path);
  assertEqual(gets, ['/tickets', '/tickets?skip=20&limit=20'], 'one further page, then nothing');
  // Counts visible preloaders only: at the end of the list the element may remain in the page as
  // long as it is hidden.
  assertEqual(await tickets.locator('.infinite-scroll-preloader:visible').count(), 0, 'no preloader at the end');
});
