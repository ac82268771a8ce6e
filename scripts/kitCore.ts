// Build step for src/libs/kitCore.ts: every import of the kit's "lite" core, the kit binding's too, gets ours, and
// ours reaches the kit's own files that its package does not export (its app class and core modules). Parts of
// those files that nothing in the app reaches are pointed at stand-ins of ours (src/libs/kit*.ts), each of which
// says so if reached after all; the tests check that nothing the app has asks for them.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { kitImportRedirect } from './kitRedirect';

const own = (file: string) => path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/libs', file);
const INNER = /^framework7\/((?:components|modules)\/[\w-]+\/[\w-]+\.js)$/;
const ROUTER_FILE = /framework7[\\/]modules[\\/]router[\\/][\w-]+\.js$/;
const ROUTER_CLASS = /framework7[\\/]modules[\\/]router[\\/]router-class\.js$/;

/** Resolves the kit's files that its package does not export. */
function kitInnerFiles(): Plugin {
  // the package exports its shared folder: the kit's own folder is two levels up from a file there
  const kit = path.dirname(path.dirname(createRequire(import.meta.url).resolve('framework7/shared/utils.js')));
  return {
    name: 'kit-inner-files',
    enforce: 'pre',
    resolveId(asked) {
      const inner = INNER.exec(asked);
      return inner ? path.join(kit, inner[1]) : null;
    },
  };
}

function kitCoreResolver(): Plugin {
  const core = own('kitCore.ts');
  return {
    name: 'kit-core',
    enforce: 'pre',
    resolveId(asked) {
      return asked === 'framework7/lite' ? core : null;
    },
  };
}

export function kitCorePlugin(): Plugin[] {
  return [
    kitCoreResolver(),
    kitInnerFiles(),
    // routes loaded into modals or routable tabs
    kitImportRedirect('kit-router-modal', './modal.js', ROUTER_CLASS, own('kitRouterStandIns.ts')),
    kitImportRedirect('kit-router-tab', './tab.js', ROUTER_CLASS, own('kitRouterStandIns.ts')),
    // views keeping their pages in the browser's history
    kitImportRedirect('kit-router-history', '../../shared/history.js', ROUTER_FILE, own('kitBrowserHistory.ts')),
    // route hooks and redirects
    kitImportRedirect('kit-route-hooks', './process-route-queue.js', ROUTER_FILE, own('kitRouteHooks.ts')),
    kitImportRedirect('kit-route-redirect', './redirect.js', ROUTER_FILE, own('kitRouteRedirect.ts')),
    // the binding's holder of the modals opened by modal routes
    kitImportRedirect('kit-routable-modals', './routable-modals.js', /framework7-react[\\/]components[\\/]app\.js$/, own('kitRoutableModals.tsx')),
    // master-detail views resized by hand
    kitImportRedirect('kit-resizable-view', './resizable-view.js', /framework7[\\/]components[\\/]view[\\/]view-class\.js$/, own('kitResizableView.ts')),
    // modules fetched by name or path
    kitImportRedirect('kit-load-module', './load-module.js', /framework7[\\/]components[\\/]app[\\/]app-class\.js$/, own('kitLoadModule.ts')),
  ];
}

/**
 * For the browser tests, whose dependency bundler gives the kit binding the kit's own "lite" core in a bundle of its
 * own: the app's imports of our core get that same one, or the app would register its modules on a second copy
 * of the kit's app class, which the binding never starts.
 */
export function kitCoreAsLite(): Plugin {
  const core = own('kitCore.ts');
  return {
    name: 'kit-core-as-lite',
    enforce: 'pre',
    async resolveId(asked, from, options) {
      if (!from || !/[\\/]?kitCore(\.ts)?$/.test(asked)) return null;
      const target = await this.resolve(asked, from, { ...options, skipSelf: true });
      return target?.id === core ? this.resolve('framework7/lite', from, { ...options, skipSelf: true }) : null;
    },
  };
}
