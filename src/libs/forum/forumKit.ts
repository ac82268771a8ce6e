// The screen-kit parts only the forum uses (search bar, smart selects in sheets, grid), registered when a forum
// page is first opened so that start-up does not carry them.
import { f7 } from 'framework7-react';

let loading: Promise<void> | null = null;

export function loadForumKit(): Promise<void> {
  loading ??= Promise.all([
    import('framework7/components/searchbar'),
    import('framework7/components/sheet'),
    import('framework7/components/smart-select'),
    import('framework7/components/searchbar/css'),
    import('framework7/components/sheet/css'),
    import('framework7/components/smart-select/css'),
    import('framework7/components/grid/css'),
  ]).then(async ([searchbar, sheet, smartSelect]) => {
    const Framework7 = f7.constructor as unknown as { loadModules(modules: unknown[]): Promise<void> };
    await Framework7.loadModules([searchbar.default, sheet.default, smartSelect.default]);
  });
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
