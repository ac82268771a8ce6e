// An automated accessibility audit (axe-core, WCAG 2 A and AA) of the main screens: every critical or serious
// violation fails, except the contrast of colours the app does not choose (the customer's theme colour, fixed greys).
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { installBridgeFake } from '../../tests/bridgeFake';
import { closeAnnouncement, journey, loginAs, openInToday, seedCredentials, waitForTabbar, type JourneyContext } from '../harness';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface AxeNode {
  target: string[];
  html: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * Colour pairs the app does not choose: plain white or black text on the customer's theme colour (or that colour
 * on the page or its tint), and the greys the app's documented look fixes (the comment reactions' entries, a pending deletion).
 * A shade of our own on the theme colour (a faded timestamp) is ours, and is audited.
 */
const THEME_COLOUR = '#ff2d55';
// white, black, the kit's page background, and the kit's light tint of the theme colour (chips)
const PLAIN = ['#ffffff', '#000000', '#efeff4', '#ffe6eb'];
const FIXED_PAIRS = [
  ['#8a8a8f', '#ffffff'],
  ['#666666', '#cccccc'],
];

function isColourNotOurs(node: AxeNode): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  if (!data?.fgColor || !data.bgColor) return false;
  const { fgColor: fg, bgColor: bg } = data;
  if ((fg === THEME_COLOUR && PLAIN.includes(bg)) || (bg === THEME_COLOUR && PLAIN.includes(fg))) return true;
  return FIXED_PAIRS.some(([f, b]) => fg === f && bg === b);
}

/** The critical and serious violations on screen, as readable lines. */
async function violations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const found = (await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run: (c: Document, o: unknown) => Promise<{ violations: unknown[] }> } }).axe
        .run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
        .then((r) => r.violations),
    TAGS,
  )) as AxeViolation[];
  const lines: string[] = [];
  for (const v of found) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !isColourNotOurs(n)) : v.nodes;
    for (const node of nodes) {
      const data = node.any.find((check) => check.id === 'color-contrast')?.data;
      const colours = data ? ` [${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1]` : '';
      lines.push(`${v.impact} ${v.id}: ${v.help} at ${node.target.join(' ')}${colours} ${node.html.slice(0, 120)}`);
    }
  }
  return lines;
}

/** Audits the screen as it stands; the failures of every screen are reported together. */
async function audit(page: Page, screen: string, failures: string[]) {
  // let transitions end, so that colours are measured as drawn
  await page.waitForTimeout(600);
  for (const line of await violations(page)) failures.push(`${screen}: ${line}`);
}

function report(failures: string[]) {
  if (failures.length) throw new Error(`accessibility violations:\n${failures.join('\n')}`);
}

async function signedIn(ctx: JourneyContext, email = 'reader@tamsivo.test', password = 'reader-pass') {
  await ctx.context.addInitScript(installBridgeFake, {});
  await seedCredentials(ctx, await loginAs(ctx, email, password));
  await ctx.page.goto(ctx.appUrl);
  await waitForTabbar(ctx.page);
}

const showTab = (page: Page, kind: string) => page.locator(`.toolbar.tabbar .tab-link[data-tab="#tab-${kind}"]`).click();

journey('accessibility: the feed, an article with its comment thread, the settings and the profile form', async (ctx) => {
  const { page } = ctx;
  const failures: string[] = [];
  await signedIn(ctx);
  await page.locator('#tab-today .article-card').first().waitFor();
  await audit(page, 'feed', failures);

  await openInToday(page, '/articles/art-02/');
  await page.locator('#tab-today .page-current .CommentsAndForm > .comment-list').waitFor();
  await closeAnnouncement(page);
  await audit(page, 'article', failures);
  await page.locator('#tab-today .page-current .CommentsAndForm').scrollIntoViewIfNeeded();
  await audit(page, 'comment thread', failures);

  await showTab(page, 'settings');
  await page.locator('#tab-settings .nuvel-zov-UserProfile').waitFor();
  await audit(page, 'settings', failures);
  await page.locator('#tab-settings .page-current .item-link', { hasText: 'Edit my profile' }).click();
  await page.locator('#tab-settings .page-current .profile-field-memberNumber').waitFor();
  await audit(page, 'profile edit', failures);
  report(failures);
});

journey('accessibility: the login screen', async (ctx) => {
  const { page } = ctx;
  const failures: string[] = [];
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await showTab(page, 'settings');
  await page.locator('#tab-settings .nuvel-zov-UserProfile .button', { hasText: 'Sign in' }).click();
  await page.locator('.login-screen.modal-in input[name=email]').waitFor();
  await audit(page, 'login screen', failures);
  report(failures);
});

journey('accessibility: the forum topic and a chat channel', async (ctx) => {
  const { page } = ctx;
  const failures: string[] = [];
  await signedIn(ctx);
  await showTab(page, 'forum');
  await page.locator('#tab-forum .ForumPageCategories-list').waitFor();
  await page.evaluate(() => {
    const view = document.querySelector('#tab-forum') as unknown as { f7View: { router: { navigate: (url: string) => void } } };
    view.f7View.router.navigate('/forum/topic/ftop-flat-tyre');
  });
  await page.locator('#tab-forum .page-current.ForumTopicPage .ForumReplyItem').first().waitFor();
  await audit(page, 'forum topic', failures);

  await showTab(page, 'chat');
  await page.locator('#tab-chat .ChatLayout-channels-button').first().click();
  await page.locator('.ChannelsSidebar-create').click();
  await page.locator('.ChatSheet input[name="name"]').fill('Town square');
  await page.locator('.ChatSheet .CreateChannelModal-public').click();
  await audit(page, 'chat: new channel', failures);
  await page.locator('.ChatSheet .CreateChannelModal-submit').click();
  await page.locator('#tab-chat .ChatNavbar .title', { hasText: 'Town square' }).first().waitFor();
  await page.locator('#tab-chat .ChatMessageBar textarea').fill('Hello from Rita');
  await page.locator('#tab-chat .MessageEditor-send').click();
  await page.locator('#tab-chat .ChatMessageItem .ChatMessageItem-text', { hasText: 'Hello from Rita' }).waitFor();
  await audit(page, 'chat channel', failures);
  report(failures);
});

journey('accessibility: the live viewer', async (ctx) => {
  const { page } = ctx;
  const failures: string[] = [];
  await signedIn(ctx);
  await showTab(page, 'community');
  await page.locator('#tab-community .viewer-stream-button[data-stream-id="live-open"]').click();
  await page.locator('.popup.modern-viewer-popup.modal-in .stream-actions .comments-button').waitFor();
  await audit(page, 'live viewer', failures);
  report(failures);
});
