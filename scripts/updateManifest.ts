// The update manifest ("manifest.json") that the phone's in-place update service reads to fetch a newer web
// content: every built file with its address, kind and whether its name changes with its content.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

export const MANIFEST_FILE = 'manifest.json';
export const MANIFEST_FORMAT = 'web-program-pre1';
/** The update service's word for script files. */
export const SCRIPT_TYPE = 'js';

export interface ManifestEntry {
  path: string;
  url: string;
  type: string;
  cacheable: boolean;
  where: 'client';
}

export interface UpdateManifest {
  format: string;
  version: string;
  cordovaCompatibilityVersions: { android: string; ios: string };
  rootUrl: string;
  manifest: ManifestEntry[];
}

export interface ManifestSettings {
  version: string;
  /** The update server's address. */
  serverUrl: string;
  /** The app's identifier on that server. */
  appId: string;
  /** What the content needs of the native shell; the same shell gives the same android version. */
  shellIdentity: string;
  /** For the ios version: a time stamp and a random fraction. */
  now?: number;
  random?: number;
}

/** The page's own script and style bundles, as the start page loads them. */
export function entryBundles(indexHtml: string): string[] {
  const found = [
    ...indexHtml.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...indexHtml.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1].replace(/^\.?\//, ''));
  return [...new Set(found)];
}

const NEVER_CACHEABLE = new Set(['.keep', 'index.html', MANIFEST_FILE]);
const LICENCE = /\.LICEN[CS]E(\.txt)?$/i;

export function manifestEntry(path: string, bundles: readonly string[]): ManifestEntry {
  const bundle = bundles.includes(path);
  const cacheable = !bundle && !NEVER_CACHEABLE.has(path.split('/').pop() ?? path) && !LICENCE.test(path);
  return { path, url: `/${path}`, type: bundle ? SCRIPT_TYPE : 'asset', cacheable, where: 'client' };
}

export function buildUpdateManifest(files: readonly string[], bundles: readonly string[], settings: ManifestSettings): UpdateManifest {
  const paths = [...new Set([...files, MANIFEST_FILE])].sort();
  const now = settings.now ?? Date.now();
  const random = settings.random ?? Math.random();
  return {
    format: MANIFEST_FORMAT,
    version: settings.version,
    cordovaCompatibilityVersions: {
      android: createHash('sha256').update(settings.shellIdentity).digest('hex'),
      ios: `${now}-${random}`,
    },
    rootUrl: `${settings.serverUrl.replace(/\/+$/, '')}/${settings.appId}/android`,
    manifest: paths.map((path) => manifestEntry(path, bundles)),
  };
}

/** Every file under `dir`, as paths relative to it with "/" separators. */
export function listFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const full = join(folder, name);
      if (statSync(full).isDirectory()) walk(full);
      else out.push(relative(dir, full).split(sep).join('/'));
    }
  };
  walk(dir);
  return out;
}

/** Writes the manifest once the build's files (the public folder's included) are all in place. */
export function updateManifestPlugin(settings: () => ManifestSettings): Plugin {
  let outDir = 'dist';
  // A failed build wrote no page: its own error is the one to report, not a missing page here.
  let failed = false;
  return {
    name: 'update-manifest',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    buildStart() {
      failed = false;
    },
    buildEnd(error?: Error) {
      if (error) failed = true;
    },
    renderError() {
      failed = true;
    },
    closeBundle(error?: Error) {
      if (error || failed) return;
      const bundles = entryBundles(readFileSync(join(outDir, 'index.html'), 'utf8'));
      const manifest = buildUpdateManifest(listFiles(outDir), bundles, settings());
      writeFileSync(join(outDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
    },
  };
}
