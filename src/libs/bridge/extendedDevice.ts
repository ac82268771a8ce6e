// What the extended device information plugin adds to the device's identity: its memory size, for the
// low-memory rule of the media inputs.
import { getDeviceInfo } from './device';
import { isBridge, plugin } from './globals';

export interface ExtendedDeviceInfo {
  /** Memory size in megabytes, as the plugin reports it (a number or a decimal text). */
  memory: unknown;
}

export function getExtendedDeviceInfo(): ExtendedDeviceInfo | null {
  const info = isBridge() ? plugin<ExtendedDeviceInfo>('extendeddevice') : undefined;
  return info && typeof info === 'object' ? info : null;
}

/** Below this memory size (MB) an Android phone counts as a low-memory device. */
export const LOW_MEMORY_LIMIT_MB = 3000;

/**
 * An Android phone whose reported memory, read as a decimal number, is non-zero and below the limit. A size
 * that is not a number, or a missing plugin, never makes a device low-memory.
 */
export function isLowMemoryDevice(): boolean {
  if (getDeviceInfo().platform !== 'Android') return false;
  const info = getExtendedDeviceInfo();
  if (!info) return false;
  const memory = Number.parseFloat(String(info.memory));
  return Number.isFinite(memory) && memory !== 0 && memory < LOW_MEMORY_LIMIT_MB;
}
