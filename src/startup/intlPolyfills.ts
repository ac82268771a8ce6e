// A plain check of the web view's own support: the polyfills' own checks pull a locale matcher into the start-up
// bundle, and asking which locales are supported makes the web view load its locale data before the first
// render (a tenth of a second on a slow phone). Web views that have these constructors carry their English
// and French data.
function supports(ctor: unknown): boolean {
  return typeof ctor === 'function';
}

/**
 * Plural rules and relative times for English and French, loaded only where the web view lacks them: most
 * web views have both, and the polyfills would otherwise weigh on every start.
 */
export async function loadIntlPolyfills(): Promise<void> {
  try {
    if (!supports(Intl.PluralRules)) {
      await import('@formatjs/intl-pluralrules/polyfill-force.js');
      await Promise.all([import('@formatjs/intl-pluralrules/locale-data/en.js'), import('@formatjs/intl-pluralrules/locale-data/fr.js')]);
    }
    // The relative-time polyfill relies on plural rules, so it comes second.
    if (!supports(Intl.RelativeTimeFormat)) {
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
