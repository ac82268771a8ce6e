// The sign-ins that run in the in-app browser (OAuth, SAML): the flow watches the addresses the browser
// loads and ends on the platform's success page, whose query carries the credentials.
import { lockOrientation, openInAppBrowser, unlockOrientation, type InAppBrowserEvent } from './bridge';

export interface BrowserLoginCredentials {
  authToken: string | null;
  authType: string | null;
  autoLoginToken: string | null;
  userId: string | null;
}

/** Puts a backslash before every character that is special in a pattern, so the text matches literally. */
export function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The success page's address when the setting names one: absolute, http(s), with the expected path.
 * Anything else disables the method (a loose pattern would let any page end the flow).
 */
export function checkSuccessUrl(value: string, path: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.pathname !== path || url.search || url.hash) return null;
  return value;
}

/** The pattern of addresses that begin with the success page's address. */
export const successUrlRegex = (successUrl: string) => new RegExp(`^${escapeRegex(successUrl)}`);

/** The four credentials of a success address, each null when absent. */
export function readCredentials(address: string): BrowserLoginCredentials {
  const query = new URL(address).searchParams;
  return {
    authToken: query.get('authToken'),
    authType: query.get('authType'),
    autoLoginToken: query.get('autoLoginToken'),
    userId: query.get('userId'),
  };
}

export interface BrowserLoginOptions {
  /** Where the sign-in starts. */
  address: string;
  /** The checked success page's address. */
  successUrl: string;
  onSucceeded: (credentials: BrowserLoginCredentials) => void;
  /** The success page was reached without a token or a user id. */
  onFailed: () => void;
}

/**
 * Opens the sign-in in the in-app browser and hands over the credentials once, when the success page loads.
 * Without the bridge the page opens in a new window and nothing comes back.
 */
export function startBrowserLogin({ address, successUrl, onSucceeded, onFailed }: BrowserLoginOptions): void {
  const browser = openInAppBrowser(address, '_blank', 'hidenavigationbuttons=no');
  if (!browser.native) return;
  unlockOrientation();
  const pattern = successUrlRegex(successUrl);
  let done = false;
  const onLoadStart = (event: InAppBrowserEvent) => {
    // Redirects can load the success page twice before the browser closes: only the first counts.
    if (done || typeof event.url !== 'string' || !pattern.test(event.url)) return;
    done = true;
    let credentials: BrowserLoginCredentials | null;
    try {
      credentials = readCredentials(event.url);
    } catch {
      credentials = null;
    }
    if (credentials?.authToken && credentials.userId) onSucceeded(credentials);
    else onFailed();
    browser.close();
  };
  const onExit = () => {
    browser.off('loadstart', onLoadStart);
    browser.off('exit', onExit);
    void lockOrientation('portrait-primary');
  };
  browser.on('loadstart', onLoadStart);
  browser.on('exit', onExit);
}
