import type { Page, Route } from 'playwright-core';
import { assert, assertEqual, journey, waitForTabbar } from '../harness';

const START_PART = /\/assets\/_translation-table_en_start-[^/]*\.js$/;
const REST_PART = /\/assets\/_translation-table_en_rest-[^/]*\.js$/;
const TODAY_CARD = '#tab-today .article-card';
// A text key as the tables spell them, shown raw when its text is missing.
const KEY_SHOWN = /\b(?:nuvel_zov|halvora_ux)_[a-z0-9_]+/i;

const showTab = (page: Page, kind: string) => page.locator(`.toolbar.tabbar .tab-link[data-tab="#tab-${kind}"]`).click();

async function keysOnScreen(page: Page): Promise<string[]> {
  const text = await page.locator('#app').innerText();
  return text.match(new RegExp(KEY_SHOWN.source, 'gi')) ?? [];
}

/** Holds every request for the rest of the table until `release` is called; tells how many were asked. */
async function holdRest(page: Page) {
  const held: Route[] = [];
  let open = false;
  let asked = 0;
  await page.route(REST_PART, (route) => {
    asked += 1;
    if (open) return route.continue();
    held.push(route);
    return undefined;
  });
  return {
    asked: () => asked,
    release: async () => {
      open = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

journey('the start fetches only the texts it needs before the first card; a tab opened at once shows its texts, never a key', async (ctx) => {
  const { page } = ctx;
  const startAsked: string[] = [];
  page.on('request', (request) => {
    if (START_PART.test(request.url())) startAsked.push(request.url());
  });
  const rest = await holdRest(page);
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  // The first card is drawn while the rest of the table is still on its way.
  await page.locator(TODAY_CARD).first().waitFor();
  assertEqual(startAsked.length, 1, 'the start part asked once');
  assertEqual(await keysOnScreen(page), [], 'the first screen shows texts, no keys');
  assertEqual((await page.locator('.toolbar.tabbar').innerText()).includes('Home'), true, 'the tab labels have their texts');
  // It is asked for once the first screen is drawn, without a user's action.
  for (let i = 0; i < 50 && rest.asked() === 0; i += 1) await page.waitForTimeout(100);
  assertEqual(rest.asked(), 1, 'the rest asked once, after the first screen');

  // The settings page waits for the rest with its own code: it never draws a key meanwhile.
  await showTab(page, 'settings');
  await page.waitForTimeout(700);
  assertEqual(await keysOnScreen(page), [], 'no key while the rest is held');
  await rest.release();
  const settings = page.locator('#tab-settings .page-current');
  await settings.locator('.list li').first().waitFor();
  assertEqual(await keysOnScreen(page), [], 'the settings page shows its texts');
  await ctx.screenshot('start-texts-settings');
});

journey('a failed download of the rest of the texts shows the error with Retry on the page that needs them, and Retry then works', async (ctx) => {
  const { page } = ctx;
  let failing = true;
  await page.route(REST_PART, (route) => (failing ? route.abort('internetdisconnected') : route.continue()));
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await page.locator(TODAY_CARD).first().waitFor();
  await page.waitForTimeout(500);
  assertEqual(await keysOnScreen(page), [], 'the first screen keeps its texts');

  await showTab(page, 'settings');
  const root = page.locator('#tab-settings .page-current');
  await root.getByText('An error has occurred. Please try again later.').waitFor();
  assertEqual(await page.locator('.AppErrorPage').count(), 0, 'the app stays on screen');
  await ctx.screenshot('start-texts-rest-failed');
  failing = false;
  await root.getByText('Retry', { exact: true }).click();
  await page.locator('#tab-settings .page-current').locator('.list li').first().waitFor();
  assertEqual(await page.locator('#tab-settings .PageLoadErrorPage').count(), 0, 'the error page is gone');
  assertEqual(await keysOnScreen(page), [], 'the settings page shows its texts');
  assert(!(await page.locator('#tab-settings .page-current').innerText()).includes('Retry'), 'no retry left');
});
