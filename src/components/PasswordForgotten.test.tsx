/*
 * Drives the password reset form through its two requests, `/auth/forgotPassword` and then
 * `/auth/resetPassword`, with scripted answers, and checks both the fields drawn at each step and
 * the bodies sent. `setup` mounts the form and `sendEmail` carries it past the first step; a test
 * that passes link data starts directly at the password step and skips `sendEmail`.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithContexts, scriptApi, type Answer } from '../../tests/signinHarness';
import PasswordForgotten, { type PasswordForgottenData } from './PasswordForgotten';

// The first test of a file mounts the screen kit's app: slow on a busy machine.
vi.setConfig({ testTimeout: 20000 });

/**
 * Queries the document again on each call, because the form swaps its fields between steps; null
 * means the field is not drawn now.
 */
const field = (name: string) => document.querySelector(`input[name=${name}]`) as HTMLInputElement | null;
const submitButton = () => document.querySelector('.PasswordForgotten-submit') as HTMLElement | null;

/**
 * `reset` takes a list when a test submits more than once: the answers are then used in order, one
 * per request.
 */
async function setup(forgot: Answer, reset: Answer | Answer[] = { json: {} }, data?: PasswordForgottenData) {
  const api = scriptApi({ 'POST /auth/forgotPassword': forgot, 'POST /auth/resetPassword': reset });
  const onSucceeded = vi.fn();
  await renderWithContexts(<PasswordForgotten passwordForgottenData={data} onSucceeded={onSucceeded} />);
  return { api, onSucceeded };
}

/**
 * Works only while the e-mail step is on screen, since it needs the `email` field and the button
 * text of that step.
 */
async function sendEmail() {
  await userEvent.type(field('email') as HTMLElement, 'ann@example.test');
  await userEvent.click(screen.getByRole('button', { name: 'Send code' }));
}

describe('PasswordForgotten', () => {
  // Only `backend: true` leads to the instructions. An answer without the flag must behave like
  // `backend: false`, otherwise the user would have no field for the mailed code.
  it.each<[string, Answer, { code: boolean; password: boolean; notice: string; button: boolean }]>([
    ['a mailed code', { json: { backend: false } }, { code: true, password: true, notice: 'We sent you an email with a code inside.', button: true }],
    ['no word on who mails', { json: {} }, { code: true, password: true, notice: 'We sent you an email with a code inside.', button: true }],
    ['the platform mails the instructions', { json: { backend: true } }, { code: false, password: false, notice: 'with instructions to reset', button: false }],
  ])('after the e-mail step, with %s', async (_, answer, expected) => {
    const { api } = await setup(answer);
    await sendEmail();
    await screen.findByText(new RegExp(expected.notice));
    expect(api.sent('POST', '/auth/forgotPassword')[0].body).toEqual({ email: 'ann@example.test', urlScheme: 'diduridadezuruvedireru' });
    // The address field is gone in every case: a successful answer ends the e-mail step whoever
    // sends the mail.
    expect([field('email'), Boolean(field('code')), Boolean(field('new-password')), Boolean(submitButton())]).toEqual([
      null,
      expected.code,
      expected.password,
      expected.button,
    ]);
  });

  it('sends the code as the token; a refused code keeps what was typed and can be sent again', async () => {
    // The first submission that reaches the server is refused with `token_expired`, the second is
    // accepted.
    const { api, onSucceeded } = await setup({ json: { backend: false } }, [{ code: 'token_expired' }, { json: {} }]);
    await sendEmail();
    await screen.findByText(/code inside/);
    await userEvent.type(field('code') as HTMLElement, '42');
    await userEvent.type(field('new-password') as HTMLElement, 'new-secret');
    await userEvent.click(screen.getByRole('button', { name: 'Submit password' }));
    // Two characters are not a code.
    expect(api.sent('POST', '/auth/resetPassword')).toHaveLength(0);
    // Typing appends to what is there, so the field now holds "4242": four characters pass the
    // minimum of three.
    await userEvent.type(field('code') as HTMLElement, '42');
    await userEvent.click(screen.getByRole('button', { name: 'Submit password' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Code invalid or expired');
    expect([field('code')?.value, field('new-password')?.value]).toEqual(['4242', 'new-secret']);
    // Nothing is retyped before this second attempt, so two equal bodies below prove that the
    // refusal cleared neither field.
    await userEvent.click(screen.getByRole('button', { name: 'Submit password' }));
    await waitFor(() => expect(onSucceeded).toHaveBeenCalledWith({ emailSubmitted: 'ann@example.test' }));
    expect(api.sent('POST', '/auth/resetPassword').map((r) => r.body)).toEqual([
      { email: 'ann@example.test', token: '4242', password: 'new-secret' },
      { email: 'ann@example.test', token: '4242', password: 'new-secret' },
    ]);
  });

  it('a reset link asks only for the new password and sends its address and token', async () => {
    const { api, onSucceeded } = await setup({ json: {} }, { json: {} }, { email: 'ann@example.test', token: 'link-token' });
    expect(screen.getByText('Please type your new password.')).toBeInTheDocument();
    expect([field('email'), field('code')]).toEqual([null, null]);
    // The token travels in the form's state and must not show up in the page's text.
    expect(document.body.textContent).not.toContain('link-token');
    await userEvent.type(field('new-password') as HTMLElement, 'new-secret');
    await userEvent.click(screen.getByRole('button', { name: 'Submit password' }));
    await waitFor(() => expect(onSucceeded).toHaveBeenCalled());
    expect(api.sent('POST', '/auth/resetPassword')[0].body).toEqual({ email: 'ann@example.test', token: 'link-token', password: 'new-secret' });
  });

  it('an unknown address stays at the e-mail step with its message', async () => {
    // A refusal leaves the submitted address unset, which is why the e-mail field stays and keeps
    // its text.
    await setup({ code: 'email_not_found', status: 404 });
    await sendEmail();
    expect(await screen.findByRole('alert')).toHaveTextContent('Email not found');
    expect(field('email')?.value).toBe('ann@example.test');
  });
});
