// The translation tables and the current language. The built-in tables come first; the customer's texts
// from the platform are merged over them and kept on the phone between starts. A built-in table is loaded
// when its language is first needed: the start loads the part of its language's table that the start's own code
// uses before the first render (`loadStartTable`) and the rest once the first screen is drawn, or sooner when a
// part of the app loaded later asks for it (`restTexts`); a change of language loads the whole new table before
// it applies.
import { createStore } from './kitCore';
import { useStore } from 'framework7-react';
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import { BUILT_IN_LANGUAGES, isBuiltInLanguage, loadBuiltInTable, type BuiltInLanguage, type TablePart } from '../translations';
import { LocalStorageUtils } from '../utils/LocalStorageUtils';
import { LANGUAGE_LS_KEY, TRANSLATIONS_LS_KEY } from '../utils/storageKeys';
import { isBridge } from './bridge';
import { isPlainObject } from '../utils/isPlainObject';
import { emptyMap } from '../utils/ownMap';
import { loadMessageParser, needsMessageParser } from './messageFormat';
import { afterFirstScreen } from './firstScreen';

dayjs.extend(relativeTime);

export type TranslationTable = Record<string, string>;
export type TranslationsMap = Record<string, TranslationTable>;

export const defaultLanguage = 'en';

interface IntlState {
  translations: TranslationsMap;
  language: string;
}


/**
 * The usable part of a map from outside (the API, the stored copy): tables that are objects, texts that
 * are strings. Anything else is dropped rather than thrown at a reader.
 */
export function toTranslationsMap(value: unknown): TranslationsMap {
  const out = emptyMap<TranslationTable>();
  if (!isPlainObject(value)) return out;
  for (const [code, table] of Object.entries(value)) {
    if (!code || !isPlainObject(table)) continue;
    const clean = emptyMap<string>();
    for (const [key, text] of Object.entries(table)) if (typeof text === 'string') clean[key] = text;
    out[code] = clean;
  }
  return out;
}

function copyMap(map: TranslationsMap): TranslationsMap {
  const out = emptyMap<TranslationTable>();
  for (const [code, table] of Object.entries(map)) out[code] = Object.assign(emptyMap<string>(), table);
  return out;
}

/** The merge of `incoming` over `current`, or null when it changes nothing. Never removes a key. */
export function mergeTranslations(current: TranslationsMap, incoming: TranslationsMap): TranslationsMap | null {
  const next = copyMap(current);
  let changed = false;
  for (const [code, table] of Object.entries(incoming)) {
    if (!Object.hasOwn(next, code)) {
      next[code] = emptyMap<string>();
      changed = true;
    }
    const target = next[code];
    for (const [key, text] of Object.entries(table)) {
      const existing = Object.hasOwn(target, key) ? target[key] : undefined;
      if (existing === undefined || existing === '') {
        target[key] = text;
        changed = true;
      } else if (text !== '' && existing !== text) {
        // An empty incoming text never blanks a real one: the translator would show the raw key instead.
        target[key] = text;
        changed = true;
      }
    }
  }
  return changed ? next : null;
}

function setDateLocale(code: string) {
  dayjs.locale(code);
}

/** A language has a table when it is built in (loaded or not) or a merge brought one. */
function hasTable(translations: TranslationsMap, code: string): boolean {
  return isBuiltInLanguage(code) || Object.prototype.hasOwnProperty.call(translations, code);
}

function startLanguage(): string {
  const fromWebView = (typeof navigator !== 'undefined' && navigator.language) || '';
  let code = fromWebView.split(/[-_]/)[0].toLowerCase();
  const stored = LocalStorageUtils.get(LANGUAGE_LS_KEY);
  if (stored) code = stored;
  // At this point only the built-in tables count: a language that only a stored map provides is not restored.
  if (!isBuiltInLanguage(code)) code = defaultLanguage;
  return code;
}

function initialState(): IntlState {
  const language = startLanguage();
  setDateLocale(language);
  return { translations: emptyMap<TranslationTable>(), language };
}

/**
 * A built-in table put under the texts already held for its language (the customer's, merged before it
 * arrived), which win. The map keeps the built-in languages first, in their order.
 */
function withBuiltInTable(current: TranslationsMap, code: BuiltInLanguage, table: TranslationTable): TranslationsMap {
  const next = emptyMap<TranslationTable>();
  const order = [...BUILT_IN_LANGUAGES, ...Object.keys(current)];
  for (const lang of order) {
    if (Object.hasOwn(next, lang)) continue;
    if (lang === code) {
      const merged = Object.assign(emptyMap<string>(), table);
      for (const [key, text] of Object.entries(current[code] ?? {})) if (text !== '' || !merged[key]) merged[key] = text;
      next[lang] = merged;
    } else if (Object.hasOwn(current, lang)) {
      next[lang] = current[lang];
    }
  }
  return next;
}

export const intlStore = createStore({
  state: initialState(),
  getters: {
    translations: ({ state }: { state: IntlState }) => state.translations,
    language: ({ state }: { state: IntlState }) => state.language,
    languages: ({ state }: { state: IntlState }) => [...new Set([...BUILT_IN_LANGUAGES, ...Object.keys(state.translations)])],
    database: ({ state }: { state: IntlState }): TranslationTable => state.translations[state.language] ?? {},
  },
  actions: {
    setLanguage({ state }: { state: IntlState }, code: unknown) {
      const wanted = typeof code === 'string' ? code : '';
      const language = hasTable(state.translations, wanted) ? wanted : defaultLanguage;
      setDateLocale(language);
      LocalStorageUtils.set(LANGUAGE_LS_KEY, language);
      if (state.language !== language) state.language = language;
    },
    installBuiltInTable({ state }: { state: IntlState }, { code, table }: { code: BuiltInLanguage; table: TranslationTable }) {
      state.translations = withBuiltInTable(state.translations, code, table);
    },
    setTranslations({ state }: { state: IntlState }, map: unknown) {
      const next = mergeTranslations(state.translations, toTranslationsMap(map));
      if (!next) return;
      state.translations = next;
      LocalStorageUtils.set(TRANSLATIONS_LS_KEY, JSON.stringify(next));
    },
  },
});

