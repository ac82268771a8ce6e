/*
 * Runs the app against a sandbox server and follows articles from writing to removal, as their
 * author, as another reader and as an editor. A journey acts through the interface, waits for what
 * the screen should show, then reads the sandbox's request log to check what was sent. The helpers
 * build on the active tab: a tab is opened first, and a route pushed afterwards lands in that
 * tab's view. Changing user replaces the stored credentials and reloads the app, so tabs and pages
 * have to be opened again.
 */
import type { Page } from 'playwright-core';
import { assert, assertEqual, closeAnnouncement, journey, loginAs, requestLog, startSignedIn, waitForTabbar, type Credentials, type JourneyContext } from '../harness';

const COMMUNITY = '#tab-community';
const TODAY = '#tab-today';

const start = startSignedIn;

/** Another user on the same phone. */
async function switchUser(ctx: JourneyContext, email: string, password: string): Promise<Credentials> {
  const creds = await loginAs(ctx, email, password);
  // localStorage belongs to an origin, so the page must already show the app when this runs; on a
  // blank page the values would not reach it.
  await ctx.page.evaluate((c) => {
    // setItem turns its value into text, so a null or undefined would be stored as the word "null"
    // or "undefined" and look like a real value.
    for (const [k, v] of Object.entries(c)) localStorage.setItem(k, v ?? '');
  }, { authToken: creds.authToken, userId: creds.userId, authType: creds.authType, autoLoginToken: creds.autoLoginToken ?? '' });
  // The running app still holds the previous user in memory; the reload makes it start again from
  // the credentials just stored.
  await ctx.page.reload();
  await waitForTabbar(ctx.page);
  return creds;
}


const openTab = (page: Page, label: string) => page.locator('.toolbar.tabbar .tab-link', { hasText: label }).click();

/**
 * Opens an address through the router of the active tab, for pages the journeys reach without a
 * link. Call openTab first, since the page opens in whichever tab is active.
 */
const navigate = (page: Page, url: string) =>
  page.evaluate((u) => {
    // Framework7 keeps the view object on its DOM element. With no active view the call does
    // nothing, and the failure shows up at the caller's next wait.
    const view = document.querySelector('.view.tab-active') as unknown as { f7View?: { router: { navigate: (url: string) => void } } };
    view?.f7View?.router.navigate(u);
  }, url);

async function publishUserArticle(ctx: JourneyContext, title: string, content: string) {
  const { page } = ctx;
  // The create button belongs to the community tab, so the caller must have that tab open.
  await page.locator(`${COMMUNITY} .fab-button`).click();
  const popup = page.locator('.userArticleCreatePopup.modal-in');
  await popup.locator('input[name="title"]').fill(title);
  await popup.locator('textarea[name="content"]').fill(content);
  const submit = popup.locator('.submit-button');
  // isDisabled looks once, without waiting. Title and text are already filled here, so the missing
  // picture is what still blocks the form.
  assert(await submit.isDisabled(), 'no publishing without a media');
  await popup.locator('.camera-input-component .camera-input-container').click();
  // The menu is searched from the page root because it is not inside the popup. The exact match
  // keeps out longer labels that merely contain the word.
  await page.locator('.camera-menu.modal-in').getByText('library', { exact: true }).click();
  // The picture has to be in the form before the submit button is used; its preview is the visible
  // sign of that.
  await popup.locator('.camera-input-preview img').waitFor({ timeout: 20000 });
  await ctx.screenshot('user-article-form');
  await submit.click();
  // The locator includes the modal-in class, so it counts as detached once the class is dropped,
  // even if the element stays. After ten seconds without that, an invisible popup is accepted too.
  await popup.waitFor({ state: 'detached', timeout: 10000 }).catch(() => page.locator('.userArticleCreatePopup.modal-in').waitFor({ state: 'hidden' }));
}

