// Build step: the icon font sheet of Ionicons carries a rule for each of its icons (eight kilobytes, gzipped,
// on every start), of which the app shows a dozen. The sheet keeps its font and base rule, and the rules of the
// icons that the app's code names (`ion-ios-…` written out in full: a name put together at run time is not seen).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const SHEET = /[\\/]ionicons[\\/]dist[\\/]css[\\/]ionicons(\.min)?\.css$/;
const ICON_NAME = /\bion-(?:ios|md|logo)-[a-z0-9-]*[a-z0-9]/g;
const SOURCE = /\.(tsx?|css)$/;

/** Every icon class written out in the sources under `dir`. */
export function iconNamesIn(dir: string): Set<string> {
  const names = new Set<string>();
  const walk = (path: string) => {
    for (const entry of readdirSync(path)) {
      const full = join(path, entry);
      if (statSync(full).isDirectory()) walk(full);
      else if (SOURCE.test(entry) && !/\.test\.tsx?$/.test(entry)) for (const match of readFileSync(full, 'utf8').matchAll(ICON_NAME)) names.add(match[0]);
    }
  };
  walk(dir);
  return names;
}

/** The sheet with only the rules of the given icons; the font face and everything else stay as they are. */
export function subsetIconSheet(css: string, keep: ReadonlySet<string>): string {
  const used = (selector: string) => {
    const name = selector.trim().match(/^\.(ion-(?:ios|md|logo)-[a-z0-9-]+):before$/);
    return !name || keep.has(name[1]);
  };
  return css.replace(/([^{}@]+)\{([^{}]*)\}/g, (_rule: string, selectors: string, body: string) => {
    const kept = selectors.split(',').filter(used);
    if (kept.length === 0) return '';
    return `${kept.map((s) => s.trim()).join(',\n')} {${body}}`;
  });
}

export function iconSubsetPlugin(sourceDir: string): Plugin {
  let keep: Set<string> | null = null;
  return {
    name: 'icon-subset',
    enforce: 'pre',
    transform(code, id) {
      if (!SHEET.test(id.split('?')[0])) return null;
      keep ??= iconNamesIn(sourceDir);
      return { code: subsetIconSheet(code, keep), map: null };
    },
  };
}
