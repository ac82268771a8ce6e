/*
 * Checks how a sign-out ends for each kind of sign-in, and what the button that leads to sign-in
 * or sign-out does when tapped. The Logout cases share one helper that fakes the plugins and the
 * platform's answer, renders the component and waits for its report. Since the component starts
 * working on mount, everything it will meet must be prepared before the render.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setIdentityClient } from '../libs/hosted/identity';
import { createMemoryIdentity } from '../libs/hosted/identity/memoryIdentity';
import { bridgeFake, installBridgeFake, uninstallBridgeFake, type BridgeFakeOptions } from '../../tests/bridgeFake';
import { renderWithContexts, scriptApi, startedQueryCache, SIGNED_IN_API, type Answer } from '../../tests/signinHarness';
import LoginButton from './LoginButton';
import Logout from './Logout';

// The first test of a file mounts the screen kit's app: slow on a busy machine.
vi.setConfig({ testTimeout: 20000 });

// Bridge and identity client outlive a render, so they are removed here to give each test a phone
// without plugins and no provider.
afterEach(() => {
  uninstallBridgeFake();
  setIdentityClient(null);
});

/**
 * Gives null when no toast is on the page, so a missing toast and an empty one can be told apart.
 */
const toastText = () => document.querySelector('.toast')?.textContent ?? null;

/**
 * Runs one complete sign-out. Without a bridge argument no fake is installed, and failures maps a
 * plugin call's name to what it rejects with.
 */
async function logout(type: string, answer: Answer, bridge?: BridgeFakeOptions & { failures?: Record<string, unknown> }) {
  if (bridge) {
    installBridgeFake(bridge);
    // The failures are copied onto the installed fake, so this has to follow the installation.
    Object.assign(bridgeFake().failures, bridge.failures);
  }
  const api = scriptApi({ 'POST /auth/logout': answer });
  const onSucceeded = vi.fn();
  const onFailed = vi.fn();
  await renderWithContexts(<Logout type={type} onSucceeded={onSucceeded} onFailed={onFailed} />, { api: SIGNED_IN_API });
  // Adding up both callbacks lets one wait serve either outcome. It also fails when both have been
  // called, since the sum would then be 2.
  await waitFor(() => expect(onSucceeded.mock.calls.length + onFailed.mock.calls.length).toBe(1));
  return { api, onSucceeded, onFailed };
}

