/*
 * Walks through the forum tab as a reader and as an administrator: browsing and searching
 * categories, reading and answering topics, writing new ones, reporting, and signing out. The
 * journeys share one opening step that changes the sandbox settings, stores a user and waits for
 * the category list. After that they follow the current page of the forum tab, whose class tells
 * which page is open. Many steps clear the sandbox's request log just before an action, so that
 * the later check shows what that action asked for, and also what it did not ask for.
 */
import type { Page } from 'playwright-core';
import { assert, assertEqual, journey, loginAs, requestLog, seedCredentials, waitForTabbar, type JourneyContext } from '../harness';

const FORUM = '#tab-forum';
/**
 * Used in two ways: with a class joined directly to it, it waits for a page of that kind to become
 * current; with a space, it looks inside whichever page is current. Without this prefix, pages
 * kept behind in the router's history would match too.
 */
const PAGE = `${FORUM} .page-current`;

/** The demo customer with a forum tab, a user signed in, and the forum on screen (the start tab, or tapped). */
async function openForum(ctx: JourneyContext, email: string, password: string, startTab = 'today'): Promise<Page> {
  // The settings are changed before the page loads, since the app builds its tabs from them at
  // start. The forum comes second of three tabs here.
  await ctx.control('settings', { method: 'PATCH', body: { nuvel: { env: { tabOrder: ['today', 'forum', 'settings'], startTab } } } });
  await seedCredentials(ctx, await loginAs(ctx, email, password));
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  // When the forum is the start tab it is already on screen, and the journey that uses this wants
  // it opened without a tap.
  if (startTab !== 'forum') await page.locator('.MainView-tabbar .tab-link', { hasText: 'Forum' }).click();
  await page.locator(`${PAGE} .ForumPageCategories-list`).waitFor();
  return page;
}

/**
 * Reads the titles as they are at that moment, without waiting. Callers first wait for the list to
 * have the expected length or content.
 */
const rowTitles = (page: Page, list: string) =>
  page.locator(`${PAGE} ${list} .item-title`).evaluateAll((els) => els.map((el) => (el.textContent ?? '').trim()));

const asReader = (ctx: JourneyContext) => openForum(ctx, 'reader@tamsivo.test', 'reader-pass');

