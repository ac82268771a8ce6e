// Fetch hooks: one hook per kind of request, rendering from its state. Hooks never throw: every failure
// ends in "rejected" with an error code that screens translate or test.
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ApiContext, type ApiContextValue } from './credentials';
import { HalvoraAPI, type AnswerShape, type CacheMode } from './halvoraAPI';
import { ERROR_CODES } from './errors';
import { readAnswer, type Outcome } from './answers';
import { holdsEarlyAnswers, takeEarlyAnswer, takeReadEarlyAnswer } from './earlyRequests';
import { sharedRead } from './sharedReads';
import { afterFirstScreen, isFirstScreenDrawn } from '../firstScreen';
import { isPlainObject } from '../../utils/isPlainObject';

export { ERROR_CODES, readAnswer, type Outcome };

export const FETCH_STATES = Object.freeze({
  init: 'init',
  pending: 'pending',
  fulfilled: 'fulfilled',
  rejected: 'rejected',
} as const);

export type FetchStatus = (typeof FETCH_STATES)[keyof typeof FETCH_STATES];

export interface FetchInput {
  /** How many requests this hook made before the one behind the state (0 for the first). */
  fetchCount: number;
}

export interface FetchError {
  message: string;
}

export interface FetchState<T = unknown> {
  status: FetchStatus;
  json?: T;
  error?: FetchError;
  refreshing: boolean;
  input: FetchInput;
}

export interface FetchStateV2<T = unknown> {
  status: FetchStatus;
  json?: T;
  errors?: FetchError[];
  refreshing: boolean;
  input: FetchInput;
}

export interface APIFetchInit {
  method?: string;
  body?: BodyInit | null;
  headers?: HeadersInit;
}

/** One request's own pair, standing for the signed-in one. */
export interface OneRequestCredentials {
  loginToken?: string | null;
  userId?: string | null;
}

export interface APIFetchOptions {
  /** The shape the reader of the answers takes: the cache keeps and serves only answers of that shape. */
  accept?: AnswerShape;
  /** The request of the first render waits until the first screen is drawn: the first screen does not need it. */
  afterFirstScreen?: boolean;
  /**
   * For a hook without a path: the request its reader makes at once. Sent early and already there, its answer is
   * the first render's state (as request 0), and the reader sends nothing.
   */
  ready?: { path: string | null; credentials?: OneRequestCredentials };
  /**
   * The answers of `request` are not kept in the cache, for a reader whose paths no first render asks the cache
   * for (the cache would only be written): every answer still comes from the server.
   */
  unkept?: boolean;
}

/** The two shapes most readers take: a list, or a record. */
export const isListAnswer: AnswerShape = (json) => Array.isArray(json);
export const isRecordAnswer: AnswerShape = (json) => isPlainObject(json);

export type APIRequest = (path?: string | null, init?: APIFetchInit | null, credentials?: OneRequestCredentials) => void;
export type PlainRequest = (url?: string | null, init?: RequestInit | null) => void;

/** The JSON request body for the hooks and halvoraFetch. */
export function jsonBody(value: unknown): string {
  return JSON.stringify(value);
}

interface CoreState {
  status: FetchStatus;
  json?: unknown;
  code?: string;
  refreshing: boolean;
  input: FetchInput;
}

function toFetchState<T>(core: CoreState): FetchState<T> {
  return {
    status: core.status,
    json: core.json as T | undefined,
    error: core.code === undefined ? undefined : { message: core.code },
    refreshing: core.refreshing,
    input: core.input,
  };
}

const INITIAL_STATE: CoreState = { status: FETCH_STATES.init, refreshing: false, input: { fetchCount: 0 } };

type Send<Call> = (call: Call, mode: CacheMode, credentials?: OneRequestCredentials) => Promise<Outcome>;
/** A request of the first render whose answer is already there (sent early and read), with that answer. */
type TakeReady<Call> = () => { call: Call; outcome: Outcome } | null;

