// Reports and blocks: the control-center lists, blocking from a comment, refusals, and the comment thread's pages.
import type { Page } from 'playwright-core';
import { assert, assertEqual, closeAnnouncement, journey, loginAs, openInToday, requestLog, seedCredentials, waitForTabbar } from '../harness';

const TODAY = '#tab-today';


/**
 * Maps a list's route to the suffix of its page's class. The blocked users appear with and without
 * the trailing slash, since both spellings are opened below. A path missing here would leave
 * `openList` waiting for a class ending in `undefined`.
 */
const LISTS: Record<string, string> = {
  '/controlCenterSettings/blockedUsers/': 'block-user',
  '/controlCenterSettings/blockedUsers': 'block-user',
  '/controlCenterSettings/reportedUsers': 'report-user',
  '/controlCenterSettings/reportedArticles': 'report-userArticle',
};
/**
 * Shared state: `openList` writes it and `listPage` reads it at each call, so the helpers below
 * speak of the list opened last. A locator built before another list is opened keeps the old
 * class.
 */
let shownList = '';
/**
 * `.page-current` leaves out pages that stay in the DOM beneath the one shown.
 */
const listPage = () => `${TODAY} .page-current.ControlCenterPage--${shownList}`;
/**
 * Reads the rows as they are, without waiting, so it is meaningful only after `openList` has seen
 * the loading end. An empty list gives `[]`.
 */
const rowLabels = (page: Page) => page.locator(`${listPage()} .ControlCenterItem .containerLabel`).allTextContents();
const counter = (page: Page) => page.locator(`${listPage()} .ControlCenterCount`).textContent();

/**
 * Returns once the list is loaded and at rest. `shownList` has to be set first, because the waits
 * below build their selectors from it.
 */
async function openList(page: Page, path: string) {
  shownList = LISTS[path];
  await openInToday(page, path);
  await page.locator(`${listPage()} .ControlCenterCount`).waitFor();
  // The count holds a preloader while the list loads. Without this wait, an empty result could
  // mean no more than "not loaded yet".
  await page.waitForFunction((sel) => !document.querySelector(sel), `${listPage()} .ControlCenterCount .preloader`);
  // Also waits for the page transition to end, so that taps and screenshots do not meet a moving
  // page. A `.page-previous` at rest is allowed: it is the page beneath.
  await page.waitForFunction((sel) => !document.querySelector(sel), `${TODAY} .page-next, ${TODAY} .page-previous.page-transitioning`);
}

journey('the control center lists what was blocked and reported and undoes it; the next user on the phone sees none of it', async (ctx) => {
  const { page } = ctx;
  const reader = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  await seedCredentials(ctx, reader);
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  // A blocked card has to be seen first, or its absence after the unblock would prove nothing.
  await page.locator(`${TODAY} .article-card.card-blocked`).first().waitFor();

  await openList(page, '/controlCenterSettings/blockedUsers/');
  assertEqual(await rowLabels(page), ['spammy'], 'the blocked author is listed');
  assertEqual(await counter(page), 'Number of blocked users : 1', 'with its count');
  await ctx.screenshot('control-center-blocked-users');
  await page.locator(`${listPage()} .ControlCenterItem .button`, { hasText: 'Unlock' }).click();
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 0, `${listPage()} .ControlCenterItem`);
  const log = await requestLog(ctx);
  // The vanished row shows just the screen's side; the log proves that the server was told, and
  // for which author.
  assert(log.some((r) => r.method === 'PUT' && r.path === '/blockedContents/user/author-spam/unblock'), 'the unblock went out');
  // The feed below follows: the author's article is no longer blocked.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 0, `${TODAY} .article-card.card-blocked`);

  await openList(page, '/controlCenterSettings/reportedArticles');
  assertEqual(await rowLabels(page), ['Buy now'], 'the reported user article is listed');
  await page.locator(`${listPage()} .ControlCenterItem .button`, { hasText: 'Forget' }).click();
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 0, `${listPage()} .ControlCenterItem`);
  assert((await requestLog(ctx)).some((r) => r.method === 'PUT' && r.path === '/reportedContents/userArticle/ugc-03/unreport'), 'the unreport went out');
  // The report on the user is a record of its own: unblocking that user and forgetting the
  // reported article must both leave it in place.
  await openList(page, '/controlCenterSettings/reportedUsers');
  assertEqual(await rowLabels(page), ['spammy'], 'the reported user is still listed');

  // The editor signs in on the same phone: none of the reader's lists.
  const editor = await loginAs(ctx, 'editor@tamsivo.test', 'editor-pass');
  await ctx.control('requests', { method: 'DELETE' });
  // Writes the editor's credentials over the reader's and leaves the rest of localStorage alone,
  // so anything the app kept there for the reader is still present at the next start. A missing
  // `autoLoginToken` is written as an empty string, so the reader's token cannot remain.
  await page.evaluate((creds) => {
    for (const [k, v] of Object.entries(creds)) localStorage.setItem(k, v ?? '');
  }, { authToken: editor.authToken, userId: editor.userId, authType: editor.authType, autoLoginToken: editor.autoLoginToken ?? '' });
  await page.reload();
  await waitForTabbar(page);
  for (const path of ['/controlCenterSettings/reportedUsers', '/controlCenterSettings/blockedUsers']) {
    // `openList` has waited for the loading to end, so the empty result below is the editor's real
    // list and not one still on its way.
    await openList(page, path);
    assertEqual(await rowLabels(page), [], `nothing of the reader's in ${path}`);
  }
  await ctx.screenshot('control-center-second-user');
});

