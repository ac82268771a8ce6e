// One screen ends while another is still in flight: a modal whose owner goes while it is open or closing, a
// router asked to move while a page slides in, layers that must cover the whole screen.
import type { Page } from 'playwright-core';
import { installBridgeFake } from '../../tests/bridgeFake';
import { assert, assertEqual, closeAnnouncement, journey, loginAs, openInToday, requestLog, seedCredentials, startSignedIn, waitForTabbar } from '../harness';

const TODAY = '#tab-today';
const COMMUNITY = '#tab-community';

const start = startSignedIn;

/** The app's error page took over (a crash), or the page still stands. */
async function assertNoCrash(page: Page, what: string) {
  // A missing tab bar is taken as the sign of a crash. The page is looked at once, without
  // waiting, so a caller has to let it settle first.
  const crashed = await page.evaluate(() => !document.querySelector('.toolbar.tabbar'));
  assert(!crashed, `the app still stands ${what}`);
}

/** Nothing of a closed kit modal is left on screen: no open modal, no backdrop. */
async function assertNoModalLeft(page: Page, what: string) {
  // A timeout here is swallowed on purpose: the check below then fails with the class names of
  // what is still open, which says more than a bare timeout.
  await page.waitForFunction(() => !document.querySelector('.popup.modal-in, .actions-modal.modal-in, .sheet-modal.modal-in, .popup-backdrop.backdrop-in, .actions-backdrop.backdrop-in'), null, { timeout: 5000 }).catch(() => undefined);
  const left = await page.evaluate(() =>
    [...document.querySelectorAll('.popup.modal-in, .actions-modal.modal-in, .sheet-modal.modal-in, .popup-backdrop.backdrop-in, .actions-backdrop.backdrop-in')].map((el) => el.className),
  );
  assertEqual(left, [], `no modal or backdrop left ${what}`);
}

