// The signed-in user's four credentials in local storage, and the switch to another API key.
import { makeRoomInStorage } from '../libs/api/halvoraAPI';
import { LocalStorageUtils } from '../utils/LocalStorageUtils';
import {
  APP_PREVIEW_APIKEY_KEY,
  APP_PREVIEW_SESSION_KEY,
  AUTH_TOKEN_LS_KEY,
  AUTH_TYPE_LS_KEY,
  AUTO_LOGIN_TOKEN_LS_KEY,
  USER_ID_LS_KEY,
} from '../utils/storageKeys';
import type { SetApiKeyOptions } from '../components/AppSettings';
import type { LoginCredentials } from '../pages/LoginPage';

const CREDENTIAL_KEYS = [AUTH_TOKEN_LS_KEY, USER_ID_LS_KEY, AUTH_TYPE_LS_KEY, AUTO_LOGIN_TOKEN_LS_KEY] as const;

export type UpdateLoginArgs = Partial<LoginCredentials> & { closeLogin?: boolean };

/** Stores the four credentials together, or removes all four; returns what was kept. */
export function storeCredentials({ authToken = '', authType = '', autoLoginToken = '', userId = '' }: Partial<LoginCredentials>): LoginCredentials {
  if (userId && authToken) {
    const values: [string, string][] = [
      [AUTH_TOKEN_LS_KEY, authToken],
      [USER_ID_LS_KEY, userId],
      [AUTH_TYPE_LS_KEY, authType],
      [AUTO_LOGIN_TOKEN_LS_KEY, autoLoginToken],
    ];
    const write = () => values.every(([key, value]) => LocalStorageUtils.set(key, value));
    // A sign-in matters more than cached answers: a full storage makes room for it.
    if (!write() && makeRoomInStorage() > 0) write();
    return { authToken, authType, autoLoginToken, userId };
  }
  for (const key of CREDENTIAL_KEYS) LocalStorageUtils.remove(key);
  return { authToken: '', authType: '', autoLoginToken: '', userId: '' };
}

export function readStoredCredentials(): LoginCredentials {
  return {
    authToken: LocalStorageUtils.get(AUTH_TOKEN_LS_KEY) ?? '',
    authType: LocalStorageUtils.get(AUTH_TYPE_LS_KEY) ?? '',
    autoLoginToken: LocalStorageUtils.get(AUTO_LOGIN_TOKEN_LS_KEY) ?? '',
    userId: LocalStorageUtils.get(USER_ID_LS_KEY) ?? '',
  };
}

/**
 * Switches the app to another key and starts it again. Starting a preview sets the signed-in credentials
 * aside (they belong to the other app) and signs out; stopping it puts them back.
 */
export function handleApiKeySubmit(key: string, options: SetApiKeyOptions = {}): void {
  // A preview started from within a preview keeps the session set aside first, not the preview's own.
  if (options.saveCredentials && LocalStorageUtils.get(APP_PREVIEW_SESSION_KEY) === null) {
    LocalStorageUtils.set(APP_PREVIEW_SESSION_KEY, JSON.stringify(readStoredCredentials()));
  }
  if (options.saveCredentials) storeCredentials({});
  if (options.restoreCredentials) {
    let kept: Partial<LoginCredentials> = {};
    try {
      const parsed: unknown = JSON.parse(LocalStorageUtils.get(APP_PREVIEW_SESSION_KEY) ?? '{}');
      if (parsed && typeof parsed === 'object') kept = parsed as Partial<LoginCredentials>;
    } catch {
      // an unreadable copy restores nobody
    }
    storeCredentials(kept);
    LocalStorageUtils.remove(APP_PREVIEW_SESSION_KEY);
  }
  if (key) LocalStorageUtils.set(APP_PREVIEW_APIKEY_KEY, key);
  else LocalStorageUtils.remove(APP_PREVIEW_APIKEY_KEY);
  // A key in the start address would win over the new one: restart without it.
  const url = new URL(window.location.href);
  if (key && url.searchParams.has('apiKey')) {
    url.searchParams.delete('apiKey');
    window.location.replace(url.toString());
  } else {
    window.location.reload();
  }
}
