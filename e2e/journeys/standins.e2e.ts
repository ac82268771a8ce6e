import type { Page } from 'playwright-core';
import { installBridgeFake } from '../../tests/bridgeFake';
import { assert, assertEqual, journey, loginAs, requestLog, seedCredentials, waitForTabbar, type JourneyContext } from '../harness';

const fake = <T>(page: Page, fn: string): Promise<T> => page.evaluate(`(() => { const f = window.__bridgeFake; return ${fn}; })()`) as Promise<T>;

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
  await page.waitForFunction(() => (window as unknown as { __bridgeFake: { inAppBrowserRefs: unknown[] } }).__bridgeFake.inAppBrowserRefs.length === 1);
  const [[url, target, options]] = await fake<string[][]>(page, `f.callsOf('InAppBrowser.open')`);
  assert(url.endsWith(`/sites/shop/my-account/orders?autoLoginToken=${creds.autoLoginToken}`), `the decorated shop address: ${url}`);
  assertEqual([target, options], ['_blank', 'location=no,hideurlbar=yes,toolbar=no,hidespinner=yes'], 'in the app, without its toolbar');
  assertEqual(await fake(page, `f.callsOf('orientation.unlock').length`), 1, 'free to turn while open');

  await fake(page, `(f.inAppBrowserRefs[0].emit('loadstop'), f.inAppBrowserRefs[0].emit('loadstop'), 0)`);
  const scripts = await fake<{ code: string }[][]>(page, `f.callsOf('InAppBrowser.executeScript')`);
  assertEqual(scripts.length, 2, 'the init script at each load');
  assert(/HALVORA_IS_WEBVIEW = true.*halvoraOnWebviewInit\(\)/.test(scripts[0][0].code), `flag then init call: ${scripts[0][0].code}`);

  await fake(page, `(f.inAppBrowserRefs[0].emit('message', { data: { event: 'OTHER' } }), 0)`);
  assertEqual(await fake(page, `f.inAppBrowserRefs[0].closed`), false, 'another message leaves it open');
  await fake(page, `(f.inAppBrowserRefs[0].emit('message', { data: { event: 'HALVORA_CLOSE_WEBVIEW' } }), 0)`);
  assertEqual(await fake(page, `f.inAppBrowserRefs[0].closed`), true, 'closed on the page\u2019s request');
  // the close fires "exit" too: still one lock
  await fake(page, `(f.inAppBrowserRefs[0].emit('exit'), 0)`);
  assertEqual(await fake(page, `f.callsOf('orientation.lock')`), [['portrait-primary']], 'locked once');
});

// ---- account deletion ----

async function openProfileEdit(page: Page) {
  await openSettings(page);
  await page.locator('#tab-settings .pages-list .item-title', { hasText: 'Edit my profile' }).click();
  await page.locator('.ProfileEditRoutePage .profile-delete').waitFor();
}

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
  await page.waitForTimeout(300);
  assertEqual((await requestLog(ctx)).filter((r) => r.method === 'DELETE').length, 0, 'nothing sent on cancel');

  await confirmDeletion(page);
  await page.locator('.toast', { hasText: 'Your account has been deleted.' }).waitFor();
  await ctx.screenshot('profile-deleted');
  await page.waitForFunction(() => localStorage.getItem('authToken') === null, null, { timeout: 15000 });
  await waitForTabbar(page);
  await openSettings(page);
  await page.locator('#tab-settings .nuvel-zov-UserProfile .button', { hasText: 'Sign in' }).waitFor();
  const deletes = (await requestLog(ctx)).filter((r) => r.method === 'DELETE');
  assertEqual(deletes.map((r) => r.path), ['/users/user-reader'], 'one deletion of the own account');
  assertEqual(await page.evaluate(() => [localStorage.getItem('authToken'), localStorage.getItem('userId')]), [null, null], 'credentials cleared');

  await page.locator('#tab-settings .nuvel-zov-UserProfile .button', { hasText: 'Sign in' }).click();
  await page.locator('.login-screen.modal-in input[name=email]').fill('reader@tamsivo.test');
  await page.locator('.login-screen.modal-in input[name=password]').fill('reader-pass');
  await page.locator('.login-screen.modal-in .LoginEmail-submit').click();
  await page.locator('.login-screen.modal-in', { hasText: 'Invalid email or password' }).waitFor();
});

journey('account deletion refused: the reader stays signed in and sees the error', async (ctx) => {
  const { page } = ctx;
  await signedIn(ctx, false);
  await ctx.control('faults', { method: 'POST', body: { path: '/users/*', method: 'DELETE', status: 403, code: 'forbidden' } });
  await openProfileEdit(page);
  await confirmDeletion(page);
  await page.locator('.ProfileEditRoutePage .profile-delete', { hasText: 'You are not allowed to access this content.' }).waitFor();
  await page.locator('.dialog').waitFor({ state: 'detached' });
  await page.locator('.ProfileEditRoutePage .profile-delete').getByText('You are not allowed to access this content.').scrollIntoViewIfNeeded();
  await ctx.screenshot('profile-delete-refused');
  assertEqual(await page.evaluate(() => localStorage.getItem('userId')), 'user-reader', 'still signed in');
  assertEqual(await page.locator('.login-screen.modal-in').count(), 0, 'no sign-out');
  assertEqual(await page.locator('.ProfileEditRoutePage .profile-delete-button').isEnabled(), true, 'may try again');
});
