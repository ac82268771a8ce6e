// Article bodies: the app's tags as their widgets, a vote, a booking, the app modals, and hostile markup.
import { assert, assertEqual, journey, loginAs, openInToday, requestLog, seedCredentials, waitForTabbar } from '../harness';

const ARTICLE = '#tab-today .page-current.ArticlePage';

journey('an article body shows every tag of the app; its poll takes a vote and its bookable books', async (ctx) => {
  const { page } = ctx;
  const reader = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  await seedCredentials(ctx, reader);
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await openInToday(page, '/articles/art-bodies');
  const article = page.locator(ARTICLE);
  await article.locator('.article-title', { hasText: 'Everything an article body can hold' }).waitFor();

  // The announcement for every article covers the first view; a tap beside it closes it.
  const modal = page.locator('.mobile-modal-bg', { hasText: 'Welcome to Tamsivo' });
  await modal.waitFor();
  await ctx.screenshot('article-body-modal');
  await modal.click({ position: { x: 10, y: 150 } });
  await modal.waitFor({ state: 'detached' });
  // The journey starts with no stored count, so one display makes it 1. It is compared as text
  // because `localStorage` keeps strings.
  assertEqual(await page.evaluate(() => localStorage.getItem('_nuvelArticleModal_modal-welcome_viewCount')), '1', 'the view counted one display');

  // Every tag as its component.
  await article.locator('.Bookable h3', { hasText: 'Harbour concert' }).waitFor();
  const action = article.locator('a.ActionButton', { hasText: 'Get tickets' });
  assertEqual(await action.getAttribute('href'), 'https://www.tamsivo.test/tickets', 'the action button goes to its address');
  assertEqual(await action.getAttribute('target'), '_system', 'in the system browser');
  const inAppLink = article.locator('a[href="/articles/art-02"]', { hasText: 'Read the next article' });
  // `getComputedStyle` gives the weight that really applies, whichever rule set it, and reports
  // bold as the string "700".
  assertEqual(await inAppLink.evaluate((a) => [a.classList.contains('link'), getComputedStyle(a).fontWeight]), [false, '700'], 'a kit link with its own style and no link class');
  await article.locator('button.button-large', { hasText: 'Sign in to take part' }).waitFor();
  const recording = article.locator('.AALSRecordingPlayback');
  // `data-live-stream-id` in the markup is read as `dataset.liveStreamId`. Dataset values are
  // strings, hence "true" and not a boolean.
  assertEqual(await recording.evaluate((el) => [el.dataset.liveStreamId, el.dataset.recordingId, el.dataset.fullscreen]), ['ls-1', 'rec-1', 'true'], 'the recording with its ids');
  // The sandbox is also the customer's own site, so the frame carries the sign-in token.
  const frame = new URL((await article.locator('iframe').getAttribute('src')) ?? '', ctx.sandboxUrl);
  // The token expected here is the login's `autoLoginToken`, not the `authToken` sent as bearer on
  // API requests. A frame without a `src` would resolve to the sandbox's root and fail on the
  // path.
  assertEqual([frame.origin, frame.pathname, frame.searchParams.get('autoLoginToken')], [ctx.sandboxUrl, '/sites/embedded-frame', reader.autoLoginToken], 'the frame keeps its web address, decorated');
  // `evaluateAll` takes the links present at that moment and does not wait; the waits above have
  // made sure that the body is rendered.
  const textLinks = await article.locator('p a.external').evaluateAll((links) => links.map((a) => [a.textContent, a.getAttribute('target')]));
  // The list is exact in number and order. Had the address inside the third link's text been
  // turned into a link as well, an extra entry would appear. The last entry shows that an
  // upper-case scheme is recognised and the text keeps its case.
  assertEqual(
    textLinks,
    [
      ['https://www.tamsivo.test/agenda', '_system'],
      ['http://t.tamsivo.test', '_system'],
      ['regular link with https://inside.tamsivo.test', '_system'],
      ['HTTPS://WWW.TAMSIVO.TEST/UPPER', '_system'],
    ],
    'addresses in the text became links, ending before a full stop or comma; the link text stayed one link',
  );
  await ctx.screenshot('article-body-tags');

  // The poll: one tap votes, and the results include the vote.
  const poll = article.locator('.ArticlePollCard');
  await poll.locator('.button', { hasText: 'In the old mill' }).click();
  await poll.locator('.ArticlePollCard-result-row', { hasText: 'In the old mill : 2 votes (50 %)' }).waitFor();
  const rows = await poll.locator('.ArticlePollCard-result-row').allTextContents();
  // With the new vote there are four in all, 1 + 2 + 1, so two votes give 50 % and one gives 25 %.
  assertEqual(rows, ['By the harbour : 1 votes (25 %)', 'In the old mill : 2 votes (50 %)', 'On the market square : 1 votes (25 %)'], 'the results count the new vote');
  const vote = (await requestLog(ctx)).find((r) => r.method === 'PUT' && r.path === '/nuvel/polls/poll-single/vote');
  assert(vote, 'the vote was sent');
  const body = vote.body as { votes: string[]; deviceId: string };
  assertEqual(body.votes, ['o2'], 'for the tapped option');
  assert(typeof body.deviceId === 'string' && body.deviceId !== '', 'with the device id');

  // The bookable: one tap books one ticket.
  const bookable = article.locator('.Bookable');
  await bookable.locator('.Bookable-status', { hasText: 'You have no booking for this event yet.' }).waitFor();
  // `hasText` matches part of a text, so "Book" would also find "Book again". The status lines
  // awaited before and after the tap tell the two states apart.
  await bookable.locator('.Bookable-book', { hasText: 'Book' }).click();
  await bookable.locator('.Bookable-status', { hasText: '1 ticket(s) already booked.' }).waitFor();
  await bookable.locator('.Bookable-book', { hasText: 'Book again' }).waitFor();
  const bookings = (await requestLog(ctx)).filter((r) => r.method === 'POST' && r.path === '/bookables/bk-concert/book');
  // Comparing the whole list checks the number of requests too: a second booking would add a
  // second entry.
  assertEqual(bookings.map((r) => r.body), [{ count: 1 }], 'one booking of one ticket');
  await poll.scrollIntoViewIfNeeded();
  await ctx.screenshot('article-body-voted-booked');

  // The in-app link opens the next article in the same tab.
  await inAppLink.click();
  // The same selector now finds the new article, because `page-current` has moved on to it.
  await page.locator(ARTICLE).locator('.article-title', { hasText: 'Tamsivo news 2' }).waitFor();
});