const ARTICLE = `${TODAY} .page-current`;
const thread = (page: Page) => page.locator(`${ARTICLE} .CommentsAndForm`);

/** Waits until the thread shows n top-level comments (replies not counted). */
const waitForTopLevel = (page: Page, n: number) =>
  page.waitForFunction(
    (count) =>
      [...document.querySelectorAll('#tab-today .page-current .CommentsAndForm li.nuvel_zov_ArticleComment')].filter((el) => !el.closest('.comment-replies')).length === count,
    n,
  );

async function openThread(page: Page, articleId: string) {
  await openInToday(page, `/articles/${articleId}`);
  // `:scope >` picks the thread's own list and not a list nested deeper inside it.
  await thread(page).locator(':scope > .comment-list').waitFor();
  await closeAnnouncement(page);
}

journey('the thread pages its comments and a reply chain; hostile texts stay text', async (ctx) => {
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await openThread(page, 'art-01');
  // The 40 top-level comments come in pages of 15: 15, then 30, then the last 10 make 40, after
  // which the control to show less appears.
  await waitForTopLevel(page, 15);
  await thread(page).locator('.comments-show_more').click();
  await waitForTopLevel(page, 30);
  await thread(page).locator('.comments-show_more').click();
  await waitForTopLevel(page, 40);
  await thread(page).locator('.comments-show_less').waitFor();

  // The newest comment, at the bottom, has 12 replies, 3 shown.
  const replies = thread(page).locator('.comment-replies li.nuvel_zov_ArticleComment');
  // `count` does not wait; the replies are already there because they came embedded in their
  // parent comment.
  assertEqual(await replies.count(), 3, 'three embedded replies');
  await thread(page).locator('.comments-show_older .button').click();
  // Of the 12 replies 3 are drawn, so 9 are left. One request for up to 10 brings them all, and
  // the control for older ones has to go.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 12, `${ARTICLE} .comment-replies li.nuvel_zov_ArticleComment`);
  assertEqual(await thread(page).locator('.comments-show_older').count(), 0, 'no more older replies');
  const texts = await thread(page).locator('.comment-text').allTextContents();
  assert(texts.some((t) => t.includes('<script>window.__hacked=1</script>Hello')), 'a script tag shows as text');
  // The script in the hostile comment would set this global if it ran, so `undefined` means it
  // stayed text.
  assertEqual(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked), undefined, 'nothing of the hostile texts ran');
  const hrefs = await thread(page).locator('.comment-text a').evaluateAll((links) => links.map((a) => a.getAttribute('href')));
  // The length is checked because `every` is true for an empty list. A link without `href` counts
  // as an empty string and fails the pattern, as does any scheme other than http or https.
  assert(hrefs.length > 0 && hrefs.every((h) => /^https?:/.test(h ?? '')), `only web links (${hrefs.join(', ')})`);
  await ctx.screenshot('comment-thread');
  const log = await requestLog(ctx);
  // `start=3` skips the three embedded replies; starting from 0 would fetch them a second time.
  assert(log.some((r) => r.path === '/userGeneratedContents/art-01-c40/children?start=3&limit=10&children=false'), 'the older replies were asked from 3');
});

