// The screens as a phone shows them: boxes inside the screen, taps that land where they are drawn, texts that fit.
import type { BrowserContext, Page } from 'playwright-core';
import {
  AGREED_TERMS,
  DEMO_KEY,
  assert,
  assertEqual,
  closeAnnouncement,
  journey,
  loginAs,
  openInToday,
  PHONE_VIEWPORT,
  seedCredentials,
  signInThroughLoginScreen,
  waitForTabbar,
  type JourneyContext,
} from '../harness';

/**
 * Written as `${TODAY} .x` a selector looks inside the current page; written as
 * `${TODAY}.ArticlePage`, without the space, it asks that the page itself carry the class. The
 * journeys use both forms.
 */
const TODAY = '#tab-today .page-current';

/**
 * CSS pixels relative to the viewport, as Playwright's `boundingBox` gives them. Two boxes can be
 * compared as long as nothing scrolled between their readings.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where a finger within the 44 x 44 px square around the element's centre would land on something else (the
 * square kept inside the screen): an empty list means the element takes every one of those taps.
 */
async function missedTaps(page: Page, selector: string, via = ''): Promise<string[]> {
  // With several matches the first alone is probed. Nothing here scrolls, so a caller whose target
  // may lie below the fold brings it into view first; otherwise the points are clamped to the
  // screen's edge and hit whatever is drawn there.
  const el = page.locator(selector).first();
  await el.waitFor();
  return el.evaluate((drawn, takerSelector) => {
    // A box inside its label: a tap on the label is a tap on the box.
    const target = (takerSelector ? drawn.closest(takerSelector) : null) ?? drawn;
    // The centre is that of the drawn element even when `via` names a wrapper as the taker of the
    // taps: the finger aims at what is seen.
    const r = drawn.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const misses: string[] = [];
    // Nine points: the centre, the four corners and the four middles of the sides, 21 px out so
    // that they stay within the 44 px square. For a 24 px icon at left 10 the centre is 22 and the
    // columns are probed at x 1, 22 and 43.
    for (const [dx, dy] of [[-1, -1], [0, -1], [1, -1], [-1, 0], [0, 0], [1, 0], [-1, 1], [0, 1], [1, 1]]) {
      // A centre at x 12 would put the left column at -9, which becomes 0. The upper limit is one
      // pixel less than the width because `elementFromPoint` answers null for a point outside the
      // viewport.
      const x = Math.min(Math.max(cx + dx * 21, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(cy + dy * 21, 0), window.innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      // `contains` is true for the target itself and for its descendants, so a hit on a parent or
      // on a neighbour counts as a miss. A pseudo-element that enlarges the target is reported by
      // the browser as the target, which is how a small icon can pass.
      if (!hit || !target.contains(hit)) misses.push(`(${Math.round(x)},${Math.round(y)}) -> ${hit ? `${hit.tagName}.${String(hit.className)}` : 'nothing'}`);
    }
    return misses;
  }, via);
}

/**
 * The keys are the names shown in the failure message, and `via` applies to all the selectors of
 * one call. Targets that cannot be on screen together need separate calls with a scroll before
 * each.
 */
async function assertTappable(page: Page, selectors: Record<string, string>, via = ''): Promise<void> {
  // The misses are gathered over all the targets before the assertion, so one run names each
  // target that fails and not just the first.
  const faults: string[] = [];
  for (const [name, selector] of Object.entries(selectors)) {
    const misses = await missedTaps(page, selector, via);
    if (misses.length) faults.push(`${name}: ${misses.join('; ')}`);
  }
  assert(faults.length === 0, `every target takes the taps of 44 x 44 px around it:\n  ${faults.join('\n  ')}`);
}

/**
 * `boundingBox` gives null for an element that is not visible; the assertion turns that into a
 * readable failure and narrows the type for the callers. It does not scroll, so the box may lie
 * outside the viewport.
 */
async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  assert(box, `${selector} is drawn`);
  return box;
}

/**
 * Looks at the horizontal edges alone. The half pixel on the right absorbs fractional layout: on a
 * width of 390, a box from 350 to 390.4 is inside and one ending at 390.6 is not.
 */
const inside = (box: Box, width = PHONE_VIEWPORT.width) => box.x >= 0 && box.x + box.width <= width + 0.5;
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at x 100 and
 * one starting at x 100 are apart.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The matched elements that pass the screen's edges, or come closer to them than `margin`. */
async function offScreen(page: Page, selector: string, margin = 0): Promise<string[]> {
  // The function runs in the page and cannot see variables of this module, which is why the width
  // and the margin travel as an argument. `evaluateAll` does not wait and gives an empty list when
  // nothing matches, so callers first wait for what they measure.
  return page.locator(selector).evaluateAll((els, [width, m]) => els.filter((e) => {
    const r = e.getBoundingClientRect();
    // Elements of zero width are skipped as not drawn. With a margin of 8 on a width of 390, a
    // left edge of 7.6 passes and 7.4 is reported; on the right the limit is 382.5.
    return r.width > 0 && (r.left < m - 0.5 || r.right > width - m + 0.5);
  }).map((e) => `${String(e.className)} ${Math.round(e.getBoundingClientRect().left)}..${Math.round(e.getBoundingClientRect().right)}`), [PHONE_VIEWPORT.width, margin]);
}

/** A search field's pill, drawn with a shadow: it keeps this far from the edges. */
const FIELD_MARGIN = 8;

/**
 * The credentials are put in place before the page is opened, so the app finds them on its first
 * load and no reload is needed. Settings that the app reads at its start must be patched before
 * this call.
 */
async function signedIn(ctx: JourneyContext, email: string, password: string): Promise<Page> {
  await seedCredentials(ctx, await loginAs(ctx, email, password));
  await ctx.page.goto(ctx.appUrl);
  await waitForTabbar(ctx.page);
  return ctx.page;
}

/**
 * `hasText` matches a part of the label, so the label has to be in the language of the page. The
 * promise ends with the click: callers wait themselves for the content of the tab.
 */
const tab = (page: Page, label: string) => page.locator('.toolbar.tabbar .tab-link', { hasText: label }).click();

journey("screens: search's popular categories are one column of rows inside the screen, in their list", async (ctx) => {
  const page = await signedIn(ctx, 'reader@tamsivo.test', 'reader-pass');
  await tab(page, 'Search');
  const rows = page.locator('#tab-search .popular-tags li');
  // The checks below read the rows with `evaluateAll`, which would take an empty list for a good
  // one; waiting for the first row rules that out.
  await rows.first().waitFor();
  await ctx.screenshot('screens-search');
  assertEqual(await page.locator('#tab-search .popular-tags li').evaluateAll((els) => els.filter((li) => li.parentElement?.tagName !== 'UL').length), 0, 'every row in the list');
  assertEqual(await offScreen(page, '#tab-search .popular-tags li'), [], 'no row off the screen');
  // The distinct left edges, rounded to whole pixels so that fractions do not count as columns.
  // Rows at 16, 16 and 203 give two values and fail; one column gives one.
  const xs = await rows.evaluateAll((els) => [...new Set(els.map((li) => Math.round(li.getBoundingClientRect().left)))]);
  assertEqual(xs.length, 1, 'one column');
});

journey("screens: the editors' write buttons take taps, leave the feed's title and first card alone, and open their forms", async (ctx) => {
  const page = await signedIn(ctx, 'editor@tamsivo.test', 'editor-pass');
  const plus = `${TODAY} .nuvel-zov_FeedPage__AdminActionButton`;
  // The feed has to hold a card before the boxes are taken, since the button's place is compared
  // with that of the first card.
  await page.locator(`${TODAY} .ArticleCardsListPage-cards > *`).first().waitFor();
  await ctx.screenshot('screens-feed-editor');
  const title = await boxOf(page, `${TODAY} .ArticleCardsListPage-title`);
  // A button that took room in the layout would push the title to the right; a left edge under 40
  // px shows that it did not.
  assert(title.x < 40, `the title stays at the left (x ${title.x})`);
  assert(!overlap(await boxOf(page, plus), await boxOf(page, `${TODAY} .ArticleCardsListPage-cards > *`)), 'the "+" is off the first card');
  await assertTappable(page, { '"+"': plus });
  await page.locator(plus).click();
  await page.locator('.popup.modal-in').waitFor();
  await page.locator('.popup.modal-in .link.popup-close, .popup.modal-in .popup-close').first().click();
  // An open popup lies over the page, so the next tab is tapped once this one has left the DOM and
  // not merely begun to close.
  await page.locator('.popup.modal-in').waitFor({ state: 'detached' });

  await tab(page, 'Community');
  const pencil = '#tab-community .page-current .nuvel-zov_CommunityPage__EditButton';
  await page.locator(pencil).waitFor();
  await ctx.screenshot('screens-community-editor');
  await assertTappable(page, { pencil });
  await page.locator(pencil).click();
  await page.locator('.popup.modal-in').waitFor();
});

journey('screens: an article that is not found keeps its bar and its way back', async (ctx) => {
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  // The article is opened from the feed, so there is an earlier page in the view's history for the
  // back button to return to.
  await openInToday(page, '/articles/art-missing');
  await page.locator(`${TODAY} .ArticlePage-not-found`).waitFor();
  await ctx.screenshot('screens-article-not-found');
  const back = `${TODAY}.ArticlePage .top-bar .back-button`;
  assert(inside(await boxOf(page, back)), 'the back link is on screen');
  await assertTappable(page, { back });
  // Being visible is not enough: the tap has to bring the feed back as the current page, which the
  // next line waits for.
  await page.locator(back).click();
  await page.locator('#tab-today .page-current .ArticleCardsListPage-cards').waitFor();
});

journey('screens: the small targets of the navbar, the sign-in screen, comments and polls take taps of 44 x 44 px', async (ctx) => {
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await tab(page, 'Settings');
  // The first part runs signed out, because the sign-in link and its screen are reached from the
  // settings of a visitor.
  await page.locator('#tab-settings .page-current a', { hasText: 'Sign in' }).first().click();
  await page.locator('.login-screen.modal-in .close-button').waitFor();
  await assertTappable(page, { 'sign-in close': '.login-screen.modal-in .close-button' });
  await page.locator('.login-screen.modal-in .close-button').click();
  // The login screen has to be gone before the journey goes on to the page beneath it.
  await page.locator('.login-screen.modal-in').waitFor({ state: 'detached' });

  await seedCredentials(ctx, await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass'));
  // The app was already loaded as a visitor when the credentials were seeded; the reload makes it
  // start again with them, and the navbar avatar is checked in that state.
  await page.reload();
  await waitForTabbar(page);
  await assertTappable(page, { 'navbar avatar': `${TODAY} .useSharedNavbar .navbar-inner .left a` });

  await openInToday(page, '/articles/art-01');
  await closeAnnouncement(page);
  const comment = `${TODAY} .nuvel_zov_ArticleComment`;
  // The probe does not scroll, and an article's comments can lie below the fold, so the first
  // comment is brought into view. The two selectors below also take the first match, which keeps
  // them near it.
  await page.locator(comment).first().scrollIntoViewIfNeeded();
  await ctx.screenshot('screens-comments');
  await assertTappable(page, { 'comment menu': `${comment} .comment-menu`, 'comment reaction': `${comment} .comment-react` });

  await openInToday(page, '/articles/art-poll');
  await closeAnnouncement(page);
  const option = `${TODAY} .ArticlePollCard-option`;
  await page.locator(option).first().scrollIntoViewIfNeeded();
  await ctx.screenshot('screens-poll');
  const boxes = page.locator(`${option} input[type=checkbox]`);
  await assertTappable(page, { Vote: `${TODAY} .ArticlePollCard-options .button` });
  const targets: Record<string, string> = {};
  // `nth-of-type` counts from 1 while `i` counts from 0: the first turn stores `box 1` for
  // `:nth-of-type(1)`. This relies on the options being the first siblings of their tag; another
  // element of that tag before them would shift the numbers.
  for (let i = 0; i < (await boxes.count()); i += 1) targets[`box ${i + 1}`] = `${option}:nth-of-type(${i + 1}) input[type=checkbox]`;
  // A checkbox is smaller than a finger, so the points around it are allowed to land anywhere in
  // its enclosing label.
  await assertTappable(page, targets, 'label');
  // The position counts from the option's upper left corner: 5 px in and 2 px down, at the border
  // of the line and away from the box.
  await page.locator(`${option}:nth-of-type(2)`).click({ position: { x: 5, y: 2 } });
  // The whole list is compared, so this also requires that there be three options and that the
  // neighbours of the second stay unticked.
  assertEqual(await boxes.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked)), [false, true, false], 'a tap at the edge of a line ticks its box');
});