journey('a signed-out reader is offered the sign-in instead of the booking', async (ctx) => {
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await openInToday(page, '/articles/art-bodies');
  const article = page.locator(ARTICLE);
  await article.locator('.BookablePublicComponent', { hasText: 'You are not connected. Please login to be able to book your spot at this event.' }).waitFor();
  assertEqual(await article.locator('.Bookable-book').count(), 0, 'no book button');
  // The announcement lies over the whole screen and has to go first. Its removal is not awaited
  // here: Playwright holds back the next click until the button can receive it.
  await page.locator('.mobile-modal-bg').click({ position: { x: 10, y: 150 } });
  await article.locator('.BookablePublicComponent .button', { hasText: 'Connection' }).click();
  await page.locator('.login-screen.modal-in').waitFor();
});

journey('a hostile article body runs nothing, navigates nowhere, and its text still shows', async (ctx) => {
  const { page } = ctx;
  // Once a listener is registered, Playwright no longer dismisses dialogs by itself, so the
  // handler must do it or the page would stay blocked. The messages are kept so that a failure
  // shows what was opened.
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  const start = page.url();
  await openInToday(page, '/articles/art-hostile');
  const article = page.locator(ARTICLE);
  await article.locator('.hostile-text', { hasText: 'This text stays readable.' }).waitFor();
  await page.locator('.mobile-modal-bg').click({ position: { x: 10, y: 150 } });
  // A refresh or a frame would act within a moment; taps on what is left must not run anything either.
  await article.locator('a', { hasText: 'A javascript link' }).click();
  // `force` skips the checks for whether the element can be clicked, so the tap is sent even if
  // the button is covered or disabled.
  await article.locator('.ActionButton', { hasText: 'A javascript button' }).click({ force: true });
  // The text filter also matches every `div` around the text. In document order the last match is
  // the innermost one, and hovering there reaches handlers on its ancestors too.
  await article.locator('div', { hasText: 'hover me' }).last().hover();
  await page.waitForTimeout(1500);
  await ctx.screenshot('article-body-hostile');
  // The flag is missing unless a script sets it, and a missing flag reads as 0.
  assertEqual(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile ?? 0), 0, 'no script ran');
  assertEqual(dialogs, [], 'no dialog opened');
  assertEqual(page.url(), start, 'the app did not navigate');
  // Looks through the whole article page and not only the body, at element names and at
  // attributes. The pattern allows leading spaces and either case, so a value like " JavaScript:x"
  // is found in any attribute, not just in `href`.
  const left = await article.evaluate((el) => ({
    risky: el.querySelectorAll('script, meta, base, form, input, object, embed, style, iframe').length,
    handlers: [...el.querySelectorAll('*')].some((node) => [...node.attributes].some((a) => a.name.startsWith('on') || /^\s*javascript:/i.test(a.value))),
  }));
  assertEqual(left, { risky: 0, handlers: false }, 'nothing that could run is left in the page');
  assertEqual(await page.locator('.page-current .top-bar').first().isVisible(), true, 'the app is still on screen');
});
