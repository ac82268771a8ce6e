import { config } from '../config';
import { LocalStorageUtils } from '../utils/LocalStorageUtils';
import { APP_PREVIEW_APIKEY_KEY } from '../utils/storageKeys';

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
