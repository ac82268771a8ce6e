// Around the article: its share buttons, its PDF in the viewer, and the back office's preview of a draft.
import { assert, assertEqual, journey, openInBackOffice, openInToday, requestLog, sendFromBackOffice, seedStorage, waitForTabbar, type JourneyContext } from '../harness';

const TODAY = '#tab-today';
/**
 * Framework7 can keep earlier pages of a tab in the DOM; page-current limits matches to the one in
 * front.
 */
const ARTICLE = `${TODAY} .page-current.ArticlePage`;

/** A phone that has seen the announcement over articles as often as it shows. */
const seenAnnouncement = (ctx: JourneyContext) => seedStorage(ctx, { '_nuvelArticleModal_modal-welcome_viewCount': '2' });

/** The app on such a phone. */
async function openApp(ctx: JourneyContext) {
  // Seeded before goto, so the count is already stored when the app starts.
  await seenAnnouncement(ctx);
  await ctx.page.goto(ctx.appUrl);
  await waitForTabbar(ctx.page);
}

journey('share: copy link copies the address asked of the platform once, and X gets it as one encoded value', async (ctx) => {
  const { page } = ctx;
  // Permissions are granted per origin, so path and query are stripped from the app's address. The
  // readText call below depends on this grant.
  await ctx.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(ctx.appUrl).origin });
  await openApp(ctx);
  // A share service opens in a new window: recorded here, the closed network has no such sites.
  await page.evaluate(() => {
    const w = window as unknown as { __opened: unknown[][] };
    w.__opened = [];
    window.open = (...args: unknown[]) => {
      w.__opened.push(args);
      return null;
    };
  });
  // Clears the log before the article opens, so the final count covers the visit and both share
  // taps.
  await ctx.control('requests', { method: 'DELETE' });
  await openInToday(page, '/articles/art-02');
  const share = page.locator(`${ARTICLE} .share-buttons`);
  await share.waitFor();
  assertEqual(await share.locator('.share-button').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))), ['X', 'LinkedIn', 'Copy link'], 'no Facebook button without Facebook sign-in');
  await share.scrollIntoViewIfNeeded();
  await ctx.screenshot('share-buttons');

  await share.locator('.share-button[aria-label="Copy link"]').click();
  await page.locator('.toast .toast-text', { hasText: 'Article link copied' }).waitFor();
  const address = `${ctx.sandboxUrl}/share/articles/art-02?from=app&next=/read?id=art-02`;
  // The toast awaited above marks the end of the copy; reading the clipboard sooner could find it
  // still empty.
  assertEqual(await page.evaluate(() => navigator.clipboard.readText()), address, 'the share address is on the clipboard');
  await ctx.screenshot('share-link-copied');

  await share.locator('.share-button[aria-label="X"]').click();
  await page.waitForFunction(() => (window as unknown as { __opened: unknown[] }).__opened.length === 1);
  const [opened] = await page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);
  // The address has its own query. Encoded, its &next= becomes %26next%3D and stays inside url;
  // left raw, the & would start a second parameter of the intent.
  assertEqual(opened[0], `https://twitter.com/intent/tweet?url=${encodeURIComponent(address)}`, 'the X intent carries the address as one value');
  assertEqual(opened[1], '_blank', 'a new window in a browser');
  const asked = (await requestLog(ctx)).filter((r) => r.path.endsWith('/shareUrl')).map((r) => r.path);
  // Two buttons were tapped but only one request is expected, so the second share has to reuse the
  // address fetched before.
  assertEqual(asked, ['/nuvel/articles/art-02/shareUrl'], 'the address was asked once');
});

