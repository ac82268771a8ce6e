/*
 * Asks the build's plugins where single imports lead, without running a bundler. Each test hands
 * an import and its importer to `resolved`, which walks the plugin list to the first answer, and
 * compares that with a path in src/libs or in the installed kit. The kit's own files are read from
 * disk as well, so a redirect is held against the import as the kit really writes it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kitCorePlugin } from './kitCore';

const KIT = resolve(__dirname, '../node_modules/framework7');
const own = (file: string) => resolve(__dirname, '../src/libs', file);

/** What the build's plugins make of an import, the first that answers. */
async function resolved(asked: string, from: string): Promise<string | null> {
  for (const plugin of kitCorePlugin()) {
    // These plugins write `resolveId` as a plain function and none of them reads `this`, so the
    // cast and the empty object in the call are enough. A hook that used the bundler's context, as
    // `kitCoreAsLite` does with `this.resolve`, could not be run this way.
    const hook = plugin.resolveId as (this: unknown, asked: string, from: string) => Promise<string | null> | string | null;
    const answer = await hook.call({}, asked, from);
    if (answer) return answer;
  }
  return null;
}

describe("the build's kit core", () => {
  it.each([
    ['./modal.js', 'modules/router/router-class.js', 'kitRouterStandIns.ts'],
    ['./tab.js', 'modules/router/router-class.js', 'kitRouterStandIns.ts'],
    ['../../shared/history.js', 'modules/router/router-class.js', 'kitBrowserHistory.ts'],
    ['../../shared/history.js', 'modules/router/navigate.js', 'kitBrowserHistory.ts'],
    ['../../shared/history.js', 'modules/router/back.js', 'kitBrowserHistory.ts'],
    ['../../shared/history.js', 'modules/router/swipe-back.js', 'kitBrowserHistory.ts'],
    ['./resizable-view.js', 'components/view/view-class.js', 'kitResizableView.ts'],
    ['./load-module.js', 'components/app/app-class.js', 'kitLoadModule.ts'],
    ['./process-route-queue.js', 'modules/router/navigate.js', 'kitRouteHooks.ts'],
    ['./process-route-queue.js', 'modules/router/back.js', 'kitRouteHooks.ts'],
    ['./redirect.js', 'modules/router/navigate.js', 'kitRouteRedirect.ts'],
    ['./redirect.js', 'modules/router/back.js', 'kitRouteRedirect.ts'],
    ['./routable-modals.js', '../framework7-react/components/app.js', 'kitRoutableModals.tsx'],
  ])("points %s, as the kit's %s imports it, at ours", async (asked, importer, ours) => {
    // a kit that stopped importing it this way would bring its own back into the start unnoticed
    expect(readFileSync(resolve(KIT, importer), 'utf8')).toContain(`from '${asked}'`);
    // The redirect needs both the exact import text and a matching importer path, so the importer
    // is passed as the full path of the installed file.
    expect(await resolved(asked, resolve(KIT, importer))).toBe(own(ours));
  });

  it("gives every import of the kit's lite core ours, and leaves the kit's other imports alone", async () => {
    expect(await resolved('framework7/lite', resolve(__dirname, '../node_modules/framework7-react/shared/f7.js'))).toBe(own('kitCore.ts'));
    expect(await resolved('./modal.js', resolve(KIT, 'components/popup/popup-class.js'))).toBeNull();
    expect(await resolved('framework7/components/dialog', own('kit.ts'))).toBeNull();
  });

  it("reaches each kit file the core imports, though the kit's package does not export it", async () => {
    const core = readFileSync(own('kitCore.ts'), 'utf8');
    const inner = [...core.matchAll(/from '(framework7\/(?:components|modules)\/[^']+)'/g)].map((m) => m[1]);
    // The list is read out of the source by pattern: without this floor, a change of quotes or
    // layout there could leave it empty and the loop below would pass having checked nothing.
    expect(inner.length).toBeGreaterThan(10);
    for (const asked of inner) {
      const file = await resolved(asked, own('kitCore.ts'));
      expect(file && existsSync(file), asked).toBe(true);
      expect(dirname(file as string).startsWith(KIT)).toBe(true);
    }
  });
});
