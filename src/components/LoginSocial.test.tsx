/*
 * Checks the provider sign-ins from the tap to the credentials handed to onSucceeded, with the
 * phone's plugins and the platform's answers replaced by fakes. The social tests go through setup,
 * which puts the plugins in place before it renders, because LoginSocial looks for them while
 * rendering. The Keycloak tests put an in-memory identity client in place instead. Both fakes are
 * shared module state, so they are set before each render and cleared after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setIdentityClient } from '../libs/hosted/identity';
import { createMemoryIdentity } from '../libs/hosted/identity/memoryIdentity';
import { bridgeFake, installBridgeFake, uninstallBridgeFake, type BridgeFakeOptions } from '../../tests/bridgeFake';
import { renderWithContexts, scriptApi, type Answer } from '../../tests/signinHarness';
import { toPublicData } from '../contexts/AppContext';
import KeycloakLogin from './KeycloakLogin';
import LoginSocial, { appleSignInSupported } from './LoginSocial';

// The first test of a file mounts the screen kit's app: slow on a busy machine.
vi.setConfig({ testTimeout: 20000 });

// Without this a later test would start with the plugins or the identity client of the one before
// it, and the cases that expect no plugin would depend on test order.
afterEach(() => {
  uninstallBridgeFake();
  setIdentityClient(null);
});

/**
 * Serves both as the answer of the fake plugin and as the expected request body, so a field
 * dropped or renamed on the way makes the Apple test fail.
 */
const APPLE_RESULT = { identityToken: 'apple-token', authorizationCode: 'code', fullName: { givenName: 'Ann' } };
/**
 * Reads the page at the moment of the call. Both flags are compared together, so a button that
 * should be missing is checked as strictly as one that should be there.
 */
const buttons = () => ({
  facebook: document.querySelector('.nuvel-zov-LoginSocial__button--facebook') !== null,
  apple: document.querySelector('.nuvel-zov-LoginSocial__button--apple') !== null,
});

/**
 * A null bridge means that setup installs none, which also lets a test install and prepare its own
 * first. The env record holds the sign-in switches, while blockSIWA goes through toPublicData as
 * the app's public data would.
 */
async function setup(bridge: BridgeFakeOptions | null, env: Record<string, boolean>, answers: Record<string, Answer> = {}, blockSIWA = false) {
  if (bridge) installBridgeFake(bridge);
  const api = scriptApi(answers);
  const onSucceeded = vi.fn();
  await renderWithContexts(<LoginSocial onSucceeded={onSucceeded} />, {
    env,
    app: { settings: {}, public: toPublicData({ public: { blockSIWA } }) },
  });
  return { api, onSucceeded };
}

