// Build step for src/libs/kitColors.ts: points the kit's own colour-scheme module at ours.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { kitImportRedirect } from './kitRedirect';

export function kitColorsPlugin(): Plugin {
  return kitImportRedirect(
    'kit-colors',
    './material-colors.js',
    /framework7[\\/]shared[\\/]utils\.js$/,
    fileURLToPath(new URL('../src/libs/kitColors.ts', import.meta.url)),
  );
}
