// The start-up of an app: scheme addresses from the start, push notifications once the first screen is drawn.
import { setOpenUrlHandler } from '../libs/bridge/openUrl';
import { afterFirstScreen } from '../libs/firstScreen';
import { tryAgainLater } from '../libs/lazyPart';
import { config } from '../config';
import type { OpenUrlHandler } from './openUrl';

export type { OpenUrlHandler };

export interface InitAppOptions {
  apiKEY: string;
  apiURL: string;
  onOpenUrl: OpenUrlHandler;
}

let removeOpenUrlHandler: (() => void) | null = null;

// The code that reads an address loads with the first one; a failed download keeps the address and tries again
// later or once back online.
function openUrl(url: string, onOpenUrl: OpenUrlHandler, apiURL: string): void {
  import('./openUrl').then(
    ({ handleOpenURL }) => void handleOpenURL(url, onOpenUrl, apiURL),
    (error: unknown) => {
      console.error('VERBOSE scheme address handler failed to load', error);
      tryAgainLater(() => openUrl(url, onOpenUrl, apiURL));
    },
  );
}

function installOpenUrl(onOpenUrl: OpenUrlHandler, apiURL: string) {
  removeOpenUrlHandler?.();
  removeOpenUrlHandler = setOpenUrlHandler((url) => openUrl(url, onOpenUrl, apiURL));
}

/** Start-up for an app with a key: push notifications and scheme addresses. */
export function initApp({ apiKEY, apiURL, onOpenUrl }: InitAppOptions): void {
  installOpenUrl(onOpenUrl, apiURL);
  // Its code loads once the first screen is drawn. The service is set up with its handlers in one go, so a
  // notification that started the app is still caught (and opens over the first screen); later calls keep their order.
  void afterFirstScreen().then(() => startPushNotifications(apiKEY, apiURL));
}

// A failed download of the service's code tries again later or once back online.
function startPushNotifications(apiKEY: string, apiURL: string): void {
  import('./pushNotifications').then(
    ({ initPushNotifications }) => initPushNotifications({ apiKEY, apiURL }),
    (error: unknown) => {
      console.error('VERBOSE push notifications failed to load', error);
      tryAgainLater(() => startPushNotifications(apiKEY, apiURL));
    },
  );
}

/** Start-up without a key: only scheme addresses (one may carry a key). */
export function initAppWithoutApiKey({ onOpenUrl }: Pick<InitAppOptions, 'onOpenUrl'>): void {
  installOpenUrl(onOpenUrl, config.apiUrl);
}
