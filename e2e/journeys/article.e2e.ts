// The article page: from a feed card to the article, with the card's record first, then the fresh one, the
// view report, the advertisements, reactions and reading time; a missing article; gated articles; zen mode.
import type { Page } from 'playwright-core';
import { assert, assertEqual, journey, loginAs, openInToday, requestLog, seedCredentials, waitForTabbar, type JourneyContext } from '../harness';

const TODAY = '#tab-today';
/**
 * `page-current` is the class the router puts on the page in view. Pages lower in the tab's
 * history can stay in the DOM, and without this class their titles and counts would match too.
 */
const ARTICLE = `${TODAY} .page-current.ArticlePage`;


/**
 * Goes back through the router of the Framework7 view that hangs on the tab element, so it does
 * not depend on a back button that can be reached. It finishes when a page with article cards is
 * current again, so it suits only an article opened directly above the feed.
 */
async function goBack(page: Page) {
  await page.evaluate(() => {
    const view = document.querySelector('#tab-today') as unknown as { f7View: { router: { back: () => void } } };
    view.f7View.router.back();
  });
  await page.locator(`${TODAY} .page-current .article-card`).first().waitFor();
}

/** Closes the announcement the app shows over the first articles. */
async function closeModal(page: Page) {
  // The announcement must really appear: the wait fails when it does not, so call this only for an
  // article that shows it. The tap lands 10 pixels from the left edge, on the background and not
  // on the panel. Waiting for the element to leave the DOM matters because it would catch the next
  // taps.
  const modal = page.locator('.mobile-modal-bg', { hasText: 'Welcome to Tamsivo' });
  await modal.waitFor();
  await modal.click({ position: { x: 10, y: 150 } });
  await modal.waitFor({ state: 'detached' });
}

/**
 * The sandbox wraps each metrics event in an envelope; only the fields the journeys read are typed
 * here. `time` is in milliseconds, as the check for at least 1000 after a stay of more than a
 * second shows.
 */
interface MetricsEvent {
  event: { type: string; contentId: string; contentCollection: string; data: { time: number } };
}

/**
 * Asks the sandbox, not the page, so an event counts only once it has arrived there. The order of
 * the answer is kept, which lets a caller take the second reading by index.
 */
async function timeEvents(ctx: JourneyContext): Promise<MetricsEvent['event'][]> {
  const { events } = (await ctx.control('metrics')) as { events: MetricsEvent[] };
  return events.map((e) => e.event).filter((e) => e.type === 'time');
}

/**
 * Gives the raw text of the first matching count. Counts are shown grouped by threes, such as "1
 * 234", so callers strip the whitespace before `Number`, which would otherwise give NaN.
 */
const shownCount = (page: Page, selector: string) => page.locator(`${ARTICLE} ${selector} .reaction-count`).first().textContent();

