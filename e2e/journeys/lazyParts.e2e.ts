/*
 * Cuts the connection at the moment the profile overlay's script is requested, checks that the tab
 * bar stays and no error page shows, then goes back online and waits for the overlay to open
 * without a reload.
 */
import { assertEqual, journey, loginAs, seedCredentials, waitForTabbar } from '../harness';

journey('a part whose code cannot be downloaded leaves the app on screen: the profile overlay comes once back online', async (ctx) => {
  const { page, context } = ctx;
  const requiredProfile = { fields: [{ field: 'city', name: 'City' }], badges: { ids: [], optionnal: true } };
  await ctx.control('settings', { method: 'PATCH', body: { nuvel: { requiredProfile } } });
  await seedCredentials(ctx, await loginAs(ctx, 'incomplete@tamsivo.test', 'incomplete-pass'));
  // The connection drops just as the overlay's code is asked for.
  let blocked = true;
  // `blocked` is read at each request, so this same handler lets a later attempt through.
  await page.route(/\/assets\/OverlayProfileEditPage-[^/]*\.js$/, async (route) => {
    if (!blocked) return route.continue();
    await context.setOffline(true);
    return route.abort('internetdisconnected');
  });
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await page.waitForTimeout(500);
  assertEqual(await page.locator('.toolbar.tabbar').count(), 1, 'the tab bar stays');
  assertEqual(await page.locator('.AppErrorPage').count(), 0, 'no app error page');
  await ctx.screenshot('lazy-part-offline');

  // Cleared before the connection returns: an attempt set off by coming online would otherwise be
  // aborted here and put the context offline again.
  blocked = false;
  await context.setOffline(false);
  await page.locator('.popup.modal-in #halvora-profile-edit-page-overlay').waitFor();
});
