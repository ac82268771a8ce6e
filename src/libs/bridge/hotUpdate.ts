import { plugin } from './globals';

/** The bridge's in-place update service of the web content. */
export interface UpdateService {
  /** Calls `cb` with the version string once a new version is downloaded and pending; returns the remover. */
  onNewVersionReady(cb: (version: string) => void): () => void;
  onError(cb: (error: unknown) => void): void;
  startupDidComplete(): void;
  checkForUpdates(): void;
  switchToPendingVersion(onSuccess: () => void, onFailure: (error: unknown) => void): void;
}

interface RawUpdateService {
  onNewVersionReady(cb: (version: string) => void): void;
  offNewVersionReady?(cb: (version: string) => void): void;
  onError(cb: (error: unknown) => void): void;
  startupDidComplete(cb?: () => void): void;
  checkForUpdates(cb?: () => void): void;
  switchToPendingVersion(onSuccess: () => void, onFailure: (error: unknown) => void): void;
}

/** The update service, or null where there is none (a plain browser, a back-office preview). */
export function getUpdateService(): UpdateService | null {
  const raw = plugin<RawUpdateService>('WebAppLocalServer');
  if (typeof raw?.onNewVersionReady !== 'function') return null;
  return {
    onNewVersionReady(cb) {
      // A service without removal keeps calling: the wrapper goes quiet instead.
      let active = true;
      const listener = (version: string) => {
        if (active) cb(version);
      };
      raw.onNewVersionReady(listener);
      return () => {
        active = false;
        raw.offNewVersionReady?.(listener);
      };
    },
    onError: (cb) => raw.onError(cb),
    startupDidComplete: () => raw.startupDidComplete(),
    checkForUpdates: () => raw.checkForUpdates(),
    switchToPendingVersion: (ok, fail) => raw.switchToPendingVersion(ok, fail),
  };
}
