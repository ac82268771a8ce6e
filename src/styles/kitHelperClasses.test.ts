import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The kit's helper classes (text alignment, margins...) come from its typography sheet, which the app does not
// load: every one the markup uses needs its rule, with the kit's values, in the app's own styles.
const ROOT = join(__dirname, '..', '..');

/** Single-class rules of a sheet: class name -> its declarations, normalised. */
function singleClassRules(css: string): Map<string, string> {
  const rules = new Map<string, string>();
  for (const [, name, body] of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/(?<=^|[}\s])\.([a-z][\w-]*)\s*\{([^}]*)\}/g)) {
    const declarations = body
      .split(';')
      .map((d) => d.replace(/\s+/g, '').replace(/var\((--[\w-]+),[^)]*\)/g, 'var($1)'))
      .filter(Boolean)
      .sort();
    rules.set(name, declarations.join(';'));
  }
  return rules;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the kit helper classes the markup uses', () => {
  const kit = singleClassRules(readFileSync(join(ROOT, 'node_modules/framework7/components/typography/typography.css'), 'utf8'));
  const own = singleClassRules(readFileSync(join(ROOT, 'src/styles/fixes.css'), 'utf8'));
  // the words of the quoted texts on lines that set a class
  const words = new Set(
    sources(join(ROOT, 'src'))
      .flatMap((file) => readFileSync(file, 'utf8').split('\n'))
      .filter((line) => line.includes('className'))
      .flatMap((line) => [...line.matchAll(/(["'`])(.*?)\1/g)].flatMap((quoted) => quoted[2].split(/\s+/))),
  );
  const used = [...kit.keys()].filter((name) => words.has(name));

  it('are found in the markup', () => {
    expect(used).toEqual(expect.arrayContaining(['text-align-center', 'margin-top', 'float-right']));
  });

  it.each(used)('.%s has its rule with the kit values', (name) => {
    expect(own.get(name)).toBe(kit.get(name));
  });
});
