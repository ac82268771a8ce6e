/*
 * Runs the update manifest plugin's hooks by hand, in a build's order, on a fresh temporary
 * folder, and looks at what is left on disk. `runBuild` plays either a build that writes its page
 * or one whose output step fails, and returns the path where the manifest would be in both cases.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MANIFEST_FILE, updateManifestPlugin } from './updateManifest';

type Hook = (this: unknown, ...args: unknown[]) => void;
// A hook the plugin does not have is skipped, as the bundler does.
const hook = (plugin: Record<string, unknown>, name: string, ...args: unknown[]) => (plugin[name] as Hook | undefined)?.call({}, ...args);

/** The plugin as a build runs it on a fresh folder; `fail` makes the output step fail. */
function runBuild(fail: boolean) {
  const root = mkdtempSync(join(tmpdir(), 'manifest-'));
  const plugin = updateManifestPlugin(() => ({ version: '1.0.0', serverUrl: 'https://updates.test', appId: 'app', shellIdentity: 'x' })) as unknown as Record<string, unknown>;
  hook(plugin, 'configResolved', { root, build: { outDir: 'dist' } });
  hook(plugin, 'buildStart');
  hook(plugin, 'buildEnd');
  // The failing run reports its error after `buildEnd` has passed without one, and leaves no
  // output folder or page for the closing hook to find.
  if (fail) hook(plugin, 'renderError', new Error('a chunk could not be made'));
  else {
    mkdirSync(join(root, 'dist'));
    writeFileSync(join(root, 'dist', 'index.html'), '<script type="module" src="./assets/index.js"></script>');
  }
  // Called after a failure as well: this is the step that must then stay quiet.
  hook(plugin, 'closeBundle');
  return join(root, 'dist', MANIFEST_FILE);
}

describe('the update manifest step', () => {
  it('writes the manifest of a build that succeeded', () => {
    const manifest = runBuild(false);
    expect(JSON.parse(readFileSync(manifest, 'utf8'))).toMatchObject({ version: '1.0.0' });
  });

  it('leaves a failed build to report its own error: it neither throws for the missing page nor writes a manifest', () => {
    // Kept outside the closure so that the path is still at hand once the check for a throw is
    // done.
    let manifest = '';
    expect(() => {
      manifest = runBuild(true);
    }).not.toThrow();
    expect(existsSync(manifest)).toBe(false);
  });
});
