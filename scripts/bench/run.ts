// Start-up benchmark: our build and a bare screen-kit starter, built in the same run, each cold-started in
// Chromium with a 4x CPU slowdown until its first card shows; plus the gzipped JS and CSS each loads at start.
import { createServer, type Server } from 'node:http';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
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

interface Target {
  name: string;
  outDir: string;
  /** What counts as the first card. */
  selector: string;
}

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

async function coldStart(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(firstCardScript(selector));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __firstCardAt?: number }).__firstCardAt !== undefined, undefined, { timeout: TIMEOUT_MS, polling: 50 });
    return await page.evaluate(() => (window as unknown as { __firstCardAt: number }).__firstCardAt);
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
      { name: 'tamsivo', outDir: appDir, selector: '.article-card', url: app.url },
      { name: 'bare starter (React)', outDir: reactStarterDir, selector: '.bench-card', url: reactStarter.url },
      { name: 'bare starter (plain)', outDir: starterDir, selector: '.bench-card', url: starter.url },
    ];
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
    const results = [];
    let duplicates: string[] = [];
    let timeline: string[] = [];
    // Runs alternate between the targets, so that a busier moment of the machine weighs on all of them alike.
    const times: number[][] = targets.map(() => []);
    for (let run = 0; run < RUNS; run += 1) {
      for (const [i, target] of targets.entries()) {
        sandbox.sandbox.reset();
        times[i].push(await coldStart(browser, target.url, target.selector));
        if (target.name === 'tamsivo' && run === 0) {
          // Let the start-up requests after the first card finish before reading the log.
          await new Promise((done) => setTimeout(done, 1500));
          duplicates = duplicateRequests(sandbox);
          timeline = requestTimeline(sandbox);
        }
      }
    }
    for (const [i, target] of targets.entries()) {
      results.push({ name: target.name, runsMs: times[i].map((t) => Math.round(t)), medianMs: Math.round(median(times[i])), sizes: startupSizes(target.outDir) });
    }
    const [ours, bare, plain] = results;
    const report = {
      date: new Date().toISOString(),
      cpuSlowdown: CPU_SLOWDOWN,
      runs: RUNS,
      results,
      ratioToPlain: { firstCard: +(ours.medianMs / plain.medianMs).toFixed(2), js: +(ours.sizes.js / plain.sizes.js).toFixed(2) },
      ratio: {
        firstCard: +(ours.medianMs / bare.medianMs).toFixed(2),
        js: +(ours.sizes.js / bare.sizes.js).toFixed(2),
        css: +(ours.sizes.css / bare.sizes.css).toFixed(2),
      },
      targets: { firstCardRatioMax: 2, startupJsMaxBytes: 300 * 1024 },
      duplicateStartupRequests: duplicates,
      startupRequests: timeline,
    };
    writeFileSync(join(OUT, 'last.json'), `${JSON.stringify(report, null, 2)}\n`);

    const rows = [
      ['', 'first card (median)', 'runs', 'start-up JS (gzip)', 'start-up CSS (gzip)'],
      ...results.map((r) => [r.name, `${r.medianMs} ms`, r.runsMs.join(' '), kb(r.sizes.js), kb(r.sizes.css)]),
      ['ours / bare (React)', `${report.ratio.firstCard}x`, '', `${report.ratio.js}x`, `${report.ratio.css}x`],
      ['ours / bare (plain)', `${report.ratioToPlain.firstCard}x`, '', `${report.ratioToPlain.js}x`, ''],
    ];
    const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
    for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  '));
    console.log(`first card within 2x: ${report.ratio.firstCard <= 2 ? 'yes' : 'NO'}; start-up JS under 300 KB: ${ours.sizes.js < 300 * 1024 ? 'yes' : 'NO'}`);
    console.log(duplicates.length ? `requests sent more than once at start: ${duplicates.join(', ')}` : 'each start-up request sent once');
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
