// Promise-based platform API calls for code that awaits an answer (chat, forum, live chat room).
// They send straight to the server: these screens show live data, so nothing goes through the cache.
import { config } from '../../config';
import { ERROR_CODES, readAnswer } from './fetchHooks';
import { platformHeaders } from './credentials';
import { encodeQuery } from '../../utils/encodeId';

export interface ApiConfig {
  apiKey: string;
  apiUrl: string;
  authToken: string | null;
  userId: string | null;
}

export interface ApiRequestOptions {
  method?: string;
  /** A plain object, encoded here: never a jsonBody text. */
  body?: unknown;
  headers?: Record<string, string>;
}

export type QueryValue = string | number | boolean | null | undefined;

let current: ApiConfig = { apiKey: config.apiKey, apiUrl: config.apiUrl, authToken: null, userId: null };

/**
 * Called by the root whenever the API key, the token or the user id changes. Each call replaces the whole
 * set: a missing token means signed out, never "keep the previous user's".
 */
export function configureApi(next: Partial<ApiConfig>): void {
  current = {
    apiKey: next.apiKey || config.apiKey,
    apiUrl: next.apiUrl || config.apiUrl,
    authToken: next.authToken || null,
    userId: next.userId || null,
  };
}

/** The signed-in user the imperative calls are sent for, or null. */
export function getApiUserId(): string | null {
  return current.userId;
}

async function send(path: string, options: ApiRequestOptions): Promise<unknown> {
  const headers: Record<string, string> = {
    ...options.headers,
    ...platformHeaders({ apiKey: current.apiKey, authToken: current.authToken }),
  };
  let body: string | undefined;
  if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['content-type'] = 'application/json';
  }
  let response: Response;
  try {
    response = await fetch(current.apiUrl + path, { method: options.method ?? 'GET', headers, body });
  } catch {
    throw new Error(ERROR_CODES.network);
  }
  const outcome = await readAnswer(response);
  if (!outcome.ok) throw new Error(outcome.code);
  return outcome.json;
}

/** The parsed answer (a record, or {items, totalCount} for lists); rejects with Error(code). */
export function apiRequest<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> {
  return send(path, options) as Promise<T>;
}

/** For the answers that are bare lists ("/files", "/userBadges/self"); anything else rejects. */
export async function apiRequestJson<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T[]> {
  const json = await send(path, options);
  if (!Array.isArray(json)) throw new Error(ERROR_CODES.backend);
  return json as T[];
}

/** The path with the params as an encoded query; absent values are left out. */
export function withQuery(path: string, params: Record<string, QueryValue> = {}): string {
  const query = encodeQuery(params);
  if (!query) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}
