import { plugin } from './globals';

export type OrientationLock = 'portrait-primary' | 'portrait' | 'landscape' | 'landscape-primary' | 'any';

interface OrientationApi {
  lock?: (orientation: string) => Promise<void> | void;
  unlock?: () => void;
}

/**
 * Locks the screen orientation. Resolves false instead of rejecting where it cannot: desktop Chromium
 * rejects outside full screen, and some web views lack the method.
 */
export async function lockOrientation(orientation: OrientationLock): Promise<boolean> {
  const api = plugin<OrientationApi>('screen.orientation');
  if (typeof api?.lock !== 'function') return false;
  try {
    await api.lock(orientation);
    return true;
  } catch {
    return false;
  }
}

export function unlockOrientation(): void {
  const api = plugin<OrientationApi>('screen.orientation');
  try {
    api?.unlock?.();
  } catch {
    // nothing was locked
  }
}
