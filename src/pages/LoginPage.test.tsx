/*
 * Mounts the login page inside the harness's contexts over a scripted API and judges it by what
 * stands in the DOM and by which callbacks were called. The first group checks which blocks each
 * mix of props, flags and user state brings up; the second submits the sign-in and reset forms and
 * follows what the page does with the answer. Each test scripts the API before it renders. The
 * identity client is shared module state, so it is put back after every test.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EnvVars } from '../libs/envStore';
import { setIdentityClient } from '../libs/hosted/identity';
import { createMemoryIdentity } from '../libs/hosted/identity/memoryIdentity';
import type { UserContextValue } from '../contexts/UserContext';
import { renderWithContexts, scriptApi, SIGNED_IN_API } from '../../tests/signinHarness';
import LoginPage, { type LoginPageProps } from './LoginPage';

// The first test of a file mounts the screen kit's app: slow on a busy machine.
vi.setConfig({ testTimeout: 20000 });

/**
 * The baseline that each test spreads first, so a case names only the flags it turns on and does
 * not depend on the environment's defaults.
 */
const ALL_OFF: Partial<EnvVars> = {
  forgotPasswordEnabled: false,
  phoneRegisterEnabled: false,
  phoneRegisterRequired: false,
  registerWithHalvora: false,
  signInWithHalvora: false,
  signInWithSAML: false,
  signInWithApple: false,
  signInWithFacebook: false,
};
/**
 * Signed in with a profile but no phone number, so the phone step is due as soon as
 * phoneRegisterEnabled is on. With that flag off, the same user has nothing due.
 */
const SIGNED_IN_USER: Partial<UserContextValue> = { notLogged: false, pending: false, _id: 'u1', profile: { username: 'ann' } };

/**
 * Each call makes new mocks, so call counts do not carry over from one test to the next. The
 * overrides are spread last and win; active is true by default because the page draws no content
 * without it.
 */
function props(overrides: Partial<LoginPageProps> = {}): LoginPageProps {
  return {
    active: true,
    closeLogin: vi.fn(),
    setUser: vi.fn(),
    setCreateAccount: vi.fn(),
    setPasswordForgotten: vi.fn(),
    ...overrides,
  };
}

/**
 * Reads the DOM at the moment of the call, so a waiting test has to call it again on each try. Its
 * keys must match those of the all-false record below, or toEqual fails on the extra one.
 */
const shown = () => ({
  close: document.querySelector('.LoginPage .close-button') !== null,
  email: document.querySelector('.LoginPage .LoginEmail') !== null,
  saml: document.querySelector('.LoginPage .LoginSAML') !== null,
  oauth: document.querySelector('.LoginPage .LoginOAuth') !== null,
  create: document.querySelector('.nuvel-zov-LoginPage_noaccount-block') !== null,
  forgotten: document.querySelector('.LoginPage-password-forgotten') !== null,
  signup: document.querySelector('.LoginPage .SignupEmail') !== null,
  reset: document.querySelector('.LoginPage .PasswordForgotten') !== null,
  spinner: document.querySelector('.LoginPage .LoginPage-spinner') !== null,
  logout: document.querySelector('.LoginPage .Logout') !== null,
  phone: document.querySelector('.LoginPage .RegisterPhone') !== null,
  skip: document.querySelector('.nuvel-zov-LoginPage_skip-button') !== null,
});
/**
 * A case lists only the blocks it expects and takes the rest from here as false, so every row also
 * proves that the other blocks are absent.
 */
const none = { close: false, email: false, saml: false, oauth: false, create: false, forgotten: false, signup: false, reset: false, spinner: false, logout: false, phone: false, skip: false };

// The client set by the identity provider test would otherwise stay in force for the tests after
// it and replace their forms with the provider's sign-in.
afterEach(() => setIdentityClient(null));

