import { useCallback, useEffect, useRef } from 'react';
import { FETCH_STATES, useAPIFetch, type FetchState } from '../api';

/**
 * One record of the platform read at mount and read again by `check`, which sends nothing while a request is
 * in flight. Every read reaches the server: a processing status must never come from a cache.
 */
export function usePolledRecord<T>(path: string): [FetchState<T>, () => void] {
  const [state, request] = useAPIFetch<T>();
  const inFlight = useRef(false);

  useEffect(() => {
    if (state.status === FETCH_STATES.fulfilled || state.status === FETCH_STATES.rejected) inFlight.current = false;
  }, [state]);

  useEffect(() => {
    inFlight.current = true;
    request(path);
  }, [path, request]);

  const check = useCallback(() => {
    if (inFlight.current) return;
    inFlight.current = true;
    request(path);
  }, [path, request]);

  return [state, check];
}

/** A status code of the platform as a number; a record without one is ready. */
export function statusOf(record: unknown): number | undefined {
  if (!record || typeof record !== 'object') return undefined;
  const status = (record as { status?: unknown }).status;
  if (typeof status === 'number') return status;
  if (typeof status === 'string' && /^\d+$/.test(status.trim())) return Number(status);
  return undefined;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);
