// Platform API client: builds requests with the identifying headers and keeps successful GET answers
// in local storage for a while.
import { config } from '../../config';
import { LocalStorageUtils } from '../../utils/LocalStorageUtils';
import { isPlainObject } from '../../utils/isPlainObject';
import { platformHeaders } from './credentials';
import { encodeId } from '../../utils/encodeId';

export type CacheMode = 'default' | 'force-cache' | 'reload' | 'no-store';

export const defaultDuration = 60000;
export const defaultType: CacheMode = 'default';

const CACHE_MODES: readonly string[] = ['default', 'force-cache', 'reload', 'no-store'];
const WRITE_METHODS: readonly string[] = ['POST', 'PUT', 'PATCH', 'DELETE'];
const NULL_BODY_STATUSES: readonly number[] = [204, 205, 304];

export interface HalvoraAPIOptions {
  /** Milliseconds an answer stays fresh. */
  duration?: number;
  /** Cache mode of requests that name none. */
  type?: string;
  /** A fixed cache key. */
  key?: string;
}

/** What buildRequest reads of the context (ApiContext's value, or a copy with one request's own pair). */
export interface RequestContext {
  apiKEY?: string | null;
  loginToken?: string | null;
  userId?: string | null;
}

export interface BuildRequestArgs {
  url: string;
  method?: string;
  body?: BodyInit | null;
  headers?: HeadersInit;
  context?: RequestContext;
  credentials?: RequestCredentials;
  redirect?: RequestRedirect;
  key?: string;
  type?: string;
  /** The shape its reader takes: an answer of another shape is neither kept nor served from the cache. */
  accept?: AnswerShape;
}

/** Whether a parsed answer has the shape its reader takes. */
export type AnswerShape = (json: unknown) => boolean;

export interface HalvoraRequest extends Request {
  type?: string;
  key?: string;
  accept?: AnswerShape;
  apiKey: string;
  /** The signed-in user the request is sent for; part of its cache key. */
  userId?: string;
  /** True when it carries a bearer token. */
  authenticated?: boolean;
}

export interface CacheRecord {
  rep: string;
  times: number;
}

export interface HalvoraClient {
  buildRequest(args: BuildRequestArgs): HalvoraRequest;
  fetch(request: HalvoraRequest): Promise<Response>;
  setLocalApiKey(apiKey: string): void;
}

// Shared by every client: setting it through one changes the key of all.
let localApiKey: string | null = null;

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}


/**
 * `settings.public.apiKey` of the web-content platform, when it defines one. `window.settings` can also be a
 * DOM element named "settings" (named access from article HTML), so only a plain object with a text counts.
 */
export function globalSettingsApiKey(): string | null {
  try {
    const settings: unknown = (window as unknown as { settings?: unknown }).settings;
    if (!isPlainObject(settings)) return null;
    const pub = settings.public;
    if (!isPlainObject(pub)) return null;
    return nonEmpty(pub.apiKey) ? pub.apiKey : null;
  } catch {
    return null;
  }
}

/** The storage key of a cache record. Signed-in requests get their own space per user. */
export function cacheStorageKey(apiKey: string, cacheKey: string, userId?: string | null): string {
  return nonEmpty(userId) ? `${userCachePrefix(apiKey, userId)}${cacheKey}` : `${apiKey}_${cacheKey}`;
}

function userCachePrefix(apiKey: string, userId: string): string {
  // A user id that cannot be encoded still gets a space of its own, never another user's.
  return `${apiKey}_u:${encodeId(userId) ?? `~${[...userId].map((c) => c.codePointAt(0)).join('.')}`}:`;
}

// Bumped when a user's records are cleared: an answer that was on its way then is not stored afterwards.
const clearings = new Map<string, number>();
const clearingOf = (storageKey: string) => {
  const prefix = [...clearings.keys()].find((p) => storageKey.startsWith(p));
  return prefix === undefined ? 0 : (clearings.get(prefix) ?? 0);
};

/** Removes every cached answer of one user under one API key (called at sign-out). */
export function clearUserCache(apiKey: string, userId: string): void {
  if (!nonEmpty(userId)) return;
  const prefix = userCachePrefix(apiKey, userId);
  clearings.set(prefix, (clearings.get(prefix) ?? 0) + 1);
  for (const key of LocalStorageUtils.keys()) {
    if (key.startsWith(prefix)) LocalStorageUtils.remove(key);
  }
}

/**
 * Frees local storage by dropping the older half of the cached answers (storage is shared with the
 * credentials and settings, which matter more). Returns how many records went.
 */
export function makeRoomInStorage(): number {
  const records: { key: string; times: number }[] = [];
  for (const key of LocalStorageUtils.keys()) {
    const raw = LocalStorageUtils.get(key);
    if (!raw || !raw.startsWith('{"rep"')) continue;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (isPlainObject(parsed) && typeof parsed.rep === 'string' && Number.isFinite(parsed.times)) {
        records.push({ key, times: parsed.times as number });
      }
    } catch {
      // not a cache record
    }
  }
  records.sort((a, b) => a.times - b.times);
  const doomed = records.slice(0, Math.max(1, Math.ceil(records.length / 2)));
  for (const { key } of doomed) LocalStorageUtils.remove(key);
  return records.length ? doomed.length : 0;
}

