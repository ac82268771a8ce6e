// Kit components that a few screens use, registered when such a screen first shows.
import { useEffect, useState } from 'react';
import { registeredOnFirstUse } from './kit';

export const loadToggleModule = registeredOnFirstUse(async () => {
  const [toggle] = await Promise.all([import('framework7/components/toggle'), import('framework7/components/toggle/css')]);
  return [toggle.default];
});

export const loadFabModule = registeredOnFirstUse(async () => {
  const [fab] = await Promise.all([import('framework7/components/fab'), import('framework7/components/fab/css')]);
  return [fab.default];
});

/** True once the given kit module is registered; its components must not be drawn before. */
export function useKitModule(load: () => Promise<void>): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    load().then(
      () => live && setReady(true),
      (e: unknown) => console.error('VERBOSE kit module failed to load', e),
    );
    return () => {
      live = false;
    };
  }, [load]);
  return ready;
}

export const loadCalendarModule = registeredOnFirstUse(async () => {
  const [calendar] = await Promise.all([import('framework7/components/calendar'), import('framework7/components/calendar/css')]);
  return [calendar.default];
});

export const loadSearchbarModule = registeredOnFirstUse(async () => {
  const [searchbar] = await Promise.all([import('framework7/components/searchbar'), import('framework7/components/searchbar/css')]);
  return [searchbar.default];
});
