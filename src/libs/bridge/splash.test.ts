import { afterEach, describe, expect, it } from 'vitest';
import { bridgeFake, installBridgeFake, uninstallBridgeFake } from '../../../tests/bridgeFake';
import { hasSplash, hideSplash } from './splash';

afterEach(() => uninstallBridgeFake());

describe('splash screen', () => {
  it('is present only under the bridge, and each hide reaches the plugin', () => {
    expect(hasSplash()).toBe(false);
    hideSplash();

    installBridgeFake();
    expect(hasSplash()).toBe(true);
    hideSplash();
    hideSplash();
    expect(bridgeFake().callsOf('splashscreen.hide')).toHaveLength(2);
  });
});