describe('Logout', () => {
  it('signs out of the platform with the session named in its headers, then refreshes the blocked list', async () => {
    // The spy is placed before the sign-out starts, as the refresh happens during it.
    const invalidate = vi.spyOn(startedQueryCache(), 'invalidateQueries');
    const { api, onSucceeded } = await logout('email', { json: {} });
    const [request] = api.sent('POST', '/auth/logout');
    // The values come from SIGNED_IN_API, which shows that the session is taken from the context
    // and put into the request's headers.
    expect([request.headers.get('X-Auth-Token'), request.headers.get('X-User-Id')]).toEqual(['tok-1', 'u1']);
    expect(onSucceeded).toHaveBeenCalledWith({ closeLogin: true });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['blockedContents'] });
  });

  // The columns are name, kind, phone, expected Facebook calls in order, and outcome. The status
  // decides whether facebook.logout is called: 'connected' leads to it, while 'unknown' stops
  // after the status check and still counts as a success.
  it.each<[string, string, BridgeFakeOptions & { failures?: Record<string, unknown> }, string[], 'ok' | 'failed']>([
    ['signed in to Facebook', 'facebook', { facebook: { status: 'connected' } }, ['facebook.getLoginStatus', 'facebook.logout'], 'ok'],
    ['not signed in to Facebook on this phone', 'facebook', { facebook: { status: 'unknown' } }, ['facebook.getLoginStatus'], 'ok'],
    ['a Facebook sign-out that fails', 'facebook', { facebook: {}, failures: { 'facebook.logout': 'FB down' } }, ['facebook.getLoginStatus', 'facebook.logout'], 'failed'],
    ['a Facebook kind without the plugin', 'facebook', {}, [], 'ok'],
    ['an Apple sign-in', 'apple', { facebook: {} }, [], 'ok'],
  ])('%s', async (_, type, bridge, calls, outcome) => {
    const { api, onSucceeded, onFailed } = await logout(type, { json: {} }, bridge);
    // Other bridge calls are filtered out, so only the Facebook ones and their order matter.
    expect(bridgeFake().calls.map((c) => c.name).filter((n) => n.startsWith('facebook.'))).toEqual(calls);
    // A failed provider step must stop the chain: the platform is then not asked, and its session
    // remains.
    expect(api.sent('POST', '/auth/logout')).toHaveLength(outcome === 'ok' ? 1 : 0);
    if (outcome === 'ok') expect(onSucceeded).toHaveBeenCalled();
    else {
      expect(onFailed).toHaveBeenCalled();
      expect(toastText()).toBe("Can't logout: FB down");
    }
  });

  // All rows use the email kind, so the platform's answer alone decides. In the last row the
  // toast's textContent must still contain the tags; had they been parsed as markup, only the x
  // would remain.
  it.each<[string, Answer, 'ok' | string]>([
    ['an unknown token counts as signed out', { code: 'token_user_not_found', status: 401 }, 'ok'],
    ['a refusal keeps the user signed in', { code: 'backend_error', status: 500 }, "Can't logout: backend_error"],
    ['markup in a refusal is shown as text', { code: '<b>x</b>', status: 500 }, "Can't logout: <b>x</b>"],
  ])('%s', async (_, answer, expected) => {
    const { onSucceeded, onFailed } = await logout('email', answer);
    if (expected === 'ok') expect(onSucceeded).toHaveBeenCalledWith({ closeLogin: true });
    else {
      expect(onFailed).toHaveBeenCalled();
      expect(toastText()).toBe(expected);
    }
  });

  // Both runs share one identity client. The first succeeds; then a failure is set on it, and the
  // second has to end in onFailed without a platform request.
  it('the identity provider is signed out of first; its failure ends the spinner with a message', async () => {
    const identity = createMemoryIdentity();
    setIdentityClient(identity, true);
    const ok = await logout('keycloak', { json: {} });
    expect(identity.calls).toEqual(['logout']);
    expect(ok.onSucceeded).toHaveBeenCalled();
    identity.failure = 'provider unreachable';
    const failed = await logout('keycloak', { json: {} });
    expect(failed.onFailed).toHaveBeenCalled();
    expect(failed.api.sent('POST', '/auth/logout')).toHaveLength(0);
  });
});

describe('LoginButton', () => {
  // The last column lists the first argument of each openLogin call: false when signed out, true
  // when signed in. Offline it is empty, as nothing may open.
  it.each([
    ['signed out', true, 'wifi', 'Sign in', [false]],
    ['signed in', false, 'wifi', 'Logout', [true]],
    ['offline', true, 'none', 'Sign in', []],
  ])('%s: the label, what opens, and onClick after every tap', async (_, notLogged, networkType, label, opened) => {
    installBridgeFake({ networkType });
    scriptApi({});
    const openLogin = vi.fn();
    const onClick = vi.fn();
    await renderWithContexts(<LoginButton onClick={onClick} className="extra" />, { login: { openLogin }, user: { notLogged } });
    const button = screen.getByText(label).closest('.button') as HTMLElement;
    expect(button).toHaveClass('extra');
    await userEvent.click(button);
    expect(openLogin.mock.calls.map((c) => c[0])).toEqual(opened);
    // Holds for the offline row as well: onClick is told of the tap even though no screen opens.
    expect(onClick).toHaveBeenCalledTimes(1);
    if (networkType === 'none') await waitFor(() => expect(toastText()).toBe('No internet'));
  });
});
