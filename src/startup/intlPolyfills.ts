import { shouldPolyfill as pluralRulesMissing } from '@formatjs/intl-pluralrules/should-polyfill.js';
import { shouldPolyfill as relativeTimeMissing } from '@formatjs/intl-relativetimeformat/should-polyfill.js';

const LOCALES = ['en', 'fr'] as const;

/**
 * Plural rules and relative times for English and French, loaded only where the web view lacks them: most
 * web views have both, and the polyfills would otherwise weigh on every start.
 */
export async function loadIntlPolyfills(): Promise<void> {
  try {
    if (LOCALES.some((l) => pluralRulesMissing(l))) {
      await import('@formatjs/intl-pluralrules/polyfill-force.js');
      await Promise.all([import('@formatjs/intl-pluralrules/locale-data/en.js'), import('@formatjs/intl-pluralrules/locale-data/fr.js')]);
    }
    // The relative-time polyfill relies on plural rules, so it comes second.
    if (LOCALES.some((l) => relativeTimeMissing(l))) {
      await import('@formatjs/intl-relativetimeformat/polyfill-force.js');
      await Promise.all([
        import('@formatjs/intl-relativetimeformat/locale-data/en.js'),
        import('@formatjs/intl-relativetimeformat/locale-data/fr.js'),
      ]);
    }
  } catch (e) {
    // Without them dates and counts read less well, but the app still works.
    console.error('VERBOSE intl polyfills failed to load', e);
  }
}
