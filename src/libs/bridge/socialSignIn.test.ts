/*
 * Checks the Facebook and Apple sign-in wrappers with and without their plugins, and the
 * conversion of a plugin failure into text to show. Which plugins exist, and what they answer, is
 * set by the options given when the fake is installed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bridgeFake, installBridgeFake, uninstallBridgeFake } from '../../../tests/bridgeFake';
import { appleSignIn, facebookLogin, facebookLoginStatus, facebookLogout, hasAppleSignIn, hasFacebookLogin, pluginFailureText } from './socialSignIn';

afterEach(() => uninstallBridgeFake());

describe('social sign-in plugins', () => {
  it('without the plugins nothing is offered, sign-ins fail and the Facebook status is "unknown"', async () => {
    expect([hasFacebookLogin(), hasAppleSignIn()]).toEqual([false, false]);
    await expect(facebookLogin()).rejects.toThrow();
    await expect(appleSignIn()).rejects.toThrow();
    // Status and logout resolve even without the plugin, unlike the sign-ins, so callers can use
    // them without asking hasFacebookLogin first.
    await expect(facebookLoginStatus()).resolves.toBe('unknown');
    await expect(facebookLogout()).resolves.toBeUndefined();
  });

  it('with them: the access token, the status and the Apple result as the plugins give them', async () => {
    installBridgeFake({ facebook: { accessToken: 'fb-1', status: 'connected' }, apple: { identityToken: 'a-1' } });
    expect([hasFacebookLogin(), hasAppleSignIn()]).toEqual([true, true]);
    await expect(facebookLogin()).resolves.toBe('fb-1');
    await expect(facebookLoginStatus()).resolves.toBe('connected');
    await expect(appleSignIn()).resolves.toEqual({ identityToken: 'a-1' });
  });

  it('a plugin failure rejects with what the plugin said', async () => {
    installBridgeFake({ facebook: {} });
    bridgeFake().failures['facebook.login'] = { errorMessage: 'User cancelled dialog' };
    // The plugin's own object comes through without being wrapped in an Error; pluginFailureText
    // is what turns such a value into text.
    await expect(facebookLogin()).rejects.toEqual({ errorMessage: 'User cancelled dialog' });
  });

  // Text is taken from a bare string, errorMessage, localizedDescription or an Error's message. A
  // code alone is not shown: { code: 42 } gives the general "backend_error", as undefined does.
  it.each([
    ['User cancelled', 'User cancelled'],
    [{ errorMessage: 'FB says no' }, 'FB says no'],
    [{ localizedDescription: 'Apple says no', code: '1001' }, 'Apple says no'],
    [new Error('broken'), 'broken'],
    [{ code: 42 }, 'backend_error'],
    [undefined, 'backend_error'],
  ])('the failure %j shows as %s', (failure, text) => {
    expect(pluginFailureText(failure)).toBe(text);
  });
});
