// Kit components that a few screens use, registered when such a screen first shows.
import { f7 } from 'framework7-react';
import { useEffect, useState } from 'react';
import { kitRootElement, registeredOnFirstUse } from './kit';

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

// The login screen registers when it first opens (src/startup/AppLoginScreen.tsx).
export const loadLoginScreenModule = registeredOnFirstUse(async () => {
  const [loginScreen] = await Promise.all([import('framework7/components/login-screen'), import('framework7/components/login-screen/css')]);
  return [loginScreen.default];
});

// Popups register when one is first opened (src/components/KitModalPortal.tsx) or the live popups load.
export const loadPopupModule = registeredOnFirstUse(async () => {
  const [popup] = await Promise.all([import('framework7/components/popup'), import('framework7/components/popup/css')]);
  return [popup.default];
});

export const popupRegistered = (): boolean => !!(f7 as { popup?: unknown } | undefined)?.popup;

/** True once the kit's popup is registered; asks for it while `wanted` (a popup to open). */
export const usePopupModule = (wanted: boolean): boolean => useKitModule(loadPopupModule, wanted, popupRegistered);

interface PullToRefreshHost {
  ptr: { create(el: Element): unknown };
}

/** Gives each list under `root` (itself included) its pull-to-refresh, once: a list that has one keeps it. */
function createPullToRefresh(app: PullToRefreshHost, root: Element | null | undefined): void {
  if (!root) return;
  const lists = [...(root.matches('.ptr-content') ? [root] : []), ...root.querySelectorAll('.ptr-content')];
  for (const list of lists) {
    if (!(list as { f7PullToRefresh?: unknown }).f7PullToRefresh) app.ptr.create(list);
  }
}

// Pull-to-refresh is no part of the start: it registers once the first screen is drawn, and the lists already on
// their pages get theirs then; a pull before does nothing. Pages set up later get theirs from their set-up, once
// only, should a page be set up as the lists are given theirs.
const loadPullToRefreshModule = registeredOnFirstUse(async () => {
  const kit = (await import('framework7/components/pull-to-refresh')).default as unknown as {
    on: Record<string, (...args: never[]) => void>;
  };
  const on = {
    ...kit.on,
    pageInit(this: PullToRefreshHost, page: { el?: Element }) {
      createPullToRefresh(this, page.el);
    },
    tabMounted(this: PullToRefreshHost, tabEl: Element) {
      createPullToRefresh(this, tabEl);
    },
  };
  return [{ ...kit, on }];
});

/** Registers pull-to-refresh and gives the lists already there theirs; rejects when its code failed to load. */
export async function startPullToRefresh(): Promise<void> {
  await loadPullToRefreshModule();
  const root = kitRootElement();
  if (root) createPullToRefresh(f7 as unknown as PullToRefreshHost, root);
}
