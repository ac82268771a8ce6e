// Build step for src/libs/kitColors.ts: works out the screen kit's colour schemes of its built-in colours once,
// at build time, and points the kit's own scheme module at that table.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const SEEDS_ID = 'virtual:kit-color-seeds';
const RESOLVED_SEEDS_ID = `\0${SEEDS_ID}`;
const KIT_COLORS = fileURLToPath(new URL('../src/libs/kitColors.ts', import.meta.url));

/** The kit's default named colours (its app parameters) and the app's primary colour. */
export const BUILT_IN_COLORS = [
  '#007aff', '#ff3b30', '#4cd964', '#2196f3', '#ff2d55', '#ffcc00', '#ff9500', '#9c27b0', '#673ab7', '#5ac8fa',
  '#009688', '#cddc39', '#ff6b22', '#ffffff', '#000000',
];

export function kitColorsPlugin(): Plugin {
  let seeds: Promise<string> | null = null;
  const table = async () => {
    const { materialColors } = (await import('framework7/shared/material-colors.js')) as {
      materialColors: (hex: string, scheme: string) => unknown;
    };
    const entries = BUILT_IN_COLORS.map((hex) => [`${hex}-default`, materialColors(hex, 'default')]);
    return `export default ${JSON.stringify(Object.fromEntries(entries))};`;
  };
  return {
    name: 'kit-colors',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === SEEDS_ID) return RESOLVED_SEEDS_ID;
      // Only the kit's own import is redirected: this plugin and the tests still reach the real module.
      if (source === './material-colors.js' && importer && /framework7[\\/]shared[\\/]utils\.js$/.test(importer)) return KIT_COLORS;
      return null;
    },
    load(id) {
      if (id !== RESOLVED_SEEDS_ID) return null;
      seeds ??= table();
      return seeds;
    },
  };
}
