// The contract between the app and the web pages it opens in the in-app browser: the page learns that it runs
// inside the app, and may ask to be closed.
import { lockOrientation, openInAppBrowser, unlockOrientation, type InAppBrowserEvent } from './bridge';

export const WEBVIEW_OPTIONS_WITHOUT_NAVBAR = 'location=no,hideurlbar=yes,toolbar=no,hidespinner=yes';
export const WEBVIEW_OPTIONS_WITH_NAVBAR = 'location=yes,hideurlbar=no,toolbar=yes,hidespinner=yes';
export const CLOSE_WEBVIEW_EVENT = 'HALVORA_CLOSE_WEBVIEW';

/** Run after every page load: the flag first, so that the page's hook can read it. */
export const WEBVIEW_INIT_SCRIPT =
  'window.HALVORA_IS_WEBVIEW = true; if (typeof window.halvoraOnWebviewInit === "function") { window.halvoraOnWebviewInit(); }';

/** True for an http(s) address; anything else (javascript:, data:, unparsable) is not a web page. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export interface WebviewPageOptions {
  hideNavbar: boolean;
  /** Frees the screen orientation while the page is open. */
  unlockOrientation?: boolean;
}

/**
 * Opens `url` in the in-app browser under the page contract. Without the phone bridge the address opens in a
 * new window, where none of it applies.
 */
export function openWebviewPage(url: string, { hideNavbar, unlockOrientation: unlock = false }: WebviewPageOptions): void {
  const browser = openInAppBrowser(url, '_blank', hideNavbar ? WEBVIEW_OPTIONS_WITHOUT_NAVBAR : WEBVIEW_OPTIONS_WITH_NAVBAR);
  if (!browser.native) return;
  if (unlock) unlockOrientation();
  let open = true;
  const onLoadStop = () => {
    if (open) void browser.executeScript({ code: WEBVIEW_INIT_SCRIPT });
  };
  const onExit = () => {
    if (!open) return;
    open = false;
    browser.off('loadstop', onLoadStop);
    browser.off('message', onMessage);
    browser.off('exit', onExit);
    void lockOrientation('portrait-primary');
  };
  const onMessage = (event: InAppBrowserEvent) => {
    if (!open) return;
    const data = event.data as { event?: unknown } | null | undefined;
    if (data && typeof data === 'object' && data.event === CLOSE_WEBVIEW_EVENT) {
      onExit();
      browser.close();
    }
  };
  browser.on('loadstop', onLoadStop);
  browser.on('message', onMessage);
  browser.on('exit', onExit);
}
