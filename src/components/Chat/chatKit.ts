// The screen-kit components only the chat uses, registered when it first opens.
import { registeredOnFirstUse } from '../../libs/kit';

export const loadChatKit = registeredOnFirstUse(async () => {
  const [panel, searchbar, toggle] = await Promise.all([
    import('framework7/components/panel'),
    import('framework7/components/searchbar'),
    import('framework7/components/toggle'),
    import('framework7/components/panel/css'),
    import('framework7/components/searchbar/css'),
    import('framework7/components/toggle/css'),
  ]);
  return [panel.default, searchbar.default, toggle.default];
});
