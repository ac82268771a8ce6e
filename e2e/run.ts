// Runs every journey under e2e/journeys against freshly built apps and an in-process sandbox.
// Usage: tsx e2e/run.ts [name filter]. Writes .cache/e2e-results.json for the test entry point.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';
import { startSandbox } from '../sandbox/start';
import { AGREED_TERMS, backOfficeOrigin, launchBrowser, PHONE_VIEWPORT, registeredJourneys, type Journey, type JourneyContext } from './harness';

/**
 * The parent of this script's own folder, so the run works from whatever directory it is started
 * in.
 */
const ROOT = resolve(import.meta.dirname, '..');
const SANDBOX_PORT = Number(process.env.E2E_SANDBOX_PORT || 18787);
/**
 * Each build has its own port, as both can be served in the same run. runOne makes the page
 * address from this table too, which keeps servers and journeys in step.
 */
const APP_PORTS = {
  default: Number(process.env.E2E_APP_PORT || 14173),
  nokey: Number(process.env.E2E_NOKEY_PORT || 14174),
};
const SCREENS = join(ROOT, '.cache', 'screenshots');

/**
 * Vite takes VITE_ variables from the environment while it builds, so they are set here before
 * build() and end up fixed in the output. The environment belongs to the whole process: a second
 * build started before the first has ended would change the first one's settings.
 */
