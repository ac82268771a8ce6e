/*
 * Runs the translator's core twice, as installed and with its locale-data checks cut out, to show
 * that the cut changes nothing but the questions put to the browser. Both texts start from the
 * installed package's source; each is written as a module into a temporary folder and imported
 * from there. Further tests cover how much is cut, the error when the checks cannot be found, and
 * which module ids the plugin transforms.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { intlLocaleCheckPlugin, withoutLocaleChecks } from './intlLocaleCheck';

const require = createRequire(import.meta.url);
const CORE = require.resolve('@formatjs/intl');
const source = readFileSync(CORE, 'utf8');
// Inside the project: the test runner loads modules from there.
mkdirSync(join(__dirname, '../.cache'), { recursive: true });
const dir = mkdtempSync(join(__dirname, '../.cache/intl-core-'));

type CreateIntl = (config: Record<string, unknown>) => { formatMessage: (d: { id: string }, v?: Record<string, string>) => string };

/** The translator's core as a module of its own, its imports pointed at the installed packages. */
async function loadCore(code: string, name: string): Promise<CreateIntl> {
  // Package names are resolved from the core's own place, since the copy lies elsewhere and could
  // find other versions or none.
  const from = createRequire(CORE);
  const linked = code.replace(/\n\/\/# sourceMappingURL=.*$/m, '').replace(/from "([^".][^"]*)"/g, (_m, spec: string) => `from "${from.resolve(spec)}"`);
  // Each variant needs its own file name, because an import of the same path would return the
  // module already loaded.
  const file = join(dir, `${name}.mjs`);
  writeFileSync(file, linked);
  return ((await import(/* @vite-ignore */ file)) as { createIntl: CreateIntl }).createIntl;
}

// Puts the real `supportedLocalesOf` back, so that one case's calls are not counted in the next.
afterEach(() => vi.restoreAllMocks());
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the translator's set-up without its locale-data checks", () => {
  it.each([
    ['the installed one asks', 'installed', source, true],
    ['the built one does not ask', 'built', withoutLocaleChecks(source), false],
  ])('%s the browser for its locale data at set-up, and both format texts', async (_name, file, code, asks) => {
    const createIntl = await loadCore(code, file);
    // The spies still call the real functions, so the installed core gets true answers. They are
    // set after the import and before `createIntl`, so only calls made from set-up on are counted.
    const numbers = vi.spyOn(Intl.NumberFormat, 'supportedLocalesOf');
    const dates = vi.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf');
    const onError = vi.fn();
    const intl = createIntl({ locale: 'fr', defaultLocale: 'en', messages: { hello: 'Bonjour {name}' }, onError });
    expect(numbers.mock.calls.length + dates.mock.calls.length > 0).toBe(asks);
    // The locale data loads with the first text formatted.
    expect(intl.formatMessage({ id: 'hello' }, { name: 'Ana' })).toBe('Bonjour Ana');
    // The translator reports trouble through `onError` and falls back to another text, so silence
    // here shows that the French locale was accepted without the checks.
    expect(onError).not.toHaveBeenCalled();
  });

  it('leaves the rest of the module as it is', () => {
    const out = withoutLocaleChecks(source);
    expect(out).not.toContain('supportedLocalesOf');
    // A ceiling on the characters removed: a pattern that ran on past the checks would exceed it.
    expect(source.length - out.length).toBeLessThan(700);
    expect(out).toContain('verifyConfigMessages(resolvedConfig);');
  });

  it('fails the build when the checks are no longer where they were', () => {
    // Renaming the function imitates a package whose code has changed; the cut must then throw and
    // not hand the source back unaltered.
    expect(() => withoutLocaleChecks(source.replace(/supportedLocalesOf/g, 'supportedLocales'))).toThrow(/locale-data checks were not found/);
  });

  // A query after the file name does not hide the core, while a neighbour in the same folder and
  // another package's entry are left alone, which the plugin signals with null.
  it.each([
    [CORE, true],
    [`${CORE}?v=1`, true],
    [join(dirname(CORE), 'other.js'), false],
    [require.resolve('react-intl'), false],
  ])('transforms %s: %s', (id, transformed) => {
    const transform = intlLocaleCheckPlugin().transform as (code: string, id: string) => { code: string } | null;
    expect(transform(source, id) !== null).toBe(transformed);
  });
});