journey('pdf: the article\'s document opens in the viewer and turns page by page', async (ctx) => {
  const { page } = ctx;
  await openApp(ctx);
  await openInToday(page, '/articles/art-rich');
  await page.locator(`${ARTICLE} .nuvel-zov-article__pdf .ActionButton`, { hasText: 'Read the Guide' }).click();
  const viewer = page.locator(`${TODAY} .page-current.PdfViewerPage`);
  await viewer.locator('.navbar .title', { hasText: 'PDF Reader' }).waitFor();
  const indicator = viewer.locator('.PhotoBrowserContainer-indicator');
  // Waits in two steps, first for the image labelled with page n, then for that image to be
  // decoded and made visible. Only then does it return the src, so callers never compare a page
  // still loading.
  const shownPage = async (n: number) => {
    await viewer.locator(`img.PhotoBrowserContainer-image[alt="Page ${n}"]`).waitFor();
    // The function runs in the browser and cannot see this file's constants, so the selector is
    // passed as an argument.
    await page.waitForFunction((sel) => {
      const img = document.querySelector<HTMLImageElement>(sel);
      return img !== null && img.complete && img.naturalWidth > 0 && img.style.visibility === 'visible';
    }, `${TODAY} .page-current .PhotoBrowserContainer-image`);
    return viewer.locator('img.PhotoBrowserContainer-image').getAttribute('src');
  };
  await indicator.filter({ hasText: '1 / 3' }).waitFor();
  const first = await shownPage(1);
  // If src is missing, the optional call gives undefined and the assertion fails instead of
  // throwing a TypeError.
  assert(first?.startsWith(`${ctx.sandboxUrl}/pdf-render?pdf=`) && first.endsWith('&page=1'), `the first page image comes from the rendering service (${first})`);
  // The end of the range is marked by a class, so the class list is read. The same check is made
  // on the next button at page 3.
  assert(await viewer.locator('.PhotoBrowserContainer-previous').evaluate((el) => el.classList.contains('disabled')), 'no page before the first');
  await ctx.screenshot('pdf-viewer-page-1');

  await viewer.locator('.PhotoBrowserContainer-next').click();
  await indicator.filter({ hasText: '2 / 3' }).waitFor();
  assert((await shownPage(2))?.endsWith('&page=2'), 'the second page image');
  await viewer.locator('.PhotoBrowserContainer-next').click();
  await indicator.filter({ hasText: '3 / 3' }).waitFor();
  await shownPage(3);
  assert(await viewer.locator('.PhotoBrowserContainer-next').evaluate((el) => el.classList.contains('disabled')), 'no page after the last');
  await ctx.screenshot('pdf-viewer-page-3');
  await viewer.locator('.PhotoBrowserContainer-previous').click();
  await indicator.filter({ hasText: '2 / 3' }).waitFor();
});

journey('back office: the article preview shows the draft as readers will see it and swallows every tap until it goes', async (ctx) => {
  const { page } = ctx;
  await seenAnnouncement(ctx);
  const frame = await openInBackOffice(ctx);
  const draft = {
    _id: 'draft-1',
    title: 'Fish market moves to the quay',
    text: '<p>From June the stalls stand on the quay. <a href="/articles/art-02">Read more</a></p>',
    likes: 4,
    views: 12,
    categories: [{ _id: 'cat-town', name: 'Town life' }],
  };
  // The whole draft travels in the message as the page's props, and the route carries no article
  // id.
  await sendFromBackOffice(page, { halvora: true, action: 'navigate', tab: 'today', url: '/articlePreview', navigateOptions: { props: { article: draft } } });
  const preview = frame.locator('#tab-today .page-current.ArticlePreviewPage');
  await preview.locator('.article-title', { hasText: draft.title }).waitFor();
  await preview.locator('.nuvel-zov-article__body', { hasText: 'From June the stalls stand on the quay.' }).waitFor();
  await ctx.screenshot('backoffice-preview-draft');

  // A link of the body, a share button and the tab bar: nothing reacts.
  await preview.locator('a', { hasText: 'Read more' }).click();
  await preview.locator('.share-button').last().click();
  await frame.locator('.toolbar.tabbar .tab-link', { hasText: 'Categories' }).click();
  // There is no event to wait for when nothing should happen, so a late reaction gets half a
  // second to show.
  await page.waitForTimeout(500);
  // Requiring both the active tab and the current page catches a tab switch as well as a followed
  // link. The toast check below covers the share button, since copying a link announces itself
  // with one.
  assertEqual(await frame.locator('#tab-today.tab-active .page-current.ArticlePreviewPage').count(), 1, 'the preview stays in front');
  assertEqual(await frame.locator('.toast').count(), 0, 'no toast');

  // Once the back office shows something else, taps work again.
  await sendFromBackOffice(page, { halvora: true, action: 'navigate', url: '/articles/art-02' });
  // The article has to be in front before the next tap, which would otherwise still fall on the
  // preview and be swallowed.
  await frame.locator('#tab-today .page-current.ArticlePage .article-title').waitFor();
  await frame.locator('.toolbar.tabbar .tab-link', { hasText: 'Categories' }).click();
  await frame.locator('#tab-categories.tab-active').waitFor();
});
