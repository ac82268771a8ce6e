/*
 * Drives the e-mail sign-in and sign-up forms as a user would, typing into inputs found by name
 * and pressing the button, against scripted API answers. Each test scripts the answers before
 * rendering, then checks what was sent, what the caller received through onSucceeded and which
 * analytics events were counted. The last block puts both forms through the same incomplete-form
 * check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { halvoraGtag } from '../startup/GoogleAnalyticsTag';
import { renderWithContexts, scriptApi, startedQueryCache, type Answer } from '../../tests/signinHarness';
import LoginEmail from './LoginEmail';
import SignupEmail from './SignupEmail';

// The first test of a file mounts the screen kit's app: slow on a busy machine.
vi.setConfig({ testTimeout: 20000 });

// Vitest hoists this call above the imports, so the forms load with the mock in place of the real
// tag.
vi.mock('../startup/GoogleAnalyticsTag', () => ({ halvoraGtag: vi.fn() }));

const SIGNED_IN: Answer = { json: { status: 'success', data: { userId: 'u1', authToken: 'tok', autoLoginToken: 'alt' } } };
/**
 * What onSucceeded must receive: the data of the answer above plus authType 'email', which the
 * server does not send.
 */
const CREDENTIALS = { authToken: 'tok', authType: 'email', autoLoginToken: 'alt', userId: 'u1' };

const field = (name: string) => document.querySelector(`input[name=${name}]`) as HTMLInputElement;
const type = async (name: string, value: string) => userEvent.type(field(name), value);
const submit = (name: string) => userEvent.click(screen.getByRole('button', { name }));
/**
 * The event name is the second argument of each call, as in ('event', 'login', …), so this lists
 * the counted events in order.
 */
const gtagEvents = () => vi.mocked(halvoraGtag).mock.calls.map((call) => call[1]);

afterEach(() => {
  // The mock is created once for the whole file; without clearing, a sign-in counted in one test
  // would break the later checks that nothing was counted.
  vi.mocked(halvoraGtag).mockClear();
});

describe('LoginEmail', () => {
  it('signs in: hands over the answer as e-mail credentials, refreshes the blocked list, then counts the sign-in', async () => {
    const api = scriptApi({ 'POST /auth/login': SIGNED_IN });
    const onSucceeded = vi.fn();
    // Placed before the form is used, so that the refresh made during sign-in is recorded; the spy
    // still calls the real method.
    const invalidate = vi.spyOn(startedQueryCache(), 'invalidateQueries');
    await renderWithContexts(<LoginEmail onSucceeded={onSucceeded} />);
    await type('email', 'ann@example.test');
    await type('password', 'secret');
    await submit('Sign in');
    await waitFor(() => expect(onSucceeded).toHaveBeenCalledWith(CREDENTIALS));
    // The user name travels as an empty string rather than being left out.
    expect(api.sent('POST', '/auth/login')[0].body).toEqual({ email: 'ann@example.test', password: 'secret', username: '' });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['blockedContents'] });
    expect(halvoraGtag).toHaveBeenCalledWith('event', 'login', { method: 'emailPassword' });
  });

  it('with user names, sends the user name beside an empty e-mail, still as an e-mail sign-in', async () => {
    const api = scriptApi({ 'POST /auth/login': SIGNED_IN });
    const onSucceeded = vi.fn();
    await renderWithContexts(<LoginEmail onSucceeded={onSucceeded} />, { env: { loginWithUsername: true } });
    expect(screen.getByText('Login with a username')).toBeInTheDocument();
    await type('username', 'ann');
    await type('password', 'secret');
    await submit('Sign in');
    await waitFor(() => expect(onSucceeded).toHaveBeenCalledWith(CREDENTIALS));
    expect(api.sent('POST', '/auth/login')[0].body).toEqual({ email: '', password: 'secret', username: 'ann' });
  });

  // The first two rows differ in code and status but must read the same, so the message does not
  // tell whether the account exists. The string 'network' stands for a request that gets no
  // answer.
  it.each<[string, Answer, string]>([
    ['a refusal', { code: 'invalid_credentials', status: 401 }, 'Invalid email or password'],
    ['an unknown account', { code: 'user_not_found', status: 404 }, 'Invalid email or password'],
    ['no answer at all', 'network', 'Error when connecting to services, please try again later'],
  ])('%s shows its message and keeps what was typed', async (_, answer, message) => {
    scriptApi({ 'POST /auth/login': answer });
    const onSucceeded = vi.fn();
    await renderWithContexts(<LoginEmail onSucceeded={onSucceeded} />);
    await type('email', 'ann@example.test');
    await type('password', 'secret');
    await submit('Sign in');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // A failed try must not clear the form: the user corrects one field instead of typing both
    // again.
    expect(field('email')).toHaveValue('ann@example.test');
    expect(field('password')).toHaveValue('secret');
    expect(onSucceeded).not.toHaveBeenCalled();
    expect(halvoraGtag).not.toHaveBeenCalled();
  });

  it('the eye shows the password in clear and hides it again, keeping it', async () => {
    // No route is scripted, since toggling the eye needs no request.
    scriptApi({});
    await renderWithContexts(<LoginEmail onSucceeded={vi.fn()} />);
    await type('password', 'secret');
    const eye = document.querySelector('.password-eye') as HTMLElement;
    fireEvent.click(eye);
    expect(field('password')).toHaveAttribute('type', 'text');
    fireEvent.click(eye);
    expect(field('password')).toHaveAttribute('type', 'password');
    // Switching the input's type twice must leave its value alone.
    expect(field('password')).toHaveValue('secret');
  });
});

