// The kit's sheet is not part of the start: screens that show one load it first.
import { registeredOnFirstUse } from './kit';

export const loadSheetModule = registeredOnFirstUse(async () => {
  const [sheet] = await Promise.all([import('framework7/components/sheet'), import('framework7/components/sheet/css')]);
  return [sheet.default];
});
