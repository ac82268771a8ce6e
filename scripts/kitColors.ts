// Build step for src/libs/kitColors.ts: points the kit's own colour-scheme module at ours.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const KIT_COLORS = fileURLToPath(new URL('../src/libs/kitColors.ts', import.meta.url));

export function kitColorsPlugin(): Plugin {
  return {
    name: 'kit-colors',
    enforce: 'pre',
    resolveId(source, importer) {
      // Only the kit's own import is redirected: the tests still reach the real module.
      if (source === './material-colors.js' && importer && /framework7[\\/]shared[\\/]utils\.js$/.test(importer)) return KIT_COLORS;
      return null;
    },
  };
}