journey('the road of one request: card record, fresh record, view report, advertisements, reactions and reading time', async (ctx) => {
  const { page } = ctx;
  const reader = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  await seedCredentials(ctx, reader);
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);

  // The fresh record comes late and differs from the card's, so both can be seen in turn.
  const fresh = (await (await fetch(`${ctx.sandboxUrl}/v1/nuvel/articles/art-01`, { headers: { 'X-Api-Key': 'tamsivo-demo-key' } })).json()) as Record<string, unknown>;
  // The answer is the real record with another title, held back for 1500 ms, and it is given once.
  // The direct fetch above has to come first, since it reads the same path and could use up that
  // single time.
  await ctx.control('faults', {
    method: 'POST',
    body: { method: 'GET', path: '/nuvel/articles/art-01', delay: 1500, body: JSON.stringify({ ...fresh, title: 'The harbour reopens: the full story' }), times: 1 },
  });
  // From here the log holds only what opening the article causes, which the exact counts below
  // rely on.
  await ctx.control('requests', { method: 'DELETE' });
  await page.locator(`${TODAY} .article-card-link`).first().click();
  const article = page.locator(ARTICLE);
  // This title comes from the card and is replaced when the delayed record arrives, so it has to
  // be caught within the 1500 ms. The placeholder count on the next line reads the page at once,
  // without waiting, and needs the same gap.
  await article.locator('.article-title', { hasText: 'Tamsivo news 1: the harbour reopens' }).waitFor();
  assertEqual(await article.locator('.article-skeleton').count() > 0, true, 'the body waits for the fresh record under placeholders');
  await article.locator('.article-title', { hasText: 'The harbour reopens: the full story' }).waitFor();
  await article.locator('.article-content', { hasText: 'Body of article 1.' }).waitFor();
  await closeModal(page);

  // The advertisements in their two places, each reported once.
  const before = article.locator('.article .article-advertisement[data-position="before"]');
  const after = article.locator('.nuvel-zov-article__after-ad .article-advertisement[data-position="after"]');
  assertEqual(await before.getAttribute('data-advertisement-id'), 'ad-article', 'the "before" advertisement above the title');
  assertEqual(await after.getAttribute('data-advertisement-id'), 'ad-article-after', 'the "after" advertisement after the share buttons');
  assert(
    await article.evaluate((el) => {
      // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the title
      // comes after the advertisement in document order. The check is about order in the markup,
      // not about pixels on the screen.
      const ad = el.querySelector('.article-advertisement[data-position="before"]');
      const title = el.querySelector('.article-title');
      return !!ad && !!title && !!(ad.compareDocumentPosition(title) & Node.DOCUMENT_POSITION_FOLLOWING);
    }),
    'the first advertisement stands before the title',
  );

  let log = await requestLog(ctx);
  // The question mark at the end of the prefix keeps sub-paths such as `/viewed` and `/reactions`
  // out of the count.
  const reads = log.filter((r) => r.method === 'GET' && r.path.startsWith('/nuvel/articles/art-01?'));
  assertEqual(reads.length, 1, 'the article was read once');
  assert(/[?&]deviceId=[^&]+/.test(reads[0].path), 'with the device id');
  const views = log.filter((r) => r.method === 'PUT' && r.path.startsWith('/nuvel/articles/art-01/viewed?deviceId='));
  // The page showed two records in turn, the card's and the fresh one, so a report for each record
  // shown would give 2 here.
  assertEqual(views.length, 1, 'one view report for the opening, none for the fresh record');
  // `[^/]*` lets one pattern take both `ad-article` and `ad-article-after`. The two reports may
  // arrive in either order, so the paths are sorted; "-" sorts before "/", which puts
  // `ad-article-after/displayed` first in the expected list.
  const displayed = log.filter((r) => r.method === 'PUT' && /^\/advertisements\/ad-article[^/]*\/displayed$/.test(r.path)).map((r) => r.path).sort();
  assertEqual(displayed, ['/advertisements/ad-article-after/displayed', '/advertisements/ad-article/displayed'], 'each advertisement reported its display');
  await ctx.screenshot('article-road');

  // A reaction counts once the server accepted it.
  await article.locator('.nuvel-zov-article__reactions_main_button .reaction-count').waitFor();
  // The starting total is read from the page rather than fixed, so the checks below compare
  // against it and do not depend on the sandbox's figures.
  const total = Number((await shownCount(page, '.nuvel-zov-article__reactions_main_button'))?.replace(/\s/g, ''));
  await article.locator('.nuvel-zov-article__reactions_main_button').click();
  // The main button only opens the choice; index 1 is the second reaction, the one whose request
  // ends in `/reactions/love` below.
  await article.locator('.nuvel-zov-article__reaction_buttons .button').nth(1).click();
  await page.locator('.toast', { hasText: 'Reaction sent' }).waitFor();
  // Read after the toast has appeared, because the count goes up only when the server has
  // answered.
  assertEqual(Number((await shownCount(page, '.nuvel-zov-article__reactions_main_button'))?.replace(/\s/g, '')), total + 1, 'the total counts the reaction');
  assertEqual(await article.locator('.nuvel-zov-article__reactions_main_button.reacted').count(), 1, 'the button shows the reaction');
  log = await requestLog(ctx);
  assert(log.some((r) => r.method === 'PUT' && r.path === '/nuvel/articles/art-01/reactions/love'), 'the reaction was sent');

  // A refused reaction changes nothing and says so.
  await ctx.control('faults', { method: 'POST', body: { method: 'PUT', path: '/nuvel/articles/art-01/reactions/*', status: 500, times: 1 } });
  // Opens the choice again. The wait for `reaction_selected` shows that the accepted reaction is
  // still marked before another one is tried.
  await article.locator('.nuvel-zov-article__reactions_main_button').click();
  await article.locator('.nuvel-zov-article__reaction_buttons .button.reaction_selected').waitFor();
  // Index 0 is a different reaction from the one accepted before, so this tap asks for a change,
  // and the fault above refuses it.
  await article.locator('.nuvel-zov-article__reaction_buttons .button').first().click();
  await page.locator('.toast', { hasText: 'An error has occurred. Please try again later.' }).waitFor();
  // Still `total + 1`: the first reaction stays counted and the refused one adds nothing.
  assertEqual(Number((await shownCount(page, '.nuvel-zov-article__reactions_main_button'))?.replace(/\s/g, '')), total + 1, 'the total is as before');

  // More than a second on the page is one reading; leaving logs it.
  await page.waitForTimeout(1200);
  // Leaving the page is what ends the reading, so no time event is expected before this step.
  await goBack(page);
  // The event reaches the sandbox some time after the page is left, so its list is polled. The
  // function runs inside the browser and cannot see the test's variables, which is why the address
  // is passed as an argument.
  await page.waitForFunction(async (url) => {
    const answer = await fetch(`${url}/__sandbox/metrics`).then((r) => r.json());
    return answer.events.some((e: { event: { type: string } }) => e.event.type === 'time');
  }, ctx.sandboxUrl);
  const readings = await timeEvents(ctx);
  assertEqual(readings.length, 1, 'one reading');
  assertEqual([readings[0].contentId, readings[0].contentCollection], ['art-01', 'nuvelArticles'], 'of the article');
  assert(readings[0].data.time >= 1000, 'of at least a second');

  // A glance of less than a second logs nothing: another tab stops the reading at once.
  const tab = (name: string) => page.locator('.toolbar.tabbar .tab-link', { hasText: name }).click();
  // The announcement covers the whole screen, the tab bar included: its last showing is spent here.
  await page.evaluate(() => localStorage.setItem('_nuvelArticleModal_modal-welcome_viewCount', '2'));
  await openInToday(page, '/articles/art-02');
  await page.locator(ARTICLE).locator('.article-title', { hasText: 'Tamsivo news 2' }).waitFor();
  await tab('Categories');
  // There is no signal for an event that is not sent, so the journey gives a late one 800 ms to
  // show up. The total must still be 1, the reading of `art-01`.
  await page.waitForTimeout(800);
  assertEqual((await timeEvents(ctx)).length, 1, 'no reading for a glance');

  // Back on the tab the reading starts again; leaving it after more than a second logs it.
  await tab('Home');
  // The stay is counted from the return to the tab, and 1200 ms takes it over the one-second limit
  // by itself.
  await page.waitForTimeout(1200);
  await tab('Categories');
  // Two in total: one reading for `art-01` and one for the return to `art-02`. The glance in
  // between adds none.
  await page.waitForFunction(async (url) => {
    const answer = await fetch(`${url}/__sandbox/metrics`).then((r) => r.json());
    return answer.events.filter((e: { event: { type: string } }) => e.event.type === 'time').length === 2;
  }, ctx.sandboxUrl);
  const second = (await timeEvents(ctx))[1];
  assertEqual(second.contentId, 'art-02', 'the reading after the return');
});

