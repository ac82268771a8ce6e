// Build check: the live-video SDKs, the ticket pages' QR libraries, the full message parser and the query library sit in lazily loaded chunks only. Follows the static imports from the page's
// entry script through the built chunks and fails when one of them holds SDK code.
// Usage: node scripts/check-lazy-sdks.mjs [dist folder]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const dist = resolve(process.argv[2] ?? 'dist');
// Texts that only the SDKs' code carries (event names and request actions that survive minifying).
const MARKERS = {
  'amazon-ivs-web-broadcast': 'stageParticipantStreamsAdded',
  'amazon-ivs-chat-messaging': 'SEND_MESSAGE',
  qrcode: 'Color should be defined as hex string',
  jsqr: 'Invalid monomial degree less than 0',
  // The full message parser: the start's texts are read without it.
  '@formatjs/icu-messageformat-parser': 'parser can only be used once',
  // The query library: the start-up path reaches its cache only once a later screen has loaded it.
  '@tanstack/react-query': 'Missing queryFn',
};

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g), ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
  (m) => resolve(dist, m[1]),
);
if (entries.length === 0) {
  console.error('lazy SDK check: no module entry in index.html');
  process.exit(1);
}

const STATIC_IMPORT = /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g;
const seen = new Set();
const queue = [...entries];
while (queue.length) {
  const file = queue.pop();
  if (seen.has(file) || !existsSync(file)) continue;
  seen.add(file);
  const code = readFileSync(file, 'utf8');
  for (const m of code.matchAll(STATIC_IMPORT)) queue.push(resolve(dirname(file), m[1]));
}

const offenders = [];
for (const file of seen) {
  const code = readFileSync(file, 'utf8');
  for (const [sdk, marker] of Object.entries(MARKERS)) if (code.includes(marker)) offenders.push(`${sdk} in ${file.slice(dist.length + 1)}`);
}
if (offenders.length) {
  console.error(`lazy SDK check: SDK code is loaded at start:\n  ${offenders.join('\n  ')}`);
  process.exit(1);
}
// The check means something only if the SDKs are in the build at all.
const allCode = readdirSync(join(dist, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => readFileSync(join(dist, 'assets', f), 'utf8'));
const missing = Object.entries(MARKERS).filter(([, marker]) => !allCode.some((code) => code.includes(marker)));
if (missing.length) {
  console.error(`lazy SDK check: not in the build at all: ${missing.map(([sdk]) => sdk).join(', ')}`);
  process.exit(1);
}
console.log(`lazy SDK check: ${seen.size} start-up chunks, no SDK code among them`);
