// Headers and a plain fetch for the calls that run through the query cache. They read the credentials
// straight from local storage, so they work outside the React tree.
import { config } from '../config';
import { LocalStorageUtils } from '../utils/LocalStorageUtils';
import { AUTH_TOKEN_LS_KEY, USER_ID_LS_KEY } from '../utils/storageKeys';
import { chooseApiKey, platformHeaders } from './api/credentials';

export function getUserId(): string | null {
  return LocalStorageUtils.get(USER_ID_LS_KEY);
}

export function getDefaultHeaders(): Record<string, string> {
  // Read at each call: these calls run outside the React tree, from what the phone keeps.
  return platformHeaders({ apiKey: chooseApiKey(), authToken: LocalStorageUtils.get(AUTH_TOKEN_LS_KEY) });
}

export interface HalvoraFetchInit {
  method?: string;
  /** A JSON text made by jsonBody. */
  body?: string;
}

/** One request to the platform API, never cached. Resolves for every answer; rejects only when none came. */
export function halvoraFetch(path: string, init: HalvoraFetchInit = {}): Promise<Response> {
  const headers = getDefaultHeaders();
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  const url = config.apiUrl + (path.startsWith('/') ? path : `/${path}`);
  return fetch(url, { method: init.method ?? 'GET', body: init.body, headers });
}
