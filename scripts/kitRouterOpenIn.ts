// Build step: the kit's React binding can open a route inside a modal of its own (a route's or a navigation's
// `openIn`), and for that brings the wrappers of every modal kind (popup, sheet, popover, panel, login screen) into
// the start. The app opens no route that way (a test checks its routes): the binding's import is pointed at ours.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { kitImportRedirect } from './kitRedirect';

export function kitRouterOpenInPlugin(): Plugin {
  return kitImportRedirect(
    'kit-router-open-in',
    './router-open-in.js',
    /framework7-react[\\/]shared[\\/]components-router\.js$/,
    fileURLToPath(new URL('../src/libs/kitRouterOpenIn.ts', import.meta.url)),
  );
}
