// What identifies the app and the signed-in user to the platform: the key chosen at start, the context that
// carries the live credentials, and the one place their headers are built.
import { createContext } from 'react';
import { config } from '../../config';
import { LocalStorageUtils } from '../../utils/LocalStorageUtils';
import { APP_PREVIEW_APIKEY_KEY } from '../../utils/storageKeys';

/** The credentials every platform API request is sent with; the root component provides the live value. */
export interface ApiContextValue {
  apiKEY: string;
  apiURL: string;
  autoLoginToken: string | null;
  loginToken: string | null;
  userId: string | null;
}

export const defaultApiContextValue: ApiContextValue = Object.freeze({
  apiKEY: config.apiKey,
  apiURL: config.apiUrl,
  autoLoginToken: null,
  loginToken: null,
  userId: null,
});

export const ApiContext = createContext<ApiContextValue>(defaultApiContextValue);

/** The page's address at start, before the router rewrites it. */
export const startUrl: string = typeof window !== 'undefined' ? window.location.href : '';

function readUrlApiKey(url: string): string {
  try {
    return new URL(url).searchParams.get('apiKey')?.trim() ?? '';
  } catch {
    return '';
  }
}

/** The "apiKey" parameter of the start address ("" when absent). */
export const urlApiKey: string = readUrlApiKey(startUrl);

/** The key the app runs on: start address, else the stored preview key, else the built-in key; empty counts as absent. */
export function chooseApiKey(fromUrl: string = urlApiKey): string {
  if (fromUrl) return fromUrl;
  const preview = LocalStorageUtils.get(APP_PREVIEW_APIKEY_KEY);
  if (preview) return preview;
  return config.apiKey;
}

let chosenAtStart: string | null = null;

/** The key of this start, chosen once: a switch to another key restarts the app. */
export function startApiKey(): string {
  chosenAtStart ??= chooseApiKey();
  return chosenAtStart;
}

/** What a platform request is identified by: the customer's key and, when signed in, the user's token. */
export interface PlatformCredentials {
  apiKey?: string | null;
  authToken?: string | null;
}

/** The platform's identifying headers for these credentials; an absent value gives no header. */
export function platformHeaders({ apiKey, authToken }: PlatformCredentials): Record<string, string> {
  const headers: Record<string, string> = {};
  if (apiKey) headers['x-api-key'] = apiKey;
  if (authToken) headers.authorization = `Bearer ${authToken}`;
  return headers;
}
