// Build step shared by the kit's redirections: one import of one of the kit's modules is pointed at a module of ours
// (other importers, the tests among them, still reach the kit's own).
import type { Plugin } from 'vite';

export function kitImportRedirect(name: string, source: string, importer: RegExp, target: string): Plugin {
  return {
    name,
    enforce: 'pre',
    resolveId(asked, from) {
      return asked === source && from && importer.test(from) ? target : null;
    },
  };
}