function stateOf(outcome: Outcome, fetchCount: number): CoreState {
  return outcome.ok
    ? { status: FETCH_STATES.fulfilled, json: outcome.json, refreshing: false, input: { fetchCount } }
    : { status: FETCH_STATES.rejected, code: outcome.code, refreshing: false, input: { fetchCount } };
}

/**
 * The state machine shared by the three hooks. Only the latest request may change the state, and nothing
 * changes it after unmount. The request of the first render goes through the cache; every later one reaches
 * the server, so repeats after a change and polls show the current answer. A first request whose answer is
 * already there is answered in the first render: it is drawn at once, not after a render of its own.
 */
function useRequestCore<Call>(initial: Call | null, send: Send<Call>, waitForFirstScreen = false, takeReady?: TakeReady<Call>) {
  const [mount] = useState(() => {
    const ready = takeReady?.() ?? null;
    return { ready: ready?.call ?? null, state: ready ? stateOf(ready.outcome, 0) : INITIAL_STATE };
  });
  const [state, setState] = useState<CoreState>(mount.state);
  // A request answered in the first render counts as request 0, and the last one made.
  const answeredAtMount = mount.ready !== null;
  const sendRef = useRef(send);
  const initialRef = useRef(initial);
  const lastCall = useRef<Call | null>(mount.ready);
  const started = useRef(answeredAtMount ? 1 : 0);
  const mounted = useRef(false);
  const sentAtMount = useRef(answeredAtMount);
  const waits = useRef(waitForFirstScreen);

  useLayoutEffect(() => {
    sendRef.current = send;
  });

  const run = useCallback((call: Call | null, mode: CacheMode, credentials?: OneRequestCredentials) => {
    const target = call ?? lastCall.current;
    if (target === null) return;
    lastCall.current = target;
    const fetchCount = started.current;
    started.current += 1;
    const id = started.current;
    setState((prev) => ({ status: FETCH_STATES.pending, json: prev.json, refreshing: false, input: { fetchCount } }));
    sendRef
      .current(target, mode, credentials)
      .catch((): Outcome => ({ ok: false, code: ERROR_CODES.network }))
      .then((outcome) => {
        if (!mounted.current || id !== started.current) return;
        setState(stateOf(outcome, fetchCount));
      });
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (!sentAtMount.current && initialRef.current !== null) {
      sentAtMount.current = true;
      const first = initialRef.current;
      if (!waits.current || isFirstScreenDrawn()) run(first, 'default');
      // A request made meanwhile replaces it.
      else void afterFirstScreen().then(() => mounted.current && started.current === 0 && run(first, 'default'));
    }
    return () => {
      mounted.current = false;
    };
  }, [run]);

  return [state, run] as const;
}

interface APICall {
  path: string;
  init: APIFetchInit | null;
}

