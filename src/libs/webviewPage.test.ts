/*
 * Exercises the exchange between the app and a page opened in the in-app browser, with a fake
 * bridge that records calls and lets a test emit the browser's events. The cases follow the path
 * from opening options through page loads and a close request to the orientation lock, then run
 * the injected script alone against plain objects. The fake is removed and spies are restored
 * after each test, so the case without a bridge must not install one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridgeFake, installBridgeFake, uninstallBridgeFake } from '../../tests/bridgeFake';
import { isWebAddress, openWebviewPage, WEBVIEW_INIT_SCRIPT, WEBVIEW_OPTIONS_WITH_NAVBAR, WEBVIEW_OPTIONS_WITHOUT_NAVBAR } from './webviewPage';

afterEach(() => {
  uninstallBridgeFake();
  vi.restoreAllMocks();
});

/**
 * A zero timer fires after the promise callbacks already queued, so work started without being
 * awaited can settle before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the in-app browser page contract', () => {
  // The third column lists the expected unlock calls: [] for none, [[]] for one call without
  // arguments.
  it.each([
    [{ hideNavbar: true }, WEBVIEW_OPTIONS_WITHOUT_NAVBAR, []],
    [{ hideNavbar: false }, WEBVIEW_OPTIONS_WITH_NAVBAR, []],
    [{ hideNavbar: true, unlockOrientation: true }, WEBVIEW_OPTIONS_WITHOUT_NAVBAR, [[]]],
  ])('%j opens with "%s" and unlocks the orientation %j', (options, expected, unlocks) => {
    installBridgeFake();
    openWebviewPage('https://a.test/', options);
    expect(bridgeFake().callsOf('InAppBrowser.open')).toEqual([['https://a.test/', '_blank', expected]]);
    expect(bridgeFake().callsOf('orientation.unlock')).toEqual(unlocks);
  });

  it('tells every loaded page that it runs in the app, closes on its request once, and locks the orientation once', async () => {
    installBridgeFake();
    openWebviewPage('https://a.test/', { hideNavbar: true });
    const page = bridgeFake().inAppBrowserRefs[0];
    page.emit('loadstop');
    page.emit('loadstop');
    expect(bridgeFake().callsOf('InAppBrowser.executeScript')).toEqual([[{ code: WEBVIEW_INIT_SCRIPT }], [{ code: WEBVIEW_INIT_SCRIPT }]]);
    page.emit('message', { data: { event: 'something else' } });
    expect(page.closed).toBe(false);
    page.emit('message', { data: { event: 'HALVORA_CLOSE_WEBVIEW' } });
    // The first request has already ended the session, so this repeat and the load after it must
    // add neither a second close nor a third script run.
    page.emit('message', { data: { event: 'HALVORA_CLOSE_WEBVIEW' } });
    page.emit('loadstop');
    await flush();
    expect(page.closed).toBe(true);
    expect(bridgeFake().callsOf('InAppBrowser.close')).toHaveLength(1);
    expect(bridgeFake().callsOf('orientation.lock')).toEqual([['portrait-primary']]);
    expect(bridgeFake().callsOf('InAppBrowser.executeScript')).toHaveLength(2);
  });

  it('the init script sets the flag before calling the page hook, and skips a missing hook', () => {
    // The hook returns the flag as it stands when called, so a return of true proves the flag was
    // set first.
    const page = { HALVORA_IS_WEBVIEW: false, halvoraOnWebviewInit: vi.fn(() => page.HALVORA_IS_WEBVIEW) };
    // The script is compiled with window as a parameter, so it reads and writes the plain object
    // instead of the test's real window.
    new Function('window', WEBVIEW_INIT_SCRIPT)(page);
    expect(page.halvoraOnWebviewInit).toHaveReturnedWith(true);
    expect(() => new Function('window', WEBVIEW_INIT_SCRIPT)({})).not.toThrow();
  });

  it('without the bridge opens a new window and nothing else', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openWebviewPage('https://a.test/', { hideNavbar: true, unlockOrientation: true });
    expect(open).toHaveBeenCalledWith('https://a.test/', '_blank', 'noopener,noreferrer');
  });

  it.each([
    ['https://a.test/x', true],
    ['http://a.test', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/relative', false],
    [42, false],
  ])('isWebAddress(%j) is %s', (url, expected) => {
    // The relative path fails because it is parsed without a base, which throws; 42 is turned away
    // by the type check before any parsing.
    expect(isWebAddress(url)).toBe(expected);
  });
});