/** A phone of its own (another language, or a second user). */
async function phone(ctx: JourneyContext, options: { locale?: string } = {}): Promise<{ context: BrowserContext; page: Page }> {
  // The options are spread last, so a given locale joins the phone's fixed settings. The new
  // context shares no storage with the journey's own, and the caller has to close it, which the
  // journeys do in a `finally`.
  const context = await ctx.context.browser()!.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, hasTouch: true, isMobile: true, ...options });
  await context.addInitScript((agreed: string) => {
    // The script runs in each new document before the page's own code. `localStorage` cannot be
    // read on a blank page, hence the test of the protocol; a value that is already stored is
    // kept, so a reload does not reset it.
    if (location.protocol.startsWith('http') && localStorage.getItem('agreed_tos') === null) localStorage.setItem('agreed_tos', agreed);
  }, AGREED_TERMS);
  return { context, page: await context.newPage() };
}

/** Labels whose text is wider than what the bar gives them and is not cut with an ellipsis, and links narrower than a finger. */
const tabbarFaults = (page: Page) =>
  page.locator('.toolbar.tabbar .tab-link').evaluateAll((links) =>
    links.flatMap((link) => {
      // A link without a label is still measured for its width; the label checks are skipped for
      // it.
      const label = link.querySelector('.tabbar-label') as HTMLElement | null;
      const faults: string[] = [];
      const r = link.getBoundingClientRect();
      if (r.width < 44) faults.push(`${link.getAttribute('aria-label')}: ${Math.round(r.width)} px wide`);
      if (label) {
        const l = label.getBoundingClientRect();
        // An ellipsis is drawn when the overflow is hidden as well, so both properties are needed
        // before a cut label counts as deliberate.
        const cut = getComputedStyle(label).textOverflow === 'ellipsis' && getComputedStyle(label).overflow === 'hidden';
        // Catches a label whose own box leaves the link, which the text check on the next line
        // cannot see.
        if (l.left < r.left - 0.5 || l.right > r.right + 0.5) faults.push(`${label.textContent}: label outside its link`);
        // `scrollWidth` and `clientWidth` are whole numbers, so one pixel may be rounding. In a
        // label 70 px wide a text of 71 passes, and one of 72 is reported unless it ends in an
        // ellipsis.
        if (label.scrollWidth > label.clientWidth + 1 && !cut) faults.push(`${label.textContent}: overflows without an ellipsis`);
        // Keeps a long label from passing by being shrunk: below 10 px it is reported even though
        // it fits.
        if (parseFloat(getComputedStyle(label).fontSize) < 10) faults.push(`${label.textContent}: ${getComputedStyle(label).fontSize}`);
      }
      return faults;
    }),
  );