journey('a reader publishes a user article with a picture; it shows in the community and their publications; another reader reacts and comments; the author deletes it', async (ctx) => {
  const { page } = ctx;
  await start(ctx, 'reader@tamsivo.test', 'reader-pass');
  await openTab(page, 'Community');
  await page.locator(`${COMMUNITY} .article-card`).first().waitFor();
  await publishUserArticle(ctx, 'Harbour festival', 'Boats at noon\nMusic at 8 on www.example.org');

  // Comments are posted to this same path. None has been sent yet, so method and path are enough
  // here, while the later check on the comment also filters by type.
  const [post] = (await requestLog(ctx)).filter((r) => r.method === 'POST' && r.path === '/userGeneratedContents');
  const data = (post.body as { type: string; data: Record<string, unknown> }).data;
  // Object.keys lists string keys in insertion order, so this compares the order of the fields as
  // well as their names.
  assertEqual(Object.keys(data), ['title', 'pictures', 'content', 'videos', 'pdfs'], 'the fields in their order');
  // The pictures are counted rather than compared, as their value does not come from the test.
  // Videos and pdfs must be sent as empty lists, not left out.
  assertEqual([data.title, data.content, (data.pictures as string[]).length, data.videos, data.pdfs], ['Harbour festival', 'Boats at noon\nMusic at 8 on www.example.org', 1, [], []], 'what was typed and the picture');

  const card = page.locator(`${COMMUNITY} .article-card`, { hasText: 'Harbour festival' });
  await card.waitFor();
  await ctx.screenshot('community-with-new-article');

  // The author's publications list it, with the trash button on its page.
  await openTab(page, 'Settings');
  await navigate(page, '/community/publicProfile/');
  // The page-current class leaves out pages that the router keeps behind the one on screen.
  const mine = page.locator('#tab-settings .page-current .article-card', { hasText: 'Harbour festival' });
  await mine.waitFor();
  await ctx.screenshot('my-publications');

  // Another reader opens it from the community and reacts.
  await switchUser(ctx, 'editor@tamsivo.test', 'editor-pass');
  await openTab(page, 'Community');
  await page.locator(`${COMMUNITY} .article-card .card-title`, { hasText: 'Harbour festival' }).click();
  const article = page.locator(`${COMMUNITY} .page-current.UserArticlePage`);
  await article.locator('.article-title', { hasText: 'Harbour festival' }).waitFor();
  await closeAnnouncement(page);
  // The line break typed between the two sentences must come out as a br. Such an element has no
  // visible box, so the wait asks for attached instead of the default visible.
  await article.locator('.user-article-text br').waitFor({ state: 'attached' });
  // count does not wait, so a zero means something only because the title and the text have
  // already been rendered.
  assertEqual(await article.locator('.nuvel-zov-article__trash').count(), 0, 'no trash button for another reader');
  await article.locator('.nuvel-zov-article__report').waitFor();
  await article.locator('.nuvel-zov-article__reactions_main_button').click();
  await article.locator('.nuvel-zov-article__reaction_buttons .button').first().click();
  // The confirmation is awaited before the log is read further down, so that the reaction request
  // has had time to arrive.
  await page.waitForFunction(() => document.body.innerText.includes('Reaction sent'));
  // The article was created during this run, so its id is taken from the route of the open page.
  // The checks on the reaction, the comment, the deletion and the final reopening all use it.
  const id = await page.evaluate(() => {
    const view = document.querySelector('#tab-community') as unknown as { f7View?: { router: { currentRoute: { params: { articleId: string } } } } };
    return view?.f7View?.router.currentRoute.params.articleId ?? '';
  });
  assert((await requestLog(ctx)).some((r) => r.method === 'PUT' && r.path === `/userGeneratedContents/${id}/reactions/like`), 'the reaction went out');
  await ctx.screenshot('user-article-reacted');

  // And comments on it.
  const form = article.locator('.halvora-article_comment-new_form');
  await form.locator('textarea').fill('See you there');
  await form.locator('button[type=submit]').click();
  // Submitting the comment form opens a dialog first; the comment is sent after this confirmation.
  await page.locator('.dialog.modal-in .dialog-button', { hasText: 'Ok and send' }).click();
  await article.locator('li.nuvel_zov_ArticleComment .comment-text', { hasText: 'See you there' }).waitFor();
  const [comment] = (await requestLog(ctx)).filter((r) => r.method === 'POST' && r.path === '/userGeneratedContents' && (r.body as { type?: string }).type === 'comment');
  assertEqual([(comment.body as { parentId: string }).parentId, (comment.body as { parentType: string }).parentType], [id, 'ugc'], 'the comment hangs under the user article');
  await ctx.screenshot('user-article-commented');

  // The author deletes it from their publications; the page closes and the list starts again.
  await switchUser(ctx, 'reader@tamsivo.test', 'reader-pass');
  await openTab(page, 'Settings');
  await navigate(page, '/community/publicProfile/');
  await page.locator('#tab-settings .page-current .article-card .card-title', { hasText: 'Harbour festival' }).click();
  await page.locator('#tab-settings .page-current.UserArticlePage .article-title').waitFor();
  await closeAnnouncement(page);
  await ctx.screenshot('my-publication-page');
  await page.locator('#tab-settings .page-current.UserArticlePage .nuvel-zov-article__trash').click();
  await page.locator('.dialog.modal-in', { hasText: 'Are you sure you want to delete this article ?' }).locator('.dialog-button', { hasText: 'OK' }).click();
  await page.locator('#tab-settings .page-current.ArticleCardsListPage').waitFor();
  // The list page is awaited first for a reason: with no current page the optional chain gives
  // undefined, and the negation would pass at once without any list having been looked at.
  await page.waitForFunction(() => !document.querySelector('.view.tab-active .page-current')?.textContent?.includes('Harbour festival'));
  assert((await requestLog(ctx)).some((r) => r.method === 'DELETE' && r.path === `/userGeneratedContents/${id}`), 'the deletion went out');
  await ctx.screenshot('my-publications-after-deletion');

  // Opened again by its address, it is gone.
  await navigate(page, `/userArticles/${id}`);
  // The settings tab is still the active one, so the address opens there, and the missing article
  // gives a message inside the normal page.
  await page.locator('.page-current.UserArticlePage .UserArticlePage-not-found', { hasText: 'requested content not found.' }).waitFor();
});

