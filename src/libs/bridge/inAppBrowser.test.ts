/*
 * Checks that a page is opened with window.open when the InAppBrowser plugin is absent and through
 * that plugin when it is present. The browser cases replace window.open with a spy, while the
 * bridge cases install the fake, open a page and then read the recorded calls or emit events from
 * the fake page. The fake has to be installed before the open call, because the plugin is looked
 * up at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridgeFake, installBridgeFake, uninstallBridgeFake } from '../../../tests/bridgeFake';
import { openInAppBrowser, openSystemBrowser } from './inAppBrowser';

// A fake left installed would send the browser cases down the plugin path, and a spy left on
// window.open would stay in place for the next case.
afterEach(() => {
  uninstallBridgeFake();
  vi.restoreAllMocks();
});

describe('in-app browser without the bridge', () => {
  it.each([
    ['_blank', ['_blank', 'noopener,noreferrer']],
    ['_system', ['_blank', 'noopener,noreferrer']],
    // never the app's own window, nor one that keeps a handle on it
    ['_self', ['_blank', 'noopener,noreferrer']],
    ['_top', ['_blank', 'noopener,noreferrer']],
    ['shop', ['_blank', 'noopener,noreferrer']],
  ])('target "%s" opens window.open with %j, and the ref closes that window', async (target, windowArgs) => {
    // With noopener a real window.open returns null, so this stub stands in for a window to make
    // the close path observable; close is the one member the ref uses.
    const win = { close: vi.fn() } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(win);
    const ref = openInAppBrowser('https://a.example/', target, { location: false });
    expect(open).toHaveBeenCalledWith('https://a.example/', ...windowArgs);
    expect(ref.native).toBe(false);
    await expect(ref.executeScript({ code: '1' })).resolves.toEqual([]);
    ref.close();
    expect(win.close).toHaveBeenCalled();
  });
});

describe('in-app browser under the bridge', () => {
  // Booleans become yes or no, other values are kept, and the pairs are joined by commas in
  // insertion order. A ready string passes untouched, and undefined stays undefined rather than
  // becoming an empty string.
  it.each([
    [{ location: false, hidden: true, toolbarcolor: '#ffffff' }, 'location=no,hidden=yes,toolbarcolor=#ffffff'],
    ['location=yes', 'location=yes'],
    [undefined, undefined],
  ])('opens through the plugin with options %j as "%s"', (options, expected) => {
    installBridgeFake();
    const open = vi.spyOn(window, 'open');
    openInAppBrowser('https://a.example/', '_blank', options);
    expect(bridgeFake().callsOf('InAppBrowser.open')).toEqual([['https://a.example/', '_blank', expected]]);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['_system', '_system'],
    ['_self', '_blank'],
    ['_top', '_blank'],
  ])('target "%s" reaches the plugin as "%s"', (target, expected) => {
    installBridgeFake();
    openInAppBrowser('https://a.example/', target);
    expect(bridgeFake().callsOf('InAppBrowser.open').map((call) => call[1])).toEqual([expected]);
  });

  it("delivers the page's events to listeners until they are removed, and exit on close", () => {
    installBridgeFake();
    const ref = openInAppBrowser('https://a.example/', '_blank');
    const loadstop = vi.fn();
    const message = vi.fn();
    const exit = vi.fn();
    ref.on('loadstop', loadstop);
    ref.on('message', message);
    ref.on('exit', exit);
    const page = bridgeFake().inAppBrowserRefs[0];

    page.emit('loadstop', { url: 'https://a.example/next' });
    page.emit('message', { data: { event: 'CLOSE' } });
    ref.off('loadstop', loadstop);
    // Emitted after the removal: if off passed the plugin a different function from the one given
    // to on, loadstop would be recorded twice.
    page.emit('loadstop');
    ref.close();

    expect(loadstop.mock.calls).toEqual([[{ type: 'loadstop', url: 'https://a.example/next' }]]);
    expect(message.mock.calls[0][0]).toMatchObject({ type: 'message', data: { event: 'CLOSE' } });
    // The test emits no exit itself; the event has to follow from ref.close().
    expect(exit).toHaveBeenCalledTimes(1);
    expect(ref.native).toBe(true);
  });

  it("runs scripts in the page and resolves with the page's results", async () => {
    installBridgeFake();
    const ref = openInAppBrowser('https://a.example/', '_blank');
    // Set before the script runs. An array is handed on as it is, whereas a result that is not an
    // array would resolve as [].
    bridgeFake().inAppBrowserRefs[0].scriptResult = ['done'];
    await expect(ref.executeScript({ code: 'window.x = 1' })).resolves.toEqual(['done']);
    expect(bridgeFake().callsOf('InAppBrowser.executeScript')).toEqual([[{ code: 'window.x = 1' }]]);
  });

  it('opens the system browser with target "_system"', () => {
    installBridgeFake();
    openSystemBrowser('https://b.example/');
    expect(bridgeFake().callsOf('InAppBrowser.open')).toEqual([['https://b.example/', '_system', undefined]]);
  });
});
