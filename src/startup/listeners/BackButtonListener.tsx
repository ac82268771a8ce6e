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

const isOpen = (selector: string) => document.querySelector(selector) !== null;

/**
 * The device's back button, only under the phone bridge: closes what is open, goes back a page, returns to the
 * main tab, and leaves the app only from the root of the first tab. Reinstalled whenever what it reads changes.
 */
export function BackButtonListener({ loginScreenOpened, hideLoginScreen, firstTab, showMainTab }: BackButtonListenerProps) {
  useEffect(() => {
    if (!isBridge()) return;
    return onDeviceEvent('backbutton', () => {
      if (isOpen('.actions-modal.modal-in')) {
        (f7 as unknown as { actions?: { close: () => void } }).actions?.close();
        return;
      }
      if (loginScreenOpened) {
        hideLoginScreen();
        return;
      }
      if (isOpen('.popup.modal-in')) {
        f7.popup.close();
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
