/**
 * The app's built-in translation tables: one JSON object of key to text per language, each loaded on its own,
 * so that a start carries only the table of its language. Texts use the translation library's message format
 * with plain named placeholders only ({count}, {username}, ...); no plural or select forms (the build refuses them:
 * the start reads these tables without the full message parser).
 */
export type TranslationTable = Record<string, string>;

/** The languages the app has a table for, English first. */
export const BUILT_IN_LANGUAGES = ['en', 'fr'] as const;

export type BuiltInLanguage = (typeof BUILT_IN_LANGUAGES)[number];

const loaders: Record<BuiltInLanguage, () => Promise<{ default: TranslationTable }>> = {
  en: () => import('./en.json'),
  fr: () => import('./fr.json'),
};

export function isBuiltInLanguage(code: string): code is BuiltInLanguage {
  return (BUILT_IN_LANGUAGES as readonly string[]).includes(code);
}

/** The built-in table of a language. */
export async function loadBuiltInTable(code: BuiltInLanguage): Promise<TranslationTable> {
  return (await loaders[code]()).default;
}
