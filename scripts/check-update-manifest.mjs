// Build check: the update manifest describes exactly the built files, each as the update service expects it.
// Usage: node scripts/check-update-manifest.mjs [dist folder]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

const dist = resolve(process.argv[2] ?? 'dist');
/**
 * Problems are collected so that one run reports them together; only a missing manifest ends the
 * run at once, since the checks below read it.
 */
const problems = [];
const fail = (message) => problems.push(message);

const files = [];
// Paths are taken relative to the build folder and joined with forward slashes on any system, for
// example `assets/a.js`, so that they compare directly with the manifest's paths.
(function walk(folder) {
  for (const name of readdirSync(folder)) {
    const full = join(folder, name);
    if (statSync(full).isDirectory()) walk(full);
    else files.push(relative(dist, full).split(sep).join('/'));
  }
})(dist);

const file = join(dist, 'manifest.json');
if (!existsSync(file)) {
  console.error('update manifest check: no manifest.json in the build');
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(file, 'utf8'));
/**
 * The package file is looked up in the parent of the build folder, so a folder given on the
 * command line must sit directly inside the project.
 */
const pkg = JSON.parse(readFileSync(resolve(dist, '..', 'package.json'), 'utf8'));

if (manifest.format !== 'web-program-pre1') fail(`format is ${JSON.stringify(manifest.format)}`);
if (manifest.version !== pkg.version) fail(`version ${manifest.version} is not the package's ${pkg.version}`);
const compat = manifest.cordovaCompatibilityVersions ?? {};
if (!/^[0-9a-f]{64}$/.test(compat.android ?? '')) fail(`android compatibility version ${compat.android}`);
// Thirteen digits, a hyphen, then a fraction with or without its leading zero: `1234567890123-0.5`
// and `1234567890123-.5` pass, `1234567890123-1.5` does not. A missing value is tested as empty
// text and fails.
if (!/^\d{13}-0?\.\d+$/.test(compat.ios ?? '')) fail(`ios compatibility version ${compat.ios}`);
if (!/^https?:\/\/.+\/[0-9a-f-]{36}\/android$/.test(manifest.rootUrl ?? '')) fail(`rootUrl ${manifest.rootUrl}`);

const html = readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * The leading `./` or `/` stays out of the captured name: `./assets/index-abc.js` gives
 * `assets/index-abc.js`, the form the manifest lists.
 */
const script = html.match(/<script[^>]*type="module"[^>]*src="\.?\/?([^"]+)"/)?.[1];
const style = html.match(/<link[^>]*rel="stylesheet"[^>]*href="\.?\/?([^"]+)"/)?.[1];
if (!script || !style) fail('the start page names no script or no style bundle');

const listed = (manifest.manifest ?? []).map((e) => e.path);
const missing = files.filter((f) => !listed.includes(f));
const extra = listed.filter((p) => !files.includes(p));
if (missing.length) fail(`built files not listed: ${missing.join(', ')}`);
if (extra.length) fail(`listed files not built: ${extra.join(', ')}`);
// The two comparisons above only ask whether a path is present, so a repeated one needs this
// count.
if (new Set(listed).size !== listed.length) fail('a file is listed twice');
for (const must of ['index.html', 'manifest.json', 'sounds/new_version.mp3', script, style]) {
  // A script or style that was not found has been reported already and is skipped here.
  if (must && !listed.includes(must)) fail(`${must} is not listed`);
}

for (const entry of manifest.manifest ?? []) {
  const bundle = entry.path === script || entry.path === style;
  const fixedName = bundle || ['index.html', 'manifest.json', '.keep'].includes(entry.path) || /LICEN[CS]E/i.test(entry.path);
  // The page's script and its stylesheet both get type `js` and are not cacheable; another chunk
  // is a cacheable `asset`, as is `sounds/new_version.mp3`.
  const expected = { path: entry.path, url: `/${entry.path}`, type: bundle ? 'js' : 'asset', cacheable: !fixedName, where: 'client' };
  // Comparing as JSON text makes the order of the keys count too, and an additional key fails.
  if (JSON.stringify(entry) !== JSON.stringify(expected)) fail(`entry ${JSON.stringify(entry)}, expected ${JSON.stringify(expected)}`);
}

if (problems.length) {
  console.error(`update manifest check:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`update manifest check: ${listed.length} files, all listed as expected`);