async function buildApp(kind: 'default' | 'nokey', apiUrl: string): Promise<string> {
  const outDir = join(ROOT, `dist-e2e-${kind}`);
  process.env.VITE_API_URL = apiUrl;
  process.env.VITE_API_KEY = kind === 'nokey' ? '' : (process.env.VITE_API_KEY_E2E ?? 'tamsivo-demo-key');
  const origin = apiUrl.replace(/\/v1$/, '');
  process.env.VITE_GTAG_URL = `${origin}/gtag/js`;
  process.env.VITE_LIVE_SANDBOX_URL = `${origin}/__live`;
  // Only the leading "http" is replaced, so http turns into ws and https into wss; the "/v1"
  // ending goes, as the store socket sits beside the API and not under it.
  process.env.VITE_CHAT_STORE_SOCKET_URL = `${apiUrl.replace(/^http/, 'ws').replace(/\/v1$/, '')}/__store`;
  process.env.VITE_OAUTH_SUCCESS_URL = `${origin}/api/oauth/callback/success`;
  process.env.VITE_SAML_SUCCESS_URL = `${origin}/login/successful`;
  process.env.VITE_IP_COUNTRY_URL = `${origin}/ipcountry`;
  process.env.VITE_BACKOFFICE_ORIGIN = backOfficeOrigin(apiUrl.replace(/\/v1$/, ''));
  process.env.VITE_AVATAR_SERVICE_URL = `${origin}/avatars`;
  process.env.VITE_PDF_RENDER_URL = `${origin}/pdf-render`;
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

async function main() {
  const filter = process.argv[2] ?? '';
  const files = readdirSync(join(ROOT, 'e2e', 'journeys')).filter((f) => f.endsWith('.e2e.ts')).sort();
  // Importing a file runs its journey(...) calls, which is what registers them, so this must
  // finish before registeredJourneys() is read. Awaiting each import in turn keeps the sorted file
  // order.
  for (const file of files) await import(pathToFileURL(join(ROOT, 'e2e', 'journeys', file)).href);
  // a plain word matches as a substring; "a|b" runs the journeys of either
  const journeys = registeredJourneys().filter((j) => filter.split('|').some((part) => j.name.includes(part)));
  mkdirSync(SCREENS, { recursive: true });

  // The sandbox starts before the builds because its address is written into them.
  const sandbox = await startSandbox({ port: SANDBOX_PORT });
  const apiUrl = `${sandbox.url}/v1`;
  // Only the builds that the chosen journeys ask for are made: a filter that leaves no "nokey"
  // journey saves that build.
  const kinds = [...new Set(journeys.map((j) => j.build ?? 'default'))];
  const servers: Partial<Record<'default' | 'nokey', PreviewServer>> = {};
  for (const kind of kinds) {
    const outDir = await buildApp(kind, apiUrl);
    // With strictPort a taken port fails the run; moving to the next free one would leave runOne
    // opening the wrong address.
    servers[kind] = await preview({
      root: ROOT,
      logLevel: 'warn',
      build: { outDir },
      preview: { port: APP_PORTS[kind], strictPort: true, host: '127.0.0.1' },
    });
  }

  const browser = await launchBrowser();
  // Journeys that capture the camera get a browser of their own, started when the first of them runs.
  let mediaBrowser: Awaited<ReturnType<typeof launchBrowser>> | null = null;
  const results: { name: string; ok: boolean; error?: string; ms: number }[] = [];
  // Journeys run one at a time because they share one sandbox, which runOne resets at the start of
  // each.
  for (const j of journeys) {
    if (j.fakeMedia) mediaBrowser ??= await launchBrowser(true);
    results.push(await runOne(j, j.fakeMedia && mediaBrowser ? mediaBrowser : browser, sandbox.url));
  }
  await browser.close();
  await mediaBrowser?.close();
  for (const s of Object.values(servers)) await s?.close();
  await sandbox.close();

  const passed = results.filter((r) => r.ok).length;
  const failed = results.length - passed;
  mkdirSync(join(ROOT, '.cache'), { recursive: true });
  writeFileSync(join(ROOT, '.cache', 'e2e-results.json'), JSON.stringify({ passed, failed, results }, null, 2));
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

/**
 * Turns a journey's failure into a result, so the next journey still runs. The context and page
 * are made before the try: an error there rejects and ends the whole run through main's catch.
 */
async function runOne(j: Journey, browser: Awaited<ReturnType<typeof launchBrowser>>, sandboxUrl: string) {
  const started = Date.now();
  const kind = j.build ?? 'default';
  const appUrl = `http://127.0.0.1:${APP_PORTS[kind]}/`;
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  // Journeys start on a phone that has accepted the terms, unless they are about the terms dialog.
  if (!j.askTerms) {
    await context.addInitScript((agreed: string) => {
      try {
        // The script runs in each document before the page's own code, also after a reload, so the
        // null check keeps a value stored earlier in the journey.
        if (location.protocol.startsWith('http') && localStorage.getItem('agreed_tos') === null) localStorage.setItem('agreed_tos', agreed);
      } catch {
        // a frame of another site has no storage
      }
    }, AGREED_TERMS);
  }
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('pageerror', (e) => consoleErrors.push(String(e)));
  // Without a method, a request with a body is a POST and one without is a GET. Only undefined
  // counts as no body, so a null body is sent as JSON. An empty answer gives undefined, since
  // JSON.parse would throw on it.
  const control: JourneyContext['control'] = async (path, init) => {
    const res = await fetch(`${sandboxUrl}/__sandbox/${path}`, {
      method: init?.method ?? (init?.body !== undefined ? 'POST' : 'GET'),
      headers: init?.body !== undefined ? { 'Content-Type': 'application/json' } : undefined,
      body: init?.body !== undefined ? JSON.stringify(init.body) : undefined,
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`sandbox control ${path}: ${res.status} ${text}`);
    return text ? JSON.parse(text) : undefined;
  };
  const screenshot = async (name: string) => {
    const file = join(SCREENS, `${name}.png`);
    await page.screenshot({ path: file });
    return file;
  };
  try {
    await control('reset', { method: 'POST', body: {} });
    await j.fn({ page, context, appUrl, sandboxUrl, control, screenshot });
    // An uncaught error in the page fails the journey even when all its own assertions held.
    if (consoleErrors.length) throw new Error(`uncaught errors in the page:\n${consoleErrors.join('\n')}`);
    console.log(`  ok   ${j.name} (${Date.now() - started} ms)`);
    return { name: j.name, ok: true, ms: Date.now() - started };
  } catch (e) {
    const error = e instanceof Error ? (e.stack ?? e.message) : String(e);
    // Taken here because the finally block closes the page. Its own failure is swallowed so that
    // the journey's error is the one reported. Each run of other characters in the name becomes
    // one dash: "shown, never a key" gives "shown-never-a-key".
    await screenshot(`FAILED-${j.name.replace(/[^a-z0-9]+/gi, '-')}`).catch(() => {});
    console.log(`  FAIL ${j.name}\n${error}`);
    return { name: j.name, ok: false, error, ms: Date.now() - started };
  } finally {
    await context.close();
  }
}

// Reached by failures outside a journey, such as a build or a taken port. The results file is
// still written, with one failure, so that results of an earlier run are not read as this one's.
main().catch((e) => {
  console.error(e);
  mkdirSync(join(ROOT, '.cache'), { recursive: true });
  writeFileSync(join(ROOT, '.cache', 'e2e-results.json'), JSON.stringify({ passed: 0, failed: 1, results: [], error: String(e) }));
  process.exit(1);
});
