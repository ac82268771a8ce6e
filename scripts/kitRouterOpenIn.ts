// Build step: the kit's React binding can open a route inside a modal of its own (a route's or a navigation's
// `openIn`), and for that brings the wrappers of every modal kind (popup, sheet, popover, panel, login screen) into
// the start. The app opens no route that way (a test checks its routes): the binding's import is pointed at ours.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const OURS = fileURLToPath(new URL('../src/libs/kitRouterOpenIn.ts', import.meta.url));

export function kitRouterOpenInPlugin(): Plugin {
  return {
    name: 'kit-router-open-in',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './router-open-in.js' && importer && /framework7-react[\\/]shared[\\/]components-router\.js$/.test(importer)) return OURS;
      return null;
    },
  };
}
