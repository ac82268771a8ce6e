import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath, chromiumArgs } from './scripts/chromium';
import { swipe } from './tests/browserCommands';
import { kitColorsPlugin } from './scripts/kitColors';
import { kitCoreAsLite, kitCorePlugin } from './scripts/kitCore';

export default defineConfig({
  plugins: [react(), kitColorsPlugin()],
  test: {
    projects: [
      {
        extends: true,
        // the app's kit core as the build has it (scripts/kitCore.ts)
        plugins: kitCorePlugin(),
        test: {
          name: 'unit',
          environment: 'jsdom',
          // jsdom tests run in seconds on a quiet machine; on a busy one (CI shares its machine) the default 5 s
          // failed tests that were only slow
          testTimeout: 15000,
          include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'tests/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
          setupFiles: ['tests/setup.ts'],
        },
      },
      {
        extends: true,
        // one kit core for the app and the kit binding: the kit's own, as the dependency bundler gives it the binding
        plugins: [kitCoreAsLite()],
        // Modules the app loads on first use; optimised up front so Vite never reloads the page mid-run.
        optimizeDeps: {
          include: [
            // the kit core the app's imports get here (kitCoreAsLite), found only once a test imports it
            'framework7/lite',
            'framework7/components/login-screen',
            'framework7/components/pull-to-refresh',
            'framework7/components/popover',
            'framework7/components/calendar',
            'framework7/components/fab',
            '@formatjs/icu-messageformat-parser',
            'framework7/components/swiper',
            'keycloak-js',
            'input-otp',
            'libphonenumber-js/min',
            'framework7/components/photo-browser',
            'framework7/components/actions',
            'framework7/components/notification',
            'framework7/components/panel',
            'framework7/components/searchbar',
            'framework7/components/toggle',
            'framework7/components/input',
            'framework7/shared/material-colors.js',
            'framework7/components/sheet',
            'framework7/components/popup',
            'framework7/components/dialog',
            'framework7/components/toast',
            'framework7/components/tooltip',
            'framework7/components/smart-select',
            'hls.js',
            'swiper',
            'dayjs/locale/fr',
            '@formatjs/intl-pluralrules/polyfill-force.js',
            '@formatjs/intl-pluralrules/locale-data/en.js',
            '@formatjs/intl-pluralrules/locale-data/fr.js',
            '@formatjs/intl-relativetimeformat/polyfill-force.js',
            '@formatjs/intl-relativetimeformat/locale-data/en.js',
            '@formatjs/intl-relativetimeformat/locale-data/fr.js',
          ],
        },
        test: {
          name: 'browser',
          // A real browser on a shared machine is slower than jsdom; give each test room.
          testTimeout: 15000,
          include: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['tests/setup-browser.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() } }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
            commands: { swipe },
          },
        },
      },
    ],
  },
});
