/*
 * Moves the today feed's scroll container to chosen offsets and waits for the go-top button's
 * `hidden` class to follow, then clicks the button and waits for offset zero.
 */
import { assert, journey, waitForTabbar } from '../harness';

const CONTENT = '#tab-today .page-current .page-content';

journey('the go-top button follows the feed scrolling: shown past its distance, hidden near the top', async (ctx) => {
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  // `nth` counts from zero, so this waits for a fifth card: the feed needs enough height to
  // scroll.
  await page.locator('#tab-today .article-card').nth(4).waitFor();
  const goTop = page.locator('#tab-today #go-top');
  const hidden = () => goTop.evaluate((el) => el.classList.contains('hidden'));
  assert(await hidden(), 'hidden at the top of the feed');
  const scrollTo = (top: number) => page.locator(CONTENT).evaluate((el, y) => el.scrollTo(0, y), top);
  await scrollTo(1200);
  await page.locator('#tab-today #go-top:not(.hidden)').waitFor();
  await scrollTo(100);
  await page.locator('#tab-today #go-top.hidden').waitFor({ state: 'attached' });
  // Hidden at 100 and shown at 151 pins the switching distance between those two offsets.
  await scrollTo(151);
  await page.locator('#tab-today #go-top:not(.hidden)').waitFor();
  await goTop.click();
  // It scrolls smoothly: hidden once near the top, then at the top.
  await page.locator('#tab-today #go-top.hidden').waitFor({ state: 'attached' });
  await page.waitForFunction((sel) => document.querySelector(sel)?.scrollTop === 0, CONTENT);
});