describe('SignupEmail', () => {
  const fill = async () => {
    await type('username', 'ann');
    await type('email', 'ann@example.test');
    await type('password', 'secret');
  };

  // Registration is the first of two requests, so a refusal has to stop the flow there: no login
  // request, no event and no call to onSucceeded.
  it.each(['email_already_exists', 'username_already_exists', 'invalid_password_length'])(
    'a refused registration (%s) shows its text, signs nobody in and counts no sign-up',
    async (code) => {
      const api = scriptApi({ 'POST /auth/register': { code, status: 409 } });
      const onSucceeded = vi.fn();
      await renderWithContexts(<SignupEmail onSucceeded={onSucceeded} />);
      await fill();
      await submit('Sign up');
      // Keyed by the server's code, so each row finds its own expected text.
      const texts: Record<string, string> = {
        email_already_exists: 'Email already exists',
        username_already_exists: 'Username already exists',
        invalid_password_length: 'Password too short',
      };
      expect(await screen.findByRole('alert')).toHaveTextContent(texts[code]);
      expect(api.sent('POST', '/auth/login')).toHaveLength(0);
      expect(halvoraGtag).not.toHaveBeenCalled();
      expect(onSucceeded).not.toHaveBeenCalled();
    },
  );

  it('after a registration whose sign-in failed, sending again only signs in', async () => {
    // A list of answers is used up in order: the first login fails with status 500 and the second
    // succeeds, while registration has a single answer.
    const api = scriptApi({ 'POST /auth/register': { json: {} }, 'POST /auth/login': [{ code: 'backend_error', status: 500 }, SIGNED_IN] });
    const onSucceeded = vi.fn();
    await renderWithContexts(<SignupEmail onSucceeded={onSucceeded} />);
    await fill();
    await submit('Sign up');
    expect(await screen.findByRole('alert')).toHaveTextContent(/Error when connecting to services/);
    // The account exists by now, so the sign-up is already counted although the sign-in after it
    // failed.
    expect(gtagEvents()).toEqual(['sign_up']);
    await act(() => submit('Sign up'));
    await waitFor(() => expect(onSucceeded).toHaveBeenCalledWith(CREDENTIALS));
    // Still one registration after two submits. Registering again would meet the account just
    // created, so the form has to remember that this step is done.
    expect(api.sent('POST', '/auth/register')).toHaveLength(1);
    // Both tries carry the same body, which shows that the typed values survived the failed
    // sign-in.
    expect(api.sent('POST', '/auth/login').map((r) => r.body)).toEqual([
      { email: 'ann@example.test', password: 'secret', username: 'ann' },
      { email: 'ann@example.test', password: 'secret', username: 'ann' },
    ]);
    // The second submit adds only 'login'; a repeated 'sign_up' would count one new user twice.
    expect(gtagEvents()).toEqual(['sign_up', 'login']);
  });
});

describe.each([
  ['LoginEmail', LoginEmail, 'Sign in'],
  ['SignupEmail', SignupEmail, 'Sign up'],
])('%s', (_name, Form, button) => {
  it('an empty field sends nothing and says the form is incomplete', async () => {
    const api = scriptApi({});
    await renderWithContexts(<Form onSucceeded={vi.fn()} />);
    // Only the e-mail is filled in, so the password stays empty in both forms, and so does the
    // user name in the sign-up form.
    await type('email', 'ann@example.test');
    await submit(button);
    // Read without waiting, because the form decides this by itself and no answer has to come back
    // first.
    expect(screen.getByRole('alert')).toHaveTextContent('Error: Incomplete form');
    expect(api.requests).toHaveLength(0);
  });
});
