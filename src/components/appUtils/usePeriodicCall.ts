import { useEffect } from 'react';

/** Calls `callback` every `interval` ms while mounted; a new callback replaces the timer. */
export function usePeriodicCall(callback: () => void, interval: number): void {
  useEffect(() => {
    const timer = setInterval(() => callback(), interval);
    return () => clearInterval(timer);
  }, [callback, interval]);
}
