// Build step: the translator needs no message parser at start. The translation library's own import of the parser
// goes to src/libs/messageFormat.ts, which reads plain messages itself and loads the full parser on first need; the
// built-in tables must hold plain messages only (the build fails on any other), and each ships as one JSON text.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { plainMessage } from '../src/libs/plainMessage';

const PARSER = '@formatjs/icu-messageformat-parser';
const IN_PACKAGES = /[\\/]node_modules[\\/]/;
const TABLE_PREFIX = '\0translation-table:';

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
  return {
    name: 'translation-tables',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer) return null;
      if (source === PARSER && IN_PACKAGES.test(importer)) return shim;
      const table = /^\.\/([\w-]+)\.json$/.exec(source);
      // The id must not end in ".json": the bundler's own JSON step would take it.
      if (table && resolve(importer, '..') === tablesDir) return TABLE_PREFIX + table[1];
      return null;
    },
    load(id) {
      if (!id.startsWith(TABLE_PREFIX)) return null;
      const file = resolve(tablesDir, `${id.slice(TABLE_PREFIX.length)}.json`);
      this.addWatchFile(file);
      const json = readFileSync(file, 'utf8');
      const problem = tableProblem(json);
      if (problem) this.error(`translation table ${file}: ${problem}`);
      // One JSON text parses faster than an object literal and keeps each key once (no named exports).
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(JSON.parse(json)))});`;
    },
  };
}