journey('screens: French tab labels fit their links, and a bar of every tab scrolls with links a finger can hit', async (ctx) => {
  // The language belongs to the browser context, so the journey's own page cannot be switched to
  // French.
  const { context, page } = await phone(ctx, { locale: 'fr-FR' });
  try {
    await page.goto(ctx.appUrl);
    await waitForTabbar(page);
    // A label that exists in French alone: once it is there the texts to be measured are in place.
    await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Paramètres' }).waitFor();
    await page.screenshot({ path: '.cache/screenshots/screens-tabbar-fr.png' });
    assertEqual(await tabbarFaults(page), [], 'the five French labels fit');

    await ctx.control('scenario', { body: { allTabs: true } });
    // The scenario was changed after the app had loaded, so the page is loaded again to pick it
    // up.
    await page.reload();
    await waitForTabbar(page);
    // The reload also passes through a state with few or no links; measuring waits until more than
    // ten are drawn, so that the long bar is the one checked.
    await page.waitForFunction(() => document.querySelectorAll('.toolbar.tabbar .tab-link').length > 10);
    await page.screenshot({ path: '.cache/screenshots/screens-tabbar-all.png' });
    assertEqual(await tabbarFaults(page), [], 'every link');
    // the bar reads in the order of the links' "order", not of the elements
    const orders = await page.locator('.toolbar.tabbar .tab-link').evaluateAll((links) => links.map((l) => Number(getComputedStyle(l).order)));
    // With orders of 2, 0 and 1 the greatest is 2 at index 0, so the link drawn last is the first
    // element. Taking the last element instead would scroll to the wrong link.
    const last = page.locator('.toolbar.tabbar .tab-link').nth(orders.indexOf(Math.max(...orders)));
    await last.scrollIntoViewIfNeeded();
    assert(inside(await last.boundingBox() as Box), 'the last link scrolls into the screen');
    await last.click();
    // The class is polled, since the tab may become active a moment after the click. The handle is
    // passed in because a page function cannot use a locator.
    await page.waitForFunction((el) => el?.classList.contains('tab-link-active'), await last.elementHandle());
  } finally {
    await context.close();
  }
});

