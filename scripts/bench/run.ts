// Start-up benchmark: our build and a bare screen-kit starter, built in the same run, each cold-started in
// Chromium with a 4x CPU slowdown until its first card shows; plus the gzipped JS and CSS each loads at start.
// Ours starts two ways: a first start with nothing stored, and a later start with what an earlier start stored
// (settings, translations, the API cache), its cached answers an hour old.
import { createServer, type Server } from 'node:http';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { readFile } from 'node:fs/promises';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { startSandbox, type RunningSandbox } from '../../sandbox/start';
import { chromiumArgs, chromiumPath } from '../chromium';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const OUT = join(ROOT, '.cache/bench');
const RUNS = Number(process.env.BENCH_RUNS || 9);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT_MS = 60000;
const TARGETS = { firstCardRatio: 1.4, laterCardRatio: 1.2, startupJsMaxBytes: 200 * 1024, startupCssMaxBytes: 35 * 1024 };

interface Target {
  name: string;
  outDir: string;
  /** What counts as the first card. */
  selector: string;
  /** A later start: begins with what the first start stored. */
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

function serve(dir: string): Promise<{ url: string; server: Server }> {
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
  return new Promise((done) => server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    done({ url: `http://127.0.0.1:${port}/`, server });
  }));
}

/** The scripts, module preloads and style sheets that index.html loads before anything else. */
function startupSizes(outDir: string): Sizes {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const match of html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)) refs.add(match[1]);
  for (const match of html.matchAll(/<link\b[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*\bhref="([^"]+)"/g)) refs.add(match[1]);
  const sizes: Sizes = { js: 0, css: 0, files: [] };
  for (const ref of refs) {
    if (/^[a-z]+:/i.test(ref)) continue;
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

// Records when the first matching element has a size on screen, against the navigation's start.
const firstCardScript = (selector: string) => `
  (() => {
    const check = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (el && el.getBoundingClientRect().height > 0 && window.__firstCardAt === undefined) {
        window.__firstCardAt = performance.now();
        observer.disconnect();
      }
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

async function coldStart(
  browser: Browser,
  url: string,
  selector: string,
  storageState?: StorageState,
  keep?: (state: StorageState) => void,
): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(firstCardScript(selector));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __firstCardAt?: number }).__firstCardAt !== undefined, undefined, { timeout: TIMEOUT_MS, polling: 50 });
    const at = await page.evaluate(() => (window as unknown as { __firstCardAt: number }).__firstCardAt);
    if (keep) {
      // Let the start-up requests after the first card finish, and what they store be written.
      await page.waitForTimeout(1500);
      keep(await context.storageState());
    }
    return at;
  } finally {
    await context.close();
  }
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

async function main() {
  mkdirSync(OUT, { recursive: true });
  const sandbox = await startSandbox({ port: 0 });
  const servers: Server[] = [];
  let browser: Browser | null = null;
  try {
    const [appDir, reactStarterDir, starterDir] = [await buildApp(sandbox.apiUrl), await buildStarter('starter-react'), await buildStarter('starter')];
    const app = await serve(appDir);
    const reactStarter = await serve(reactStarterDir);
    const starter = await serve(starterDir);
    servers.push(app.server, reactStarter.server, starter.server);
    // The yardstick is the kit as this app uses it, with its React binding; the plain kit is shown beside it.
    const targets: (Target & { url: string })[] = [
      { name: 'tamsivo, first start', outDir: appDir, selector: '.article-card', url: app.url },
      { name: 'tamsivo, later start', outDir: appDir, selector: '.article-card', url: app.url, later: true },
      { name: 'bare starter (React)', outDir: reactStarterDir, selector: '.bench-card', url: reactStarter.url },
      { name: 'bare starter (plain)', outDir: starterDir, selector: '.bench-card', url: starter.url },
    ];
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
    const results = [];
    const duplicates: Record<string, string[]> = {};
    const timelines: Record<string, string[]> = {};
    let stored: StorageState | undefined;
    // One first start, unmeasured, leaves what every later start begins with.
    sandbox.sandbox.reset();
    await coldStart(browser, app.url, '.article-card', undefined, (state) => {
      stored = anHourLater(state);
    });
    // Runs alternate between the targets, so that a busier moment of the machine weighs on all of them alike.
    const times: number[][] = targets.map(() => []);
    for (let run = 0; run < RUNS; run += 1) {
      for (const [i, target] of targets.entries()) {
        sandbox.sandbox.reset();
        const logged = run === 0 && target.outDir === appDir;
        times[i].push(await coldStart(browser, target.url, target.selector, target.later ? stored : undefined, logged ? () => {} : undefined));
        if (logged) {
          duplicates[target.name] = duplicateRequests(sandbox);
          timelines[target.name] = requestTimeline(sandbox);
        }
      }
    }
    for (const [i, target] of targets.entries()) {
      results.push({ name: target.name, runsMs: times[i].map((t) => Math.round(t)), medianMs: Math.round(median(times[i])), sizes: startupSizes(target.outDir) });
    }
    const [first, later, bare, plain] = results;
    const ratio = (a: number, b: number) => +(a / b).toFixed(2);
    const report = {
      date: new Date().toISOString(),
      cpuSlowdown: CPU_SLOWDOWN,
      runs: RUNS,
      machineLoad: loadavg().map((n) => +n.toFixed(2)),
      results,
      ratio: {
        firstCard: ratio(first.medianMs, bare.medianMs),
        laterCard: ratio(later.medianMs, bare.medianMs),
        js: ratio(first.sizes.js, bare.sizes.js),
        css: ratio(first.sizes.css, bare.sizes.css),
      },
      ratioToPlain: { firstCard: ratio(first.medianMs, plain.medianMs), laterCard: ratio(later.medianMs, plain.medianMs), js: ratio(first.sizes.js, plain.sizes.js) },
      targets: TARGETS,
      duplicateStartupRequests: duplicates,
      startupRequests: timelines,
    };
    writeFileSync(join(OUT, 'last.json'), `${JSON.stringify(report, null, 2)}\n`);

    const rows = [
      ['', 'first card (median)', 'runs', 'start-up JS (gzip)', 'start-up CSS (gzip)'],
      ...results.map((r, i) => [r.name, `${r.medianMs} ms`, r.runsMs.join(' '), i === 1 ? '' : kb(r.sizes.js), i === 1 ? '' : kb(r.sizes.css)]),
      ['first start / bare (React)', `${report.ratio.firstCard}x`, '', `${report.ratio.js}x`, `${report.ratio.css}x`],
      ['later start / bare (React)', `${report.ratio.laterCard}x`, '', '', ''],
      ['first start / bare (plain)', `${report.ratioToPlain.firstCard}x`, '', `${report.ratioToPlain.js}x`, ''],
    ];
    const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
    for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  '));
    const met = (ok: boolean) => (ok ? 'yes' : 'NO');
    console.log(
      [
        `first start within ${TARGETS.firstCardRatio}x: ${met(report.ratio.firstCard <= TARGETS.firstCardRatio)}`,
        `later start within ${TARGETS.laterCardRatio}x: ${met(report.ratio.laterCard <= TARGETS.laterCardRatio)}`,
        `start-up JS within ${kb(TARGETS.startupJsMaxBytes)}: ${met(first.sizes.js <= TARGETS.startupJsMaxBytes)}`,
        `CSS within ${kb(TARGETS.startupCssMaxBytes)}: ${met(first.sizes.css <= TARGETS.startupCssMaxBytes)}`,
      ].join('; '),
    );
    for (const [name, list] of Object.entries(duplicates)) {
      console.log(list.length ? `${name}: requests sent more than once: ${list.join(', ')}` : `${name}: each start-up request sent once`);
    }
    console.log(`machine load (1, 5, 15 min): ${report.machineLoad.join(' ')} on ${cpus().length} cores`);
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
