/*
 * Checks the functions behind the translation tables' build step on small texts and objects,
 * without a bundler; only the built-in tables are read from disk. The cases follow the order of
 * the build: a table is accepted, the keys mentioned by the start modules are gathered, the table
 * is split by them, and the start part is checked for gaps. The last case covers how the start
 * modules themselves are found from the chunks.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mentionedKeys, missingStartKeys, splitTable, startModuleIds, tableProblem } from './translationTables';

describe('tableProblem (the build refuses a built-in table the start could not read without the full parser)', () => {
  it.each(['en', 'fr'])('accepts the %s table', (lang) => {
    expect(tableProblem(readFileSync(resolve(__dirname, `../src/translations/${lang}.json`), 'utf8'))).toBeNull();
  });

  // A null means the table is accepted; a pattern must match the reason given. Broken JSON also
  // comes back as a reason, not as an exception, so the plugin can name the file in its error.
  it.each([
    ['{"a": "Hi {name}", "b": "l\'article"}', null],
    ['{"a": "{n, plural, one {# day} other {# days}}"}', /"a" is not plain text/],
    ['{"a": "<b>bold</b>"}', /"a" is not plain text/],
    ['{"a": 1}', /"a" is not a text/],
    ['["a"]', /not an object/],
    ['{"a": ', /not JSON/],
  ])('%s', (json, expected) => {
    const problem = tableProblem(json);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });
});

describe('the start part of a table', () => {
  const table = {
    app_title: 'Tamsivo',
    retry: 'Retry',
    lang_name_en: 'English',
    lang_name_fr: 'French',
    medal_gold_label: 'Gold',
    medal_silver_label: 'Silver',
    settings_title: 'Settings',
    settings_logout: 'Sign out',
  };
  const keys = Object.keys(table);
  // Two start modules and one loaded later.
  const startModules = {
    'App.tsx': [
      "const title = intl.formatMessage({ id: 'app_title' });",
      '// `lang_name_${code}`: every language the picker offers',
      'const name = intl.formatMessage({ id: `lang_name_${code}` });',
      "const ERRORS = { retry: 'retry' };",
    ].join('\n'),
    'Medal.tsx': 'const text = intl.formatMessage({ id: `medal_${kind}_label` }); const box = `${a}${b}`; const css = `${size}px`;',
  };
  // Mentions two keys in forms the translator check recognises, a component's id and a `t` call,
  // so it serves both for gathering keys and for finding missing ones.
  const lazyModule = "<FormattedMessage id=\"settings_title\" /> t('settings_logout')";

  it('holds every key a start module mentions, each key a template can make, and nothing only a later module uses', () => {
    const start = new Set<string>();
    for (const source of Object.values(startModules)) for (const key of mentionedKeys(source, keys)) start.add(key);
    // `medal_${kind}_label` becomes a pattern that fits both medal keys, and `retry` counts as a
    // bare word in a map. `${a}${b}` and `${size}px` have no static piece of four characters that
    // looks like part of a key, so they are skipped; the first would otherwise match the whole
    // table.
    expect([...start].sort()).toEqual(['app_title', 'lang_name_en', 'lang_name_fr', 'medal_gold_label', 'medal_silver_label', 'retry']);
    const { start: first, rest } = splitTable(table, start);
    expect(Object.keys(rest)).toEqual(['settings_title', 'settings_logout']);
    expect({ ...first, ...rest }).toEqual(table);
    expect(mentionedKeys(lazyModule, keys)).toEqual(new Set(['settings_title', 'settings_logout']));
  });

  it('fails the build for a key a start module passes to the translator that its start part lacks', () => {
    const { start } = splitTable(table, new Set(['app_title']));
    // Ids come back sorted within a module, so the logout key is first though the source mentions
    // the title first.
    expect(missingStartKeys({ ...startModules, 'Settings.tsx': lazyModule }, table, start)).toEqual([
      'Settings.tsx: settings_logout',
      'Settings.tsx: settings_title',
    ]);
    // `retry` and the language names are absent from this start part too, but no literal id in a
    // translator call names them, so the check does not report them.
    expect(missingStartKeys(startModules, table, splitTable(table, new Set(['app_title'])).start)).toEqual([]);
    // An id without a built-in text is the caller's to default.
    expect(missingStartKeys({ 'a.ts': "formatMessage({ id: 'customer_only' })" }, table, start)).toEqual([]);
  });

  it('takes the modules of the entries and of the chunks they import, on and on, but not of chunks loaded later', () => {
    // shared.js and vendor.js import each other, so the walk ends only because it remembers the
    // chunks it has seen. Settings.js imports shared.js, but no chunk reached from the entry
    // imports it, so its module stays out.
    const chunks = {
      'index.js': { isEntry: true, imports: ['shared.js'], moduleIds: ['main.tsx'] },
      'shared.js': { isEntry: false, imports: ['vendor.js'], moduleIds: ['store.ts'] },
      'vendor.js': { isEntry: false, imports: ['shared.js'], moduleIds: ['react.js'] },
      'Settings.js': { isEntry: false, imports: ['shared.js'], moduleIds: ['Settings.tsx'] },
    };
    expect(startModuleIds(chunks).sort()).toEqual(['main.tsx', 'react.js', 'store.ts']);
  });
});