journey('a missing article shows its notice and nothing else', async (ctx) => {
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await openInToday(page, '/articles/art-missing');
  const article = page.locator(ARTICLE);
  // The notice is awaited first, because the zero counts below would also hold on a page that has
  // not rendered yet.
  await article.locator('.ArticlePage-not-found', { hasText: 'Sorry' }).waitFor();
  assertEqual((await article.locator('.ArticlePage-not-found p').allTextContents()).map((t) => t.trim()), ['Sorry', 'requested content not found.'], 'the notice');
  assertEqual(await article.locator('.article-title').count(), 0, 'no article');
  assertEqual(await page.locator('.dialog.modal-in').count(), 0, 'no dialog');
});

journey('gated articles: the login overlay for a signed-out reader, the body once signed in through it, the badge notices', async (ctx) => {
  const { page } = ctx;
  // Set before the page loads, since the app fetches its settings while starting.
  await ctx.control('settings', { method: 'PATCH', body: { nuvel: { env: { loginArticleRequired: true } } } });
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);

  // A badge article for a signed-out reader: the login overlay above the badge overlay.
  await openInToday(page, '/articles/art-gated');
  const gated = page.locator(ARTICLE);
  await gated.locator('.overlay.show .overlay-panel', { hasText: 'This content requires you to be connected' }).waitFor();
  // `art-gated` asks for a sign-in and for a badge, so a signed-out reader gets both overlays. At
  // the end of the journey, signed in, the same article shows just one.
  assertEqual(await gated.locator('.overlay.show').count(), 2, 'the badge overlay lies under the login overlay');
  assertEqual(await gated.evaluate((el) => el.classList.contains('overlay')), true, 'the page carries the overlay class');
  // The veiled body's link takes no tap; the way back stays.
  const link = gated.locator('.article-content a', { hasText: "The members' page" });
  // `closest` looks at the link itself and then at its ancestors, so it finds `inert` wherever
  // around the body it is set. An inert subtree takes neither taps nor focus.
  assertEqual(await link.evaluate((a) => a.closest('[inert]') !== null), true, 'the gated body is inert');
  assertEqual(await gated.locator('.top-bar .back-button').evaluate((a) => a.closest('[inert]') === null), true, 'the back link is not');
  await ctx.screenshot('article-gated');
  await goBack(page);

  // The truncated article: its start, then the badge notice inside the content, no overlay.
  await openInToday(page, '/articles/art-gated-preview');
  const preview = page.locator(ARTICLE);
  await preview.locator('.article-content', { hasText: 'The first part of the plans is open to everyone.' }).waitFor();
  await preview.locator('.nuvel-zov-article__truncated', { hasText: 'Additionnal permissions are required to view the rest this article' }).waitFor();
  assertEqual(await preview.locator('.nuvel-zov-article__ellipsis').textContent(), '⋅⋅⋅', 'the cut is marked');
  await goBack(page);

  // An article that only needs a sign-in: the overlay's button signs in, and the body opens.
  await openInToday(page, '/articles/art-02');
  const open = page.locator(ARTICLE);
  const login = open.locator('.overlay.show .overlay-panel', { hasText: 'This content requires you to be connected' });
  // The click goes through the overlay with the sign-in text, so the login screen must open from
  // the article itself.
  await login.locator('.button', { hasText: 'Sign in' }).click();
  await page.locator('.login-screen.modal-in input[name=email]').fill('reader@tamsivo.test');
  await page.locator('.login-screen.modal-in input[name=password]').fill('reader-pass');
  await page.locator('.login-screen.modal-in .LoginEmail-submit').click();
  // The login screen has to be gone before the article is judged; the overlay below it disappears
  // as a second step, without the article being opened again.
  await page.locator('.login-screen.modal-in').waitFor({ state: 'detached' });
  // `first()` is resolved afresh on each try, so this ends only when no shown overlay matches any
  // more.
  await open.locator('.overlay.show').first().waitFor({ state: 'detached' });
  const body = open.locator('.article-content', { hasText: 'Body of article 2.' });
  // The opposite of the check on the gated article: neither the body nor anything around it may
  // still be inert.
  assertEqual(await body.evaluate((el) => el.closest('[inert]') === null), true, 'the body takes taps');
  assertEqual(await open.evaluate((el) => el.classList.contains('overlay')), false, 'no overlay class');
  await goBack(page);

  // Signed in, the badge article keeps its badge notice.
  await openInToday(page, '/articles/art-gated');
  await page.locator(ARTICLE).locator('.overlay.show .overlay-panel', { hasText: 'Additionnal permissions are required to view this article' }).waitFor();
  // The sign-in made through `art-02` still holds, so the login overlay is gone and the count
  // drops from 2 to 1.
  assertEqual(await page.locator(ARTICLE).locator('.overlay.show').count(), 1, 'the badge overlay alone');
  await ctx.screenshot('article-gated-badge');
});

