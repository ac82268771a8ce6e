// The signed-in user's four credentials in local storage, and the switch to another API key.
import { makeRoomInStorage } from '../libs/api/halvoraAPI';
import { chooseApiKey } from '../libs/api/credentials';
import { LocalStorageUtils } from '../utils/LocalStorageUtils';
import { encodeId } from '../utils/encodeId';
import { isPlainObject } from '../utils/isPlainObject';
import {
  APP_PREVIEW_APIKEY_KEY,
  APP_PREVIEW_SESSION_KEY,
  AUTH_TOKEN_LS_KEY,
  AUTH_TYPE_LS_KEY,
  AUTO_LOGIN_TOKEN_LS_KEY,
  SESSION_API_KEY_LS_KEY,
  SESSIONS_SET_ASIDE_LS_KEY,
  USER_ID_LS_KEY,
} from '../utils/storageKeys';
import type { SetApiKeyOptions } from '../components/AppSettings';
import type { LoginCredentials, LoginResult } from '../libs/loginCredentials';

const CREDENTIAL_KEYS = [AUTH_TOKEN_LS_KEY, USER_ID_LS_KEY, AUTH_TYPE_LS_KEY, AUTO_LOGIN_TOKEN_LS_KEY, SESSION_API_KEY_LS_KEY] as const;

export type UpdateLoginArgs = LoginResult & { closeLogin?: boolean };

/**
 * Stores the four credentials together, with the API key they were made under when given, or removes them
 * all; returns what was kept.
 */
export function storeCredentials(credentials: LoginResult, apiKey?: string): LoginCredentials {
  // A sign-in may hand over null for a value it did not get.
  const authToken = credentials.authToken || '';
  const authType = credentials.authType || '';
  const autoLoginToken = credentials.autoLoginToken || '';
  const userId = credentials.userId || '';
  if (userId && authToken) {
    const values: [string, string][] = [
      [AUTH_TOKEN_LS_KEY, authToken],
      [USER_ID_LS_KEY, userId],
      [AUTH_TYPE_LS_KEY, authType],
      [AUTO_LOGIN_TOKEN_LS_KEY, autoLoginToken],
    ];
    if (apiKey) values.push([SESSION_API_KEY_LS_KEY, apiKey]);
    // Without a key, the next start takes the session as made under the key it runs on without an address key.
    else LocalStorageUtils.remove(SESSION_API_KEY_LS_KEY);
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

// A header cannot carry line breaks, NUL or characters beyond Latin-1: fetch would throw on every call.
const HEADER_SAFE = /^[\t\x20-\x7e\x80-\xff]+$/;

/** Credentials every request can be sent with: a token a header can carry and a user id an address can. */
function usable(credentials: Partial<LoginCredentials>): credentials is LoginCredentials {
  const { authToken, userId, authType, autoLoginToken } = credentials;
  return (
    typeof authToken === 'string' &&
    HEADER_SAFE.test(authToken.trim()) &&
    encodeId(userId) !== null &&
    typeof authType === 'string' &&
    typeof autoLoginToken === 'string' &&
    (autoLoginToken === '' || HEADER_SAFE.test(autoLoginToken.trim()))
  );
}

/** The sessions set aside, by key; entries that could not be sent are left out. */
function readSetAside(): Record<string, LoginCredentials> {
  const map = Object.create(null) as Record<string, LoginCredentials>;
  try {
    const parsed: unknown = JSON.parse(LocalStorageUtils.get(SESSIONS_SET_ASIDE_LS_KEY) ?? '{}');
    if (isPlainObject(parsed)) {
      for (const key of Object.keys(parsed)) {
        const entry = parsed[key];
        if (isPlainObject(entry) && usable(entry)) map[key] = entry;
      }
    }
  } catch {
    // an unreadable map restores nobody
  }
  return map;
}

function writeSetAside(map: Record<string, LoginCredentials>): void {
  if (Object.keys(map).length === 0) LocalStorageUtils.remove(SESSIONS_SET_ASIDE_LS_KEY);
  else LocalStorageUtils.set(SESSIONS_SET_ASIDE_LS_KEY, JSON.stringify(map));
}

/**
 * The session to start with under `apiKey`. A session is only ever sent with the key it was made under: one
 * made under another key is set aside, and the one set aside for this key comes back. A session with a token
 * or user id that cannot be sent counts as signed out and is cleared.
 */
export function credentialsForKey(apiKey: string): LoginCredentials {
  const live = readStoredCredentials();
  const setAside = readSetAside();
  let changed = false;
  let current: LoginCredentials | null = null;
  if (live.authToken || live.userId) {
    // Sessions stored before keys were recorded were made under the key the app runs on without an address key.
    const madeUnder = LocalStorageUtils.get(SESSION_API_KEY_LS_KEY) || chooseApiKey('');
    if (!usable(live)) current = null;
    else if (madeUnder === apiKey) current = live;
    else {
      setAside[madeUnder] = live;
      changed = true;
    }
  }
  if (!current && Object.hasOwn(setAside, apiKey)) {
    current = setAside[apiKey];
    delete setAside[apiKey];
    changed = true;
  }
  if (changed || LocalStorageUtils.get(SESSIONS_SET_ASIDE_LS_KEY) !== null) writeSetAside(setAside);
  return storeCredentials(current ?? {}, apiKey);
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