describe('LoginPage: what the screen shows', () => {
  // The columns are name, props, flags, user and visible blocks. The last row expects nothing:
  // without a profile the phone step is passed over and the page asks to close, but closeLogin is
  // a mock here, so the screen stays mounted and empty.
  it.each<[string, Partial<LoginPageProps>, Partial<EnvVars>, Partial<UserContextValue>, Partial<typeof none>]>([
    ['closed', { active: false }, {}, {}, {}],
    ['everything off, signed out: only the close link', {}, {}, {}, { close: true }],
    ['the enabled options', {}, { signInWithHalvora: true, registerWithHalvora: true, forgotPasswordEnabled: true, signInWithSAML: true }, {},
      { close: true, email: true, saml: true, create: true, forgotten: true }],
    ['create-account', { createAccount: true }, { signInWithHalvora: true }, {}, { close: true, signup: true }],
    ['password reset', { passwordForgotten: true }, { signInWithHalvora: true }, {}, { close: true, reset: true }],
    ['the user is loading', {}, { signInWithHalvora: true }, { notLogged: false, pending: true }, { spinner: true }],
    ['signed in, to sign out (before the phone step)', { logout: true }, { phoneRegisterEnabled: true }, { ...SIGNED_IN_USER }, { logout: true }],
    ['signed in without a phone', {}, { phoneRegisterEnabled: true }, SIGNED_IN_USER, { phone: true, skip: true }],
    ['signed in without a phone, phone required', {}, { phoneRegisterEnabled: true, phoneRegisterRequired: true }, SIGNED_IN_USER, { phone: true }],
    ['signed in, record not loaded', {}, { phoneRegisterEnabled: true }, { notLogged: false, pending: false }, {}],
  ])('%s', async (_, pageProps, env, user, expected) => {
    scriptApi({});
    // Only rows that set notLogged to false get the signed-in API; a row with an empty user leaves
    // it undefined and gets none.
    await renderWithContexts(<LoginPage {...props(pageProps)} />, { env: { ...ALL_OFF, ...env }, user, api: user.notLogged === false ? SIGNED_IN_API : {} });
    // The content and its forms load lazily, and the fallback meanwhile counts as spinner: true,
    // so a first read may not match yet.
    await waitFor(() => expect(shown()).toEqual({ ...none, ...expected }));
  });

  it('titles the create-account state "Create account", else "Login"', async () => {
    scriptApi({});
    const view = await renderWithContexts(<LoginPage {...props({ createAccount: true })} />, { env: ALL_OFF });
    expect(screen.getByText('Create account')).toBeInTheDocument();
    // The title is drawn by the page itself, outside the lazy content, so the rerender with
    // createAccount absent can be checked without waiting.
    await view.rerenderWith(<LoginPage {...props()} />);
    expect(screen.getByText('Login')).toBeInTheDocument();
  });

  it('a signed-in user with nothing due closes the screen at once', async () => {
    scriptApi({});
    const p = props();
    // The profile here replaces the whole profile of SIGNED_IN_USER, as the spread is shallow.
    // With a phone and no logout, the content falls through to its last branch, which closes the
    // screen.
    await renderWithContexts(<LoginPage {...p} />, { env: ALL_OFF, user: { ...SIGNED_IN_USER, profile: { phone: '+33600000000' } }, api: SIGNED_IN_API });
    await waitFor(() => expect(p.closeLogin).toHaveBeenCalledTimes(1));
    // Closing resets the page's state first, which is why the reset flag is cleared as well.
    expect(p.setPasswordForgotten).toHaveBeenCalledWith(false);
  });

  it('with the identity provider, a signed-out user sees its sign-in alone', async () => {
    // The client must be set before the render, since the content checks the provider while it
    // draws.
    setIdentityClient(createMemoryIdentity(), true);
    scriptApi({});
    await renderWithContexts(<LoginPage {...props()} />, { env: { ...ALL_OFF, signInWithHalvora: true, registerWithHalvora: true } });
    // Waits for the provider's lazy form; until it is there the spinner would show and the
    // comparison with the all-false record would fail. The sign-in and sign-up flags are on, yet
    // their blocks must stay away.
    await screen.findByText('Sign in');
    expect(shown()).toEqual(none);
    expect(document.querySelector('.KeycloakLogin')).not.toBeNull();
  });
});

describe('LoginPage: after a sign-in', () => {
  const SIGNED_IN = { json: { status: 'success', data: { userId: 'u9', authToken: 'tok-9', autoLoginToken: 'alt-9' } } };

  // The number is the count of identify requests expected. The second answer has a userId but no
  // authToken: setUser is still called once, and no request goes out.
  it.each([
    ['a full pair identifies the device with the new token', SIGNED_IN, 1],
    ['an answer without a token sends no identify request', { json: { status: 'success', data: { userId: 'u9' } } }, 0],
  ])('%s', async (_, answer, identifies) => {
    const api = scriptApi({ 'POST /auth/login': answer });
    const p = props();
    await renderWithContexts(<LoginPage {...p} />, { env: { ...ALL_OFF, signInWithHalvora: true } });
    await userEvent.type(document.querySelector('input[name=email]') as HTMLElement, 'ann@example.test');
    await userEvent.type(document.querySelector('input[name=password]') as HTMLElement, 'secret');
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(p.setUser).toHaveBeenCalledTimes(1));
    expect(p.setPasswordForgotten).toHaveBeenCalledWith(false);
    await waitFor(() => expect(api.requests.filter((r) => r.path.startsWith('/userMetrics/identify/'))).toHaveLength(identifies));
    const identify = api.requests.find((r) => r.path.startsWith('/userMetrics/identify/'));
    // The page is rendered signed out, so tok-9 can only have come from the login answer.
    if (identify) expect(identify.headers.get('Authorization')).toBe('Bearer tok-9');
  });

  it('a password reset shows its toast and goes back to the options', async () => {
    scriptApi({ 'POST /auth/resetPassword': { json: {} } });
    // The email and token come in as a prop, as from a reset link, so the form needs only the new
    // password.
    const p = props({ passwordForgotten: true, passwordForgottenData: { email: 'ann@example.test', token: 'link-token' } });
    await renderWithContexts(<LoginPage {...p} />, { env: ALL_OFF });
    await userEvent.type(document.querySelector('input[name=new-password]') as HTMLElement, 'new-secret');
    await userEvent.click(screen.getByRole('button', { name: 'Submit password' }));
    await waitFor(() => expect(document.querySelector('.toast')?.textContent).toContain('Password was reset'));
    expect(p.setPasswordForgotten).toHaveBeenCalledWith(false);
    // A reset does not sign the user in, so the screen has to stay open for the sign-in that
    // follows.
    expect(p.closeLogin).not.toHaveBeenCalled();
  });
});