journey('forum: a reader pages and searches the categories, sorts a category, reads a topic, likes, replies and marks the solution', async (ctx) => {
  const page = await asReader(ctx);
  await ctx.screenshot('forum-categories');
  assertEqual((await rowTitles(page, '.ForumPageCategories-list')).length, 25, 'a first page of 25 categories');
  await page.locator(`${PAGE} .ForumPageCategories-footer`, { hasText: 'Total: 30 categories' }).waitFor();
  await page.locator(`${PAGE} .ForumPageCategories-footer`, { hasText: 'Connected as reader' }).waitFor();
  await page.locator(`${PAGE} .ForumPageCategories-more .button`).click();
  // The first 25 rows stay and the 5 remaining ones are added, which makes the announced total of
  // 30.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 30, `${PAGE} .ForumPageCategories-list .item-title`);
  assert((await page.locator(`${PAGE} .ForumPageCategories-more`).count()) === 0, 'no load-more once every category is loaded');
  let log = await requestLog(ctx);
  assertEqual(
    log.filter((r) => r.path.startsWith('/forum/categories?')).map((r) => r.path),
    ['/forum/categories?start=0&limit=25', '/forum/categories?start=25&limit=25'],
    'category pages',
  );

  await page.locator(`${PAGE} .searchbar input`).fill('TEAM');
  // The wait for a single row is needed before the titles are read, or the full list from before
  // the search could be returned.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, `${PAGE} .ForumPageCategories-list .item-title`);
  assertEqual(await rowTitles(page, '.ForumPageCategories-list'), ['Club news'], 'the search matches a description, case aside');
  await page.locator(`${PAGE} .searchbar input`).fill('no such thing');
  await page.locator(`${PAGE} .ForumPageCategories-empty`, { hasText: 'No categories found' }).waitFor();
  // The previous search left the list empty, so the first link that appears belongs to this one,
  // and the click below cannot land on an old row.
  await page.locator(`${PAGE} .searchbar input`).fill('help');
  // Cleared before the category is opened, so that the absence of a request for its record can be
  // checked later.
  await ctx.control('requests', { method: 'DELETE' });
  await page.locator(`${PAGE} .ForumPageCategories-list .item-link`).first().click();

  // Opened with its record: the title at once, no request for the category.
  await page.locator(`${PAGE}.ForumCategoryPage .navbar`, { hasText: 'Help and questions' }).waitFor();
  await page.locator(`${PAGE} .ForumTopicRow`).first().waitFor();
  await page.locator(`${PAGE} .block-title`, { hasText: '30 topics' }).waitFor();
  const firstRow = page.locator(`${PAGE} .ForumTopicRow`).first();
  assert((await firstRow.innerText()).includes('Less than one hour ago'), 'the newest topic is less than an hour old');
  await ctx.screenshot('forum-category-recent');
  await page.locator(`${PAGE} .ForumCategoryPage-sort .button`, { hasText: 'Popular' }).click();
  // querySelector returns the first match, so this passes when the expected topic heads the list,
  // not merely when it is somewhere in it.
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.textContent?.includes('Lights for a night ride'),
    `${PAGE} .ForumTopicRow .item-title`,
  );
  await page.locator(`${PAGE} .ForumCategoryPage-sort .button`, { hasText: 'Solved' }).click();
  await page.locator(`${PAGE} .ForumTopicRow .chip`, { hasText: 'Solved' }).first().waitFor();
  log = await requestLog(ctx);
  // The list already had the record, and opening the category reuses it instead of loading it
  // again.
  assert(!log.some((r) => r.path === '/forum/categories/fcat-help'), 'the category record came with the navigation');
  assertEqual(
    log.filter((r) => r.path.startsWith('/forum/categories/fcat-help/topics')).map((r) => r.path),
    [
      '/forum/categories/fcat-help/topics?start=0&limit=25&sortBy=recent',
      '/forum/categories/fcat-help/topics?start=0&limit=25&sortBy=popular',
      '/forum/categories/fcat-help/topics?start=0&limit=25&sortBy=solved',
    ],
    'one first page per order',
  );
  await page.locator(`${PAGE} .ForumCategoryPage-sort .button`, { hasText: 'Recent' }).click();
  // A request for the recent order may still land after this clearing. It does no harm, as the
  // checks on the topic look at paths under /forum/topics.
  await ctx.control('requests', { method: 'DELETE' });
  await page.locator(`${PAGE} .ForumTopicRow`, { hasText: 'How do I fix a flat tyre?' }).locator('.item-title').click();

  // The reader's own topic: two view reports, 15 replies of 18.
  await page.locator(`${PAGE}.ForumTopicPage .ForumReplyItem`).first().waitFor();
  await page.locator(`${PAGE} .ForumTopic-replies-count`, { hasText: '18 replies' }).waitFor();
  assertEqual(await page.locator(`${PAGE} .ForumReplyItem`).count(), 15, 'a first page of 15 replies');
  // Nothing on screen tells that the view reports have gone out, so a short pause lets both reach
  // the log before they are counted.
  await page.waitForTimeout(300);
  log = await requestLog(ctx);
  assertEqual(log.filter((r) => r.method === 'PUT' && r.path === '/forum/topics/ftop-flat-tyre/action/view').length, 2, 'two view reports');
  assert(!log.some((r) => r.path === '/forum/topics/ftop-flat-tyre'), 'the topic record came with the navigation');

  const like = page.locator(`${PAGE} .ForumTopic-like`);
  const likes = page.locator(`${PAGE} .ForumTopic-like .like-count`);
  assertEqual(await likes.innerText(), '1', 'one like before');
  await like.click();
  // The count on screen is awaited before the button's class is read, since evaluate takes the
  // class as it is at that moment.
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '2', `${PAGE} .ForumTopic-like .like-count`);
  assert(await like.evaluate((el) => el.classList.contains('button-fill')), 'a liked topic shows a filled heart');
  // The locator is found again by position at each use. It means the second reply only until a new
  // one is added at the top.
  const secondReplyLike = page.locator(`${PAGE} .ForumReplyItem`).nth(1).locator('.ForumReplyItem-like');
  assertEqual(await secondReplyLike.locator('.like-count').innerText(), '1', 'the reply has one like');
  await secondReplyLike.click();
  // waitForFunction cannot take a locator, so the element itself is handed over. The wait then
  // watches that one node, which must be the one whose text changes.
  await page.waitForFunction((el) => el?.textContent === '2', await secondReplyLike.locator('.like-count').elementHandle());
  assertEqual(await likes.innerText(), '2', 'a reply like leaves the topic count alone');

  // The long first reply is collapsed with its toggle.
  const firstReply = page.locator(`${PAGE} .ForumReplyItem`).first();
  await firstReply.locator('.ForumReplyItem-toggle', { hasText: 'Voir plus' }).click();
  await firstReply.locator('.ForumReplyItem-text.expanded').waitFor();

  await page.locator(`${PAGE} .ForumTopic-more`).click();
  // The first 15 replies plus the 3 that were left give the 18 announced above.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 18, `${PAGE} .ForumReplyItem`);
  // The spaces around the text are there on purpose: the request checked below must carry them
  // unchanged.
  await page.locator(`${PAGE} .ForumTopicReplyBlock textarea`).fill('  Thanks, a patch did it.  ');
  await page.locator(`${PAGE} .ForumTopicReplyBlock-send`).click();
  // The total goes from 18 to 19 without reloading the topic page, and is the sign that the post
  // has been accepted.
  await page.locator(`${PAGE} .ForumTopic-replies-count`, { hasText: '19 replies' }).waitFor();
  assert((await page.locator(`${PAGE} .ForumReplyItem`).first().innerText()).includes('Thanks, a patch did it.'), 'the posted reply is at the top');
  // The liked reply was at index 1. The new reply takes index 0 and moves it to index 2, where its
  // count must still be 2.
  assertEqual(await page.locator(`${PAGE} .ForumReplyItem`).nth(2).locator('.like-count').innerText(), '2', 'the liked reply keeps its like below the new one');
  assertEqual(await page.locator(`${PAGE} .ForumTopicReplyBlock textarea`).inputValue(), '', 'the form is emptied');
  log = await requestLog(ctx);
  const post = log.find((r) => r.method === 'POST' && r.path === '/forum/topics/ftop-flat-tyre/replies');
  assertEqual(post?.body, { content: '  Thanks, a patch did it.  ' }, 'the reply is sent as typed');

  const solveButtons = page.locator(`${PAGE} .ForumReplyItem-solve`);
  // The 18 loaded replies and the new one each carry the button, the author's own reply included.
  assertEqual(await solveButtons.count(), 19, 'the topic author may mark any reply');
  // Index 1 is now the long reply that was first before the post.
  await page.locator(`${PAGE} .ForumReplyItem`).nth(1).locator('.ForumReplyItem-solve').click();
  await page.locator(`${PAGE} .ForumReplyItem`).nth(1).locator('.chip', { hasText: 'Solution' }).waitFor();
  await page.locator(`${PAGE} .ForumTopic-solved`, { hasText: 'Solved' }).waitFor();
  // The locator is evaluated afresh, so this counts the buttons left after the marking. Both
  // solved marks are awaited first, as count itself does not wait.
  assertEqual(await solveButtons.count(), 0, 'a solved topic offers no more marks');
  await ctx.screenshot('forum-topic-solved');

  // Back in the category, the list carries the changed topic.
  await page.locator(`${PAGE} .navbar .ForumTopicPage-back`).click();
  // The row is read from the category page the reader comes back to; its chip shows that the
  // change made on the topic page reached that list.
  await page.locator(`${PAGE}.ForumCategoryPage .ForumTopicRow`, { hasText: 'How do I fix a flat tyre?' }).locator('.chip', { hasText: 'Solved' }).waitFor();
});

