// Build step: the translator's set-up asks the browser whether it has number and date data for the language
// (`supportedLocalesOf`), only to report a missing one. The first such question makes the browser load its locale
// data, a tenth of a second on a slow phone, in the task of the first render; the app's languages are English and
// French, which every web view carries, and a report would only be a debug line. The question is left out, so the
// data loads with the first number or date formatted, after the first screen.
import type { Plugin } from 'vite';

const TRANSLATOR_CORE = /[\\/]node_modules[\\/]@formatjs[\\/]intl[\\/]index\.js$/;
// The two checks after the missing-locale branch, each reporting a MissingDataError.
const LOCALE_CHECKS = / else if \(!Intl\.NumberFormat\.supportedLocalesOf\(locale\)\.length && onError\)[^\n]*\n\s*else if \(!Intl\.DateTimeFormat\.supportedLocalesOf\(locale\)\.length && onError\)[^\n]*/;

/** The translator's core without its locale-data checks; throws when they are not found as expected. */
export function withoutLocaleChecks(code: string): string {
  const found = code.match(LOCALE_CHECKS);
  if (!found) throw new Error("the translator's locale-data checks were not found: update scripts/intlLocaleCheck.ts");
  return code.replace(LOCALE_CHECKS, '');
}

export function intlLocaleCheckPlugin(): Plugin {
  return {
    name: 'intl-locale-check',
    enforce: 'pre',
    transform(code, id) {
      if (!TRANSLATOR_CORE.test(id.split('?')[0])) return null;
      return { code: withoutLocaleChecks(code), map: null };
    },
  };
}
