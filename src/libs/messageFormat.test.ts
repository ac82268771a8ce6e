/*
 * Compares the app's light message reading with the full ICU parser, which serves as the reference
 * throughout. plainMessage must either give the same elements or return null; compileTable and
 * parse build on that and turn to the full parser only for the remaining texts. Whether that
 * parser has loaded is state kept in the messageFormat module, so tests that depend on it reset
 * the modules and import a fresh copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { parse as fullParse } from '@formatjs/icu-messageformat-parser';
import { createIntl } from 'react-intl';
import { builtInTables } from '../translations/tables';
import { plainMessage } from './plainMessage';

describe('plainMessage', () => {
  // Each text the full parser reads as text and plain placeholders gives the same elements; any other is left to it.
  it.each([
    'Hello',
    '',
    'Written by {username}',
    '{a}{b} and {c_2}',
    '{0} days',
    "l'article d'aujourd'hui",
    "it''s",
    "ends with '",
    "'# a hash",
    'a } alone',
    'a > b',
    'emoji 👋 {username}',
    '# not a count',
  ])('%j reads as the full parser reads it', (text) => {
    expect(plainMessage(text)).toEqual(fullParse(text));
  });

  it.each([
    '{count, plural, one {# item} other {# items}}',
    '{kind, select, a {A} other {B}}',
    '{n, number}',
    '{ name }',
    'Hello {name',
    'Hello {}',
    '<b>bold</b>',
    'a < b',
    "quoted '{braces}'",
    "'}'",
    "'<b>'",
  ])('%j is left to the full parser', (text) => {
    expect(plainMessage(text)).toBeNull();
  });

  it.each(Object.keys(builtInTables) as (keyof typeof builtInTables)[])('%s: every built-in text reads as the full parser reads it', (lang) => {
    // A text left to the full parser gives null, which never equals an element list as JSON, so
    // this also proves that no built-in text needs that parser.
    const differ = Object.entries(builtInTables[lang]).filter(([, text]) => JSON.stringify(plainMessage(text)) !== JSON.stringify(fullParse(text)));
    expect(differ).toEqual([]);
  });
});

describe('compileTable', () => {
  it.each(Object.keys(builtInTables) as (keyof typeof builtInTables)[])(
    '%s: every built-in key formats exactly as from its text, with sample values and without them',
    async (lang) => {
      const { compileTable } = await import('./messageFormat');
      const table = builtInTables[lang];
      const compiled = compileTable(table);
      expect(compiled.waitsForParser).toBe(false);
      const onError = vi.fn();
      const fromText = createIntl({ locale: lang, messages: table, onError });
      const fromCompiled = createIntl({ locale: lang, messages: compiled.messages as never, onError });
      const differ: string[] = [];
      for (const [key, text] of Object.entries(table)) {
        // Each placeholder gets a value bearing its own name: `Written by {username}` becomes
        // `Written by <username>`, so a lost or swapped one shows in the result.
        const values = Object.fromEntries([...text.matchAll(/\{(\w+)\}/g)].map(([, name]) => [name, `<${name}>`]));
        const a = fromText.formatMessage({ id: key }, values);
        const b = fromCompiled.formatMessage({ id: key }, values);
        // formatMessage falls back to the key when it has no usable message. Both sides doing so
        // would look equal, hence the second condition, which spares a text that is the same as
        // its key.
        if (a !== b || (a === key && text !== key)) differ.push(`${key}: ${a} / ${b}`);
      }
      expect(differ).toEqual([]);
      // Has to come before the comparison below, which leaves values out and may report errors to
      // this same spy.
      expect(onError).not.toHaveBeenCalled();
      // A caller that forgets a value sees what it always saw.
      const bare = Object.keys(table).filter((key) => fromText.formatMessage({ id: key }) !== fromCompiled.formatMessage({ id: key }));
      expect(bare).toEqual([]);
    },
  );

  it('reads texts that need the full parser once it has loaded; until then each shows its built-in text or none', async () => {
    // A parser loaded by an earlier test would otherwise still be there, and the waiting state
    // could not be seen.
    vi.resetModules();
    const { compileTable, loadedMessageParser, loadMessageParser } = await import('./messageFormat');
    const table = {
      word: 'Hello',
      plain: 'Hi {name}',
      empty: '',
      fancy: '{count, plural, one {# reply} other {# replies}}',
      newFancy: '{count, plural, one {# topic} other {# topics}}',
    };
    // `newFancy` has no built-in text, so it is absent until the parser loads, while `fancy` shows
    // `Replies`. The customer's empty text stays empty and does not fall back to `Was there`.
    const builtIn = { fancy: 'Replies', empty: 'Was there' };

    expect(loadedMessageParser()).toBeUndefined();
    const before = compileTable(table, builtIn);
    expect(before.waitsForParser).toBe(true);
    // A text of words only is its one element; the others are read on first use.
    expect(before.messages).toEqual({ word: fullParse('Hello'), plain: 'Hi {name}', empty: '', fancy: fullParse('Replies') });

    await loadMessageParser();
    const after = compileTable(table, builtIn);
    expect(after.waitsForParser).toBe(false);
    // The fancy texts are now passed on as strings, `newFancy` among them.
    expect(after.messages).toEqual({ word: fullParse('Hello'), plain: 'Hi {name}', empty: '', fancy: table.fancy, newFancy: table.newFancy });
  });

  it("keeps the customer's keys as plain keys", async () => {
    const { compileTable } = await import('./messageFormat');
    // JSON.parse makes `__proto__` an ordinary own key; in an object literal it would set the
    // prototype instead.
    const table = JSON.parse('{"__proto__": "Proto", "constructor": "Maker"}') as Record<string, string>;
    const { messages } = compileTable(table);
    expect(Object.keys(messages)).toEqual(['__proto__', 'constructor']);
    expect(messages.constructor).toEqual(fullParse('Maker'));
  });
});

describe('parse (the translator reads messages through it)', () => {
  it('reads a plain message at once; another needs the full parser, whose load it starts', async () => {
    vi.resetModules();
    const { parse, loadedMessageParser, onMessageParserLoaded } = await import('./messageFormat');
    expect(parse('By {username}')).toEqual(fullParse('By {username}'));
    // Listens before the call that starts the load, so its end cannot be missed.
    const loaded = new Promise<void>((done) => onMessageParserLoaded(done));
    const plural = '{n, plural, one {# day} other {# days}}';
    expect(() => parse(plural)).toThrow();
    await loaded;
    expect(loadedMessageParser()).toBeDefined();
    expect(parse(plural)).toEqual(fullParse(plural));
    // With the parser in place, a throw means the text itself is malformed, so the error is the
    // parser's SyntaxError.
    expect(() => parse('Hello {name')).toThrow(SyntaxError);
  });
});
