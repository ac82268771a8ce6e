import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

export interface PeriodicExecutorProps {
  execute: () => void;
  /** Milliseconds between two calls. */
  interval: number;
  children?: ReactNode;
}

/** Calls `execute` every `interval` milliseconds while mounted; the first call comes one interval after mounting. */
export default function PeriodicExecutor({ execute, interval, children }: PeriodicExecutorProps) {
  const latest = useRef(execute);
  useLayoutEffect(() => {
    latest.current = execute;
  });
  useEffect(() => {
    const timer = setInterval(() => latest.current(), interval);
    return () => clearInterval(timer);
  }, [interval]);
  return <>{children}</>;
}

export { PeriodicExecutor };
