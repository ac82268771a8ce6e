// Build step: the translator needs no message parser at start. The translation library's own import of the parser
// goes to src/libs/messageFormat.ts, which reads plain messages itself and loads the full parser on first need; the
// built-in tables must hold plain messages only (the build fails on any other), and each ships as one JSON text.
// Each table ships in two parts: the texts the start's own code mentions, fetched before the first render, and the
// rest (`./xx.json?rest`), fetched after the first screen or by the first part of the app loaded later.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { plainMessage } from '../src/libs/plainMessage';

const PARSER = '@formatjs/icu-messageformat-parser';
const IN_PACKAGES = /[\\/]node_modules[\\/]/;
const TABLE_PREFIX = '\0translation-table:';
const SOURCE_FILE = /\.[jt]sx?$/;

export type TablePart = 'start' | 'rest';
type Table = Record<string, string>;

// A word as keys are spelt; a text of the source that is a key, anywhere (a call, a map of keys, a constant), counts.
const WORD = /[A-Za-z0-9_-]+/g;
const TEMPLATE = /`([^`]*)`/g;
const EXPRESSION = /\$\{[^}]*\}/g;
// A static piece of a template literal that looks like a piece of a key, e.g. `nuvel_zov_lang_${code}`.
const KEY_PIECE = /[A-Za-z0-9]_|_[A-Za-z0-9]/;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The keys of `keys` that a module's source mentions: every word that is a key, and every key that a template
 * literal with a key-like static piece can make (`prefix_${name}` stands for every key starting with `prefix_`).
 */
export function mentionedKeys(source: string, keys: Iterable<string>): Set<string> {
  const all = new Set(keys);
  const found = new Set<string>();
  for (const [word] of source.matchAll(WORD)) if (all.has(word)) found.add(word);
  for (const [, body] of source.matchAll(TEMPLATE)) {
    const pieces = body.split(EXPRESSION);
    if (pieces.length < 2 || !pieces.some((piece) => piece.length >= 4 && KEY_PIECE.test(piece))) continue;
    const pattern = new RegExp(`^${pieces.map(escapeRegExp).join('[A-Za-z0-9_-]*')}$`);
    for (const key of all) if (pattern.test(key)) found.add(key);
  }
  return found;
}

/** The table in two parts: the texts of `startKeys`, and the rest. Keys keep their order in each. */
export function splitTable(table: Table, startKeys: ReadonlySet<string>): Record<TablePart, Table> {
  const start: Table = {};
  const rest: Table = {};
  for (const [key, text] of Object.entries(table)) (startKeys.has(key) ? start : rest)[key] = text;
  return { start, rest };
}

/**
 * Literal translation ids of a source, in the translator's calls: `formatMessage({ id: 'x' })`, `<FormattedMessage
 * id="x" />`, a message descriptor `{ id: 'x', defaultMessage }` and `t('x')`. Ids built at run time are skipped.
 */
export function translationIds(source: string): string[] {
  const ids = new Set<string>();
  const q = String.raw`(['"])([^'"\`\n]+?)\1`;
  const patterns = [
    new RegExp(String.raw`formatMessage\(\s*\{[^{}]*?\bid\s*:\s*` + q, 'g'),
    new RegExp(String.raw`<FormattedMessage\b[^>]*?\bid\s*=\s*\{?\s*` + q, 'g'),
    new RegExp(String.raw`\{[^{}]*?\bid\s*:\s*` + q + String.raw`[^{}]*?\bdefaultMessage\s*:`, 'g'),
    new RegExp(String.raw`\{[^{}]*?\bdefaultMessage\s*:[^{}]*?\bid\s*:\s*` + q, 'g'),
    new RegExp(String.raw`(?<![\w$])(?:t|translate)\(\s*` + q, 'g'),
  ];
  for (const re of patterns) for (const m of source.matchAll(re)) ids.add(m[2]);
  return [...ids].sort();
}

/** Ids that a start module passes to the translator and the table has, but its start part lacks. */
export function missingStartKeys(sources: Record<string, string>, table: Table, start: Table): string[] {
  const missing: string[] = [];
  for (const [file, source] of Object.entries(sources)) {
    for (const id of translationIds(source)) if (Object.hasOwn(table, id) && !Object.hasOwn(start, id)) missing.push(`${file}: ${id}`);
  }
  return missing;
}

interface ChunkInfo {
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
}

/** The modules of the chunks a page loads before the app's code runs: the entries and what they import, on and on. */
export function startModuleIds(chunks: Record<string, ChunkInfo>): string[] {
  const seen = new Set<string>();
  const queue = Object.keys(chunks).filter((name) => chunks[name].isEntry);
  while (queue.length) {
    const name = queue.pop()!;
    if (seen.has(name) || !chunks[name]) continue;
    seen.add(name);
    queue.push(...chunks[name].imports);
  }
  return [...seen].flatMap((name) => chunks[name].moduleIds);
}

const placeholder = (lang: string, part: TablePart) => `__translation_table_${lang}_${part}__`;

/** Why a built-in table cannot ship as it is, or null. */
export function tableProblem(json: string): string | null {
  let table: unknown;
  try {
    table = JSON.parse(json);
  } catch (error) {
    return `not JSON: ${(error as Error).message}`;
  }
  if (!table || typeof table !== 'object' || Array.isArray(table)) return 'not an object of key to text';
  for (const [key, text] of Object.entries(table)) {
    if (typeof text !== 'string') return `"${key}" is not a text`;
    if (!plainMessage(text)) return `"${key}" is not plain text with {name} placeholders: ${JSON.stringify(text)}`;
  }
  return null;
}

export function translationTablesPlugin(srcDir: string): Plugin {
  const tablesDir = resolve(srcDir, 'translations');
  const shim = resolve(srcDir, 'libs/messageFormat.ts');
  const tables = new Map<string, Table>();
  // The dev server renders no chunks: there the start part is the whole table (the app loads no rest unbuilt).
  let building = false;
  // Per output: the start modules' sources, read once.
  let startSources: Record<string, string> | null = null;
  return {
    name: 'translation-tables',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(source, importer) {
      if (!importer) return null;
      if (source === PARSER && IN_PACKAGES.test(importer)) return shim;
      const table = /^\.\/([\w-]+)\.json(\?rest)?$/.exec(source);
      // The id must not end in ".json": the bundler's own JSON step would take it.
      if (table && resolve(importer, '..') === tablesDir) return `${TABLE_PREFIX}${table[1]}:${table[2] ? 'rest' : 'start'}`;
      return null;
    },
    load(id) {
      if (!id.startsWith(TABLE_PREFIX)) return null;
      const [lang, part] = id.slice(TABLE_PREFIX.length).split(':') as [string, TablePart];
      const file = resolve(tablesDir, `${lang}.json`);
      this.addWatchFile(file);
      const json = readFileSync(file, 'utf8');
      const problem = tableProblem(json);
      if (problem) this.error(`translation table ${file}: ${problem}`);
      tables.set(lang, JSON.parse(json) as Table);
      if (!building) return `export default JSON.parse(${JSON.stringify(part === 'start' ? JSON.stringify(JSON.parse(json)) : '{}')});`;
      // The part's texts are known once the chunks are: the start part holds what the start chunks mention.
      return `export default JSON.parse(${JSON.stringify(placeholder(lang, part))});`;
    },
    renderStart() {
      startSources = null;
    },
    renderChunk(code, chunk, _options, meta) {
      const id = chunk.moduleIds.find((moduleId) => moduleId.startsWith(TABLE_PREFIX));
      if (!id) return null;
      const [lang, part] = id.slice(TABLE_PREFIX.length).split(':') as [string, TablePart];
      const table = tables.get(lang)!;
      if (!startSources) {
        startSources = {};
        for (const moduleId of startModuleIds(meta.chunks)) {
          const file = moduleId.split('?')[0];
          if (SOURCE_FILE.test(file) && !IN_PACKAGES.test(file) && existsSync(file)) startSources[file] = readFileSync(file, 'utf8');
        }
      }
      const startKeys = new Set<string>();
      for (const source of Object.values(startSources)) for (const key of mentionedKeys(source, Object.keys(table))) startKeys.add(key);
      const parts = splitTable(table, startKeys);
      const missing = missingStartKeys(startSources, table, parts.start);
      if (missing.length) this.error(`the start part of translation table ${lang} misses texts the start uses: ${missing.join(', ')}`);
      const literal = new RegExp(`(["'])${placeholder(lang, part)}\\1`);
      if (!literal.test(code)) this.error(`translation table ${lang}: the ${part} part's place was not found in its chunk`);
      return { code: code.replace(literal, () => JSON.stringify(JSON.stringify(parts[part]))), map: null };
    },
  };
}