journey("a reader blocks a user from a comment: that user's comments and articles show as blocked; refusals have their toasts", async (ctx) => {
  const { page } = ctx;
  const reader = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  await seedCredentials(ctx, reader);
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await openThread(page, 'art-01');
  await waitForTopLevel(page, 15);
  // Counts blocked items at any depth, replies included, and reads the page anew at each call.
  const blockedCount = () => thread(page).locator('li.nuvel_zov_ArticleComment--blocked').count();
  // The baseline for the block below: the spam author's comments are already in it, so the test is
  // that the number grows, not that it reaches a fixed value.
  const before = await blockedCount();
  assert(before >= 1, "the spam author's comments show as blocked already");

  // Block the editor from one of their comments.
  const editorComment = thread(page).locator('li.nuvel_zov_ArticleComment', { has: page.locator('.comment-author', { hasText: 'editor' }) }).first();
  // The locator is resolved again at each use. It serves only before the block, since afterwards
  // no comment shows the name it looks for.
  await editorComment.locator('.comment-menu').click();
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Block user' }).click();
  await page.locator('.dialog.modal-in', { hasText: 'Are you sure to block this user?' }).waitFor();
  await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
  await page.waitForFunction(
    ([sel, n]) => document.querySelectorAll(sel as string).length > (n as number),
    [`${ARTICLE} .CommentsAndForm li.nuvel_zov_ArticleComment--blocked`, before] as const,
  );
  // The anchored pattern wants the exact name; a plain `hasText` string would also match longer
  // names that contain it.
  const editorLeft = await thread(page).locator('.comment-author', { hasText: /^editor$/ }).count();
  assertEqual(editorLeft, 0, "none of the editor's comments or replies show");
  await ctx.screenshot('comment-author-blocked');

  // A refused block shows its refusal's toast, a server error the generic one; the comment stays as it was.
  const troll = thread(page).locator('li.nuvel_zov_ArticleComment', { has: page.locator('.comment-author', { hasText: 'Tom Troll' }) }).first();
  // The code inside the errors decides the toast: this 403 gets a text of its own, while the 500
  // in the second round gets the general one.
  const refusal = JSON.stringify({ status: 'error', errors: [{ type: 'NotAllowed', code: 'SELF_USER_BLOCK' }] });
  for (const [fault, toast] of [
    [{ method: 'PUT', path: '/blockedContents/*', status: 403, body: refusal, times: 1 }, 'You cannot block your own content.'],
    [{ method: 'PUT', path: '/blockedContents/*', status: 500, code: 'backend_error', times: 1 }, 'An error has occurred. Please try again later.'],
  ] as const) {
    // `times: 1` uses the fault up on one request, so it has to be set anew before each attempt
    // and cannot leak into a later step.
    await ctx.control('faults', { method: 'POST', body: fault });
    await troll.locator('.comment-menu').click();
    await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Block comment' }).click();
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    await page.locator('.toast', { hasText: toast }).waitFor();
    // The next round starts with no toast left on the screen.
    await page.locator('.toast', { hasText: toast }).waitFor({ state: 'detached' });
  }
  assertEqual(await troll.locator('.comment-text').count(), 1, 'the refused comment is still shown');

  // The feed follows: the editor's user articles are blocked in the community tab.
  await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Community' }).click();
  await page.locator('#tab-community .article-card').first().waitFor();
  // The block was made in an article of the Today tab. With no reload in between, the community
  // tab must still show the editor's articles as blocked.
  await page.waitForFunction(() => document.querySelectorAll('#tab-community .article-card.card-blocked').length >= 3);
  await ctx.screenshot('community-after-block');
});

const newForm = (page: Page) => page.locator(`${ARTICLE} .halvora-article_comment-new_form`);
/**
 * `hasText` matches part of a text and ignores case. When the text stands in a nested reply, the
 * enclosing comment matches too, and `first()` takes that outer one, which comes first in the
 * document.
 */
const commentWith = (page: Page, text: string) => thread(page).locator('li.nuvel_zov_ArticleComment', { has: page.locator('.comment-text', { hasText: text }) }).first();
/**
 * An item also contains the menus of its replies; the first in document order is taken as its own.
 */
async function sheetEntry(page: Page, item: ReturnType<typeof commentWith>, entry: string) {
  await item.locator('.comment-menu').first().click();
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: entry }).click();
}
/**
 * Submits and returns at once. What follows differs by case (the reminder, an error, the
 * moderation dialog), so each caller waits for its own outcome.
 */
async function postComment(page: Page, text: string) {
  await newForm(page).locator('textarea').fill(text);
  await newForm(page).locator('button[type=submit]').click();
}

