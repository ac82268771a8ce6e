// The newer screens as a phone shows them, in both languages: texts that do not run into each other, fields that
// no button covers.
import { assert, assertEqual, journey, loginAs, PHONE_VIEWPORT, seedCredentials, waitForTabbar } from '../harness';

/**
 * Pages of the view that are not current can stay in the DOM, so the selectors below start from
 * the current one.
 */
const FORUM = '#tab-forum .page-current';

for (const [locale, forumTab] of [
  ['en-US', 'Forum'],
  ['fr-FR', 'Forum'],
] as const) {
  journey(`screens (${locale}): the forum's count and signed-in user stand apart, and the reply field ends above its send button`, async (ctx) => {
    // The tab bar is built from this order, so the forum has to be in it before the app is opened.
    await ctx.control('settings', { method: 'PATCH', body: { nuvel: { env: { tabOrder: ['today', 'forum', 'settings'] } } } });
    const browser = ctx.context.browser();
    assert(browser, 'the journey runs in a browser');
    // A browser context gets its language when it is created, so each locale needs a context of
    // its own, closed in the `finally` below.
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale });
    try {
      await seedCredentials(ctx, await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass'), context);
      const page = await context.newPage();
      await page.goto(ctx.appUrl);
      await waitForTabbar(page);
      await page.locator('.toolbar.tabbar .tab-link', { hasText: forumTab }).click();
      const footer = page.locator(`${FORUM} .ForumPageCategories-footer`);
      // `evaluateAll` does not wait for elements, and the two boxes are destructured below, so the
      // second span has to be there first.
      await footer.locator('span').nth(1).waitFor();
      // Either side by side with room between them, or one under the other.
      const [count, who] = await footer.locator('span').evaluateAll((spans) => spans.map((s) => s.getBoundingClientRect().toJSON() as DOMRect));
      // With the count ending at x 120, the name may start at 124 but not at 123, unless it lies
      // wholly below the count.
      assert(count.right + 4 <= who.left || count.bottom <= who.top, `the two texts apart (${JSON.stringify([count, who])})`);
      await footer.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `.cache/screenshots/screens-forum-footer-${locale}.png` });

      await page.evaluate(() =>
        (document.querySelector('#tab-forum') as unknown as { f7View: { router: { navigate: (u: string) => void } } }).f7View.router.navigate('/forum/topic/ftop-night-ride'),
      );
      const field = page.locator(`${FORUM} .ForumTopicReplyBlock textarea`);
      await field.waitFor();
      await field.scrollIntoViewIfNeeded();
      // Both boxes are measured after the scroll, because their coordinates are relative to the
      // viewport and would not compare across a scroll.
      const [fieldBox, sendBox] = await Promise.all([field.boundingBox(), page.locator(`${FORUM} .ForumTopicReplyBlock-send`).boundingBox()]);
      assert(fieldBox && sendBox, 'the field and the button are drawn');
      assertEqual(fieldBox.y + fieldBox.height <= sendBox.y + 0.5, true, `the field ends above the button (${fieldBox.y + fieldBox.height} / ${sendBox.y})`);
      // The point is relative to the field: in one of 300 x 80 px the tap goes to (150, 76), 4 px
      // above its lower edge.
      const atFoot = { x: fieldBox.width / 2, y: fieldBox.height - 4 };
      await field.click({ position: atFoot });
      assertEqual(await field.evaluate((el) => el === document.activeElement), true, "a tap on the field's foot lands in the field");
      await page.screenshot({ path: `.cache/screenshots/screens-forum-reply-${locale}.png` });
    } finally {
      await context.close();
    }
  });
}