journey('a rich article shows every block, exports its event, and zen mode keeps only the reading', async (ctx) => {
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await ctx.control('requests', { method: 'DELETE' });
  await openInToday(page, '/articles/art-rich');
  const article = page.locator(ARTICLE);
  await article.locator('.article-title', { hasText: 'The harbour festival returns this summer' }).waitFor();
  await closeModal(page);
  // The advertisement at the end is awaited so that the blocks above it are checked and
  // photographed on a filled page.
  await article.locator('.article-advertisement[data-position="after"]').waitFor();
  assertEqual((await article.locator('.nuvel-zov-article__author_medals small').textContent())?.trim(), 'Written by Nora Newsdesk', 'the author line');
  assertEqual(await article.locator('.nuvel-zov-article__comments .reaction-count').textContent(), '1 234', 'counts are grouped by threes');
  assertEqual(
    (await article.locator('.article-categorys .article-category').allTextContents()).map((t) => t.trim()),
    ['Events', 'Culture and ...'],
    'two chips, long names cut',
  );
  // The two chips above are all the categories shown directly; the others share this single
  // tooltip.
  assertEqual(await article.locator('.article-categorys .article-tooltip').count(), 1, 'the rest behind a plus');
  await article.locator('.nuvel-zov-article__event-dates', { hasText: 'Event from the' }).waitFor();
  await article.locator('.ActionButton', { hasText: 'See the programme' }).waitFor();
  await article.locator('.nuvel-zov-article__pdf .ActionButton', { hasText: 'Read the Guide' }).waitFor();
  await article.locator('.halvora-Gallery').waitFor();
  await page.waitForTimeout(500);
  await ctx.screenshot('article-rich');
  // The page scrolls inside its own `.page-content`, not in the window. `:scope >` takes the
  // direct child, so a nested element with that class cannot be scrolled by mistake.
  await article.locator(':scope > .page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(300);
  await ctx.screenshot('article-rich-end');
  await article.locator(':scope > .page-content').evaluate((el) => el.scrollTo(0, 0));

  // The calendar link hands the event over as a file.
  await page.evaluate(() => {
    // Records downloads inside the page instead of letting the browser save them. A blob is
    // remembered under its object URL when that URL is created and looked up when an anchor with
    // that address is clicked. Both replacements must be in place before the calendar link is
    // tapped.
    const w = window as unknown as { __downloads: { name: string; text: Promise<string> }[] };
    w.__downloads = [];
    const blobs = new Map<string, Blob>();
    // The original is kept, bound to `URL`, because the replacement still needs it to make real
    // object URLs.
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob) => {
      const url = create(blob);
      blobs.set(url, blob);
      return url;
    };
    // This replaces the `click()` that scripts call on an anchor. The tap on the calendar link
    // below is a real pointer event and does not pass through it. A plain function is needed here,
    // since an arrow function would not receive the anchor as `this`.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      const blob = blobs.get(this.href);
      // The text is stored as a promise, because `blob.text()` is asynchronous while `click()` is
      // not. Holding the blob itself keeps its text readable even after the object URL has been
      // revoked.
      if (this.download && blob) w.__downloads.push({ name: this.download, text: blob.text() });
    };
  });
  await article.locator('.nuvel-zov-article__calendar-link').click();
  // A promise cannot travel from the browser to the test, so the texts are awaited inside the
  // page. With nothing recorded the list is empty and `file` is undefined, which the name check
  // below reports.
  const [file] = await page.evaluate(async () => {
    const w = window as unknown as { __downloads: { name: string; text: Promise<string> }[] };
    return Promise.all(w.__downloads.map(async (d) => ({ name: d.name, text: await d.text })));
  });
  assertEqual(file?.name, 'event.ics', 'the event is handed over as a calendar file');
  // The dates stand in the compact calendar form: `20270714T180000` is 14 July 2027 at 18:00, here
  // in UTC.
  assert(file.text.includes('DTSTART;TZID=Etc/UTC:20270714T180000') && file.text.includes('DTEND;TZID=Etc/UTC:20270716T230000'), 'with its dates');

  // Zen mode: the top part slides out, the advertisements, sharing and comments go; leaving shows the same ads again.
  await ctx.control('requests', { method: 'DELETE' });
  await article.locator('.nuvel-zov-article_zenModeButton .zenModeButton-background').click();
  await article.locator('.article-advertisement').first().waitFor({ state: 'detached' });
  // `count()` does not wait, so it follows the wait for the advertisements to go.
  assertEqual(await article.locator('.article-advertisement, .SocialButtons, .CommentsAndForm').count(), 0, 'only the reading stays');
  await article.locator('.nuvel-zov-article_zenModeButton-zenMode').waitFor();
  await page.waitForTimeout(600);
  await ctx.screenshot('article-zen');
  await article.locator('.nuvel-zov-article_zenModeButton .zenModeButton-background').click();
  // The id is part of the selector, so another advertisement in the same place would not do.
  await article.locator('.article-advertisement[data-position="before"][data-advertisement-id="ad-article"]').waitFor();
  await article.locator('.CommentsAndForm').waitFor();
  // The log was cleared before zen mode began, so these two reports come from showing the
  // advertisements again and not from the first opening.
  const again = (await requestLog(ctx)).filter((r) => r.method === 'PUT' && r.path.endsWith('/displayed')).map((r) => r.path).sort();
  assertEqual(again, ['/advertisements/ad-article-after/displayed', '/advertisements/ad-article/displayed'], 'the same advertisements report a new display');
});
