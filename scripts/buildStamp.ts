// Decides whether a build can be skipped: a digest of everything the build reads (sources, public files, build
// scripts, the lock file, the settings files and the build's environment settings), kept beside the output's page.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** What a build reads, relative to the project root: folders are read whole. */
export const BUILD_INPUTS = [
  'src',
  'public',
  'scripts',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

/** The environment settings a build reads. */
const isBuildSetting = (name: string) => name.startsWith('VITE_') || name.startsWith('HOTPUSH_');

function listFiles(path: string, out: string[]) {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    for (const entry of readdirSync(path).sort()) listFiles(join(path, entry), out);
  } else {
    out.push(path);
  }
}

/** A digest of the build's inputs under `root` and of its environment settings. */
export function buildInputsDigest(root: string, environment: Record<string, string | undefined>): string {
  const hash = createHash('sha256');
  const files: string[] = [];
  for (const input of BUILD_INPUTS) listFiles(join(root, input), files);
  for (const file of files) {
    hash.update(`${relative(root, file)}\0`);
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  for (const name of Object.keys(environment).filter(isBuildSetting).sort()) {
    hash.update(`${name}=${environment[name] ?? ''}\0`);
  }
  return hash.digest('hex');
}

type Stamp = { inputs: string; page: string };

const pageDigest = (outDir: string) => {
  const page = join(outDir, 'index.html');
  return existsSync(page) ? createHash('sha256').update(readFileSync(page)).digest('hex') : null;
};

/**
 * True when `outDir` holds the build of exactly these inputs: the stamp names the inputs' digest and the page the
 * build wrote, so that another build into the same folder (with other settings) is noticed too.
 */
export function isBuildCurrent(stampFile: string, outDir: string, inputs: string): boolean {
  if (!existsSync(stampFile)) return false;
  let stamp: Partial<Stamp>;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8')) as Partial<Stamp>;
  } catch {
    return false;
  }
  const page = pageDigest(outDir);
  return page !== null && stamp.inputs === inputs && stamp.page === page;
}

/** Records that `outDir` now holds the build of `inputs`. */
export function writeBuildStamp(stampFile: string, outDir: string, inputs: string) {
  const page = pageDigest(outDir);
  if (page) writeFileSync(stampFile, JSON.stringify({ inputs, page } satisfies Stamp));
}