journey('a user article holding markup and a script shows them as text and runs nothing', async (ctx) => {
  const { page } = ctx;
  await start(ctx, 'reader@tamsivo.test', 'reader-pass');
  await page.evaluate(() => {
    // The marker lives in the window, so it must be set after the app has loaded and no reload may
    // follow. A reload would leave it undefined, and the final comparison with 0 would fail.
    (window as unknown as { __ran?: number }).__ran = 0;
  });
  await openTab(page, 'Community');
  await page.locator(`${COMMUNITY} .article-card`).first().waitFor();
  // Four traps in one text: a failing image would set the marker to 1, a script would set it to 2,
  // the bold tag would vanish from the text if parsed, and the last part could be turned into a
  // link.
  const hostile = '<img src=x onerror="window.__ran=1"><script>window.__ran=2</script><b>bold</b> javascript:alert(1)';
  await publishUserArticle(ctx, 'Markup test', hostile);
  await page.locator(`${COMMUNITY} .article-card .card-title`, { hasText: 'Markup test' }).click();
  const body = page.locator(`${COMMUNITY} .page-current.UserArticlePage .user-article-text`);
  await body.waitFor();
  await closeAnnouncement(page);
  // Parsed markup would lose its tags in innerText, so equality with the typed string shows that
  // the tags were displayed as characters.
  assertEqual((await body.innerText()).trim(), hostile, 'the text as typed');
  assertEqual(await body.locator('img, script, b, a').count(), 0, 'no element made of it');
  assertEqual(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran), 0, 'nothing ran');
  await ctx.screenshot('user-article-hostile');
});