journey('forum: a failed reply keeps what was typed and can be sent again', async (ctx) => {
  const page = await asReader(ctx);
  // No search is made here: the first category in the plain list is the one that holds this topic.
  await page.locator(`${PAGE} .ForumPageCategories-list .item-link`).first().click();
  await page.locator(`${PAGE} .ForumTopicRow`, { hasText: 'Lights for a night ride' }).locator('.item-title').click();
  await page.locator(`${PAGE}.ForumTopicPage .ForumTopicReplyBlock textarea`).waitFor();
  // The fault is limited to one use, so the first send gets a 500 and the second goes through. It
  // is set up after the topic has opened and applies to this reply path alone.
  await ctx.control('faults', { body: { method: 'POST', path: '/forum/topics/ftop-night-ride/replies', status: 500, code: 'backend_error', times: 1 } });
  await page.locator(`${PAGE} .ForumTopicReplyBlock textarea`).fill('A dynamo light');
  await page.locator(`${PAGE} .ForumTopicReplyBlock-send`).click();
  await page.locator(`${PAGE} .ErrorBlock`).waitFor();
  await page.locator(`${PAGE} .navbar .title`, { hasText: 'Error' }).waitFor();
  // The text has to be still there for the second send, which is made without typing again.
  assertEqual(await page.locator(`${PAGE} .ForumTopicReplyBlock textarea`).inputValue(), 'A dynamo light', 'the text is kept');
  await page.locator(`${PAGE} .ForumTopicReplyBlock-send`).click();
  await page.locator(`${PAGE} .ForumReplyItem`, { hasText: 'A dynamo light' }).waitFor();
  // Checked once the reply is in the list, so that the error block had its chance to go away with
  // the successful send.
  assertEqual(await page.locator(`${PAGE} .ErrorBlock`).count(), 0, 'the error is gone after the second send');
});

