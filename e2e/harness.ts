// A small journey runner over playwright-core and Debian's Chromium: the built app on one loopback origin,
// the sandbox API on another, as on a phone where the bundle is local and the API is remote.
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { installBridgeFake } from '../tests/bridgeFake';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export interface JourneyContext {
  page: Page;
  context: BrowserContext;
  /** Address of the built app (ends with "/"). */
  appUrl: string;
  /** Address of the sandbox (no trailing slash); the API is under "/v1". */
  sandboxUrl: string;
  /** A test control of the sandbox ("/__sandbox/<path>"). */
  control: (path: string, init?: { method?: string; body?: unknown }) => Promise<unknown>;
  /** Screenshot into .cache/screenshots/<name>.png, for a person to look at. */
  screenshot: (name: string) => Promise<string>;
}

export interface Journey {
  name: string;
  fn: (ctx: JourneyContext) => Promise<void>;
  /** Which build the journey runs against. */
  build?: 'default' | 'nokey';
  /** Leave the phone without accepted terms, so that the terms dialog asks for them. */
  askTerms?: boolean;
  /** Runs in a Chromium whose camera and microphone are fakes that every page may use without asking. */
  fakeMedia?: boolean;
}

const registry: Journey[] = [];

export function journey(name: string, fn: Journey['fn'], options: Omit<Journey, 'name' | 'fn'> = {}): void {
  registry.push({ name, fn, ...options });
}

export function registeredJourneys(): Journey[] {
  return registry;
}

export function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(`assertion failed: ${message}`);
}

export function assertEqual<T>(actual: T, expected: T, message: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`assertion failed: ${message}\n  expected: ${e}\n  actual:   ${a}`);
}

export const FAKE_MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** `videoFile`: a Y4M or MJPEG file that the fake camera shows, in place of its test pattern. */
export async function launchBrowser(fakeMedia = false, videoFile?: string): Promise<Browser> {
  const media = videoFile ? [...FAKE_MEDIA_ARGS, `--use-file-for-fake-video-capture=${videoFile}`] : FAKE_MEDIA_ARGS;
  const args = fakeMedia ? [...chromiumArgs(), ...media] : chromiumArgs();
  return chromium.launch({ executablePath: chromiumPath(), args, headless: true });
}

export interface SandboxRequest {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  body?: unknown;
}

/** The sandbox's request log: platform API calls only (no preflights unless `all`), paths relative to "/v1", header names in lower case. */
export async function requestLog(ctx: JourneyContext, all = false): Promise<SandboxRequest[]> {
  const log = (await ctx.control(all ? 'requests?all=1' : 'requests')) as { requests: SandboxRequest[] };
  return log.requests.filter((r) => r.path.startsWith('/v1/')).map((r) => ({
    ...r,
    path: r.path.replace(/^\/v1(?=\/)/, ''),
    headers: Object.fromEntries(Object.entries(r.headers).map(([k, v]) => [k.toLowerCase(), v])),
  }));
}

/**
 * The back office that frames the app in the journeys: the sandbox's own origin, the only one the journeys' builds
 * obey. It is of the app's site (another port), so the framed app keeps its storage; a page outside the loopback
 * could not frame it at all.
 */
export const backOfficeOrigin = (sandboxUrl: string) => sandboxUrl;

/** The same page under another loopback name: another origin (and site), whose messages the app ignores. */
export const otherOrigin = (sandboxUrl: string) => sandboxUrl.replace('//127.0.0.1:', '//localhost:');

export const DEMO_KEY = 'tamsivo-demo-key';

/** The sandbox's required terms, as a phone that accepted them holds them. */
export const AGREED_TERMS = '["tos-terms","tos-community"]';
export const SECOND_KEY = 'tamsivo-second-key';

export interface Credentials {
  userId: string;
  authToken: string;
  authType: string;
  autoLoginToken: string;
}