journey('screens: the tab bar stays on screen through the closing of the login screen after a sign-in', async (ctx) => {
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await tab(page, 'Settings');
  await page.locator('#tab-settings .page-current a', { hasText: 'Sign in' }).first().click();
  // The submit button shows that the email form is drawn inside the open screen, which the sign-in
  // helper then works with.
  await page.locator('.login-screen.modal-in .LoginEmail-submit').waitFor();
  const creds = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  await signInThroughLoginScreen(page, creds);
  // Every frame from the sign-in on: what a finger at the middle of the tab bar would touch.
  await page.evaluate(`(() => {
    window.__tabbarFrames = [];
    const bar = document.querySelector('.toolbar.tabbar').getBoundingClientRect();
    const started = performance.now();
    const tick = () => {
      const hit = document.elementFromPoint(bar.left + bar.width / 2, bar.top + bar.height / 2);
      window.__tabbarFrames.push(hit && hit.closest('.toolbar.tabbar') ? 'bar' : String(hit && hit.className));
      if (performance.now() - started < 1200) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  // The sampling runs for 1200 ms inside the page; waiting 1300 lets its last frame be recorded
  // before the list is read. The probed point was fixed when sampling began, so a bar that slides
  // away or is covered leaves another name in the list.
  await page.waitForTimeout(1300);
  const frames = (await page.evaluate('window.__tabbarFrames')) as string[];
  // An empty list would satisfy the next check, so it has to be shown first that frames were
  // recorded.
  assert(frames.length > 10, 'frames were sampled');
  assertEqual(frames.filter((f) => f !== 'bar'), [], 'the tab bar in every frame');
  // The logout entry proves that the sign-in went through, and that the frames belong to a closing
  // after success.
  await page.locator('#tab-settings .page-current', { hasText: 'Logout' }).waitFor();
});

journey('screens: an article opened while the API is unreachable tells it in words', async (ctx) => {
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  // The fault is switched on after the app has started, so its loading is undisturbed and the
  // request for the article is the one that meets it.
  await ctx.control('faults', { body: { path: '/nuvel/articles/*', drop: true } });
  await openInToday(page, '/articles/art-02');
  const dialog = page.locator('.dialog.modal-in');
  await dialog.waitFor();
  await ctx.screenshot('screens-article-network-error');
  // The whole text is compared, trimmed of the space around it, so an error code or a technical
  // message added to it would fail.
  assertEqual((await dialog.locator('.dialog-text').innerText()).trim(), 'Error when connecting to services, please try again later', 'the text of the code');
});

journey('screens: the forum keeps its search field on screen, shows no empty button and lines its rows up', async (ctx) => {
  // Patched before `signedIn` opens the app, since the tab tapped below comes from this order.
  await ctx.control('settings', { method: 'PATCH', body: { nuvel: { env: { tabOrder: ['today', 'forum', 'settings'] } } } });
  const page = await signedIn(ctx, 'reader@tamsivo.test', 'reader-pass');
  await tab(page, 'Forum');
  const forum = '#tab-forum .page-current';
  // A title in the list means that the categories have arrived; the positions below are read
  // without any further wait.
  await page.locator(`${forum} .ForumPageCategories-list .item-title`).first().waitFor();
  await ctx.screenshot('screens-forum');
  assertEqual(await offScreen(page, `${forum} .searchbar input`, FIELD_MARGIN), [], 'the search field within the screen');
  // The container must be absent and not just invisible, because an empty one could still be drawn
  // as a button.
  assertEqual(await page.locator(`${forum} .navbar .left`).count(), 0, 'no empty button on the left for a reader');
  // An icon that pushed its title aside would add a second value, such as 16 and 56, to this set
  // of left edges.
  const lefts = await page.locator(`${forum} .ForumPageCategories-list .item-title`).evaluateAll((els) => [...new Set(els.map((e) => Math.round(e.getBoundingClientRect().left)))]);
  assertEqual(lefts.length, 1, 'the titles of rows with and without an icon start at one place');
});

/**
 * The context and the page come in separately so that the same steps serve the journey's own phone
 * and a second one. The chat has to be in the tab order already, and the credentials go to the
 * context whose page is opened.
 */
async function openChat(ctx: JourneyContext, context: BrowserContext, page: Page, email: string, password: string) {
  await seedCredentials(ctx, await loginAs(ctx, email, password), context);
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await tab(page, 'Chat');
  await page.locator('#tab-chat .ChatLayout').waitFor({ timeout: 15000 });
}

journey("screens: the chat's icons take taps, its titles keep clear of them, its fields stay on screen and its attachment errors read whole", async (ctx) => {
  await ctx.control('settings', { method: 'PATCH', body: { nuvel: { env: { tabOrder: ['today', 'chat', 'settings'] } } } });
  const { page } = ctx;
  await openChat(ctx, ctx.context, page, 'reader@tamsivo.test', 'reader-pass');
  await page.locator('#tab-chat .ChatLayout-channels-button').first().click();
  await page.locator('.ChannelsSidebar-create').click();
  // A long name on purpose: the title has to share the navbar with five icons, and a short one
  // would keep clear of them without any care in the layout.
  await page.locator('.ChatSheet input[name="name"]').fill('The back room of the harbour café');
  await page.locator('.ChatSheet .CreateChannelModal-submit').click();
  const navbar = '#tab-chat .ChatNavbar';
  await page.locator(`${navbar} .title`, { hasText: 'The back room' }).waitFor();
  // A notification over the navbar would take the taps meant for the icons. The wait is an
  // attempt: if it has not gone after 10 s the error is swallowed and the checks go on.
  await page.locator('.notification.modal-in').waitFor({ state: 'detached', timeout: 10000 }).catch(() => undefined);
  await ctx.screenshot('screens-chat-channel');
  // These class names serve twice: as names and selectors of the tap targets, and below as the
  // boxes that the title must not cross.
  const icons = ['ChatLayout-channels-button', 'ChatLayout-invitations-button', 'ChatChannel-members-button', 'ChatChannel-invite-button', 'ChatChannel-settings-button'];
  await assertTappable(page, {
    ...Object.fromEntries(icons.map((c) => [c, `${navbar} .${c}`])),
    attach: '#tab-chat .MessageEditor-attach',
    send: '#tab-chat .MessageEditor-send',
  });
  const title = await boxOf(page, `${navbar} .title`);
  // A minimum width is needed beside the overlap check, because a title squeezed to almost nothing
  // would also keep clear of its neighbours.
  assert(title.width >= 80, `the title has room (${title.width} px)`);
  for (const c of icons) assert(!overlap(title, await boxOf(page, `${navbar} .${c}`)), `the title keeps clear of ${c}`);

  // The search fields of the channel list and of the directory.
  await page.locator(`${navbar} .ChatLayout-channels-button`).click();
  await page.locator('.ChatLayout-channels-panel .searchbar input').waitFor();
  // The panel slides in, and while it moves its field would be measured off the screen. A left
  // edge of exactly 0 marks the end of the slide.
  await page.waitForFunction(() => document.querySelector('.ChatLayout-channels-panel')!.getBoundingClientRect().left === 0);
  assertEqual(await offScreen(page, '.ChatLayout-channels-panel .searchbar input', FIELD_MARGIN), [], "the channel list's search field within the screen");
  await page.locator('.ChatLayout-channels-panel .ChannelsSidebar-close').click();
  // Waits for the panel to close before the next tap on the navbar; a timeout is tolerated here,
  // and the tap itself then decides.
  await page.locator('.ChatLayout-channels-panel.panel-in').waitFor({ state: 'detached' }).catch(() => undefined);
  await page.locator(`${navbar} .ChatChannel-invite-button`).click();
  await page.locator('.ChatSheet .UserDirectory-search input').fill('editor');
  // A locator is looked up again at each use, so this one still finds the row after the list is
  // redrawn. It lets the journey follow the same user from `Non-Member` to `Invited`.
  const editorRow = page.locator('.ChatSheet .UserDirectory-user', { hasText: 'editor' });
  await editorRow.getByText('Non-Member').waitFor();
  await ctx.screenshot('screens-chat-directory');
  assertEqual(await offScreen(page, '.ChatSheet .UserDirectory-search input', FIELD_MARGIN), [], 'the search field within the screen');
  await editorRow.locator('.UserDirectory-invite').click();
  await editorRow.getByText('Invited').waitFor();
  await page.locator('.ChatSheet .UserDirectory-close').click();
  // The sheet covers the message bar, so it has to leave the DOM before the attachment steps
  // begin. The invitation sent from it is the one the second phone answers at the end.
  await page.locator('.ChatSheet').waitFor({ state: 'detached' });

  // A failed upload: its error reads whole, and a send it blocks says why.
  await ctx.control('faults', { body: { path: '/uploads/*', method: 'PUT', status: 500, times: 1 } });
  // The file is given straight to the input, with no file chooser to open. The fault set above
  // counts for one PUT, so this upload is the one that fails and later ones are not affected.
  await page.locator('#tab-chat .MessageEditor-file-input').setInputFiles('sandbox/fixtures/media/pic-png.png');
  const error = page.locator('#tab-chat .MessageEditorAttachment .attachment-error');
  await error.waitFor();
  await page.locator('#tab-chat .ChatMessageBar textarea').fill('with a picture');
  // The text alone could be sent; it is the failed attachment beside it that holds the message
  // back, and the toast has to say so.
  await page.locator('#tab-chat .MessageEditor-send').click();
  await page.locator('.toast.modal-in', { hasText: 'remove it if its upload failed' }).waitFor();
  await ctx.screenshot('screens-chat-attachment-error');
  // The line scrolls sideways (it does not wrap in its small box): nothing inside it may clip the text.
  const cut = await error.evaluate((line) => {
    // Looks for elements inside the line whose content is wider than they are and whose overflow
    // is not visible: these would hide a part of the text. One pixel is left for rounding.
    const faults = [...line.querySelectorAll('*')]
      .filter((e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'visible')
      .map((e) => `${e.tagName}.${String(e.className)} clips`);
    // The line itself may be narrower than its text as long as it scrolls. At 120 px with 300 px
    // of text, `auto` passes and `hidden` is reported.
    if (line.scrollWidth > line.clientWidth + 1 && !['auto', 'scroll'].includes(getComputedStyle(line).overflowX)) faults.push('the line does not scroll');
    return faults;
  });
  assertEqual(cut, [], 'the whole error text can be read');
  // The line is also a button: a tap on it opens the full message in a dialog, which is closed
  // again so that it does not stay over the page.
  await error.click();
  await page.locator('.dialog.modal-in', { hasText: 'File upload error, please try again later' }).waitFor();
  await page.locator('.dialog.modal-in .dialog-button').click();

  // The invited editor answers from the invitations panel.
  const other = await phone(ctx);
  try {
    await openChat(ctx, other.context, other.page, 'editor@tamsivo.test', 'editor-pass');
    await other.page.locator('#tab-chat .ChatLayout-invitations-button').first().click();
    await other.page.locator('.ChatLayout-invitations-panel .InvitationsSidebar-status-pending').click();
    // Found by the channel's name, which ties the row to the invitation sent earlier in this
    // journey.
    const row = other.page.locator('.ChatLayout-invitations-panel .InvitationsSidebar-item', { hasText: 'The back room' });
    await row.waitFor();
    await other.page.screenshot({ path: '.cache/screenshots/screens-chat-invitations.png' });
    await assertTappable(other.page, {
      accept: '.ChatLayout-invitations-panel .InvitationsSidebar-item .InvitationActions-accept',
      reject: '.ChatLayout-invitations-panel .InvitationsSidebar-item .InvitationActions-reject',
    });
  } finally {
    await other.context.close();
  }
});

journey("screens: a picture's caption is readable, and the announcement's veil blurs in the built app", async (ctx) => {
  const page = await signedIn(ctx, 'reader@tamsivo.test', 'reader-pass');
  await openInToday(page, '/articles/art-rich');
  // The announcement's veil: the standard backdrop filter (Chromium ignores the prefixed one).
  const veil = page.locator('.mobile-modal-bg', { hasText: 'Welcome to Tamsivo' });
  // The veil is tested while the announcement is open, so this has to come before it is closed for
  // the caption below.
  await veil.waitFor();
  // The computed value is read, which shows what the browser applied: a declaration it ignores
  // would leave `none` here.
  assertEqual(await veil.evaluate((el) => getComputedStyle(el).backdropFilter), 'blur(5px)', 'the veil blurs');
  await closeAnnouncement(page);
  const caption = page.locator(`${TODAY} .article-thumbnail-captions`);
  await caption.waitFor();
  await ctx.screenshot('screens-article-caption');
  // The computed size is a text such as `12px`; `parseFloat` takes the number from it.
  const size = await caption.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  assert(size >= 12, `the caption is readable (${size} px)`);

  // Every built style sheet keeps the standard form beside the prefixed one: for the rules no screen here opens
  // (the searchable select, the streamer's sheet).
  const sheets = await page.evaluate(async () => {
    // Preload links can name scripts as well as style sheets, so the addresses are filtered by
    // their ending before they are returned.
    const links = [...document.querySelectorAll('link[rel="stylesheet"], link[rel="modulepreload"]')].map((l) => (l as HTMLLinkElement).href);
    // The browser's resource list adds the sheets that were loaded on demand and may have no
    // matching link. The set drops those found both ways.
    const css = performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.css'));
    return [...new Set([...links.filter((h) => h.endsWith('.css')), ...css])];
  });
  const index = await (await fetch(ctx.appUrl)).text();
  // The start page is read again as text. `href="./assets/a.css"` and `href="/assets/a.css"` both
  // yield `assets/a.css`, which is resolved against the app's address so that it can match the
  // entries found in the page.
  const fromIndex = [...index.matchAll(/href="\.?\/?(assets\/[^"]+\.css)"/g)].map((m) => new URL(m[1], ctx.appUrl).href);
  const faults: string[] = [];
  for (const href of new Set([...sheets, ...fromIndex])) {
    const text = await (await fetch(href)).text();
    // Matches a selector with its block when the block has no inner braces, which also finds rules
    // nested in a media query. `match` gives null when there is none, hence the empty list.
    for (const rule of text.match(/[^{}]+\{[^{}]*-webkit-backdrop-filter:[^{}]*\}/g) ?? []) {
      // The standard name must follow a brace, a semicolon or the start, so the tail of
      // `-webkit-backdrop-filter` does not count as it. `{-webkit-backdrop-filter:blur(5px)}` is
      // reported; with `;backdrop-filter:blur(5px)` added it passes.
      if (!/(^|[;{])\s*backdrop-filter:/.test(rule.slice(rule.indexOf('{')))) faults.push(rule.slice(0, 80));
    }
  }
  assertEqual(faults, [], 'no rule with only the prefixed backdrop filter');
  // If the pattern above matched nothing, the loop could have had less to read and still pass;
  // this makes sure that the start page named a sheet.
  assert(fromIndex.length > 0, 'the start sheet was read');
});

journey("screens: the write forms draw their fields in one column: the file field as a button, framed select, labels inside their frames", async (ctx) => {
  const page = await signedIn(ctx, 'editor@tamsivo.test', 'editor-pass');
  await page.locator(`${TODAY} .nuvel-zov_FeedPage__AdminActionButton`).click();
  const form = '.popup.modal-in .NuvelArticleForm';
  // The select belongs to the form proper, so its presence shows that the fields are drawn before
  // any is measured.
  await page.locator(`${form} .nuvel-article-form__category select`).waitFor();
  await ctx.screenshot('screens-form-editor');
  // The title field sets the reference: its left edge is the column against which the file button
  // and, further down, the label's text are measured.
  const column = await boxOf(page, `${form} .nuvel-article-form__title input`);
  const button = await boxOf(page, `${form} .plain-file-input .button`);
  assert(Math.abs(button.x - column.x) < 1, `the file button starts in the fields' column (${button.x} / ${column.x})`);
  assert(button.height >= 44, 'the file button takes a finger');
  // The native field is made transparent and stays in the layout, with the styled button seen in
  // its place; the check is therefore on its opacity and not on its absence.
  assertEqual(
    await page.locator(`${form} .plain-file-input input[type=file]`).evaluate((el) => getComputedStyle(el).opacity),
    '0',
    "the browser's own field is not drawn",
  );
  assertEqual(await page.locator(`${form} select`).evaluate((el) => getComputedStyle(el).borderTopStyle), 'solid', 'the select has a frame');
  const labelText = await page.locator(`${form} .nuvel-article-form__title .item-floating-label`).evaluate((el) => {
    // A range around the label's content measures the text itself. The label's own box could begin
    // at the frame while its padding moves the text inwards.
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().left;
  });
  assert(labelText >= column.x + 8, `an empty field's label sits inside its frame (${labelText} / ${column.x})`);
  await page.locator('.popup.modal-in .popup-close').first().click();
  // The popup lies over the tab bar's page, so it must be gone before the community tab is tapped
  // and the second form is opened.
  await page.locator('.popup.modal-in').waitFor({ state: 'detached' });

  await tab(page, 'Community');
  await page.locator('#tab-community .page-current .nuvel-zov_CommunityPage__EditButton').click();
  const user = '.popup.modal-in .article-form';
  await page.locator(`${user} .plain-file-input`).waitFor();
  await ctx.screenshot('screens-form-user');
  assertEqual(await page.locator(`${user} li`).evaluateAll((els) => els.filter((li) => li.parentElement?.tagName !== 'UL').length), 0, 'every item in the list');
  const fields = await page.locator(`${user} .article-form__input`).evaluateAll((els) => els.map((el) => {
    const s = getComputedStyle(el);
    return [s.borderTopStyle, s.paddingLeft];
  }));
  // The comparison is with the full list, so it fixes the number of these fields at two besides
  // their style.
  assertEqual(fields, [['none', '14px'], ['none', '14px']], "the form's own borderless fields, their text off the edge");
  // One selector gathers the inputs and the file button together, so a button set apart from the
  // fields gives a second left edge and fails.
  const xs = await page.locator(`${user} .article-form__input, ${user} .plain-file-input .button`).evaluateAll((els) => [...new Set(els.map((e) => Math.round(e.getBoundingClientRect().left)))]);
  assertEqual(xs.length, 1, 'the fields and the file button in one column');
});

journey('screens: under the login veil the badge panel holds its notice without showing it, and shows it once signed in', async (ctx) => {
  const { page } = ctx;
  // Set before the app is opened, so that the article is already gated for a visitor when it is
  // reached.
  await ctx.control('settings', { method: 'PATCH', body: { nuvel: { env: { loginArticleRequired: true } } } });
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await openInToday(page, '/articles/art-gated');
  const article = page.locator(`${TODAY}.ArticlePage`);
  // Both overlays share their classes and lie in the same article; their texts are what tells them
  // apart.
  const login = article.locator('.overlay.show .overlay-panel', { hasText: 'This content requires you to be connected' });
  await login.waitFor();
  const badge = article.locator('.overlay.show .overlay-panel', { hasText: 'Additionnal permissions are required to view this article' });
  // The default wait is for a visible element, and the notice is meant to be hidden at this point,
  // so being in the DOM is what is awaited.
  await badge.waitFor({ state: 'attached' });
  await ctx.screenshot('screens-article-gated');
  const notice = badge.locator('.ArticleBadgeOverlayContent p');
  // Visibility is inherited, so the computed value on the paragraph is `hidden` even when the rule
  // sits on one of its ancestors.
  assertEqual(await notice.evaluate((el) => getComputedStyle(el).visibility), 'hidden', 'not painted under the veil');
  // `closest` starts with the element itself and climbs, so the attribute may be on the panel or
  // on a wrapper around it. Hidden by sight alone, the content could still be a target for other
  // means of access.
  assertEqual(await badge.locator('.ArticleBadgeOverlayContent').evaluate((el) => el.closest('[inert]') !== null), true, 'nor reachable');

  // The sign-in starts from the veil's own button and not from the settings, so the reader comes
  // back to the article that is still open beneath.
  await login.locator('.button', { hasText: 'Sign in' }).click();
  await page.locator('.login-screen.modal-in input[name=email]').fill('reader@tamsivo.test');
  await page.locator('.login-screen.modal-in input[name=password]').fill('reader-pass');
  await page.locator('.login-screen.modal-in .LoginEmail-submit').click();
  await login.waitFor({ state: 'detached' });
  // The notice may be redrawn while the session changes, so the paragraph is looked up at each
  // poll and its absence for a moment counts as not yet.
  await page.waitForFunction(() => {
    const p = document.querySelector('#tab-today .page-current .ArticleBadgeOverlayContent p');
    return !!p && getComputedStyle(p).visibility === 'visible';
  });
  await ctx.screenshot('screens-article-gated-signed-in');
});

/**
 * Icons inside the matched controls that touch the text beside them on their line (the kit spaces an icon only from a
 * span; a bare text node in a flex button gets no space).
 */
const touchingIcons = async (page: Page, selector: string) => {
  // Without a match the list of faults would be empty and the caller's check would pass, so at
  // least one control is required.
  assert((await page.locator(selector).count()) > 0, `${selector} is drawn`);
  return page.locator(selector).evaluateAll((controls) =>
    controls.flatMap((control) =>
      [...control.querySelectorAll('i.icon')].flatMap((icon) => {
        const r = icon.getBoundingClientRect();
        // `nextSibling` and not the next element, because the text in question is often a bare
        // text node. Whitespace between tags is a node too and is stepped over.
        let next = icon.nextSibling;
        while (next && next.nodeType === Node.TEXT_NODE && !next.textContent!.trim()) next = next.nextSibling;
        // An icon with nothing after it, or followed by an element without text, has no distance
        // to keep.
        if (!next || !next.textContent!.trim()) return [];
        // A text node has no box of its own; a range around it gives the rectangles of its lines,
        // and the first with a width is where the text begins.
        const range = document.createRange();
        range.selectNodeContents(next);
        const first = [...range.getClientRects()].find((x) => x.width > 0);
        // With the icon ending at 30 and the text starting at 31.5 the gap is 1.5 px and is
        // reported; from 2 px on it passes.
        return first && first.left - r.right < 2 ? [`${String(control.className)}: "${next.textContent!.trim()}" ${(first.left - r.right).toFixed(1)} px from its icon`] : [];
      }),
    ),
  );
};

journey("screens: an article's small controls take taps of 44 x 44 px, and the advertisement's cross sits at its picture's top right", async (ctx) => {
  const page = await signedIn(ctx, 'reader@tamsivo.test', 'reader-pass');
  await openInToday(page, '/articles/art-01');
  await closeAnnouncement(page);
  const article = `${TODAY}.ArticlePage`;
  const ad = `${article} .article-advertisement[data-position="before"]`;
  // The remove button appears together with the advertisement's picture, so both boxes can be read
  // once it is there.
  await page.locator(`${ad} .halvora-Picture__onRemove-button`).waitFor();
  await ctx.screenshot('screens-article-controls');
  const picture = await boxOf(page, `${ad} .media`);
  const cross = await boxOf(page, `${ad} .halvora-Picture__onRemove-button`);
  // A picture from 16 to 374 with a cross from 340 to 368 leaves 6 px on the right, within the 10
  // allowed there and at the top. The width under 44 makes sure that the drawn cross is measured
  // and not an enlarged tap area.
  assert(cross.width < 44 && picture.x + picture.width - (cross.x + cross.width) <= 10 && cross.y - picture.y <= 10, `the cross at the top right (${JSON.stringify(cross)} in ${JSON.stringify(picture)})`);
  await assertTappable(page, {
    'reading mode': `${article} .nuvel-zov-article__minor-actions .zenModeButton-background`,
    'advertisement link': `${ad} .article-advertisement-link`,
  });
  // before the picture's own time runs out, the cross takes its tap: the advertisement goes
  await page.locator(`${ad} .halvora-Picture__onRemove-button`).click();
  await page.locator(ad).waitFor({ state: 'detached', timeout: 3000 });
  for (const [name, selector] of [['comment send', `${article} .halvora-article_comment-new_form__send`], ['older replies', `${article} .comments-show_older .button`], ['blocked comment', `${article} .comment-unblock`]]) {
    // Centred rather than scrolled just into view: at the edge of the page a bar could cover part
    // of the square, and the clamping would move its points. The targets are far apart, so each
    // gets its own scroll and check.
    await page.locator(selector).first().evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await assertTappable(page, { [name]: selector });
  }

  await openInToday(page, '/articles/art-event-day');
  // An announcement left open would lie over the page and take the taps, so it is closed before
  // the probe on the pages opened here, except for the announcements' own page.
  await closeAnnouncement(page);
  await assertTappable(page, { 'add to calendar': `${TODAY}.ArticlePage .nuvel-zov-article__calendar-link` });
  await openInToday(page, '/userArticles/ugc-01');
  await closeAnnouncement(page);
  await assertTappable(page, { close: `${TODAY}.UserArticlePage .nuvel-zov-ArticlePage_close-button-container` });
  await openInToday(page, '/modals');
  await assertTappable(page, { "the announcements' way back": `${TODAY}.AppModalsPage .modals-page-navbar-back` });
});

journey("screens: the forum's small buttons take taps of 44 x 44 px, and icons keep a space from their texts", async (ctx) => {
  await ctx.control('settings', { method: 'PATCH', body: { nuvel: { env: { tabOrder: ['today', 'forum', 'search', 'settings'] } } } });
  const page = await signedIn(ctx, 'reader@tamsivo.test', 'reader-pass');
  await tab(page, 'Forum');
  await page.locator('#tab-forum .page-current .ForumPageCategories-list').waitFor();
  // The category is opened through the router of the forum's own view, found on the tab's element,
  // so the page becomes the current one of that tab.
  await page.evaluate(() => (document.querySelector('#tab-forum') as unknown as { f7View: { router: { navigate: (u: string) => void } } }).f7View.router.navigate('/forum/category/fcat-help'));
  const solved = page.locator('#tab-forum .page-current .ForumTopicRow-solved').first();
  await solved.waitFor();
  const chipGap = await solved.evaluate((chip) => {
    const range = document.createRange();
    // The date is the node just before the chip. If it wraps it has several rectangles, and the
    // last is the line on which the chip follows: a date ending at 210 and a chip at 216 leave 6
    // px.
    range.selectNodeContents(chip.previousSibling!);
    const rects = [...range.getClientRects()];
    return chip.getBoundingClientRect().left - rects[rects.length - 1].right;
  });
  assert(chipGap >= 4, `the solved chip keeps clear of the date (${chipGap} px)`);

  await page.evaluate(() => (document.querySelector('#tab-forum') as unknown as { f7View: { router: { navigate: (u: string) => void } } }).f7View.router.navigate('/forum/topic/ftop-flat-tyre'));
  const topic = '#tab-forum .page-current';
  await page.locator(`${topic} .ForumReplyItem-solve`).first().waitFor();
  await ctx.screenshot('screens-forum-topic');
  // The report and solve buttons are the ones here that pair an icon with a text; the selector
  // joins them so that one call covers both.
  assertEqual(await touchingIcons(page, `${topic} .ForumTopic-report, ${topic} .ForumReplyItem-solve`), [], 'a space between icon and text');
  await assertTappable(page, {
    'topic like': `${topic} .ForumTopic-like`,
    'topic report': `${topic} .ForumTopic-report`,
    'reply like': `${topic} .ForumReplyItem-like`,
    'reply report': `${topic} .ForumReplyItem-report`,
    'mark as solution': `${topic} .ForumReplyItem-solve`,
  });
  // The button comes after the replies, so it is scrolled to and probed on its own, apart from the
  // targets above it.
  await page.locator(`${topic} .ForumTopic-more`).scrollIntoViewIfNeeded();
  await assertTappable(page, { 'more replies': `${topic} .ForumTopic-more` });

  await tab(page, 'Search');
  await page.locator('#tab-search .searchbar input').fill('harbour');
  // The enabled class is part of the selector, so this waits until the search bar has reacted to
  // the input and the button belongs to its active state.
  const cancel = '#tab-search .searchbar-enabled .searchbar-disable-button';
  await page.locator(cancel).waitFor();
  await ctx.screenshot('screens-search-cancel');
  assertEqual(await touchingIcons(page, cancel), [], "the cancel button's cross apart from its text");
});

/** The matched elements whose text runs past the right edge of their own box. */
const runOffTexts = async (page: Page, selector: string) => {
  // More than one match is asked for, because the callers join at least two kinds of text in one
  // selector. It does not prove that each kind is present.
  assert((await page.locator(selector).count()) > 1, `${selector} is drawn`);
  return page.locator(selector).evaluateAll((els) =>
    els.flatMap((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // The greatest right edge over all the lines, since any of them may hold the long word. An
      // element without text gives minus infinity and is never reported.
      const right = Math.max(...[...range.getClientRects()].map((r) => r.right));
      return right > el.getBoundingClientRect().right + 1 ? [`${String(el.className)}: its text reaches ${Math.round(right)} px`] : [];
    }),
  );
};

journey('screens: a word longer than the line breaks inside the screen in a user article, its card and a forum topic; the title keeps clear of the close button', async (ctx) => {
  const creds = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  const post = async (path: string, body: unknown) => {
    // The content is written through the API with the reader's token, so the journey starts from
    // finished posts and does not depend on the forms.
    const res = await fetch(`${ctx.sandboxUrl}/v1${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Api-Key': DEMO_KEY, Authorization: `Bearer ${creds.authToken}` },
      body: JSON.stringify(body),
    });
    assert(res.ok, `${path} answered ${res.status}`);
    return (await res.json()) as { _id: string };
  };
  // The word has 34 letters, so three in a row make 102 without a place to break, more than a
  // phone's line holds.
  const word = 'Supercalifragilisticexpialidocious'.repeat(3);
  const article = await post('/userGeneratedContents', { type: 'article', data: { title: `A title ${word} that wraps`, content: `Text ${word}`, pictures: [], videos: [], pdfs: [] } });
  const topic = await post('/forum/categories/fcat-help/topics', { title: `Topic ${word}`, content: `Body ${word}`, badges: [] });
  // The reply needs the identifier that the creation of the topic returned, so the two requests
  // cannot be swapped.
  await post(`/forum/topics/${topic._id}/replies`, { content: `Reply ${word}` });
  await seedCredentials(ctx, creds);
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);

  await openInToday(page, `/userArticles/${article._id}`);
  await closeAnnouncement(page);
  const user = `${TODAY}.UserArticlePage`;
  await page.locator(`${user} .article-title`).waitFor();
  await ctx.screenshot('screens-long-user-article');
  assertEqual(await runOffTexts(page, `${user} .article-title, ${user} .user-article-text`), [], 'the title and the text break their long word');
  // The long title also appears in the top bar, where it has to stop short of the button instead
  // of breaking.
  assert(!overlap(await boxOf(page, `${user} .top-bar-title`), await boxOf(page, `${user} .nuvel-zov-ArticlePage_close-button`)), 'the top bar title keeps clear of the close button');

  // Its card in the community feed, drawn in the community look, breaks the word too.
  await tab(page, 'Community');
  // The title's opening words find the card made above among the others of the feed.
  const card = page.locator('#tab-community .article-card', { hasText: 'A title' }).first();
  await card.waitFor();
  await card.scrollIntoViewIfNeeded();
  await ctx.screenshot('screens-long-community-card');
  assertEqual(await runOffTexts(page, '#tab-community .article-card .card-title, #tab-community .article-card .card-description'), [], 'the cards break their long words');
  // Back to the first tab, because the topic is opened in its view and the selectors below start
  // from its current page.
  await tab(page, 'Home');

  await page.evaluate((id) => (document.querySelector('#tab-today') as unknown as { f7View: { router: { navigate: (u: string) => void } } }).f7View.router.navigate(`/forum/topic/${id}`), topic._id);
  const forum = `${TODAY} .ForumTopic-card`;
  // The reply is unfolded first, so that its full text is laid out and the long word is measured,
  // not a shortened form.
  await page.locator(`${TODAY} .ForumReplyItem-toggle`).click();
  await page.locator(`${TODAY} .ForumReplyItem-text.expanded`).waitFor();
  await ctx.screenshot('screens-long-forum-topic');
  assertEqual(await runOffTexts(page, `${forum} .ForumTopic-title, ${forum} .ForumTopic-content, ${TODAY} .ForumReplyItem-text`), [], 'the topic and its reply break their long words');
});

/** The matched elements whose text is cut by their own box. */
async function cutTexts(page: Page, selector: string): Promise<string[]> {
  const els = page.locator(selector);
  assert((await els.count()) > 0, `${selector} is drawn`);
  // Content wider than its box is taken as cut: 260 px of text in a box of 200 is reported, while
  // one pixel more is left to rounding. Text that wraps onto further lines keeps the two widths
  // equal.
  return els.evaluateAll((list) => list.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => `"${el.textContent}" cut at ${el.clientWidth} of ${el.scrollWidth} px`));
}

/** The matched fields whose placeholder is wider than the field and is cut without an ellipsis. */
async function cutPlaceholders(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((list) =>
    (list as HTMLInputElement[]).flatMap((input) => {
      const style = getComputedStyle(input);
      // A placeholder is not a node that can be measured, so its text is measured on a canvas,
      // which has to be given the field's font first.
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = style.font;
      // `clientWidth` includes the padding, so both sides are taken off: a field of 240 px with 32
      // and 16 leaves 192 for the text.
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const wide = context.measureText(input.placeholder).width > room;
      // A wide placeholder is accepted when it ends in an ellipsis; what is reported is a text
      // that stops in the middle of a letter or a word.
      return wide && style.textOverflow !== 'ellipsis' ? [`"${input.placeholder}" cut at ${Math.round(room)} px`] : [];
    }),
  );
}

journey('screens: in French, list rows that are labels or sentences read whole: the notification switches, no comment yet, no photo upload; a long search placeholder ends in an ellipsis', async (ctx) => {
  const { context, page } = await phone(ctx, { locale: 'fr-FR' });
  try {
    await seedCredentials(ctx, await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass'), context);
    await page.goto(ctx.appUrl);
    await waitForTabbar(page);
    // `evaluate` passes a single argument to the page, so the view and the address travel as a
    // pair. The view is a parameter because each tab has its own router.
    const navigate = (view: string, url: string) =>
      page.evaluate(([v, u]) => (document.querySelector(v) as unknown as { f7View: { router: { navigate: (u: string) => void } } }).f7View.router.navigate(u), [view, url]);
    await navigate('#tab-today', '/notificationsSettings');
    // The switches show that the settings have been drawn; their labels are measured right after.
    await page.locator(`${TODAY} .toggle`).first().waitFor();
    await page.screenshot({ path: '.cache/screenshots/screens-notification-settings-fr.png' });
    assertEqual(await cutTexts(page, `${TODAY}.NotificationsSettingsPage .item-title`), [], 'the switch labels');
    await navigate('#tab-today', '/profile/edit');
    await page.locator(`${TODAY} .camera-input-unavailable .item-title`).waitFor();
    assertEqual(await cutTexts(page, `${TODAY} .camera-input-unavailable .item-title`), [], 'the photo upload notice');
    await navigate('#tab-today', '/articles/art-02');
    await closeAnnouncement(page);
    const none = `${TODAY} .comments-none .item-title`;
    await page.locator(none).waitFor();
    // Brought to the top of the view for the screenshot; the widths compared below do not depend
    // on the scroll position.
    await page.locator(none).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: '.cache/screenshots/screens-no-comment-fr.png' });
    assertEqual(await cutTexts(page, none), [], 'the no-comment text');

    await page.locator('.toolbar.tabbar .tab-link', { hasText: 'Chat' }).click();
    await page.locator('#tab-chat .ChatLayout-channels-button').first().click();
    const search = '.ChatLayout-channels-panel .searchbar input';
    await page.locator(search).waitFor();
    await page.locator('.ChatLayout-channels-panel.panel-in').waitFor();
    // The class on the panel is set while it is still sliding in, so a short pause lets the
    // movement end before the picture is taken.
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.cache/screenshots/screens-chat-channels-fr.png' });
    assertEqual(await cutPlaceholders(page, search), [], 'the channel search placeholder');
  } finally {
    await context.close();
  }
});