function normaliseMode(type: string | undefined): CacheMode {
  return type !== undefined && CACHE_MODES.includes(type) ? (type as CacheMode) : 'default';
}

// An unreadable record counts as absent and is removed, so one bad write cannot break an address for good.
function readRecord(storageKey: string): CacheRecord | null {
  const raw = LocalStorageUtils.get(storageKey);
  if (raw === null) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (isPlainObject(parsed) && typeof parsed.rep === 'string' && Number.isFinite(parsed.times)) {
      return { rep: parsed.rep, times: parsed.times as number };
    }
  } catch {
    // fall through
  }
  LocalStorageUtils.remove(storageKey);
  return null;
}

// A full storage first gives up older cached answers; failing that, only this entry is lost and the
// request itself still succeeds.
function writeRecord(storageKey: string, rep: string, clearing = clearingOf(storageKey)): void {
  if (clearing !== clearingOf(storageKey)) return;
  const text = JSON.stringify({ rep, times: Date.now() } satisfies CacheRecord);
  if (!LocalStorageUtils.set(storageKey, text) && makeRoomInStorage() > 0) LocalStorageUtils.set(storageKey, text);
}

function storedAnswer(record: CacheRecord): Response {
  return new Response(record.rep, { status: 200 });
}

function isSuccess(response: Response): boolean {
  return response.status >= 200 && response.status <= 299;
}

// Only an answer that parses, in the shape its reader takes, is kept: a gateway's error page with a 2xx status,
// or a list that came back empty-handed ({"articles": null}), must not be replayed as fresh.
function isKept(text: string, accept: AnswerShape | undefined): boolean {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return false;
  }
  try {
    return accept ? accept(json) === true : true;
  } catch {
    return false;
  }
}

async function sendAndStore(request: HalvoraRequest, storageKey: string): Promise<Response> {
  const clearing = clearingOf(storageKey);
  const response = await globalThis.fetch(request);
  if (isSuccess(response)) {
    // The caller does not wait for the write.
    response
      .clone()
      .text()
      .then((text) => {
        if (isKept(text, request.accept)) writeRecord(storageKey, text, clearing);
      })
      .catch(() => undefined);
  }
  return response;
}

export function HalvoraAPI(options: HalvoraAPIOptions = {}): HalvoraClient {
  function buildRequest({
    url,
    method,
    body,
    headers = {},
    context = {},
    credentials,
    redirect,
    key,
    type,
    accept,
  }: BuildRequestArgs): HalvoraRequest {
    const headerSet = new Headers(headers);
    const authenticated = nonEmpty(context.loginToken);
    const apiKey = [context.apiKEY, localApiKey, globalSettingsApiKey(), config.apiKey].find(nonEmpty) ?? '';
    for (const [name, value] of Object.entries(platformHeaders({ apiKey, authToken: context.loginToken }))) {
      headerSet.set(name, value);
    }
    const request = new Request(url, { method, body, headers: headerSet, credentials, redirect });
    return Object.assign(request, {
      type,
      key,
      accept,
      apiKey,
      authenticated,
      userId: authenticated && nonEmpty(context.userId) ? context.userId : undefined,
    });
  }

  async function send(request: HalvoraRequest): Promise<Response> {
    const duration = options.duration ?? defaultDuration;
    const method = request.method.toUpperCase();
    let mode = WRITE_METHODS.includes(method) ? 'no-store' : normaliseMode(request.type ?? options.type ?? defaultType);
    // A personal answer that cannot be keyed to its user is never kept.
    if (request.authenticated && !request.userId) mode = 'no-store';
    if (mode === 'no-store') return globalThis.fetch(request);

    const storageKey = cacheStorageKey(request.apiKey, request.key ?? options.key ?? request.url, request.userId);
    if (mode === 'reload') return sendAndStore(request, storageKey);

    // A copy kept before its reader checked its shape is not served either.
    const record = readRecord(storageKey);
    if (!record || !isKept(record.rep, request.accept)) return sendAndStore(request, storageKey);
    if (mode === 'force-cache') return storedAnswer(record);
    if (Date.now() < record.times + duration) return storedAnswer(record);

    const clearing = clearingOf(storageKey);
    const response = await globalThis.fetch(request);
    if (!isSuccess(response)) return response;
    const text = await response.text();
    // Unchanged: the record keeps its time, so the next call asks the server again.
    if (text === record.rep) return storedAnswer(record);
    // An unreadable answer fails for the caller and leaves the good copy in place.
    if (isKept(text, request.accept)) {
      LocalStorageUtils.remove(storageKey);
      writeRecord(storageKey, text, clearing);
    }
    const body = NULL_BODY_STATUSES.includes(response.status) ? null : text;
    return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
  }

  return {
    buildRequest,
    fetch: send,
    setLocalApiKey(apiKey: string) {
      localApiKey = apiKey;
    },
  };
}

export default HalvoraAPI;
