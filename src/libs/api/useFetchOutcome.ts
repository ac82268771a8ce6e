/*
 * Turns the state a fetch has at render time into one-off callbacks: an effect watches the state
 * and calls the handler that fits its final status.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { FETCH_STATES, type FetchState } from './fetchHooks';

export interface FetchOutcomeHandlers<T> {
  onFulfilled?: (json: T | undefined) => void;
  onRejected?: (code: string) => void;
}

/** Runs the handler once per answered request of a fetch state (not again on later renders). */
export function useFetchOutcome<T>(state: FetchState<T>, handlers: FetchOutcomeHandlers<T>): void {
  const latest = useRef(handlers);
  // Layout effects run before the effect below, so it finds this render's handlers without
  // depending on them.
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const handled = useRef(-1);
  const { status, json, error, input } = state;
  useEffect(() => {
    if (status !== FETCH_STATES.fulfilled && status !== FETCH_STATES.rejected) return;
    // A changed `json` or `error` reruns the effect too; the count tells whether the request is a
    // new one.
    if (handled.current === input.fetchCount) return;
    handled.current = input.fetchCount;
    if (status === FETCH_STATES.fulfilled) latest.current.onFulfilled?.(json);
    else latest.current.onRejected?.(error?.message ?? 'backend_error');
  }, [status, json, error, input.fetchCount]);
}
