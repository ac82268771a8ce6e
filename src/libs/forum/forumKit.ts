// The screen-kit parts only the forum uses (search bar, smart selects in sheets, grid), registered when a forum
// page is first opened so that start-up does not carry them.
import { registeredOnFirstUse } from '../kit';

export const loadForumKit = registeredOnFirstUse(async () => {
  const [searchbar, sheet, smartSelect] = await Promise.all([
    import('framework7/components/searchbar'),
    import('framework7/components/sheet'),
    import('framework7/components/smart-select'),
    import('framework7/components/searchbar/css'),
    import('framework7/components/sheet/css'),
    import('framework7/components/smart-select/css'),
    import('framework7/components/grid/css'),
  ]);
  return [searchbar.default, sheet.default, smartSelect.default];
});
