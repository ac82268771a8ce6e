/**
 * The app's built-in translation tables: one JSON object of key to text per language, each loaded on its own,
 * so that a start carries only the table of its language. The build ships each in two parts: the texts the start's
 * own code uses (`./xx.json`) and the rest (`./xx.json?rest`); unbuilt (tests, the dev server), `./xx.json` is the
 * whole table and the rest is empty. Texts use the translation library's message format
 * with plain named placeholders only ({count}, {username}, ...); no plural or select forms (the build refuses them:
 * the start reads these tables without the full message parser).
 */
export type TranslationTable = Record<string, string>;

/** The languages the app has a table for, English first. */
export const BUILT_IN_LANGUAGES = ['en', 'fr'] as const;

export type BuiltInLanguage = (typeof BUILT_IN_LANGUAGES)[number];

export type TablePart = 'start' | 'rest';

type TableModule = Promise<{ default: TranslationTable }>;

const unbuilt = (load: () => TableModule): (() => TableModule) => (import.meta.env.DEV ? () => Promise.resolve({ default: {} }) : load);

const loaders: Record<BuiltInLanguage, Record<TablePart, () => TableModule>> = {
  en: { start: () => import('./en.json'), rest: unbuilt(() => import('./en.json?rest')) },
  fr: { start: () => import('./fr.json'), rest: unbuilt(() => import('./fr.json?rest')) },
};

export function isBuiltInLanguage(code: string): code is BuiltInLanguage {
  return (BUILT_IN_LANGUAGES as readonly string[]).includes(code);
}

/** A part of the built-in table of a language. */
export async function loadBuiltInTable(code: BuiltInLanguage, part: TablePart): Promise<TranslationTable> {
  return (await loaders[code][part]()).default;
}
