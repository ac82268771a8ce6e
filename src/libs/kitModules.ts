// Kit components that a few screens use, registered when such a screen first shows.
import { f7 } from 'framework7-react';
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

/**
 * True once the given kit module is registered; its components must not be drawn before. It is asked for while
 * `wanted`; `registered` tells whether it is already (then nothing waits a render).
 */
export function useKitModule(load: () => Promise<void>, wanted = true, registered: () => boolean = () => false): boolean {
  const [ready, setReady] = useState(registered);
  useEffect(() => {
    if (ready || !wanted) return;
    let live = true;
    load().then(
      () => live && setReady(true),
      (e: unknown) => console.error('VERBOSE kit module failed to load', e),
    );
    return () => {
      live = false;
    };
  }, [load, ready, wanted]);
  return ready || registered();
}

export const loadCalendarModule = registeredOnFirstUse(async () => {
  const [calendar] = await Promise.all([import('framework7/components/calendar'), import('framework7/components/calendar/css')]);
  return [calendar.default];
});

export const loadSearchbarModule = registeredOnFirstUse(async () => {
  const [searchbar] = await Promise.all([import('framework7/components/searchbar'), import('framework7/components/searchbar/css')]);
  return [searchbar.default];
});

// Popups register when one is first opened (src/components/KitModalPortal.tsx) or the live popups load.
export const loadPopupModule = registeredOnFirstUse(async () => {
  const [popup] = await Promise.all([import('framework7/components/popup'), import('framework7/components/popup/css')]);
  return [popup.default];
});

export const popupRegistered = (): boolean => !!(f7 as { popup?: unknown } | undefined)?.popup;

/** True once the kit's popup is registered; asks for it while `wanted` (a popup to open). */
export const usePopupModule = (wanted: boolean): boolean => useKitModule(loadPopupModule, wanted, popupRegistered);
