import { useEffect, useLayoutEffect, useRef } from 'react';

export interface ExecuteOnMountProps {
  execute: () => void;
  /** Runs when the component is removed. */
  onUnmount?: () => void;
}

/** Runs `execute` once when mounted; draws nothing. */
export default function ExecuteOnMount({ execute, onUnmount }: ExecuteOnMountProps) {
  const latest = useRef({ execute, onUnmount });
  useLayoutEffect(() => {
    latest.current = { execute, onUnmount };
  });
  useEffect(() => {
    latest.current.execute();
    return () => latest.current.onUnmount?.();
  }, []);
  return null;
}