journey("an editor creates an editorial article that shows in the feed, edits its title and unpublishes it; a reader never sees the editors' buttons", async (ctx) => {
  const { page } = ctx;
  await start(ctx, 'editor@tamsivo.test', 'editor-pass');
  await page.locator(`${TODAY} .article-card`).first().waitFor();
  await page.locator(`${TODAY} .nuvel-zov_FeedPage__AdminActionButton`).click();
  const popup = page.locator('.nuvelArticleCreatePopup.modal-in');
  await popup.locator('.nuvel-article-form__title input').fill('Derby day');
  await popup.locator('.nuvel-article-form__content textarea').fill('Kick-off at 3');
  // Options of a closed select are not visible, hence attached. Waiting for one makes sure the
  // categories are loaded before publishing: the test picks none, yet expects cat-sport to be
  // sent.
  await popup.locator('.nuvel-article-form__category select option').first().waitFor({ state: 'attached' });
  await popup.locator('.camera-input-component .camera-input-container').click();
  await page.locator('.camera-menu.modal-in').getByText('library', { exact: true }).click();
  await popup.locator('.camera-input-preview img').waitFor({ timeout: 20000 });
  await ctx.screenshot('editor-new-article');
  await popup.locator('.nuvel-article-form__publish').click();
  const card = page.locator(`${TODAY} .article-card`, { hasText: 'Derby day' });
  await card.waitFor({ timeout: 10000 });
  const [post] = (await requestLog(ctx)).filter((r) => r.method === 'POST' && r.path === '/nuvel/articles?autoPublish=true');
  const sent = post.body as Record<string, unknown>;
  // The typed text goes out both as html and as md, and a summary that was not typed is sent as a
  // non-breaking space.
  assertEqual([sent.title, sent.html, sent.md, sent.summary, sent.categoryId, (sent.pictures as string[]).length], ['Derby day', 'Kick-off at 3', 'Kick-off at 3', '&nbsp;', 'cat-sport', 1], 'the new article');

  // Edit the title from the article page.
  await card.click();
  const articlePage = page.locator(`${TODAY} .page-current.ArticlePage`);
  await articlePage.locator('.article-title').waitFor();
  await closeAnnouncement(page);
  await articlePage.locator('.nuvel-zov-article__edit').click();
  const edit = page.locator('.nuvelArticleEditPopup.modal-in');
  const title = edit.locator('.nuvel-article-form__title input');
  // The popup may open before its fields are filled. Typing earlier could see the new title
  // overwritten by the loaded one.
  await page.waitForFunction(() => (document.querySelector('.nuvelArticleEditPopup.modal-in .nuvel-article-form__title input') as HTMLInputElement | null)?.value === 'Derby day');
  await title.fill('Derby day: 2-1');
  await ctx.screenshot('editor-edit-article');
  await edit.locator('.nuvel-article-form__publish').click();
  // hasText matches part of a text, and the old title does not contain the score, so this wait
  // ends on the new title and not on the old one.
  await articlePage.locator('.article-title', { hasText: 'Derby day: 2-1' }).waitFor();
  const [put] = (await requestLog(ctx)).filter((r) => r.method === 'PUT' && r.path === '/nuvel/articles?autoPublish=true');
  const saved = put.body as Record<string, unknown>;
  // Creation sends a single categoryId, whereas saving sends the list categoriesId. The two
  // request shapes must not be mixed.
  assert(typeof saved.articleId === 'string' && !('categoryId' in saved), 'saved by its id, without categoryId');
  assertEqual(saved.categoriesId, ['cat-sport'], 'its category kept');

  // Unpublish: the tab goes back to a fresh feed without it.
  await articlePage.locator('.nuvel-zov-article__edit').click();
  await page.locator('.nuvelArticleEditPopup.modal-in .nuvel-article-form__unpublish').click();
  // The class may sit on the current page itself or on an element inside it. first() is needed
  // because waitFor refuses a locator that matches several elements.
  await page.locator(`${TODAY} .page-current .ArticleCardsListPage, ${TODAY} .page-current.ArticleCardsListPage`).first().waitFor();
  // An empty list would satisfy the absence check while the feed is still loading, so at least one
  // card is required as well.
  await page.waitForFunction(
    (sel) => [...document.querySelectorAll(sel)].length > 0 && ![...document.querySelectorAll(sel)].some((card) => card.textContent?.includes('Derby day')),
    `${TODAY} .page-current .article-card`,
    { timeout: 10000 },
  );
  // The sandbox numbers new articles, so the id is matched by its form instead of a fixed value.
  assert((await requestLog(ctx)).some((r) => r.method === 'PUT' && /^\/nuvel\/articles\/art-new-\d+\/unpublish$/.test(r.path)), 'the unpublish went out');
  await ctx.screenshot('editor-after-unpublish');

  // A reader: no editors' buttons.
  await switchUser(ctx, 'reader@tamsivo.test', 'reader-pass');
  await page.locator(`${TODAY} .article-card-link`).first().waitFor();
  // The cards have been awaited just above, so the zero is read from a rendered feed. The same
  // holds for the edit button, read after the article title.
  assertEqual(await page.locator(`${TODAY} .nuvel-zov_FeedPage__AdminActionButton`).count(), 0, 'no new-article button');
  await page.locator(`${TODAY} .article-card-link`).first().click();
  await page.locator(`${TODAY} .page-current.ArticlePage .article-title`).waitFor();
  await closeAnnouncement(page);
  assertEqual(await page.locator(`${TODAY} .page-current .nuvel-zov-article__edit`).count(), 0, 'no edit button');
});
