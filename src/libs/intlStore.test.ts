import { afterEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { builtInTables } from '../translations/tables';
import { LANGUAGE_LS_KEY, TRANSLATIONS_LS_KEY } from '../utils/storageKeys';
import { installBridgeFake, uninstallBridgeFake } from '../../tests/bridgeFake';

afterEach(() => {
  uninstallBridgeFake();
  vi.restoreAllMocks();
});

/**
 * A store started as at app load, with this web-view language and this local storage, once the built-in tables
 * are loaded (`only`: the start's own table, as before the first render).
 */
async function start(webViewLanguage: string, stored: Record<string, string> = {}, only = false) {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(webViewLanguage);
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  vi.resetModules();
  const store = await import('./intlStore');
  await store.loadStartTable();
  if (!only) await Promise.all([store.ensureBuiltInTable('en'), store.ensureBuiltInTable('fr')]);
  return store;
}

const state = (store: { state: unknown }) => store.state as { language: string; translations: Record<string, Record<string, string>> };

describe('the language at start', () => {
  it.each([
    ['fr-CA', {}, 'fr'],
    ['fr_FR', {}, 'fr'],
    ['de-DE', {}, 'en'],
    ['de-DE', { [LANGUAGE_LS_KEY]: 'fr' }, 'fr'],
    ['fr-FR', { [LANGUAGE_LS_KEY]: 'en' }, 'en'],
    ['fr-FR', { [LANGUAGE_LS_KEY]: 'xx' }, 'en'],
  ])('web view %s with %j starts in %s', async (webView, stored, expected) => {
    const { intlStore } = await start(webView, stored);
    expect(state(intlStore).language).toBe(expected);
    expect(dayjs.locale()).toBe(expected);
  });

  it('does not restore a language that only the stored customer map provides', async () => {
    installBridgeFake();
    const { intlStore } = await start('es-ES', {
      [LANGUAGE_LS_KEY]: 'es',
      [TRANSLATIONS_LS_KEY]: JSON.stringify({ es: { nuvel_zov_tabs_today: 'Hoy' } }),
    });
    expect(state(intlStore).language).toBe('en');
    expect(intlStore.getters.languages.value).toEqual(['en', 'fr', 'es']);
    expect(localStorage.getItem(LANGUAGE_LS_KEY)).toBe('es');
  });
});

describe('the stored customer texts at start', () => {
  const stored = JSON.stringify({ en: { nuvel_zov_tabs_today: 'Home' } });

  it('apply inside the phone shell', async () => {
    installBridgeFake();
    const { intlStore } = await start('en-US', { [TRANSLATIONS_LS_KEY]: stored });
    expect(state(intlStore).translations.en.nuvel_zov_tabs_today).toBe('Home');
  });

  it.each([
    ['plain texts only', stored, false],
    ['a text with plural forms', JSON.stringify({ en: { nuvel_zov_tabs_today: '{n, plural, one {# day} other {# days}}' } }), true],
  ])('with %s, have the full message parser loaded before the first render only when they need it', async (_name, text, needed) => {
    installBridgeFake();
    await start('en-US', { [TRANSLATIONS_LS_KEY]: text }, true);
    const { loadedMessageParser } = await import('./messageFormat');
    expect(loadedMessageParser() !== undefined).toBe(needed);
  });

  it('do not apply in a plain browser', async () => {
    const { intlStore } = await start('en-US', { [TRANSLATIONS_LS_KEY]: stored });
    expect(state(intlStore).translations.en.nuvel_zov_tabs_today).toBe('Today');
  });

  it.each([
    ['not JSON', '{oops'],
    ['null', 'null'],
    ['a list', '[{"en":{}}]'],
    ['a text', '"en"'],
    ['tables that are not objects', '{"en":"Home","fr":null,"es":[1]}'],
  ])('are ignored when they are %s', async (_name, text) => {
    installBridgeFake();
    const { intlStore } = await start('en-US', { [TRANSLATIONS_LS_KEY]: text });
    expect(state(intlStore).translations).toEqual(builtInTables);
  });
});

describe('the built-in tables', () => {
  it.each([
    ['fr-CA', 'fr'],
    ['en-GB', 'en'],
    ['de-DE', 'en'],
  ])('a start in %s loads only the table of %s, and still offers both languages', async (webView, code) => {
    const { intlStore } = await start(webView, {}, true);
    expect(Object.keys(state(intlStore).translations)).toEqual([code]);
    expect(intlStore.getters.database.value).toEqual(builtInTables[code as 'en' | 'fr']);
    expect(intlStore.getters.languages.value).toEqual(['en', 'fr']);
  });

  it('a change of language loads its table first; texts the customer gave before it arrived win over it', async () => {
    const { intlStore, setLanguage, setTranslations } = await start('en-US', {}, true);
    await setTranslations({ fr: { nuvel_zov_tabs_today: 'Aujourd’hui chez nous', brand_new_key: '' } });
    await setLanguage('fr');
    expect(state(intlStore).language).toBe('fr');
    expect(Object.keys(state(intlStore).translations)).toEqual(['en', 'fr']);
    const database = intlStore.getters.database.value as Record<string, string>;
    expect(database).toMatchObject({ nuvel_zov_tabs_today: 'Aujourd’hui chez nous', nuvel_zov_tabs_settings: builtInTables.fr.nuvel_zov_tabs_settings });
    expect(Object.keys(database)).toHaveLength(Object.keys(builtInTables.fr).length + 1);
  });

  it('a table that cannot be loaded leaves the language as it was, and a later change tries again', async () => {
    vi.doMock('../translations', async (importOriginal) => {
      const real = await importOriginal<typeof import('../translations')>();
      let failures = 1;
      return { ...real, loadBuiltInTable: (code: 'en' | 'fr', part: 'start' | 'rest') => (code === 'fr' && failures-- > 0 ? Promise.reject(new Error('offline')) : real.loadBuiltInTable(code, part)) };
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { intlStore, setLanguage } = await start('en-US', {}, true);
      await setLanguage('fr');
      expect(state(intlStore).language).toBe('en');
      expect(localStorage.getItem(LANGUAGE_LS_KEY)).toBeNull();
      await setLanguage('fr');
      expect(state(intlStore).language).toBe('fr');
      expect(intlStore.getters.database.value).toEqual(builtInTables.fr);
    } finally {
      vi.doUnmock('../translations');
    }
  });
});

describe('the rest of the built-in table', () => {
  const START_KEYS = new Set(['nuvel_zov_tabs_today', 'retry']);
  const part = (table: Record<string, string>, start: boolean) =>
    Object.fromEntries(Object.entries(table).filter(([key]) => START_KEYS.has(key) === start));

  /** The built tables' two parts, the rest failing its first `failures` loads. */
  function splitTables(failures: number) {
    const loads: string[] = [];
    vi.doMock('../translations', async (importOriginal) => {
      const real = await importOriginal<typeof import('../translations')>();
      return {
        ...real,
        loadBuiltInTable: async (code: 'en' | 'fr', which: 'start' | 'rest') => {
          loads.push(`${code}:${which}`);
          if (which === 'rest' && failures-- > 0) throw new Error('offline');
          return part(builtInTables[code], which === 'start');
        },
      };
    });
    return loads;
  }

  afterEach(() => {
    vi.doUnmock('../translations');
  });

  it('comes once the first screen is drawn; a customer text for one of its keys shows before it and still wins after', async () => {
    const loads = splitTables(0);
    const { intlStore, setTranslations, restTexts } = await start('en-US', {}, true);
    const database = () => intlStore.getters.database.value as Record<string, string>;
    await setTranslations({ en: { nuvel_zov_settings_title: 'Our settings' } });
    expect(loads).toEqual(['en:start']);
    expect(database()).toEqual({ ...part(builtInTables.en, true), nuvel_zov_settings_title: 'Our settings' });

    (await import('./firstScreen')).openFirstScreenGate();
    await vi.waitFor(() => expect(loads).toEqual(['en:start', 'en:rest']));
    await restTexts();
    expect(loads).toEqual(['en:start', 'en:rest']);
    expect(database()).toEqual({ ...builtInTables.en, nuvel_zov_settings_title: 'Our settings' });
  });

  it('a failed load fails what waits for it, and the next one tries again', async () => {
    const loads = splitTables(1);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { intlStore, withRestTexts } = await start('fr-FR', {}, true);
    await expect(withRestTexts(Promise.resolve('page'))).rejects.toThrow('offline');
    await expect(withRestTexts(Promise.resolve('page'))).resolves.toBe('page');
    expect(loads).toEqual(['fr:start', 'fr:rest', 'fr:rest']);
    expect(intlStore.getters.database.value).toEqual(builtInTables.fr);
  });

  it('a change of language loads the whole new table before it applies', async () => {
    const loads = splitTables(0);
    const { intlStore, setLanguage } = await start('en-US', {}, true);
    await setLanguage('fr');
    expect(loads.sort()).toEqual(['en:start', 'fr:rest', 'fr:start']);
    expect(intlStore.getters.database.value).toEqual(builtInTables.fr);
  });
});

describe('setLanguage', () => {
  it('falls back to "en" for a code without a table and stores what it used', async () => {
    const { intlStore, setLanguage } = await start('fr-FR');
    await setLanguage('es');
    expect(state(intlStore).language).toBe('en');
    expect(localStorage.getItem(LANGUAGE_LS_KEY)).toBe('en');
    expect(dayjs.locale()).toBe('en');
  });

  it('sets a language a merge added, with its table as the database', async () => {
    const { intlStore, setLanguage, setTranslations } = await start('en-US');
    await setTranslations({ es: { nuvel_zov_tabs_today: 'Hoy' } });
    await setLanguage('es');
    expect(intlStore.getters.database.value).toEqual({ nuvel_zov_tabs_today: 'Hoy' });
  });
});

describe('setTranslations (merge)', () => {
  it('replaces different texts, fills absent and empty ones, adds languages and never removes keys', async () => {
    const { intlStore, setTranslations } = await start('en-US');
    const builtInCount = Object.keys(builtInTables.en).length;
    await setTranslations({ en: { nuvel_zov_tabs_today: 'Home', brand_new_key: 'New' }, es: { nuvel_zov_tabs_today: 'Hoy' } });
    await setTranslations({ en: { empty_then_filled: '' } });
    await setTranslations({ en: { empty_then_filled: 'Filled' } });
    const { translations } = state(intlStore);
    expect(translations.en).toMatchObject({ nuvel_zov_tabs_today: 'Home', brand_new_key: 'New', empty_then_filled: 'Filled' });
    expect(Object.keys(translations.en)).toHaveLength(builtInCount + 2);
    expect(Object.keys(translations)).toEqual(['en', 'fr', 'es']);
    expect(JSON.parse(localStorage.getItem(TRANSLATIONS_LS_KEY) ?? '{}')).toEqual(translations);
  });

  it('never blanks a text with an empty one (the translator would show the raw key)', async () => {
    const { intlStore, setTranslations } = await start('en-US');
    await setTranslations({ en: { nuvel_zov_tabs_today: '' } });
    expect(state(intlStore).translations.en.nuvel_zov_tabs_today).toBe('Today');
  });

  it('works on a copy: a table the caller or a reader holds never changes under it', async () => {
    const { intlStore, setTranslations } = await start('en-US');
    const before = intlStore.getters.database.value as Record<string, string>;
    const incoming = { en: { nuvel_zov_tabs_today: 'Home' } };
    await setTranslations(incoming);
    incoming.en.nuvel_zov_tabs_today = 'Changed later';
    expect(before.nuvel_zov_tabs_today).toBe('Today');
    expect(builtInTables.en.nuvel_zov_tabs_today).toBe('Today');
    expect(state(intlStore).translations.en.nuvel_zov_tabs_today).toBe('Home');
  });

  it.each([
    ['texts equal to the current ones', { en: { nuvel_zov_tabs_today: 'Today' } }],
    ['a map of the wrong shape', { en: 'Today', fr: [1], de: null }],
    ['not an object', 'nothing'],
  ])('writes nothing for %s', async (_name, map) => {
    const { intlStore, setTranslations } = await start('en-US');
    const before = state(intlStore).translations;
    await setTranslations(map);
    expect(state(intlStore).translations).toBe(before);
    expect(localStorage.getItem(TRANSLATIONS_LS_KEY)).toBeNull();
  });
});

describe('a map whose names are those of built-ins', () => {
  const keys = Object.keys;
  it.each([
    '{"constructor":{"keys":"x","assign":"y"}}',
    '{"__proto__":{"polluted":"x"}}',
    '{"en":{"constructor":"x","__proto__":"y","hasOwnProperty":"z"}}',
    '{"toString":{"call":"x"},"valueOf":{"x":"y"}}',
  ])('%s reaches no built-in and stays a plain entry', async (text) => {
    const { intlStore, setTranslations } = await start('en-US');
    await setTranslations(JSON.parse(text));
    expect(Object.keys).toBe(keys);
    expect(typeof Object.assign).toBe('function');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype.hasOwnProperty).toBeTypeOf('function');
    const stored = JSON.parse(localStorage.getItem(TRANSLATIONS_LS_KEY) ?? '{}');
    expect(stored).toEqual(JSON.parse(JSON.stringify(state(intlStore).translations)));
    for (const [code, table] of Object.entries(JSON.parse(text) as Record<string, Record<string, string>>)) {
      expect(Object.hasOwn(state(intlStore).translations, code)).toBe(true);
      for (const [key, value] of Object.entries(table)) expect(state(intlStore).translations[code][key]).toBe(value);
    }
  });
});
