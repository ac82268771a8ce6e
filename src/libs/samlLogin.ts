// SAML single sign-on through the platform, in the in-app browser.
import { config } from '../config';
import { checkSuccessUrl, startBrowserLogin, successUrlRegex, type BrowserLoginCredentials } from './browserLogin';
import { encodeId, encodeQuery } from '../utils/encodeId';

export const SUCCESS_PATH = '/login/successful';
/** Null when the build setting is missing or not the success page: SAML is then not offered. */
export const SUCCESS_URL = checkSuccessUrl(config.samlSuccessUrl, SUCCESS_PATH);
export const SUCCESS_URL_REGEX = SUCCESS_URL ? successUrlRegex(SUCCESS_URL) : null;

const setting = config.samlSuccessUrl;
if (setting && !SUCCESS_URL) console.error('SAML sign-in is off: its success page setting is not an http(s) address ending in ' + SUCCESS_PATH);

/**
 * The platform's SAML start for the app in use: the key in force (a preview or start-address key included),
 * so that the token returned belongs to the running app.
 */
export function samlLoginUrl(apiKey: string, apiUrl: string = config.apiUrl, successUrl: string | null = SUCCESS_URL): string {
  return `${apiUrl}/auth/saml/login/${encodeId(apiKey) ?? ''}?${encodeQuery({ onSuccessUrl: successUrl ?? '' })}`;
}

export function samlLogin(apiKey: string, onSucceeded: (credentials: BrowserLoginCredentials) => void, onFailed: () => void): void {
  if (!SUCCESS_URL) return;
  startBrowserLogin({ address: samlLoginUrl(apiKey), successUrl: SUCCESS_URL, onSucceeded, onFailed });
}