// The date library's texts of a built-in language other than English, loaded with its table.
const dateLocales: Partial<Record<BuiltInLanguage, () => Promise<unknown>>> = {
  fr: () => import('dayjs/locale/fr'),
};

const installed = new Map<string, Promise<void>>();
const builtInTables = new Map<string, TranslationTable>();

/** Loads a part of a built-in table into the store, once; a failed load may be tried again. */
function ensureTablePart(code: BuiltInLanguage, part: TablePart): Promise<void> {
  const id = `${code}:${part}`;
  let pending = installed.get(id);
  if (!pending) {
    pending = Promise.all([loadBuiltInTable(code, part), part === 'start' ? dateLocales[code]?.() : undefined]).then(([table]) => {
      builtInTables.set(code, Object.assign(emptyMap<string>(), builtInTables.get(code), table));
      // The current language's dates were set before their texts were there.
      if (part === 'start' && getLanguage() === code) setDateLocale(code);
      return intlStore.dispatch('installBuiltInTable', { code, table });
    });
    pending.catch(() => installed.delete(id));
    installed.set(id, pending);
  }
  return pending;
}

/** Loads a whole built-in table into the store, once; a failed load may be tried again. */
export function ensureBuiltInTable(code: string): Promise<void> {
  if (!isBuiltInLanguage(code)) return Promise.resolve();
  return Promise.all([ensureTablePart(code, 'start'), ensureTablePart(code, 'rest')]).then(() => undefined);
}

/**
 * Resolves once the current language's whole built-in table is in: a part of the app loaded after the start waits
 * for it with its code, so that it never draws a key for a text. A failed load rejects, and the next call tries again.
 */
export function restTexts(): Promise<void> {
  return ensureBuiltInTable(getLanguage());
}

/** `loading` once the texts of the whole table are in as well (`restTexts`); a failure of either fails it. */
export async function withRestTexts<T>(loading: Promise<T>): Promise<T> {
  const [value] = await Promise.all([loading, restTexts()]);
  return value;
}

function loadRestTexts() {
  restTexts().catch((error: unknown) => console.error('VERBOSE translation table failed to load', error));
}

let restAsked = false;

/** A text was missing: the rest of the table may have it (the translator re-renders once it is in). Asks once. */
export function askRestTexts(): void {
  if (restAsked) return;
  restAsked = true;
  loadRestTexts();
}

/**
 * The part of the table of the language the app starts in that the start uses, before the first render, so that no
 * text changes under the user; with the full message parser when a text kept from an earlier start needs it. The
 * rest follows once the first screen is drawn.
 */
export async function loadStartTable(): Promise<void> {
  const language = getLanguage();
  if (isBuiltInLanguage(language)) await ensureTablePart(language, 'start');
  void afterFirstScreen().then(loadRestTexts);
  if (!needsMessageParser(getDatabase())) return;
  try {
    await loadMessageParser();
  } catch (error) {
    // Such texts show their built-in text until the parser loads.
    console.error('VERBOSE message parser failed to load', error);
  }
}

/** The built-in table of a language as it was loaded, without the customer's texts; undefined before it is. */
export function getBuiltInTable(code: string): TranslationTable | undefined {
  return builtInTables.get(code);
}

/**
 * Makes the code the current language ("en" when no table has it) and keeps the choice, once its table is
 * loaded. When the table cannot be loaded the language stays as it was.
 */
export async function setLanguage(code: string): Promise<void> {
  const wanted = typeof code === 'string' && hasTable(intlStore.state.translations as TranslationsMap, code) ? code : defaultLanguage;
  try {
    await ensureBuiltInTable(wanted);
  } catch (error) {
    console.error('VERBOSE translation table failed to load', error);
    return;
  }
  await intlStore.dispatch('setLanguage', code);
}

/** Merges a map of language code to {key: text} over the current tables. */
export function setTranslations(map: unknown): Promise<void> {
  return intlStore.dispatch('setTranslations', map);
}

// Inside the phone shell, the texts merged at an earlier start apply again. Only after the language is chosen:
// a language that only the stored map provides is not restored.
if (isBridge()) {
  const stored = LocalStorageUtils.get(TRANSLATIONS_LS_KEY);
  if (stored) {
    try {
      setTranslations(JSON.parse(stored));
    } catch {
      // an unreadable copy is ignored: the built-in tables stay
    }
  }
}

export interface IntlGetters {
  translations: TranslationsMap;
  language: string;
  languages: string[];
  database: TranslationTable;
}

/** A getter's value; the component re-renders when it changes. */
export function useIntlStore<K extends keyof IntlGetters>(key: K): IntlGetters[K] {
  return useStore(intlStore, key) as IntlGetters[K];
}

/** The current language, for code outside components. */
export function getLanguage(): string {
  return (intlStore.state as IntlState).language;
}

/** The current language's table, for code outside components. */
export function getDatabase(): TranslationTable {
  const state = intlStore.state as IntlState;
  return state.translations[state.language] ?? {};
}
