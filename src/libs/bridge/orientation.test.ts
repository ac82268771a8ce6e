/*
 * Checks that locking reports success as a boolean and that a refused lock or an absent API does
 * not surface as an error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bridgeFake, installBridgeFake, uninstallBridgeFake } from '../../../tests/bridgeFake';
import { lockOrientation, unlockOrientation } from './orientation';

afterEach(() => uninstallBridgeFake());

describe('orientation', () => {
  it('locks and unlocks through screen.orientation', async () => {
    installBridgeFake();
    expect(await lockOrientation('portrait-primary')).toBe(true);
    unlockOrientation();
    // Each record is flattened to its name followed by its arguments, so one comparison covers
    // both the order and the values.
    expect(bridgeFake().calls.map((c) => [c.name, ...c.args])).toEqual([
      ['orientation.lock', 'portrait-primary'],
      ['orientation.unlock'],
    ]);
  });

  it('answers false instead of rejecting where the lock is refused (Chromium outside full screen)', async () => {
    installBridgeFake();
    bridgeFake().failures['orientation.lock'] = new DOMException('not full screen', 'NotSupportedError');
    await expect(lockOrientation('portrait-primary')).resolves.toBe(false);
  });

  it('answers false where there is no orientation API at all', async () => {
    // The descriptor is undefined when orientation is inherited rather than set on screen itself.
    // The clean-up then deletes the override to uncover the inherited property; otherwise it puts
    // the own one back.
    const own = Object.getOwnPropertyDescriptor(screen, 'orientation');
    Object.defineProperty(screen, 'orientation', { value: undefined, configurable: true });
    try {
      await expect(lockOrientation('portrait-primary')).resolves.toBe(false);
      expect(() => unlockOrientation()).not.toThrow();
    } finally {
      if (own) Object.defineProperty(screen, 'orientation', own);
      else delete (screen as unknown as Record<string, unknown>).orientation;
    }
  });
});
