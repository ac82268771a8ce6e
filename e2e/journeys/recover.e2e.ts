/*
 * Takes the app's connections away in two ways and checks that a tab recovers from its own Retry
 * button: once by dropping API requests through the fault control, once by switching the whole
 * browser context offline. Both journeys sign in and wait for the tab bar while everything still
 * works, then cause the outage and only then open the tabs under test. That order matters, because
 * a tab opened earlier could already hold its content or its code and would have nothing to
 * recover from.
 */
import type { Page } from 'playwright-core';
import { assertEqual, journey, loginAs, seedCredentials, waitForTabbar, type JourneyContext } from '../harness';

const showTab = (page: Page, kind: string) => page.locator(`.toolbar.tabbar .tab-link[data-tab="#tab-${kind}"]`).click();

async function signedIn(ctx: JourneyContext) {
  await seedCredentials(ctx, await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass'));
  await ctx.page.goto(ctx.appUrl);
  await waitForTabbar(ctx.page);
}

// Each tab first opened while the API is unreachable, then its retry once the API is back.
const TABS = [
  { kind: 'categories', content: '.categories-container' },
  { kind: 'community', content: '.article-card.community-variant' },
  { kind: 'forum', content: '.ForumPageCategories-list' },
  { kind: 'search', content: '.popular-tags' },
];

journey('a tab first opened during an outage shows its error, and its retry loads it once the API is back', async (ctx) => {
  const { page } = ctx;
  await signedIn(ctx);
  // No `times` is given, so the drops go on for however many requests the tabs send, until the
  // DELETE below clears them.
  for (const path of ['/nuvel/*', '/userGeneratedContents*', '/forum/*']) await ctx.control('faults', { body: { path, drop: true } });
  for (const { kind } of TABS) {
    await showTab(page, kind);
    await page.locator(`#tab-${kind} .page-current [role="alert"]`).first().waitFor();
  }
  await ctx.screenshot('recover-forum-outage');
  await ctx.control('faults', { method: 'DELETE' });
  // The second pass starts after the four tabs have failed, so each retry works on an error that
  // was kept while other tabs were shown.
  for (const { kind, content } of TABS) {
    await showTab(page, kind);
    await page.locator(`#tab-${kind} .page-current`).getByText('Retry', { exact: true }).first().click();
    await page.locator(`#tab-${kind} .page-current ${content}`).first().waitFor();
    // `count()` reads the page once without waiting, which is why the content is awaited first.
    assertEqual(await page.locator(`#tab-${kind} .page-current [role="alert"]`).count(), 0, `${kind}: no error left`);
  }
});

journey('a tab whose code could not be downloaded offers a retry on its root and loads once back online', async (ctx) => {
  const { page, context } = ctx;
  await signedIn(ctx);
  await context.setOffline(true);
  await showTab(page, 'community');
  const root = page.locator('#tab-community .page-current');
  await root.getByText('An error has occurred. Please try again later.').waitFor();
  assertEqual(await root.locator('.navbar .back').count(), 0, 'a tab root has nothing to go back to');
  await ctx.screenshot('recover-page-code-offline');
  // still offline: the retry fails again and says so
  await root.getByText('Retry', { exact: true }).click();
  await page.locator('#tab-community .page-current').getByText('An error has occurred. Please try again later.').waitFor();
  await context.setOffline(false);
  await page.locator('#tab-community .page-current').getByText('Retry', { exact: true }).click();
  await page.locator('#tab-community .page-current .article-card.community-variant').first().waitFor();
  assertEqual(await page.locator('#tab-community .PageLoadErrorPage').count(), 0, 'the error page is gone');
  await ctx.screenshot('recover-page-code-online');
});
