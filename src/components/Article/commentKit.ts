// The screen-kit components only the comment thread uses (the actions sheet, the reactions popover and the forms' growing text areas),
// registered when a thread first shows.
import { registeredOnFirstUse } from '../../libs/kit';

export const loadCommentKit = registeredOnFirstUse(async () => {
  const [actions, popover, input] = await Promise.all([
    import('framework7/components/actions'),
    import('framework7/components/popover'),
    import('framework7/components/input'),
    import('framework7/components/actions/css'),
    import('framework7/components/popover/css'),
  ]);
  return [actions.default, popover.default, input.default];
});