journey('forum: a topic restricted by a badge the reader lacks shows its notice in place of what he may not read', async (ctx) => {
  const page = await asReader(ctx);
  await page.locator(`${PAGE} .ForumPageCategories-list .item-link`).first().click();
  await ctx.control('requests', { method: 'DELETE' });
  await page.locator(`${PAGE} .ForumTopicRow`, { hasText: 'Gold members meeting' }).locator('.item-title').click();
  await page.locator(`${PAGE}.ForumTopicPage .ForumTopicRestrictionMessage`).waitFor();
  await page.locator(`${PAGE} .ForumTopic-content`, { hasText: "You don't have enough permissions to read this content" }).waitFor();
  // The number of replies stays readable even though the content is withheld. Waiting for it also
  // means the topic is rendered when the reply form is counted as absent.
  await page.locator(`${PAGE} .ForumTopic-replies-count`, { hasText: '3 replies' }).waitFor();
  assertEqual(await page.locator(`${PAGE} .ForumTopicReplyBlock`).count(), 0, 'no reply form on a topic he may not read');
  await ctx.screenshot('forum-topic-restricted');
  const log = await requestLog(ctx);
  // A readable topic sends two of these reports when opened, as the reader's journey checks; a
  // restricted one must send none.
  assert(!log.some((r) => r.path === '/forum/topics/ftop-gold-meeting/action/view'), 'an unreadable topic reports no view');
  await page.locator(`${PAGE} .ForumTopicRestrictionMessage-back`).click();
  await page.locator(`${FORUM} .page-current.ForumCategoryPage`).waitFor();
});

