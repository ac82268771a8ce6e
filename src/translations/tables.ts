// Both built-in tables at once, for the checks of their contents and for tests; the app loads them one by one.
import enTable from './en.json';
import frTable from './fr.json';
import type { TranslationTable } from './index';

export type { TranslationTable };
export const en: TranslationTable = enTable;
export const fr: TranslationTable = frTable;

/** The built-in tables by language code, English first. */
export const builtInTables: { en: TranslationTable; fr: TranslationTable } = { en, fr };
