// The OAuth sign-in of the customer's provider, in the in-app browser.
import { config } from '../config';
import { checkSuccessUrl, startBrowserLogin, successUrlRegex, type BrowserLoginCredentials } from './browserLogin';

export const SUCCESS_PATH = '/api/oauth/callback/success';
/** Null when the build setting is missing or not the success page: OAuth is then not offered. */
export const SUCCESS_URL = checkSuccessUrl(config.oauthSuccessUrl, SUCCESS_PATH);
export const SUCCESS_URL_REGEX = SUCCESS_URL ? successUrlRegex(SUCCESS_URL) : null;

const setting = config.oauthSuccessUrl;
if (setting && !SUCCESS_URL) console.error('OAuth sign-in is off: its success page setting is not an http(s) address ending in ' + SUCCESS_PATH);

export function oauthLogin(url: string, onSucceeded: (credentials: BrowserLoginCredentials) => void, onFailed: () => void): void {
  if (!SUCCESS_URL) return;
  startBrowserLogin({ address: url, successUrl: SUCCESS_URL, onSucceeded, onFailed });
}