journey("a comment refused for an ended session puts the sign-in in the form's place", async (ctx) => {
  const { page } = ctx;
  const reader = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  await seedCredentials(ctx, reader);
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  // The thread is opened while the session is still good, so the form is on the screen when the
  // session ends and the refusal can come only with the post.
  await openThread(page, 'art-04');
  // Signed out elsewhere: the server no longer knows the session this app still holds.
  await ctx.control(`users/${reader.userId}/end-session`, { method: 'POST', body: {} });
  await postComment(page, 'Sent too late');
  // This reader has not accepted the reminder yet, so the comment is sent, and refused, only after
  // this tap.
  await page.locator('.dialog.modal-in .dialog-button', { hasText: 'Ok and send' }).click();
  const signIn = thread(page).locator('.CommentsAndForm-signin');
  await signIn.locator('[role="alert"]', { hasText: 'Your session has ended. Please sign in again.' }).waitFor();
  await ctx.screenshot('comment-session-ended');
  assertEqual((await signIn.locator('.button').textContent())?.trim(), 'Sign in', 'the form offers the sign-in');
  assertEqual(await newForm(page).count(), 0, 'the form is out of the way');
});

journey('a reader writes: a comment after the reminder, a kept text after a failure, an edit, a named reply, a two-step delete, a held comment', async (ctx) => {
  const { page } = ctx;
  const reader = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  await seedCredentials(ctx, reader);
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await openThread(page, 'art-04');
  await waitForTopLevel(page, 3);

  await postComment(page, 'My first comment');
  await page.locator('.dialog.modal-in', { hasText: 'Respect of the community' }).waitFor();
  await ctx.screenshot('comment-policy-reminder');
  await page.locator('.dialog.modal-in .dialog-button', { hasText: 'Ok and send' }).click();
  // The thread began with 3 comments; the new one makes 4. Waiting for it also ensures that the
  // form is read after the comment was stored.
  await waitForTopLevel(page, 4);
  assertEqual(await newForm(page).locator('textarea').inputValue(), '', 'the form is emptied once the comment is stored');

  // A failed post keeps the text; no reminder the second time.
  await ctx.control('faults', { method: 'POST', body: { method: 'POST', path: '/userGeneratedContents', status: 500, code: 'backend_error', times: 1 } });
  await postComment(page, 'Kept text');
  // The textarea is disabled while the post is under way, so its being enabled again marks the end
  // of the attempt. Reading the value earlier would say nothing about what a failure leaves
  // behind.
  await page.waitForFunction((sel) => !(document.querySelector(sel) as HTMLTextAreaElement | null)?.disabled, `${ARTICLE} .halvora-article_comment-new_form textarea`);
  assertEqual(await newForm(page).locator('textarea').inputValue(), 'Kept text', 'the failed text is kept');
  await thread(page).locator('[role="alert"]', { hasText: 'Error when connecting to services' }).waitFor();
  await ctx.screenshot('comment-post-failed');
  assertEqual(await page.locator('.dialog.modal-in').count(), 0, 'no reminder once accepted');
  // Still 4: the failed comment was not added to the thread.
  await waitForTopLevel(page, 4);

  await sheetEntry(page, commentWith(page, 'My first comment'), 'Edit');
  const edit = page.locator('.popup.articleCommentEditPopup.modal-in');
  await edit.locator('textarea').fill('My edited comment');
  await edit.locator('.big-button').click();
  await commentWith(page, 'My edited comment').waitFor();

  // Leaves out the reader's own comment, so the reply goes to another entry and the prefilled name
  // is that of its author.
  const other = thread(page).locator('li.nuvel_zov_ArticleComment', { hasNot: page.locator('.comment-text', { hasText: 'My edited comment' }) }).last();
  await sheetEntry(page, other, 'Reply');
  const reply = page.locator('.popup.articleCommentReplyPopup.modal-in');
  await reply.locator('textarea').waitFor();
  const prefill = await reply.locator('textarea').inputValue();
  assert(/^@\S.* $/.test(prefill), `the reply names the author (${prefill})`);
  await ctx.screenshot('comment-reply-popup');
  // `fill` replaces the whole content, so the prefill is repeated to keep the name in front of the
  // text.
  await reply.locator('textarea').fill(`${prefill}thanks`);
  await reply.locator('.big-button').click();
  await thread(page).locator('.comment-replies .comment-text', { hasText: 'thanks' }).waitFor();

  await sheetEntry(page, commentWith(page, 'My edited comment'), 'Delete');
  // The first tap deletes nothing: it brings up a confirmation entry in the sheet, and the tap on
  // that entry sends the deletion.
  await page.locator('.actions-modal.modal-in .confirm-deletion').waitFor();
  await ctx.screenshot('comment-confirm-deletion');
  await page.locator('.actions-modal.modal-in .confirm-deletion').click();
  await commentWith(page, 'My edited comment').waitFor({ state: 'detached' });
  // The sheet of the deleted comment was still closing when the thread dropped it: the page stays.
  await waitForTopLevel(page, 3);

  // A customer who moderates holds the next comment: the dialog says so and the thread does not show it.
  await ctx.control('scenario', { method: 'POST', body: { moderation: true } });
  // No reminder is expected, as it was accepted with the first comment, so the next dialog is the
  // one about moderation.
  await postComment(page, 'Held comment');
  await page.locator('.dialog.modal-in', { hasText: 'Moderation' }).waitFor();
  await ctx.screenshot('comment-held-dialog');
  await page.locator('.dialog.modal-in .dialog-button', { hasText: 'ok' }).click();
  // An emptied form is the sign of acceptance, as after the first comment; the failed post kept
  // its text.
  assertEqual(await newForm(page).locator('textarea').inputValue(), '', 'the held comment was accepted by the server');
  assertEqual(await commentWith(page, 'Held comment').count(), 0, 'a held comment is not shown');

  const log = await requestLog(ctx);
  // The id given to the new comment is not read in this journey, so the deletion is recognised by
  // the start of its path.
  assert(log.some((r) => r.method === 'DELETE' && r.path.startsWith('/userGeneratedContents/new-')), 'the deletion went out');
});

