/*
 * Builds the Vite configuration from the current mode: environment settings and the package
 * version feed a plugin list, an output folder and loopback-only dev and preview servers. One
 * plugin reorders tags in the page's HTML; the update manifest plugin gets a callback, so its
 * settings are read when it calls.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { updateManifestPlugin } from './scripts/updateManifest';
import { kitColorsPlugin } from './scripts/kitColors';
import { kitRouterOpenInPlugin } from './scripts/kitRouterOpenIn';
import { kitCorePlugin } from './scripts/kitCore';
import { iconSubsetPlugin } from './scripts/iconSubset';
import { iosOnlyCssPlugin } from './scripts/iosOnlyCss';
import { translationTablesPlugin } from './scripts/translationTables';
import { intlLocaleCheckPlugin } from './scripts/intlLocaleCheck';
import pkg from './package.json' with { type: 'json' };

/** The page loads the bridge script, then the styles bundle, then the app bundle. */
function stylesBeforeApp(): Plugin {
  return {
    name: 'styles-before-app',
    transformIndexHtml: {
      order: 'post',
      // Order 'post' makes this run once Vite has put its own tags into the page, so there are
      // links and a script to match.
      handler(html) {
        const links = html.match(/\s*<link rel="stylesheet"[^>]*>/g) ?? [];
        const app = html.match(/\s*<script type="module"[^>]*><\/script>/);
        if (!links.length || !app) return html;
        let out = html;
        // Each match includes the whitespace before its tag, so cutting it leaves no blank line.
        for (const link of links) out = out.replace(link, '');
        // Links keep their relative order: script S followed by links A and B becomes A, B, S.
        return out.replace(app[0], `${links.join('')}${app[0]}`);
      },
    },
  };
}

// Relative base: on a phone the bundle is loaded from local files, not from a server root.
export default defineConfig(({ mode }) => {
  // Build-only settings of the update manifest (the app's code never reads them).
  const env = { ...loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), ''), ...process.env };
  // process.env is spread last, so it wins over the env files; ' 1.2 ' becomes '1.2'.
  const setting = (name: string) => (env[name] ?? '').trim();
  return {
    base: './',
    plugins: [
      react(),
      kitColorsPlugin(),
      kitCorePlugin(),
      kitRouterOpenInPlugin(),
      iconSubsetPlugin(fileURLToPath(new URL('./src', import.meta.url))),
      iosOnlyCssPlugin(),
      translationTablesPlugin(fileURLToPath(new URL('./src', import.meta.url))),
      intlLocaleCheckPlugin(),
      stylesBeforeApp(),
      updateManifestPlugin(() => ({
        version: pkg.version,
        serverUrl: setting('HOTPUSH_SERVER_URL'),
        appId: setting('HOTPUSH_APP_ID'),
        shellIdentity: [setting('VITE_PACKAGE_ID'), setting('VITE_BUILD_VERSION'), setting('VITE_CODE_VERSION')].join(':'),
      })),
    ],
    build: {
      outDir: process.env.TAMSIVO_OUT_DIR || 'dist',
      sourcemap: false,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
