/**
 * The app's built-in translation tables: one JSON object of key to text per language.
 * Texts use the translation library's message format with plain named placeholders only
 * ({count}, {username}, ...); no plural or select forms.
 */
import enTable from './en.json';
import frTable from './fr.json';

export type TranslationTable = Record<string, string>;

export { default as en } from './en.json';
export { default as fr } from './fr.json';

/** The built-in tables by language code, English first. */
export const builtInTables: { en: TranslationTable; fr: TranslationTable } = {
  en: enTable,
  fr: frTable,
};