function isNonEmpty(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

function useAPICore(path?: string | null, init?: APIFetchInit | null, options?: APIFetchOptions) {
  const context = useContext(ApiContext);
  const client = useMemo(() => HalvoraAPI(), []);
  const accept = useRef(options?.accept);
  useLayoutEffect(() => {
    accept.current = options?.accept;
  });

  const build = useCallback(
    (call: APICall, mode: CacheMode, credentials?: OneRequestCredentials) => {
      const ctx: ApiContextValue = credentials
        ? { ...context, loginToken: credentials.loginToken ?? null, userId: credentials.userId ?? null }
        : context;
      if (!isNonEmpty(ctx.apiURL)) throw new Error('no API address');
      const headers = new Headers(call.init?.headers ?? undefined);
      const body = call.init?.body ?? null;
      if (typeof body === 'string' && !headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
      return client.buildRequest({
        url: ctx.apiURL + call.path,
        method: call.init?.method ?? 'GET',
        body,
        headers,
        context: ctx,
        type: mode,
        accept: accept.current,
      });
    },
    [client, context],
  );

  const send = useCallback<Send<APICall>>(
    async (call, mode, credentials) => {
      let request;
      try {
        request = build(call, mode, credentials);
      } catch {
        return { ok: false, code: ERROR_CODES.unknownBackend };
      }
      let response: Response;
      try {
        // The entry may have sent this very request already (see earlyRequests), or another reader just now.
        const built = request;
        response = await sharedRead(built, () => takeEarlyAnswer(built) ?? client.fetch(built));
      } catch {
        return { ok: false, code: ERROR_CODES.network };
      }
      return readAnswer(response);
    },
    [client, build],
  );
  const initialCall = isNonEmpty(path) ? { path, init: init ?? null } : null;
  const waits = options?.afterFirstScreen === true;
  // The first render's request as the mount would send it (through the cache), or the one the reader will make
  // at once (to the server): either may have been sent early.
  const takeReady = () => {
    const ready = options?.ready;
    const [call, mode, credentials]: [APICall | null, CacheMode, OneRequestCredentials?] = initialCall
      ? [waits ? null : initialCall, 'default']
      : [ready && isNonEmpty(ready.path) ? { path: ready.path, init: null } : null, 'reload', ready?.credentials];
    if (call === null || !holdsEarlyAnswers()) return null;
    let outcome: Outcome | null;
    try {
      outcome = takeReadEarlyAnswer(build(call, mode, credentials));
    } catch {
      return null;
    }
    return outcome ? { call, outcome } : null;
  };

  const [state, run] = useRequestCore<APICall>(initialCall, send, waits, takeReady);
  const requestMode = options?.unkept === true ? 'no-store' : 'reload';
  const request = useCallback<APIRequest>(
    (nextPath, nextInit, credentials) => {
      run(isNonEmpty(nextPath) ? { path: nextPath, init: nextInit ?? null } : null, requestMode, credentials);
    },
    [run, requestMode],
  );
  return [state, request] as const;
}

/**
 * A platform API request. With a path at the first render it is sent once after mount; `request(path, init,
 * credentials)` sends another, and `request()` repeats the last one, same path and init.
 */
export function useAPIFetch<T = unknown>(path?: string | null, init?: APIFetchInit | null, options?: APIFetchOptions): [FetchState<T>, APIRequest] {
  const [core, request] = useAPICore(path, init, options);
  const state = useMemo(() => toFetchState<T>(core), [core]);
  return [state, request];
}

/** As useAPIFetch, with a list of errors in place of one error. */
export function useAPIFetchV2<T = unknown>(
  path?: string | null,
  init?: APIFetchInit | null,
  options?: APIFetchOptions,
): [FetchStateV2<T>, APIRequest] {
  const [core, request] = useAPICore(path, init, options);
  const state = useMemo<FetchStateV2<T>>(
    () => ({
      status: core.status,
      json: core.json as T | undefined,
      errors: core.code === undefined ? undefined : [{ message: core.code }],
      refreshing: core.refreshing,
      input: core.input,
    }),
    [core],
  );
  return [state, request];
}

interface PlainCall {
  url: string;
  init: RequestInit | null;
}

async function sendPlain(call: PlainCall): Promise<Outcome> {
  let response: Response;
  try {
    response = await fetch(call.url, call.init ?? undefined);
  } catch {
    return { ok: false, code: ERROR_CODES.network };
  }
  return readAnswer(response, true);
}

/** A request to an absolute address outside the platform API: no API key, no token, no cache. */
export function useFetch<T = unknown>(url?: string | null): [FetchState<T>, PlainRequest] {
  const [core, run] = useRequestCore<PlainCall>(isNonEmpty(url) ? { url, init: null } : null, sendPlain);
  const request = useCallback<PlainRequest>(
    (nextUrl, init) => run(isNonEmpty(nextUrl) ? { url: nextUrl, init: init ?? null } : null, 'no-store'),
    [run],
  );
  const state = useMemo(() => toFetchState<T>(core), [core]);
  return [state, request];
}