/** What a finger at (x, y) would touch. */
const touched = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => {
    // Coordinates are relative to the viewport, and the topmost element there is returned. A point
    // outside the viewport gives null and so an empty string; a hit reads like
    // "div.LanguagePickerModal-modal-bg".
    const el = document.elementFromPoint(px, py);
    return el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}` : '';
  }, [x, y]);

journey('a reader opens the media menu while the user article sends: once it is accepted, the app goes on', async (ctx) => {
  const { page } = ctx;
  await start(ctx, 'reader@tamsivo.test', 'reader-pass');
  await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Community' }).click();
  await page.locator(`${COMMUNITY} .article-card`).first().waitFor();
  await page.locator(`${COMMUNITY} .fab-button`).click();
  const popup = page.locator('.userArticleCreatePopup.modal-in');
  await popup.locator('input[name="title"]').fill('Slow news');
  await popup.locator('textarea[name="content"]').fill('Sent over a slow line');
  await popup.locator('.camera-input-component .camera-input-container').click();
  await page.locator('.camera-menu.modal-in').getByText('library', { exact: true }).click();
  // The preview shows that the picked picture has reached the form, so the article is sent with
  // its media in place.
  await popup.locator('.camera-input-preview img').waitFor({ timeout: 20000 });

  // The delay is set just before sending and holds back one POST by 1500 ms. That leaves the time
  // needed to open the media menu while the request is under way.
  await ctx.control('faults', { method: 'POST', body: { method: 'POST', path: '/userGeneratedContents', delay: 1500, times: 1 } });
  await popup.locator('.submit-button').click();
  // While it sends, the reader asks for another media: the source menu opens over the form.
  await popup.locator('.camera-input-component .camera-input-container').click();
  // The menu has to be open before the answer arrives, otherwise the journey would not test a form
  // that goes away beneath an open menu.
  await page.locator('.camera-menu.modal-in').waitFor();
  await ctx.screenshot('inflight-media-menu-while-sending');
  // The new card in the list is the sign that the article was accepted.
  await page.locator(`${COMMUNITY} .article-card`, { hasText: 'Slow news' }).waitFor({ timeout: 10000 });
  // The popup and the menu get time to finish closing, so that a crash during their animations has
  // happened before the single look of assertNoCrash.
  await page.waitForTimeout(800);
  await assertNoCrash(page, 'after the article was accepted');
  await page.locator('.userArticleCreatePopup').waitFor({ state: 'hidden', timeout: 5000 });
  assert((await requestLog(ctx)).some((r) => r.method === 'POST' && r.path === '/userGeneratedContents'), 'the article went out');
  await ctx.screenshot('inflight-after-slow-publish');
});

journey('an editor edits an article opened by its address: the popup closes after saving and after unpublishing', async (ctx) => {
  const { page } = ctx;
  await start(ctx, 'editor@tamsivo.test', 'editor-pass');
  await page.locator(`${TODAY} .article-card`).first().waitFor();
  // As from a push or a link: the id alone, no card record.
  await openInToday(page, '/articles/art-02');
  const articlePage = page.locator(`${TODAY} .page-current.ArticlePage`);
  await articlePage.locator('.article-title').waitFor();
  // An announcement lies over the whole screen and would take the tap meant for the edit button.
  await closeAnnouncement(page);
  await articlePage.locator('.nuvel-zov-article__edit').click();
  const edit = page.locator('.nuvelArticleEditPopup.modal-in');
  // The form opens before its article is loaded. Filling it while the title is still empty risks
  // the loaded values replacing the typed ones; a popup not yet there counts as empty too.
  await page.waitForFunction(() => ((document.querySelector('.nuvelArticleEditPopup.modal-in .nuvel-article-form__title input') as HTMLInputElement | null)?.value ?? '') !== '');
  await edit.locator('.nuvel-article-form__title input').fill('Edited by its address');
  await edit.locator('.nuvel-article-form__content textarea').fill('Written again');
  await edit.locator('.camera-input-component .camera-input-container').click();
  await page.locator('.camera-menu.modal-in').getByText('library', { exact: true }).click();
  await edit.locator('.camera-input-preview img').waitFor({ timeout: 20000 });
  await edit.locator('.nuvel-article-form__publish').click();
  // The new title on the page behind shows that the save went through and the article was
  // refreshed.
  await articlePage.locator('.article-title', { hasText: 'Edited by its address' }).waitFor({ timeout: 10000 });
  await assertNoModalLeft(page, 'after saving');
  // The check above looks for the open-state classes; this one waits for the popup itself to be
  // out of sight.
  await page.locator('.nuvelArticleEditPopup').waitFor({ state: 'hidden', timeout: 5000 });
  // The page takes taps again.
  const box = await articlePage.locator('.article-title').boundingBox();
  assert(box, 'the title is on screen');
  // The popup's backdrop fades out after the popup (longer on a busy machine); then it lets taps through.
  const reached = await page
    .waitForFunction(([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('.page-current.ArticlePage')), [box.x + 5, box.y + box.height / 2], { timeout: 5000 })
    .then(() => true, () => false);
  // A timeout was turned into false, so the failure can name the element that took the tap. The
  // point tested lies 5 px inside the title's left edge, at half its height.
  assert(reached, `a tap on the title reaches the page (met ${await touched(page, box.x + 5, box.y + box.height / 2)})`);
  await ctx.screenshot('inflight-after-edit-by-address');
  // Read again, the article stayed on the page: one view reported, for the opening.
  const views = (await requestLog(ctx)).filter((r) => r.method === 'PUT' && r.path.startsWith('/nuvel/articles/art-02/viewed'));
  assertEqual(views.length, 1, 'one view report');

  // The same page is edited a second time, which also shows that its edit button still works after
  // a save.
  await articlePage.locator('.nuvel-zov-article__edit').click();
  await page.locator('.nuvelArticleEditPopup.modal-in .nuvel-article-form__unpublish').click();
  // The list's class may sit on the current page element or on one inside it, so both forms are
  // accepted. Taking the first match keeps Playwright from failing when several elements fit.
  await page.locator(`${TODAY} .page-current.ArticleCardsListPage, ${TODAY} .page-current .ArticleCardsListPage`).first().waitFor({ timeout: 10000 });
  await assertNoModalLeft(page, 'over the feed after unpublishing');
  await ctx.screenshot('inflight-after-unpublish-by-address');
});

journey('a refusal that comes while the article page slides in goes back; so does a web-page article opened by its id', async (ctx) => {
  const { page } = ctx;
  await start(ctx, 'reader@tamsivo.test', 'reader-pass');
  await page.locator(`${TODAY} .article-card`).first().waitFor();
  // The refusal applies to one request. It is set before the article is opened, so that the answer
  // can come while the page is still sliding in.
  await ctx.control('faults', { method: 'POST', body: { method: 'GET', path: '/nuvel/articles/art-05', status: 403, code: 'forbidden', times: 1 } });
  await openInToday(page, '/articles/art-05');
  await page.locator('.dialog.modal-in', { hasText: 'You are not allowed to access this content.' }).waitFor();
  // The page has to leave while the dialog is still open: going back must not depend on the reader
  // tapping "ok".
  await page.locator(`${TODAY} .ArticlePage`).waitFor({ state: 'detached', timeout: 5000 });
  await ctx.screenshot('inflight-forbidden-went-back');
  // The dialog is closed before the next article is opened, so that it does not lie over the
  // second half of the journey.
  await page.locator('.dialog.modal-in .dialog-button', { hasText: 'ok' }).click();

  // A web-page article opened by id opens its page and leaves the view, whatever the timing.
  await openInToday(page, '/articles/art-03');
  await page.locator(`${TODAY} .ArticlePage`).waitFor({ state: 'detached', timeout: 5000 });
  assertEqual(await page.locator('.mobile-modal-bg').count(), 0, 'no announcement left behind');
});

journey('the language picker and an article announcement cover the tab bar and the navbar', async (ctx) => {
  const { page } = ctx;
  await start(ctx, 'reader@tamsivo.test', 'reader-pass');
  await page.locator(`${TODAY} .article-card`).first().waitFor();
  // The bar is measured while nothing covers it, and the same box serves for every later tap.
  const tabbar = await page.locator('.toolbar.tabbar').boundingBox();
  assert(tabbar, 'the tab bar is on screen');
  // Each call looks again at the bar's centre. A bar at x 0, y 600, 400 wide and 50 high is probed
  // at (200, 625).
  const overTabbar = () => touched(page, tabbar.x + tabbar.width / 2, tabbar.y + tabbar.height / 2);

  await openInToday(page, '/articles/art-04');
  await page.locator('.mobile-modal-bg', { hasText: 'Welcome to Tamsivo' }).waitFor();
  const announcement = await overTabbar();
  // A partial match is enough here, because the point may fall on the announcement's background or
  // on something inside it.
  assert(announcement.includes('mobile-modal'), `a tap on the tab bar meets the announcement (met ${announcement})`);
  await ctx.screenshot('inflight-announcement-over-tabbar');
  await closeAnnouncement(page);

  await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Settings' }).click();
  await page.locator('#tab-settings .pages-list .item-title', { hasText: 'Application language' }).click();
  await page.locator('.LanguagePickerModal-modal-centered').waitFor();
  const navbar = await page.locator('#tab-settings .page-current .navbar, #tab-settings .navbar').first().boundingBox();
  assert(navbar, 'the navbar is on screen');
  // These names are compared exactly: both points must meet the background itself, not the centred
  // box. The navbar is probed 30 px from its left edge.
  assertEqual(
    [await overTabbar(), await touched(page, navbar.x + 30, navbar.y + navbar.height / 2)],
    ['div.LanguagePickerModal-modal-bg', 'div.LanguagePickerModal-modal-bg'],
    'a tap on the tab bar or the navbar meets the picker background',
  );
  await ctx.screenshot('inflight-language-picker-over-everything');
  // A click by coordinates goes to whatever lies on top, whereas a locator click on the tab would
  // wait for the tab to be uncovered. If the tap fell through to another tab, Settings would lose
  // its active class and the next check would fail.
  await page.mouse.click(tabbar.x + 20, tabbar.y + tabbar.height / 2);
  await page.locator('.LanguagePickerModal-modal-centered').waitFor({ state: 'detached' });
  assert(await page.locator('#tab-settings.tab-active').count(), 'the tap only closed the picker');
});

journey("an article's announcement follows its page: out of sight under a page pushed over it or another tab, back with it; the language picker closes", async (ctx) => {
  const { page } = ctx;
  await start(ctx, 'reader@tamsivo.test', 'reader-pass');
  await page.locator(`${TODAY} .article-card`).first().waitFor();
  // A locator is looked up anew on each use, so this one follows the announcement each time it
  // hides and returns.
  const announcement = page.locator('.mobile-modal-bg', { hasText: 'Welcome to Tamsivo' });
  await openInToday(page, '/articles/art-04');
  await announcement.waitFor();

  // A push or the back office can draw a page over the article while its announcement is open.
  await openInToday(page, '/about');
  await page.locator(`${TODAY} .page-current.AboutPage`).waitFor();
  // The hidden state is met by an element that is invisible as well as by one removed from the
  // page, so the wait does not depend on how the announcement is put away.
  await announcement.waitFor({ state: 'hidden' });
  await ctx.screenshot('inflight-announcement-under-next-page');
  await page.locator(`${TODAY} .page-current.AboutPage .navbar .back`).click();
  // Nothing reopens the article here: going back alone has to bring its announcement into view
  // again.
  await announcement.waitFor();

  // Another tab shown from code (a push into it) leaves the announcement with its own tab.
  await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Settings' }).dispatchEvent('click');
  // The click was dispatched straight to the tab link because the announcement covers the bar, and
  // a real tap would land on it instead.
  await page.locator('#tab-settings.tab-active').waitFor();
  await announcement.waitFor({ state: 'hidden' });
  // The announcement is out of sight now, so an ordinary click reaches the first tab.
  await page.locator('.toolbar.tabbar .tab-link').first().click();
  await announcement.waitFor();
  await closeAnnouncement(page);

  // So does the language picker, which closes.
  await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Settings' }).click();
  await page.locator('#tab-settings .pages-list .item-title', { hasText: 'Application language' }).click();
  await page.locator('.LanguagePickerModal-modal-centered').waitFor();
  // The picker covers the screen, so no link can be tapped. The move is made from code, through
  // the router that Framework7 keeps on the view's element.
  await page.evaluate(() => {
    const view = document.querySelector('#tab-settings') as unknown as { f7View: { router: { navigate: (u: string) => void } } };
    view.f7View.router.navigate('/about');
  });
  await page.locator('#tab-settings .page-current.AboutPage').waitFor();
  // Unlike the announcement, which is awaited as hidden and comes back, the picker has to leave
  // the document.
  await page.locator('.LanguagePickerModal-modal-centered').waitFor({ state: 'detached' });
});

journey('a link in a comment asks before leaving; Cancel only closes the question, with or without the phone bridge', async (ctx) => {
  const { page } = ctx;
  await seedCredentials(ctx, await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass'));
  // The pass without the bridge must come first: an init script stays with the context and runs on
  // each later load, so it could not be taken away for a second pass.
  for (const bridge of [false, true]) {
    if (bridge) await ctx.context.addInitScript(installBridgeFake, {});
    // Loading the app again starts each pass from a fresh page, and on the second one lets the
    // bridge script run before the app's own code.
    await page.goto(ctx.appUrl);
    await waitForTabbar(page);
    await page.locator(`${TODAY} .article-card`).first().waitFor();
    await openInToday(page, '/articles/art-04');
    const articlePage = page.locator(`${TODAY} .page-current.ArticlePage`);
    const link = articlePage.locator('.comment-text a', { hasText: 'example.org' });
    await link.waitFor({ timeout: 10000 });
    // The announcement is closed before the link is tapped, as it would otherwise take the tap.
    await closeAnnouncement(page);
    await link.click();
    const dialog = page.locator('.dialog.modal-in', { hasText: 'Exit application' });
    await dialog.waitFor();
    await ctx.screenshot(`inflight-comment-link-question${bridge ? '-bridge' : ''}`);
    await dialog.locator('.dialog-button', { hasText: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // A count of zero passes at once, so a wrongly opened page gets 600 ms to appear before it is
    // looked for.
    await page.waitForTimeout(600);
    assertEqual(await page.locator(`${TODAY} .NotFoundPage`).count(), 0, `no "Page not found" behind the question (bridge: ${bridge})`);
    // The comment is still on the current article page, so Cancel left the reader where they were.
    await articlePage.locator('.comment-text a', { hasText: 'example.org' }).waitFor();
  }
});

journey('forum: a new topic opened from a category page has that category chosen once the categories come', async (ctx) => {
  const { page } = ctx;
  // The tab order is changed before signing in, so the app starts with a Forum tab to tap.
  await ctx.control('settings', { method: 'PATCH', body: { nuvel: { env: { tabOrder: ['today', 'forum', 'settings'] } } } });
  await startSignedIn(ctx, 'reader@tamsivo.test', 'reader-pass');
  await page.locator('.MainView-tabbar .tab-link', { hasText: 'Forum' }).click();
  const current = '#tab-forum .page-current';
  // Positions count from zero, so this opens the second category, the one the form is expected to
  // show as "Rides".
  await page.locator(`${current} .ForumPageCategories-list .item-link`).nth(1).click();
  // The category page is drawn before the delay is set. The delay serves a single request for the
  // categories, and one still to come from the earlier pages could use it up before the form asks.
  await page.locator(`${current}.ForumCategoryPage .ForumTopicRow`).first().waitFor();
  // The form's list of categories comes late.
  await ctx.control('faults', { method: 'POST', body: { method: 'GET', path: '/forum/categories', delay: 1500, times: 1 } });
  await page.locator(`${current} .navbar .ForumCategoryPage-new-topic`).click();
  // The form has to show its category field without waiting for the delayed list; the choice is
  // checked separately below.
  await page.locator(`${current}.ForumNewTopicPage .ForumNewTopicPage-category`).waitFor({ timeout: 10000 });
  await page.locator(`${current} .ForumNewTopicPage-category .item-after`, { hasText: 'Rides' }).waitFor({ timeout: 5000 });
  // The label and the select are checked apart, because the row could read "Rides" while the
  // select still held another value, and the topic would then go to the wrong category.
  assertEqual(await page.locator(`${current} .ForumNewTopicPage-category select`).inputValue(), await page.locator(`${current} .ForumNewTopicPage-category select option`, { hasText: 'Rides' }).getAttribute('value'), 'the select holds the category');
  await ctx.screenshot('inflight-new-topic-category');
});
