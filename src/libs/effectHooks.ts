// Hooks that say in one line when a callback runs. Each keeps the latest callback in a ref, so a new
// callback identity alone never runs anything.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

type Cleanup = () => void;
type MaybeCleanup = void | Cleanup | unknown;

/** A ref that always holds the latest value, for callbacks that must not change identity with it. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Runs after each render in which the condition became truthy (the first render included). */
export function useWhenTrue(condition: unknown, callback: () => void): void {
  const latest = useLatest(callback);
  const truthy = Boolean(condition);
  const wasTruthy = useRef(false);
  useEffect(() => {
    if (truthy && !wasTruthy.current) latest.current();
    wasTruthy.current = truthy;
  }, [truthy, latest]);
}

/** Runs the first time the condition is truthy, never again; its clean-up runs at unmount. */
export function useOnceWhen(condition: unknown, callback: () => MaybeCleanup): void {
  const latest = useLatest(callback);
  const truthy = Boolean(condition);
  const done = useRef(false);
  const cleanup = useRef<Cleanup | null>(null);
  useEffect(() => {
    if (!truthy || done.current) return;
    done.current = true;
    const result = latest.current();
    if (typeof result === 'function') cleanup.current = result as Cleanup;
  }, [truthy, latest]);
  useEffect(
    () => () => {
      const fn = cleanup.current;
      cleanup.current = null;
      fn?.();
    },
    [],
  );
}

/** Runs after each render in which the value changed (by identity), and on the first unless runFirst is false. */
export function useWhenChange<T>(value: T, callback: (value: T) => void, runFirst = true): void {
  const latest = useLatest(callback);
  const first = useRef(true);
  useEffect(() => {
    const isFirst = first.current;
    first.current = false;
    if (isFirst && runFirst === false) return;
    latest.current(value);
    // runFirst only matters on the first render
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value, latest]);
}

/** Runs once after the first render; its clean-up runs at unmount. */
export function useOnce(callback: () => MaybeCleanup): void {
  const latest = useLatest(callback);
  useEffect(() => {
    const result = latest.current();
    return typeof result === 'function' ? (result as Cleanup) : undefined;
  }, [latest]);
}

/** Runs the latest callback once, at unmount. */
export function useOnceUnmount(callback: () => void): void {
  const latest = useLatest(callback);
  useEffect(() => {
    const holder = latest;
    return () => holder.current();
  }, [latest]);
}

/**
 * A guard for a handler that starts a request and that two events (taps, scrolls) can run before the next
 * render: `tryStart()` says yes once, then no until the request's state (by identity) is seen settled.
 */
export function useRequestGuard(state: { status: string }): () => boolean {
  const asked = useRef(false);
  const settled = state.status !== 'pending';
  useEffect(() => {
    if (settled) asked.current = false;
  }, [state, settled]);
  // A request still pending from before (or from elsewhere) also says no.
  const pendingNow = useLatest(!settled);
  return useCallback(() => {
    if (asked.current || pendingNow.current) return false;
    asked.current = true;
    return true;
  }, [pendingNow]);
}
