/**
 * The one place that reads the phone bridge's globals. Every lookup happens at call time: the bridge script
 * (or the test fake) may install them after our modules were imported.
 */

/** Reads a dotted path on `window` ("cordova.plugins.photoLibrary"); undefined when any step is missing. */
export function plugin<T>(path: string): T | undefined {
  let node: unknown = typeof window === 'undefined' ? undefined : window;
  for (const key of path.split('.')) {
    if (node === null || (typeof node !== 'object' && typeof node !== 'function')) return undefined;
    try {
      node = (node as Record<string, unknown>)[key];
    } catch {
      // a throwing getter counts as an absent plugin
      return undefined;
    }
  }
  return (node ?? undefined) as T | undefined;
}

/** True when the phone bridge's script has loaded (`window.cordova`). */
export function isBridge(): boolean {
  return plugin<object>('cordova') !== undefined;
}
