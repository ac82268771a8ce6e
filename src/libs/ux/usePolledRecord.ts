import { useCallback, useEffect, useRef } from 'react';
import { FETCH_STATES, useAPIFetch, type FetchState } from '../api';
import { encodeId, INVALID_ID } from '../../utils/encodeId';

/** The path of a record by id; null for an id that cannot be encoded. */
export function recordPath(basePath: string, id: unknown): string | null {
  const encoded = encodeId(id);
  return encoded === null ? null : `${basePath}/${encoded}`;
}

const REFUSED: FetchState<never> = { status: FETCH_STATES.rejected, error: { message: INVALID_ID }, refreshing: false, input: { fetchCount: 0 } };

/**
 * One record of the platform read at mount (or once `ready`) and read again by `check`, which sends nothing while a
 * request is in flight. Every read reaches the server: a processing status must never come from a cache (nor is
 * one kept in it).
 */
export function usePolledRecord<T>(path: string | null, ready = true): [FetchState<T>, () => void] {
  const [state, request] = useAPIFetch<T>(null, null, { unkept: true });
  const inFlight = useRef(false);

  useEffect(() => {
    if (state.status === FETCH_STATES.fulfilled || state.status === FETCH_STATES.rejected) inFlight.current = false;
  }, [state]);

  useEffect(() => {
    if (path === null || !ready) return;
    inFlight.current = true;
    request(path);
  }, [path, ready, request]);

  const check = useCallback(() => {
    if (inFlight.current || path === null || !ready) return;
    inFlight.current = true;
    request(path);
  }, [path, ready, request]);

  // An id that cannot be encoded is refused at once, as a record that does not exist.
  return [path === null ? REFUSED : state, check];
}

/** The retry of a failed read; none for an id that cannot be encoded, which no read can mend. */
export function readAgain(state: FetchState<unknown>, check: () => void): (() => void) | undefined {
  return state.status === FETCH_STATES.rejected && state.error?.message !== INVALID_ID ? check : undefined;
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