journey('a reader reports a comment and its author; a second report is refused with its toast', async (ctx) => {
  const { page } = ctx;
  const reader = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  await seedCredentials(ctx, reader);
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await openThread(page, 'art-04');
  await waitForTopLevel(page, 3);
  // Resolved anew at each use, so the menu opened after the report belongs to the first comment as
  // it is drawn then.
  const target = thread(page).locator('li.nuvel_zov_ArticleComment').first();

  await sheetEntry(page, target, 'Report comment');
  const content = page.locator('.popup.ugcReportContentPopup.modal-in');
  await content.locator('.comment-list').waitFor();
  await content.locator('textarea').fill('Offensive');
  await ctx.screenshot('report-comment-popup');
  await content.locator('.ReportDetailsForm__submit').click();
  await page.locator('.toast', { hasText: 'Your report has been sent. Thank you for reporting!' }).waitFor();
  await target.locator('.comment-menu').first().click();
  // The changed entry shows that the thread took in the report. The sheet stays open, and the
  // report on the user starts from the same menu.
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Delete comment report' }).waitFor();
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Report user' }).click();
  const user = page.locator('.popup.ugcReportPopup.modal-in');
  await user.locator('textarea').fill('Spams');
  await user.locator('.ReportDetailsForm__submit').click();
  // This text is also the beginning of the earlier toast's text, so two toasts may match; `last()`
  // avoids the error a locator raises when it finds several.
  await page.locator('.toast', { hasText: 'Your report has been sent.' }).last().waitFor();
  // Gives the popup time to close but does not fail the journey if it is still there when the wait
  // expires.
  await user.waitFor({ state: 'detached' }).catch(() => undefined);

  // The same author again, from the article's other comment of theirs: the service refuses.
  const refusal = JSON.stringify({ status: 'error', errors: [{ type: 'NotAllowed', code: 'ALREADY_REPORTED' }] });
  // The refusal comes from this one-time fault, so the step does not depend on what the sandbox
  // remembers of the earlier reports.
  await ctx.control('faults', { method: 'POST', body: { method: 'POST', path: '/reportedContents/*', status: 403, body: refusal, times: 1 } });
  await sheetEntry(page, thread(page).locator('li.nuvel_zov_ArticleComment').nth(1), 'Report comment');
  const again = page.locator('.popup.ugcReportContentPopup.modal-in');
  await again.locator('textarea').fill('Again');
  await again.locator('.ReportDetailsForm__submit').click();
  await page.locator('.toast', { hasText: 'You already have reported this content.' }).waitFor();
  // Read once the refusal's toast is there, when the outcome is known. The successful report on
  // the user, by contrast, is followed by a wait for its popup to go.
  assertEqual(await again.count(), 1, 'the refused report keeps the popup open');
});
