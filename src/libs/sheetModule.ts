// The kit's sheet is not part of the start: screens that show one load it first.
import { f7 } from 'framework7-react';

let loading: Promise<void> | null = null;

export function loadSheetModule(): Promise<void> {
  loading ??= Promise.all([import('framework7/components/sheet'), import('framework7/components/sheet/css')]).then(async ([sheet]) => {
    const Framework7 = f7.constructor as unknown as { loadModules(modules: unknown[]): Promise<void> };
    await Framework7.loadModules([sheet.default]);
  });
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
