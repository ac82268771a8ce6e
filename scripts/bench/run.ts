// Start-up benchmark: our build and a bare screen-kit starter, built in the same run, each cold-started in
// Chromium with a 4x CPU slowdown until its first card is shown (painted, and the main thread free again); plus
// the gzipped JS and CSS each fetches before that card. Ours starts two ways, for a customer colour among the
// kit's built-in ones and for one outside them: a first start with nothing stored, and a later start with what
// an earlier start stored (settings, translations, the API cache), its cached answers an hour old. Then the feed
// is scrolled through 300 cards at 4x, counting slow frames and what the cards far off screen cost.
import { createServer, type Server } from 'node:http';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { readFile } from 'node:fs/promises';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { startSandbox, type RunningSandbox } from '../../sandbox/start';
import { chromiumArgs, chromiumPath } from '../chromium';
import { breakdown, startTrace, writeTrace, type Breakdown } from './trace';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const OUT = join(ROOT, '.cache/bench');
const RUNS = Number(process.env.BENCH_RUNS || 9);
// BENCH_ONLY=scroll measures the scrolling only; BENCH_TRACE=1 traces the scroll and prints where its time went.
const SCROLL_ONLY = process.env.BENCH_ONLY === 'scroll';
const TRACE = !!process.env.BENCH_TRACE;
// BENCH_PORT pins the ports (the sandbox on it, the three static servers on the next ones); default: any free ones.
const BASE_PORT = Number(process.env.BENCH_PORT || 0);
const portAt = (offset: number) => (BASE_PORT ? BASE_PORT + offset : 0);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT_MS = 60000;
const TARGETS = {
  firstCardRatio: 1.25,
  laterCardRatio: 1.1,
  startupJsMaxBytes: 180 * 1024,
  startupCssMaxBytes: 35 * 1024,
  scrollCards: 300,
  slowFrameMs: 50,
  slowFramesMaxShare: 0.01,
  /** A relayout with every card loaded, at most this many times one with the first page only. */
  offscreenCostMaxRatio: 2,
};
/** The sandbox customer's own colour is one of the kit's built-in ones; the other is not. */
const COLORS = { builtIn: '#ff2d55', outside: '#1f6feb' };
type ColorCase = keyof typeof COLORS;

interface Target {
  name: string;
  outDir: string;
  url: string;
  /** What counts as the first card. */
  selector: string;
  /** Ours: the customer colour its sandbox answers with. */
  color?: ColorCase;
  /** A later start: begins with what the first start of its colour stored. */
  later?: boolean;
}

type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

interface Sizes {
  js: number;
  css: number;
  files: { file: string; gzip: number }[];
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
};

function serve(dir: string, port: number): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(dir + sep) && file !== dir) {
      res.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (data) => res.writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' }).end(data),
      () => res.writeHead(404).end(),
    );
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => {
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    done({ url: `http://127.0.0.1:${port}/`, server });
  }));
}