journey('forum: a reader writes a topic, previews it and publishes it', async (ctx) => {
  const page = await asReader(ctx);
  // The second category is Rides, which the form confirms a few steps below by showing that name
  // as its category.
  await page.locator(`${PAGE} .ForumPageCategories-list .item-link`).nth(1).click();
  await page.locator(`${PAGE}.ForumCategoryPage .ForumTopicRow`).first().waitFor();
  await page.locator(`${PAGE} .navbar .ForumCategoryPage-new-topic`).click();
  await page.locator(`${PAGE}.ForumNewTopicPage .ForumNewTopicPage-category`).waitFor();
  await page.locator(`${PAGE} .ForumNewTopicPage-category .item-after`, { hasText: 'Rides' }).waitFor();
  await page.locator(`${PAGE} .ForumNewTopicPage-title input`).fill('  Gravel ride on Saturday ');
  await page.locator(`${PAGE} .ForumNewTopicPage-content textarea`).fill('Who comes?\n60 km, easy pace.');
  // Only the owned badge is offered.
  await page.locator(`${PAGE} .ForumNewTopicPage-badge .item-link`).click();
  // The sheet is looked up from the page root, as it is not part of the current forum page.
  await page.locator('.smart-select-sheet .item-title', { hasText: 'Riders' }).waitFor();
  assertEqual(await page.locator('.smart-select-sheet .item-title', { hasText: 'Gold members' }).count(), 0, 'badges not owned are not offered');
  await page.locator('.smart-select-sheet .item-title', { hasText: 'Riders' }).click();
  await page.locator(`${PAGE} .ForumNewTopicPage-badge .item-after`, { hasText: 'Riders' }).waitFor();
  // Choosing a badge closes the sheet by itself. The wait keeps it from covering the toggle that
  // is tapped next.
  await page.locator('.smart-select-sheet').waitFor({ state: 'hidden' });

  await page.locator(`${PAGE} .navbar .ForumNewTopicPage-toggle`, { hasText: 'Preview' }).click();
  await page.locator(`${PAGE} .ForumNewTopicPage-preview .chip`, { hasText: 'Rides' }).waitFor();
  await page.locator(`${PAGE} .ForumNewTopicPage-preview-title`, { hasText: 'Gravel ride on Saturday' }).waitFor();
  await ctx.screenshot('forum-new-topic-preview');
  await page.locator(`${PAGE} .navbar .ForumNewTopicPage-toggle`, { hasText: 'Edit' }).click();
  // Going to the preview and back must not rebuild the fields from trimmed text, so the outer
  // spaces are compared too.
  assertEqual(await page.locator(`${PAGE} .ForumNewTopicPage-title input`).inputValue(), '  Gravel ride on Saturday ', 'the title is kept');
  // Back to the preview, since the topic is published from there.
  await page.locator(`${PAGE} .navbar .ForumNewTopicPage-toggle`).click();
  await ctx.control('requests', { method: 'DELETE' });
  await page.locator(`${PAGE} .ForumNewTopicPage-publish`).click();

  await page.locator(`${PAGE}.ForumTopicPage .ForumTopic-title`, { hasText: 'Gravel ride on Saturday' }).waitFor();
  const log = await requestLog(ctx);
  const post = log.find((r) => r.method === 'POST' && r.path === '/forum/categories/fcat-rides/topics');
  // The badge was chosen by its name but is sent by its id, and the line break and outer spaces
  // are left as typed.
  assertEqual(post?.body, { title: '  Gravel ride on Saturday ', content: 'Who comes?\n60 km, easy pace.', badges: ['badge-riders'] }, 'the topic as typed');
  // A topic opened from a list arrives with its record. After publishing there is no such row to
  // take it from, so a request for the new id is expected.
  assert(log.some((r) => r.path.startsWith('/forum/topics/ftop-new-')), 'the topic page loads the created topic itself');
  // The selector names the category page without page-current, because that page is now behind the
  // topic. Its first row must already be the new topic.
  await page.waitForFunction(
    (sel) => !!document.querySelector(sel)?.textContent?.includes('Gravel ride on Saturday'),
    `${FORUM} .ForumCategoryPage .ForumTopicRow .item-title`,
  );
  // The visible filter matters: a closed sheet may remain in the document, and just one still on
  // screen would be a fault.
  assertEqual(await page.locator('.sheet-modal:visible').count(), 0, 'no choice sheet is left over');
  // The form was replaced: back leads to the category.
  await page.locator(`${PAGE} .navbar .ForumTopicPage-back`).click();
  await page.locator(`${FORUM} .page-current.ForumCategoryPage`).waitFor();
});

