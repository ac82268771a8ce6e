// One API load behind a context: sent whenever its reload key changes, its last good answer kept for the scope
// it was loaded for (API key, user), so that a refresh keeps the screens filled and a new user never sees the
// previous user's data.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FETCH_STATES, useAPIFetch, type FetchError, type FetchState, type OneRequestCredentials } from '../libs/api';
import { onDeviceEvent } from '../libs/bridge';
import { useWhenChange } from '../libs/effectHooks';
import { afterFirstScreen, isFirstScreenDrawn } from '../libs/firstScreen';

/** The first wait before a failed load is sent again; each further failure doubles it, up to the cap. */
export const RETRY_FIRST_MS = 5000;
export const RETRY_MAX_MS = 5 * 60 * 1000;

export interface ScopedLoadOptions<T> {
  /** The API path; null: nothing to load. */
  path: string | null;
  /** Tells which data may be shown: data loaded for another scope is not. */
  scope: string;
  /** A change sends the request again (defaults to the scope). */
  reloadKey?: string;
  /** The usable value of an answer, or undefined when it has the wrong shape. */
  parse: (json: unknown) => T | undefined;
  credentials?: OneRequestCredentials;
  /** A failed load is sent again after a growing wait, and at once when the app comes back to the front. */
  retry?: boolean;
  /** Nothing is sent before the first screen is drawn: the first screen does not need it. */
  afterFirstScreen?: boolean;
}

export interface ScopedLoad<T> {
  data: T | undefined;
  /** True while there is a path and neither data nor an error for the scope. */
  loading: boolean;
  /** The failure of the last load, when there is no data for the scope. */
  error: FetchError | undefined;
  /** Sends the request again; keeps its identity. */
  reload: () => void;
}

interface Seen<T> {
  state: FetchState | null;
  /** The last answer failed. */
  failed?: boolean;
  data?: { scope: string; value: T };
  error?: { scope: string; value: FetchError };
}

const WRONG_SHAPE: FetchError = Object.freeze({ message: 'backend_error' });

export function useScopedLoad<T>({ path, scope, reloadKey, parse, credentials, retry = false, afterFirstScreen: waits = false }: ScopedLoadOptions<T>): ScopedLoad<T> {
  // Sent before the first render and already there, the load's answer is taken in the first render: nothing
  // is sent at mount then.
  const [state, request] = useAPIFetch(null, null, { accept: (json) => parse(json) !== undefined, ready: waits ? undefined : { path, credentials } });
  const [answeredAtMount] = useState(state.status !== FETCH_STATES.init);
  const [seen, setSeen] = useState<Seen<T>>({ state: null });

  // Take in each answer once, in the render that shows it.
  if (state !== seen.state) {
    if (state.status === FETCH_STATES.fulfilled) {
      const value = parse(state.json);
      setSeen(
        value === undefined
          ? { state, failed: true, data: seen.data, error: { scope, value: WRONG_SHAPE } }
          : { state, data: { scope, value } },
      );
    } else if (state.status === FETCH_STATES.rejected) {
      setSeen({ state, failed: true, data: seen.data, error: { scope, value: state.error ?? WRONG_SHAPE } });
    } else {
      setSeen({ ...seen, state });
    }
  }

  const latest = useRef({ path, request, credentials });
  useLayoutEffect(() => {
    latest.current = { path, request, credentials };
  });

  // While the first screen is drawn, one load waits for it and then sends what is current by then.
  const waiting = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const sendNow = useCallback(() => {
    const { path: current, request: send, credentials: pair } = latest.current;
    if (current) send(current, null, pair);
  }, []);
  const reload = useCallback(() => {
    if (!waits || isFirstScreenDrawn()) {
      sendNow();
      return;
    }
    if (waiting.current) return;
    waiting.current = true;
    void afterFirstScreen().then(() => {
      waiting.current = false;
      if (mounted.current) sendNow();
    });
  }, [waits, sendNow]);

  useWhenChange(`${path ?? ''}\n${reloadKey ?? scope}`, reload, !answeredAtMount);

  const failures = useRef(0);
  const failed = seen.failed === true;
  useEffect(() => {
    if (!failed) {
      if (seen.state?.status === FETCH_STATES.fulfilled) failures.current = 0;
      return undefined;
    }
    if (!retry) return undefined;
    const wait = Math.min(RETRY_FIRST_MS * 2 ** failures.current, RETRY_MAX_MS);
    failures.current += 1;
    const timer = setTimeout(reload, wait);
    const removeResume = onDeviceEvent('resume', reload);
    return () => {
      clearTimeout(timer);
      removeResume();
    };
  }, [failed, seen.state, retry, reload]);

  const data = seen.data?.scope === scope ? seen.data.value : undefined;
  const error = data === undefined && seen.error?.scope === scope ? seen.error.value : undefined;
  return { data, loading: path !== null && data === undefined && error === undefined, error, reload };
}