describe('LoginSocial', () => {
  // Each row changes what one of the conditions sees: the settings switch, the plugin, the
  // platform or the customer's block. The last row has both plugins but no switches, which shows
  // that a plugin alone offers nothing.
  it.each<[string, BridgeFakeOptions | null, Record<string, boolean>, boolean, { facebook: boolean; apple: boolean }]>([
    ['both on, on an iPhone with both plugins', { platform: 'iOS', version: '16.2', facebook: {}, apple: APPLE_RESULT }, { signInWithFacebook: true, signInWithApple: true }, false, { facebook: true, apple: true }],
    ['Apple blocked by the customer', { platform: 'iOS', version: '16.2', apple: APPLE_RESULT }, { signInWithApple: true }, true, { facebook: false, apple: false }],
    ['Apple on Android', { platform: 'Android', apple: APPLE_RESULT }, { signInWithApple: true }, false, { facebook: false, apple: false }],
    ['Facebook without its plugin', null, { signInWithFacebook: true }, false, { facebook: false, apple: false }],
    ['both off', { platform: 'iOS', version: '16.2', facebook: {}, apple: APPLE_RESULT }, {}, false, { facebook: false, apple: false }],
  ])('%s', async (_, bridge, env, blockSIWA, expected) => {
    await setup(bridge, env, {}, blockSIWA);
    expect(buttons()).toEqual(expected);
  });

  // The null row covers a phone that reports no version, which has to count as too old. Android 14
  // has a high enough number and still fails, because the platform is compared as well.
  it.each([
    ['iOS', '13.0', true],
    ['iOS', '12.4.1', false],
    ['iOS', null, false],
    ['Android', '14', false],
  ])('Apple on %s %s: %s', (platform, version, expected) => {
    expect(appleSignInSupported(platform, version)).toBe(expected);
  });

  it('Facebook: the token goes alone as a JSON string, and the answer signs in as "facebook"', async () => {
    const { api, onSucceeded } = await setup({ facebook: { accessToken: 'fb-token' } }, { signInWithFacebook: true }, {
      'POST /auth/facebook': { json: { userId: 'u1', authToken: 'tok' } },
    });
    fireEvent.click(document.querySelector('.nuvel-zov-LoginSocial__button--facebook') as HTMLElement);
    // The scripted answer has no autoLoginToken, yet the credentials must carry one, so the
    // missing field is expected as an empty string.
    await waitFor(() => expect(onSucceeded).toHaveBeenCalledWith({ authToken: 'tok', authType: 'facebook', autoLoginToken: '', userId: 'u1' }));
    // The outer list holds the calls, the next one the arguments of a call, and the innermost is
    // the single argument: the list of permissions asked for.
    expect(bridgeFake().callsOf('facebook.login')).toEqual([[['email', 'public_profile']]]);
    // The body is the bare string, not an object with an accessToken field as in the Keycloak
    // exchange further down.
    expect(api.sent('POST', '/auth/facebook')[0].body).toBe('fb-token');
  });

  it('Apple: the plugin result goes unchanged; a refusal shows its text', async () => {
    const { api, onSucceeded } = await setup({ platform: 'iOS', version: '17', apple: APPLE_RESULT }, { signInWithApple: true }, {
      'POST /auth/apple': { code: 'apple_auth_fail', status: 401 },
    });
    fireEvent.click(document.querySelector('.nuvel-zov-LoginSocial__button--apple') as HTMLElement);
    // A refusal arrives after the plugin has succeeded, so it passes through translateError. The
    // match is on part of the text, so words around the code would not break it.
    expect(await screen.findByRole('alert')).toHaveTextContent('apple_auth_fail');
    expect(bridgeFake().callsOf('SignInWithApple.signin')).toEqual([[{ requestedScopes: [0, 1] }]]);
    expect(api.sent('POST', '/auth/apple')[0].body).toEqual(APPLE_RESULT);
    expect(onSucceeded).not.toHaveBeenCalled();
  });

  // Here the failure happens in the plugin, before anything is sent, so the alert shows the
  // plugin's own message.
  it('a plugin failure shows its message and enables the buttons again', async () => {
    installBridgeFake({ facebook: {} });
    bridgeFake().failures['facebook.login'] = { errorMessage: 'User cancelled dialog' };
    // The bridge is already installed with its failure, so null keeps setup from installing
    // another one over it.
    const { api, onSucceeded } = await setup(null, { signInWithFacebook: true });
    const button = document.querySelector('.nuvel-zov-LoginSocial__button--facebook') as HTMLElement;
    fireEvent.click(button);
    expect(await screen.findByRole('alert')).toHaveTextContent('User cancelled dialog');
    // This is the same element as before the tap, so it shows that the loading state was taken
    // back.
    expect(button).not.toHaveClass('disabled');
    // The failed login produced no token, so the platform must not have been asked.
    expect(api.requests).toHaveLength(0);
    expect(onSucceeded).not.toHaveBeenCalled();
  });
});

describe('KeycloakLogin', () => {
  // Two steps are checked: the identity client supplies kc-token, then the platform trades it for
  // its own credentials. Unlike the Facebook answer, this one carries an autoLoginToken, which has
  // to arrive unchanged.
  it('exchanges the provider token for the platform credentials, of the kind "keycloak"', async () => {
    setIdentityClient(createMemoryIdentity('kc-token'), true);
    const api = scriptApi({ 'POST /auth/keycloak': { json: { userId: 'u1', authToken: 'tok', autoLoginToken: 'alt' } } });
    const onSucceeded = vi.fn();
    await renderWithContexts(<KeycloakLogin onSucceeded={onSucceeded} />);
    fireEvent.click(screen.getByText('Sign in'));
    await waitFor(() => expect(onSucceeded).toHaveBeenCalledWith({ authToken: 'tok', authType: 'keycloak', autoLoginToken: 'alt', userId: 'u1' }));
    expect(api.sent('POST', '/auth/keycloak')[0].body).toEqual({ accessToken: 'kc-token' });
  });

  // The failure is set on the identity client and no platform route is scripted, so the message
  // can come only from the provider step.
  it('a provider that fails ends the spinner with its message', async () => {
    const identity = createMemoryIdentity();
    identity.failure = 'provider unreachable';
    setIdentityClient(identity, true);
    scriptApi({});
    await renderWithContexts(<KeycloakLogin onSucceeded={vi.fn()} />);
    fireEvent.click(screen.getByText('Sign in'));
    expect(await screen.findByRole('alert')).toHaveTextContent('provider unreachable');
    // Finding the label again shows that the button is back and the user can retry.
    expect(screen.getByText('Sign in')).toBeInTheDocument();
  });

  // Nothing is clicked here: signedIn is set before the render, and the component has to notice it
  // and do the exchange without a tap.
  it('a sign-in back from the provider goes on by itself', async () => {
    const identity = createMemoryIdentity('kc-token');
    identity.signedIn = true;
    setIdentityClient(identity, true);
    scriptApi({ 'POST /auth/keycloak': { json: { userId: 'u1', authToken: 'tok' } } });
    const onSucceeded = vi.fn();
    await renderWithContexts(<KeycloakLogin onSucceeded={onSucceeded} />);
    await waitFor(() => expect(onSucceeded).toHaveBeenCalledTimes(1));
  });
});