/** Signs a demo user in against the sandbox, as the app's sign-in would. */
export async function loginAs(ctx: JourneyContext, email: string, password: string, apiKey = DEMO_KEY): Promise<Credentials> {
  const res = await fetch(`${ctx.sandboxUrl}/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Api-Key': apiKey },
    body: JSON.stringify({ email, password }),
  });
  if (!res.ok) throw new Error(`login failed: ${res.status}`);
  return ((await res.json()) as { data: Credentials }).data;
}

/**
 * Puts entries into the app's local storage before its first start only (reloads keep what the app wrote), in
 * the journey's browser context or in another phone's.
 */
export async function seedStorage(ctx: JourneyContext, entries: Record<string, string>, context: BrowserContext = ctx.context): Promise<void> {
  await context.addInitScript((items: Record<string, string>) => {
    if (!location.protocol.startsWith('http')) return;
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, entries);
}

export async function seedCredentials(ctx: JourneyContext, creds: Credentials, context: BrowserContext = ctx.context): Promise<void> {
  await seedStorage(
    ctx,
    {
      authToken: creds.authToken,
      userId: creds.userId,
      authType: creds.authType,
      autoLoginToken: creds.autoLoginToken ?? '',
    },
    context,
  );
}

/** The customer's announcement covers the first article view; a tap beside it closes it. */
export async function closeAnnouncement(page: Page) {
  const modal = page.locator('.mobile-modal-bg', { hasText: 'Welcome to Tamsivo' });
  await modal.waitFor({ timeout: 5000 }).catch(() => undefined);
  if (await modal.count()) {
    await modal.click({ position: { x: 10, y: 150 } });
    await modal.waitFor({ state: 'detached' });
  }
}

/** Opens `url` in the view of the "today" tab. */
export async function openInToday(page: Page, url: string): Promise<void> {
  await page.evaluate((address) => {
    const view = document.querySelector('#tab-today') as unknown as { f7View: { router: { navigate: (u: string) => void } } };
    view.f7View.router.navigate(address);
  }, url);
}

/** The app's frame in the back-office page, once the app has announced itself and shows its tab bar. */
export async function appFrame(page: Page): Promise<Frame> {
  await page.waitForFunction(() => (window as unknown as { received: { args?: { state?: string } }[] }).received.some((m) => m?.args?.state === 'externalNavigationReady'), null, { timeout: 15000 });
  const frame = page.frames().find((f) => f !== page.mainFrame());
  assert(frame, 'the app is framed');
  await frame.locator('.toolbar.tabbar .tab-link').first().waitFor({ timeout: 15000 });
  return frame;
}

/** Opens the sandbox's back-office page framing the app, on the configured origin or on another one. */
export async function openInBackOffice(ctx: JourneyContext, origin = backOfficeOrigin(ctx.sandboxUrl)): Promise<Frame> {
  await ctx.page.goto(`${origin}/backoffice?app=${encodeURIComponent(ctx.appUrl)}`);
  return appFrame(ctx.page);
}

/** Posts a command of the back office to the framed app. */
export const sendFromBackOffice = (page: Page, message: Record<string, unknown>) =>
  page.evaluate((m) => (window as unknown as { send(m: unknown): void }).send(m), message);

/** Waits until the tab bar shows (the signed-in tree is up). */
export async function waitForTabbar(page: Page): Promise<void> {
  await page.locator('.toolbar.tabbar .tab-link').first().waitFor({ state: 'visible', timeout: 15000 });
}

/** A finger pulling the list down, as on a phone. */
export async function pullToRefresh(ctx: JourneyContext, selector: string) {
  const box = await ctx.page.locator(selector).boundingBox();
  assert(box, 'the list is on screen');
  const cdp = await ctx.context.newCDPSession(ctx.page);
  const x = box.x + box.width / 2;
  const y0 = box.y + 120;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', y0);
  for (let y = y0; y <= y0 + 300; y += 20) {
    await touch('touchMove', y);
    await ctx.page.waitForTimeout(16);
  }
  await touch('touchEnd', y0 + 300);
}

/**
 * Hands credentials to the running app exactly as a finished sign-in does: through the `updateLogin` that the root
 * gives its login screen, which hands it to the login page as `setUser` (found in React's tree from the app's
 * container: the login screen is drawn only from its first opening).
 */
export async function signInThroughLoginScreen(page: Page, creds: Credentials): Promise<void> {
  const found = await page.evaluate((c) => {
    type Fiber = { memoizedProps?: Record<string, unknown>; child?: Fiber | null; sibling?: Fiber | null };
    const el = document.getElementById('app');
    if (!el) return false;
    const key = Object.keys(el).find((k) => k.startsWith('__reactContainer$'));
    const start = key ? ((el as unknown as Record<string, Fiber>)[key] ?? null) : null;
    const stack: Fiber[] = start ? [start] : [];
    while (stack.length) {
      const fiber = stack.pop()!;
      const props = fiber.memoizedProps;
      if (typeof props?.updateLogin === 'function' && typeof props.state === 'object' && props.state && 'opened' in props.state) {
        props.updateLogin({ ...c, closeLogin: true });
        return true;
      }
      if (fiber.sibling && fiber !== start) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    return false;
  }, creds);
  if (!found) throw new Error("no root's login screen to sign in through");
}

/** A phone with the bridge fake and a signed-in user, started on the app: the tab bar shows. */
export async function startSignedIn(ctx: JourneyContext, email: string, password: string): Promise<Credentials> {
  await ctx.context.addInitScript(installBridgeFake, {});
  const creds = await loginAs(ctx, email, password);
  await seedCredentials(ctx, creds);
  await ctx.page.goto(ctx.appUrl);
  await waitForTabbar(ctx.page);
  return creds;
}