journey('forum: an administrator creates a category with an icon; a reader is sent away from that form', async (ctx) => {
  // The forum as the start tab: its page is there once, and it is the one the form refreshes.
  const page = await openForum(ctx, 'admin@tamsivo.test', 'admin-pass', 'forum');
  // A second forum page or a second load of the categories could come shortly after the first. The
  // pause gives them time to appear before both are counted.
  await page.waitForTimeout(500);
  assertEqual(await page.locator(`${FORUM} .page.ForumPage`).count(), 1, 'one forum page');
  assertEqual((await requestLog(ctx)).filter((r) => r.path === '/forum/categories?start=0&limit=25').length, 1, 'the categories asked once');
  await page.locator(`${PAGE} .navbar .ForumPage-new-category`).click();
  await page.locator(`${PAGE}.ForumNewCategoryPage .ForumNewCategoryPage-name input`).fill('Night rides');
  await page.locator(`${PAGE} .ForumNewCategoryPage-description input`).fill('Rides after dark');
  await page.locator(`${PAGE} .ForumNewCategoryPage-icon`).click();
  await page.locator('.IconSelectPopup .icon-item.is-selected', { hasText: 'None' }).waitFor();
  await ctx.screenshot('forum-icon-popup');
  await page.locator('.IconSelectPopup .icon-item[data-icon="lightbulb"]').click();
  await page.locator('.IconSelectPopup').waitFor({ state: 'hidden' });
  // The icon is drawn from a font by its name, so the chosen name can be read as the text of the
  // element.
  await page.locator(`${PAGE} .ForumNewCategoryPage-icon i`, { hasText: 'lightbulb' }).waitFor();
  await ctx.control('requests', { method: 'DELETE' });
  await page.locator(`${PAGE} .ForumNewCategoryPage-submit`).click();
  await page.locator(`${PAGE} .navbar .title`, { hasText: 'Night rides' }).waitFor();
  await page.locator(`${PAGE}.ForumCategoryPage .ForumCategoryTopics-empty`).waitFor();
  const log = await requestLog(ctx);
  const post = log.find((r) => r.method === 'POST' && r.path === '/forum/categories');
  assertEqual(post?.body, { name: 'Night rides', description: 'Rides after dark', badges: [], icon: 'lightbulb' }, 'the category with its icon');
  // The pattern ends right after the id, so requests for the topics of the new category are
  // allowed and just a load of its record is refused.
  assert(!log.some((r) => /^\/forum\/categories\/fcat-new-\d+$/.test(r.path)), 'the new category opens with its record');
  // The list page lies behind the new category at this point, so the search covers the whole tab.
  // It shows that the list was updated before the reader goes back to it.
  await page.waitForFunction(() => [...document.querySelectorAll('#tab-forum .ForumPage .item-title')].some((el) => el.textContent === 'Night rides'));
  await page.locator(`${PAGE} .navbar .ForumCategoryPage-back`).click();
  await page.locator(`${PAGE}.ForumPage .item-title`, { hasText: 'Night rides' }).waitFor();
});

journey('forum: a reader opening the new-category form is sent back, and the server refuses him anyway', async (ctx) => {
  const page = await asReader(ctx);
  assertEqual(await page.locator(`${PAGE} .navbar .ForumPage-new-category`).count(), 0, 'no new-category button for a reader');
  // As a deep link or a hosting page would open it.
  await page.evaluate(() => {
    const view = document.querySelector('#tab-forum') as unknown as { f7View: { router: { navigate: (url: string) => void } } };
    view.f7View.router.navigate('/forum/newCategory');
  });
  // The app may leave the form before the wait can see it, so a timeout is accepted here. The next
  // line makes the real check: the forum page must be current again.
  await page.locator(`${FORUM} .page-current.ForumNewCategoryPage`).waitFor({ timeout: 3000 }).catch(() => {});
  await page.locator(`${FORUM} .page-current.ForumPage`).waitFor();
  const creds = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  // Sent from the test itself and not through the app, with a valid reader session. The 403
  // therefore comes from the server's own check of permissions and not from the form being hidden.
  const res = await fetch(`${ctx.sandboxUrl}/v1/forum/categories`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Api-Key': 'tamsivo-demo-key', Authorization: `Bearer ${creds.authToken}` },
    body: JSON.stringify({ name: 'Mine', description: 'Mine too', badges: [] }),
  });
  assertEqual(res.status, 403, 'a reader cannot create a category');
});