/** The gzipped sizes of the build's scripts and style sheets among `refs` (paths relative to the build). */
function startupSizes(outDir: string, refs: Iterable<string>): Sizes {
  const sizes: Sizes = { js: 0, css: 0, files: [] };
  for (const ref of new Set(refs)) {
    if (!/\.(js|css)$/.test(ref) || !existsSync(join(outDir, ref))) continue;
    const gzip = gzipSync(readFileSync(join(outDir, ref.replace(/^\.?\//, '')))).length;
    if (ref.endsWith('.css')) sizes.css += gzip;
    else sizes.js += gzip;
    sizes.files.push({ file: ref, gzip });
  }
  return sizes;
}

async function buildApp(apiUrl: string): Promise<string> {
  const outDir = join(OUT, 'app');
  process.env.VITE_API_URL = apiUrl;
  process.env.VITE_API_KEY ||= 'tamsivo-demo-key';
  process.env.VITE_GTAG_URL = `${apiUrl.replace(/\/v1$/, '')}/gtag/js`;
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

async function buildStarter(name: 'starter' | 'starter-react'): Promise<string> {
  const outDir = join(OUT, name);
  await build({
    root: join(ROOT, 'scripts/bench', name),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: name === 'starter-react' ? [react()] : [],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

// Records when the first matching element is shown: once it has a size, the frame that paints it, then the first
// task after that frame (the main thread is free again: a scroll would be answered). Also which of the page's own
// scripts and style sheets had been asked for by then.
const firstCardScript = (selector: string) => `
  (() => {
    let seen = false;
    const shown = () => {
      window.__firstCardAt = performance.now();
      window.__startupFiles = performance.getEntriesByType('resource')
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin)
        .map((url) => url.pathname);
    };
    const check = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (seen || !el || el.getBoundingClientRect().height <= 0) return;
      seen = true;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = shown;
        channel.port2.postMessage(0);
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;

/**
 * What a start left in local storage, as a start an hour later finds it: the API cache's records (JSON with
 * "rep" and "times") are made an hour older, so that they are stale, as they would be.
 */
function anHourLater(state: StorageState): StorageState {
  const age = (value: string) => {
    try {
      const record = JSON.parse(value) as unknown;
      if (record && typeof record === 'object' && 'rep' in record && 'times' in record && typeof record.times === 'number') {
        return JSON.stringify({ ...record, times: record.times - 3600 * 1000 });
      }
    } catch {
      // not a cache record
    }
    return value;
  };
  return {
    cookies: state.cookies,
    origins: state.origins.map((origin) => ({ ...origin, localStorage: origin.localStorage.map((entry) => ({ ...entry, value: age(entry.value) })) })),
  };
}

interface Start {
  at: number;
  /** The page's own files asked for before the first card was shown, relative to the build. */
  files: string[];
}

async function coldStart(
  browser: Browser,
  url: string,
  selector: string,
  storageState?: StorageState,
  keep?: (state: StorageState) => void,
): Promise<Start> {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(firstCardScript(selector));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __firstCardAt?: number }).__firstCardAt !== undefined, undefined, { timeout: TIMEOUT_MS, polling: 50 });
    const { at, paths } = await page.evaluate(() => {
      const w = window as unknown as { __firstCardAt: number; __startupFiles: string[] };
      return { at: w.__firstCardAt, paths: w.__startupFiles };
    });
    const base = new URL(url).pathname;
    const files = paths.filter((path) => path.startsWith(base)).map((path) => path.slice(base.length));
    if (keep) {
      // Let the start-up requests after the first card finish, and what they store be written.
      await page.waitForTimeout(1500);
      keep(await context.storageState());
    }
    return { at, files };
  } finally {
    await context.close();
  }
}

/** The sandbox back to its fixtures, answering with the customer colour of `color`. */
async function resetSandbox(sandbox: RunningSandbox, color: ColorCase = 'builtIn') {
  sandbox.sandbox.reset();
  if (color === 'builtIn') return;
  const response = await fetch(`${sandbox.url}/__sandbox/settings`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ nuvel: { env: { appThemeColorPrimary: COLORS[color] } } }),
  });
  if (!response.ok) throw new Error(`the sandbox refused the colour: ${response.status}`);
  sandbox.sandbox.state.requests.length = 0;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Reads of one cold start sent more than once (reports such as "displayed" are one per card). */
function duplicateRequests(sandbox: RunningSandbox): string[] {
  const counts = new Map<string, number>();
  for (const request of sandbox.sandbox.state.requests) {
    if (request.method !== 'GET') continue;
    const key = `${request.method} ${request.path}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].filter(([, n]) => n > 1).map(([key, n]) => `${key} x${n}`);
}

/** The API reads of the first cold start, in milliseconds after the first one. */
function requestTimeline(sandbox: RunningSandbox): string[] {
  const reads = sandbox.sandbox.state.requests.filter((request) => request.method === 'GET');
  const start = reads.length ? Date.parse(reads[0].time) : 0;
  return reads.map((request) => `+${Date.parse(request.time) - start} ms ${request.path}`);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Ids of the feed's copies of a fixture article: "art-01" shown as its 40th card is "art-01-b40". */
const COPY_SUFFIX = /-b\d+(?=\/|$)/;

/**
 * A feed of `count` cards: the sandbox's articles repeated under ids of their own, which every other call (its
 * counters, its page) sees under the original's id.
 */
async function routeLongFeed(context: BrowserContext, apiUrl: string, count: number) {
  let originals: Record<string, unknown>[] | null = null;
  await context.route(`${apiUrl}/**`, async (route) => {
    const url = new URL(route.request().url());
    const feed = /\/nuvel\/articles\/v2\/?$/.test(url.pathname) && !url.searchParams.has('category') && !url.searchParams.has('eventsInterval');
    if (feed && route.request().method() === 'GET') {
      if (!originals) {
        const all = new URL(url);
        all.searchParams.set('start', '0');
        all.searchParams.set('limit', '100');
        all.pathname = all.pathname.replace(/\/$/, '');
        const answer = await route.fetch({ url: all.toString() });
        originals = ((await answer.json()) as { articles: Record<string, unknown>[] }).articles;
      }
      const first = Number(url.searchParams.get('start') ?? 0);
      const limit = Number(url.searchParams.get('limit') ?? 15);
      const articles = [];
      for (let i = first; i < Math.min(first + limit, count); i += 1) {
        const original = originals[i % originals.length];
        articles.push(i < originals.length ? original : { ...original, _id: `${String(original._id)}-b${i}` });
      }
      const origin = (await route.request().headerValue('origin')) ?? '*';
      await route.fulfill({ json: { articles, total: count }, headers: { 'Access-Control-Allow-Origin': origin, 'Access-Control-Allow-Credentials': 'true', 'Cache-Control': 'no-store' } });
      return;
    }
    const parts = url.pathname.split('/').map((part) => part.replace(COPY_SUFFIX, ''));
    url.pathname = parts.join('/');
    await route.continue({ url: url.toString() });
  });
}

interface ScrollResult {
  cards: number;
  frames: number;
  slowFrames: number;
  slowShare: number;
  longestFrameMs: number;
  medianFrameMs: number;
  p90FrameMs: number;
  /** How many frames lasted each number of display refreshes (16.7 ms each): a frame waits for the next one. */
  framesByRefreshes: Record<number, number>;
  /** A relayout of the whole page, with the first page of cards and with every card loaded (ms, at 4x). */
  relayoutFirstPageMs: number;
  relayoutAllMs: number;
  trace?: Breakdown;
}

const AGREED_TOS_KEY = 'agreed_tos';
const SANDBOX_TERMS = ['tos-terms', 'tos-community'];
const FEED_CONTENT = '#tab-today .page-current .page-content';
const FEED_CARD = '#tab-today .article-card';
// Pixels a frame: about a card every two frames.
const SCROLL_STEP = 200;

/**
 * The time of a relayout of the page (its width changed by a pixel, then its layout read): the median over
 * batches of the mean of a batch. A single relayout takes a few milliseconds, about as long as the slices in which
 * the CPU slowdown pauses the page, so one alone measures whether a pause fell into it; a batch spans many slices.
 */
async function relayoutMs(page: Page): Promise<number> {
  const [batches, perBatch] = [7, 20];
  // As a string, like the scroll below.
  return (await page.evaluate(`(() => {
    const app = document.getElementById('app');
    const list = document.querySelector(${JSON.stringify(FEED_CONTENT)});
    const relayout = (i) => {
      app.style.width = i % 2 ? '' : 'calc(100% - 1px)';
      void document.body.offsetHeight;
      void list.scrollHeight;
    };
    // Two untimed: the first after a scroll also settles what the scroll left.
    relayout(0);
    relayout(1);
    const means = [];
    for (let batch = 0; batch < ${batches}; batch += 1) {
      const t0 = performance.now();
      for (let i = 0; i < ${perBatch}; i += 1) relayout(i);
      means.push((performance.now() - t0) / ${perBatch});
    }
    app.style.width = '';
    means.sort((a, b) => a - b);
    return means[${Math.floor(batches / 2)}];
  })()`)) as number;
}

/**
 * The today feed grown to `count` cards by its own infinite scroll (at full speed), then scrolled from its top to
 * its end at 4x, a step each frame, counting the frames longer than the target.
 */
async function scrollFeed(browser: Browser, url: string, apiUrl: string, count: number): Promise<ScrollResult> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await routeLongFeed(context, apiUrl, count);
    // A reader who accepted the terms: their dialog (and its blurred backdrop) is not over the feed.
    await context.addInitScript(`localStorage.setItem(${JSON.stringify(AGREED_TOS_KEY)}, ${JSON.stringify(JSON.stringify(SANDBOX_TERMS))})`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    // Only plain evaluations in the page's own world: a locator or an element handle puts the driver's script in
    // the page, whose blocking touch listeners make the browser rebuild the compositor's layers at every frame
    // of the scroll, which a user's browser does not.
    const cardCount = async () => (await page.evaluate(`document.querySelectorAll(${JSON.stringify(FEED_CARD)}).length`)) as number;
    const scrollTo = (end: boolean) => page.evaluate(`(() => {
      const el = document.querySelector(${JSON.stringify(FEED_CONTENT)});
      el.scrollTo(0, ${end ? 'el.scrollHeight' : '0'});
    })()`);
    for (const started = Date.now(); (await cardCount()) === 0; await page.waitForTimeout(50)) {
      if (Date.now() - started > TIMEOUT_MS) throw new Error('the feed showed no card');
    }
    await page.waitForTimeout(1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const relayoutFirstPageMs = await relayoutMs(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    let loaded = await cardCount();
    for (let stale = 0; loaded < count && stale < 20; ) {
      await scrollTo(true);
      await page.waitForTimeout(300);
      const now = await cardCount();
      stale = now > loaded ? 0 : stale + 1;
      loaded = now;
    }
    await scrollTo(false);
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const relayoutAllMs = await relayoutMs(page);
    const stopTrace = TRACE ? await startTrace(cdp) : null;
    // As a string: the runner's transform would name the inner function with a helper the page lacks.
    const frames = (await page.evaluate(`
      new Promise((done) => {
        const el = document.querySelector(${JSON.stringify(FEED_CONTENT)});
        const deltas = [];
        let last = performance.now();
        const frame = (now) => {
          deltas.push(now - last);
          last = now;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return done(deltas.slice(1));
          el.scrollTop += ${SCROLL_STEP};
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      })`)) as number[];
    let trace: Breakdown | undefined;
    if (stopTrace) {
      const events = await stopTrace();
      writeTrace(join(OUT, 'scroll-trace.json'), events);
      trace = breakdown(events);
    }
    const slow = frames.filter((ms) => ms > TARGETS.slowFrameMs).length;
    return {
      trace,
      cards: loaded,
      frames: frames.length,
      slowFrames: slow,
      slowShare: frames.length ? slow / frames.length : 1,
      longestFrameMs: Math.round(Math.max(0, ...frames)),
      medianFrameMs: Math.round(median(frames)),
      p90FrameMs: Math.round([...frames].sort((a, b) => a - b)[Math.floor(frames.length * 0.9)] ?? 0),
      framesByRefreshes: countBy(frames, (ms) => Math.round(ms / REFRESH_MS)),
      relayoutFirstPageMs: +relayoutFirstPageMs.toFixed(1),
      relayoutAllMs: +relayoutAllMs.toFixed(1),
    };
  } finally {
    await context.close();
  }
}

const REFRESH_MS = 1000 / 60;

function countBy(values: number[], key: (value: number) => number): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const value of values) counts[key(value)] = (counts[key(value)] ?? 0) + 1;
  return counts;
}

function scrollChecks(scroll: ScrollResult): [string, boolean][] {
  return [
    [
      `scrolling ${scroll.cards} cards at ${CPU_SLOWDOWN}x: frames over ${TARGETS.slowFrameMs} ms under ${TARGETS.slowFramesMaxShare * 100}% (${scroll.slowFrames} of ${scroll.frames}, ${(scroll.slowShare * 100).toFixed(1)}%)`,
      scroll.cards >= TARGETS.scrollCards && scroll.slowShare < TARGETS.slowFramesMaxShare,
    ],
    [
      `cards far off screen: a relayout with ${scroll.cards} cards within ${TARGETS.offscreenCostMaxRatio}x one with the first page (${scroll.relayoutAllMs} vs ${scroll.relayoutFirstPageMs} ms)`,
      scroll.relayoutAllMs <= TARGETS.offscreenCostMaxRatio * Math.max(scroll.relayoutFirstPageMs, 1),
    ],
  ];
}

function printScroll(scroll: ScrollResult) {
  console.log(`scroll: ${scroll.cards} cards, ${scroll.frames} frames, ${scroll.slowFrames} over ${TARGETS.slowFrameMs} ms, median ${scroll.medianFrameMs} ms, 90th percentile ${scroll.p90FrameMs} ms, longest ${scroll.longestFrameMs} ms; relayout ${scroll.relayoutFirstPageMs} ms with the first page, ${scroll.relayoutAllMs} ms with all`);
  console.log(`  frames by refreshes (16.7 ms each): ${Object.entries(scroll.framesByRefreshes).map(([refreshes, count]) => `${refreshes}: ${count}`).join(', ')}`);
  if (scroll.trace) {
    const { mainThread, topEvents, raster, compositor, wallMs } = scroll.trace;
    console.log(`scroll trace (${wallMs} ms): main thread ${Object.entries(mainThread).map(([kind, ms]) => `${kind} ${ms}`).join(', ')} ms; raster ${raster} ms, compositor ${compositor} ms`);
    console.log(`  busiest: ${topEvents.map(([name, ms]) => `${name} ${ms}`).join(', ')}`);
    console.log(`  written ${join(OUT, 'scroll-trace.json')}`);
  }
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const sandbox = await startSandbox({ port: portAt(0) });
  const servers: Server[] = [];
  let browser: Browser | null = null;
  try {
    const appDir = await buildApp(sandbox.apiUrl);
    const [reactStarterDir, starterDir] = SCROLL_ONLY ? [OUT, OUT] : [await buildStarter('starter-react'), await buildStarter('starter')];
    const app = await serve(appDir, portAt(1));
    const reactStarter = await serve(reactStarterDir, portAt(2));
    const starter = await serve(starterDir, portAt(3));
    servers.push(app.server, reactStarter.server, starter.server);
    // The yardstick is the kit as this app uses it, with its React binding; the plain kit is shown beside it.
    const targets: Target[] = [
      { name: `tamsivo, first start, ${COLORS.builtIn}`, outDir: appDir, selector: '.article-card', url: app.url, color: 'builtIn' },
      { name: `tamsivo, later start, ${COLORS.builtIn}`, outDir: appDir, selector: '.article-card', url: app.url, color: 'builtIn', later: true },
      { name: `tamsivo, first start, ${COLORS.outside}`, outDir: appDir, selector: '.article-card', url: app.url, color: 'outside' },
      { name: `tamsivo, later start, ${COLORS.outside}`, outDir: appDir, selector: '.article-card', url: app.url, color: 'outside', later: true },
      { name: 'bare starter (React)', outDir: reactStarterDir, selector: '.bench-card', url: reactStarter.url },
      { name: 'bare starter (plain)', outDir: starterDir, selector: '.bench-card', url: starter.url },
    ];
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
    if (SCROLL_ONLY) {
      const scroll = await scrollFeed(browser, app.url, sandbox.apiUrl, TARGETS.scrollCards);
      printScroll(scroll);
      for (const [what, ok] of scrollChecks(scroll)) console.log(`  ${ok ? 'met    ' : 'NOT MET'}  ${what}`);
      console.log(`machine load (1, 5, 15 min): ${loadavg().map((n) => n.toFixed(2)).join(' ')}`);
      return;
    }
    const loadAtStart = loadavg().map((n) => +n.toFixed(2));
    const duplicates: Record<string, string[]> = {};
    const timelines: Record<string, string[]> = {};
    const stored: Partial<Record<ColorCase, StorageState>> = {};
    // One first start of each colour, unmeasured, leaves what every later start of that colour begins with.
    for (const color of Object.keys(COLORS) as ColorCase[]) {
      await resetSandbox(sandbox, color);
      await coldStart(browser, app.url, '.article-card', undefined, (state) => {
        stored[color] = anHourLater(state);
      });
    }
    // Runs alternate between the targets, so that a busier moment of the machine weighs on all of them alike.
    const starts: Start[][] = targets.map(() => []);
    for (let run = 0; run < RUNS; run += 1) {
      for (const [i, target] of targets.entries()) {
        await resetSandbox(sandbox, target.color);
        const logged = run === 0 && target.color !== undefined;
        const state = target.later && target.color ? stored[target.color] : undefined;
        starts[i].push(await coldStart(browser, target.url, target.selector, state, logged ? () => {} : undefined));
        if (logged) {
          duplicates[target.name] = duplicateRequests(sandbox);
          timelines[target.name] = requestTimeline(sandbox);
        }
      }
    }
    const results = targets.map((target, i) => {
      const runsMs = starts[i].map((start) => Math.round(start.at));
      // A file asked for before the card in any run counts.
      const sizes = startupSizes(target.outDir, starts[i].flatMap((start) => start.files));
      return { name: target.name, color: target.color, later: !!target.later, runsMs, medianMs: Math.round(median(runsMs)), sizes };
    });
    await resetSandbox(sandbox);
    const scroll = await scrollFeed(browser, app.url, sandbox.apiUrl, TARGETS.scrollCards);
    const loadAtEnd = loadavg().map((n) => +n.toFixed(2));

    const bare = results[4];
    const plain = results[5];
    const ratio = (a: number, b: number) => +(a / b).toFixed(2);
    const ours = results.filter((r) => r.color);
    const checks: [string, boolean][] = [];
    for (const r of ours) {
      const limit = r.later ? TARGETS.laterCardRatio : TARGETS.firstCardRatio;
      checks.push([`${r.name}: card within ${limit}x the React starter (${ratio(r.medianMs, bare.medianMs)}x)`, ratio(r.medianMs, bare.medianMs) <= limit]);
      checks.push([`${r.name}: JS before the card within ${kb(TARGETS.startupJsMaxBytes)} (${kb(r.sizes.js)})`, r.sizes.js <= TARGETS.startupJsMaxBytes]);
      checks.push([`${r.name}: CSS within ${kb(TARGETS.startupCssMaxBytes)} (${kb(r.sizes.css)})`, r.sizes.css <= TARGETS.startupCssMaxBytes]);
    }
    checks.push(...scrollChecks(scroll));
    const report = {
      date: new Date().toISOString(),
      cpuSlowdown: CPU_SLOWDOWN,
      runs: RUNS,
      machineLoad: { atStart: loadAtStart, atEnd: loadAtEnd, cores: cpus().length },
      colors: COLORS,
      results,
      ratioToReact: Object.fromEntries(ours.map((r) => [r.name, ratio(r.medianMs, bare.medianMs)])),
      ratioToPlain: Object.fromEntries(ours.map((r) => [r.name, ratio(r.medianMs, plain.medianMs)])),
      scroll,
      targets: TARGETS,
      checks: checks.map(([what, ok]) => ({ what, ok })),
      duplicateStartupRequests: duplicates,
      startupRequests: timelines,
    };
    writeFileSync(join(OUT, 'last.json'), `${JSON.stringify(report, null, 2)}\n`);

    const rows = [
      ['', 'card shown (median)', '/ React starter', 'runs', 'JS before card (gzip)', 'CSS (gzip)'],
      ...results.map((r) => [r.name, `${r.medianMs} ms`, r.color ? `${ratio(r.medianMs, bare.medianMs)}x` : '', r.runsMs.join(' '), kb(r.sizes.js), kb(r.sizes.css)]),
    ];
    const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
    for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  '));
    printScroll(scroll);
    console.log('targets:');
    for (const [what, ok] of checks) console.log(`  ${ok ? 'met    ' : 'NOT MET'}  ${what}`);
    for (const [name, list] of Object.entries(duplicates)) {
      console.log(list.length ? `${name}: requests sent more than once: ${list.join(', ')}` : `${name}: each start-up request sent once`);
    }
    console.log(`machine load (1, 5, 15 min): ${loadAtStart.join(' ')} at the start, ${loadAtEnd.join(' ')} at the end, on ${cpus().length} cores`);
    console.log(`written ${join(OUT, 'last.json')}`);
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    await sandbox.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
