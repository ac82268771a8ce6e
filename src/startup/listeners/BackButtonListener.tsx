import { useEffect } from 'react';
import { f7 } from 'framework7-react';
import { exitApp, isBridge, onDeviceEvent } from '../../libs/bridge';
import { routerBack, type ViewRouter } from '../../libs/viewRouter';

export interface BackButtonListenerProps {
  loginScreenOpened: boolean;
  hideLoginScreen: () => void;
  /** The first tab the bar shows (null while it shows none). */
  firstTab: string | null;
  /** Shows the main tab. */
  showMainTab: () => void;
}

interface ViewLike {
  name?: string;
  router?: ViewRouter;
}

// The kit's open layers by how high they stack (its z-indexes); the login screen sits over popups. Among layers
// of one height the later in the document is on top.
const LAYERS: { selector: string; height: number }[] = [
  { selector: '.dialog.modal-in', height: 3 },
  { selector: '.actions-modal.modal-in', height: 3 },
  { selector: '.popover.modal-in', height: 3 },
  { selector: '.sheet-modal.modal-in', height: 2 },
  { selector: '.popup.modal-in', height: 0 },
];
const LOGIN_SCREEN_HEIGHT = 1;
// Dialogs only their own work closes: a preloader or progress stands for work in flight (a post on its way), and
// the terms must be read before going on.
const STAYS = '.dialog-preloader, .dialog-progress, .TosDialog';

interface Layer {
  el: HTMLElement;
  height: number;
}

function topmostLayer(): Layer | null {
  let top: Layer | null = null;
  for (const { selector, height } of LAYERS) {
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const above = !top || height > top.height || (height === top.height && Boolean(top.el.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING));
      if (above) top = { el, height };
    }
  }
  return top;
}

/**
 * The device's back button, only under the phone bridge: closes the topmost open layer (dialog, action sheet,
 * popover, sheet, login screen, popup) unless it must stay, else goes back a page, returns to the main tab, and
 * leaves the app only from the root of the first tab. Reinstalled whenever what it reads changes.
 */
export function BackButtonListener({ loginScreenOpened, hideLoginScreen, firstTab, showMainTab }: BackButtonListenerProps) {
  useEffect(() => {
    if (!isBridge()) return;
    return onDeviceEvent('backbutton', () => {
      const layer = topmostLayer();
      if (loginScreenOpened && (!layer || layer.height < LOGIN_SCREEN_HEIGHT)) {
        hideLoginScreen();
        return;
      }
      if (layer) {
        // a layer that stays also keeps the page behind it where it is
        if (!layer.el.matches(STAYS)) (layer.el as HTMLElement & { f7Modal?: { close(): unknown } }).f7Modal?.close();
        return;
      }
      const view = (f7.views as unknown as { current?: ViewLike }).current;
      if (view?.router && view.router.history.length > 1) {
        routerBack(view.router);
        return;
      }
      if (view && firstTab && view.name !== firstTab) {
        showMainTab();
        return;
      }
      exitApp();
    });
  }, [loginScreenOpened, hideLoginScreen, firstTab, showMainTab]);
  return null;
}