journey('forum: the own forum profile shows the counters and signs out', async (ctx) => {
  const page = await asReader(ctx);
  await page.locator(`${PAGE} .navbar .ForumPage-profile`).click();
  await page.locator(`${PAGE}.ForumProfilePage .ForumProfileView-name`, { hasText: 'reader' }).waitFor();
  await page.locator(`${PAGE} .ForumProfileView-since`, { hasText: 'Member since March 14, 2024' }).waitFor();
  // textContent joins the number and its label without a space, which gives texts like 1Subjects.
  const stats = await page.locator(`${PAGE} .ForumProfileView-stat`).evaluateAll((els) => els.map((el) => (el.textContent ?? '').trim()));
  assertEqual(stats, ['1Subjects', '0Replies', '0Solutions'], 'the counters');
  await page.locator(`${PAGE} .navbar .ForumProfilePage-settings`).waitFor();
  await ctx.screenshot('forum-profile');
  const log = await requestLog(ctx);
  assert(log.some((r) => r.path === '/users/user-reader/profile?forumStats=true'), 'the profile with its stats');
  await page.locator(`${PAGE} .ForumProfileView-disconnect`).click();
  await page.locator('.dialog-button', { hasText: 'OK' }).click();
  // getItem returns null for a key that does not exist, so both entries must have been removed,
  // not just blanked.
  await page.waitForFunction(() => localStorage.getItem('authToken') === null && localStorage.getItem('userId') === null);
  assert((await requestLog(ctx)).some((r) => r.method === 'POST' && r.path === '/auth/logout'), 'the session is closed on the server');
  // Cleared after the logout, so that the last check covers what a signed-out visitor asks for and
  // not what the reader loaded earlier.
  await ctx.control('requests', { method: 'DELETE' });
  // Signing out rebuilds the tabs; the forum then asks to sign in.
  await page.locator('.MainView-tabbar .tab-link', { hasText: 'Forum' }).click();
  await page.locator(`${FORUM} .page-current.ForumPage .ForumPage-not-connected`).waitFor();
  await page.locator(`${PAGE} .ForumSignIn`).waitFor();
  // Read after the sign-in block has been rendered, when the page has settled on its signed-out
  // form.
  assert(!(await requestLog(ctx)).some((r) => r.path.startsWith('/forum/')), 'a signed-out visitor asks for no forum list');
});

journey('forum: a reader reports a reply with a reason, through the moderation service', async (ctx) => {
  const page = await asReader(ctx);
  await page.locator(`${PAGE} .ForumPageCategories-list .item-link`).first().click();
  await page.locator(`${PAGE} .ForumTopicRow`, { hasText: 'Lights for a night ride' }).locator('.item-title').click();
  await page.locator(`${PAGE}.ForumTopicPage .ForumReplyItem`).first().waitFor();
  await page.locator(`${PAGE} .ForumReplyItem`).first().locator('.ForumReplyItem-report').click();
  const popup = page.locator('.ForumReportContentPopup.modal-in');
  await popup.locator('.navbar', { hasText: 'Report a reply' }).waitFor();
  // The first send is made with the reason left empty: the popup must stay open and show the
  // message, and the same popup is then filled in.
  await popup.locator('.ForumReportContentPopup-send').click();
  await popup.locator('.item-input-error-message', { hasText: 'The reporting reason is required' }).waitFor();
  // The tags in the reason check that it is passed on as plain text, neither stripped nor escaped,
  // in the body compared below.
  await popup.locator('.ForumReportContentPopup-reason textarea').fill('Off topic <b>spam</b>');
  await ctx.control('requests', { method: 'DELETE' });
  await popup.locator('.ForumReportContentPopup-send').click();
  await page.locator('.toast', { hasText: 'Reply reported' }).waitFor();
  // This locator leaves out modal-in, unlike the one above, so it waits until the popup is really
  // out of sight and not just until its closing begins.
  await page.locator('.ForumReportContentPopup').waitFor({ state: 'hidden' });
  const log = await requestLog(ctx);
  const report = log.find((r) => r.method === 'POST' && r.path === '/reportedContents/forumReply/ftop-night-ride-r01/report');
  // What the reader typed goes into details, while reason holds a fixed value. The id of the reply
  // appears both in the address and in the body.
  assertEqual(report?.body, { details: 'Off topic <b>spam</b>', reason: 'inappropriate', ugcId: 'ftop-night-ride-r01' }, 'the report with its reason');
});
