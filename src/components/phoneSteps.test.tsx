/*
 * Covers the two steps of confirming a phone number: entering it, with the country preselected
 * from an IP lookup, and typing the PIN that was sent. Both components run signed in as user u1
 * against scripted answers, and the tests read the requests back from that script. Two pure
 * helpers, toInternational and remainingSeconds, are also checked directly with tables. The
 * countdown test uses fake timers, which the shared clean-up has to undo before it waits.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { renderWithContexts, scriptApi, SIGNED_IN_API, type Answer } from '../../tests/signinHarness';
import CheckPhonePin, { remainingSeconds } from './CheckPhonePin';
import RegisterPhone from './RegisterPhone';
import { toInternational } from './PhoneInput';

// The first test of a file mounts the screen kit's app: slow on a busy machine.
vi.setConfig({ testTimeout: 20000 });

afterEach(async () => {
  // Comes first so that the wait below runs on the real clock even after the countdown test.
  vi.useRealTimers();
  // The code input fires its own late events (up to 50 ms after a mount): let them land while the page is there.
  await new Promise((resolve) => setTimeout(resolve, 80));
});

describe('RegisterPhone', () => {
  const lookup = `GET ${config.ipCountryUrl}`;

  it('looks the country up once, takes a valid national number in international form and asks for a PIN', async () => {
    const api = scriptApi({ [lookup]: { json: { country: 'FR' } }, 'POST /users/u1/phone': { json: {} } });
    const onSent = vi.fn();
    await renderWithContexts(<RegisterPhone onVerificationCodeSent={onSent} />, { api: SIGNED_IN_API });
    const country = document.querySelector('.PhoneInput-country') as HTMLSelectElement;
    // The number is typed in national form, so the country must have arrived before typing starts.
    await waitFor(() => expect(country.value).toBe('FR'));
    const send = () => document.querySelector('.RegisterPhone-send') as HTMLElement;
    const number = document.querySelector('input[name=phone]') as HTMLInputElement;
    // Four digits are too few for a French number. The next typing adds five more, giving
    // 612345678, which becomes +33612345678.
    await userEvent.type(number, '6123');
    expect(send()).toHaveClass('disabled');
    fireEvent.click(screen.getByText('Send Verification Code'));
    // The click on the disabled button must send nothing; the class alone would not prove that.
    expect(api.sent('POST', '/users/u1/phone')).toHaveLength(0);
    expect(document.querySelector('.halvora-phone-input-valid')).toBeNull();
    await userEvent.type(number, '45678');
    expect(document.querySelector('.halvora-phone-input-valid')).not.toBeNull();
    expect(send()).not.toHaveClass('disabled');
    fireEvent.click(screen.getByText('Send Verification Code'));
    await waitFor(() => expect(onSent).toHaveBeenCalledWith('+33612345678'));
    expect(api.sent('POST', '/users/u1/phone')[0].body).toEqual({ phoneNumber: '+33612345678' });
    // Typing and sending cause many renders, yet the country must have been asked for a single
    // time.
    expect(api.requests.filter((r) => r.path === config.ipCountryUrl)).toHaveLength(1);
  });

  it.each<[string, Answer]>([
    ['fails', 'network'],
    ['gives no country', { json: {} }],
  ])('when the lookup %s, no country is chosen', async (_, answer) => {
    scriptApi({ [lookup]: answer });
    await renderWithContexts(<RegisterPhone onVerificationCodeSent={vi.fn()} />, { api: SIGNED_IN_API });
    await waitFor(() => expect((document.querySelector('.PhoneInput-country') as HTMLSelectElement).value).toBe(''));
  });

  // In the first row the spaces and the leading 0 go and +33 is put in front. In the second the
  // number brings its own +44, so no country is needed. Empty text gives null rather than an empty
  // number.
  it.each([
    ['06 12 34 56 78', 'FR', '+33612345678'],
    ['+44 20 7946 0958', '', '+442079460958'],
    ['', 'FR', null],
  ])('%s in %s reads as %s', (text, country, expected) => {
    expect(toInternational(text, country as '')).toBe(expected);
  });
});

describe('CheckPhonePin', () => {
  const PHONE = '+33612345678';
  const pinInput = () => document.querySelector('.CheckPhonePin input') as HTMLInputElement;
  const resend = () => document.querySelector('.CheckPhonePin-resend') as HTMLElement;

  // Scripts both routes of the step: validation answers the typed PIN, newPin answers a request to
  // send another one and succeeds unless a test says otherwise.
  async function setup(validation: Answer | Answer[], newPin: Answer = { json: {} }) {
    const api = scriptApi({ 'POST /users/u1/phone/validation': validation, 'POST /users/u1/phone': newPin });
    const onValidationSuccess = vi.fn();
    const view = await renderWithContexts(<CheckPhonePin phoneNumber={PHONE} onValidationSuccess={onValidationSuccess} />, { api: SIGNED_IN_API });
    return { api, onValidationSuccess, view };
  }

  it('sends the PIN as soon as its fourth digit is typed; after a refusal a fresh input takes a new try', async () => {
    // The first PIN is refused and the second accepted, in that order.
    const { api, onValidationSuccess } = await setup([{ code: 'invalid_pin_code' }, { json: {} }]);
    await userEvent.type(pinInput(), '123');
    // Three digits must not trigger a request; the fourth does, without any button.
    expect(api.sent('POST', '/users/u1/phone/validation')).toHaveLength(0);
    await userEvent.type(pinInput(), '9');
    expect(await screen.findByRole('alert')).toHaveTextContent('Pin code is incorrect: invalid_pin_code');
    // The input may be disabled while a PIN is being checked, so the second try has to wait until
    // it takes typing again.
    await waitFor(() => expect(pinInput()).not.toBeDisabled());
    expect(pinInput()).toHaveValue('');
    expect(document.querySelector('.halvora-nuvel-CheckPhonePin_code-input')).toHaveClass('invalid');
    await userEvent.type(pinInput(), '1234');
    await waitFor(() => expect(onValidationSuccess).toHaveBeenCalledTimes(1));
    const bodies = api.sent('POST', '/users/u1/phone/validation').map((r) => r.body as Record<string, unknown>);
    // '1239' and then '1234': had the refused digits stayed in the field, the second PIN would not
    // be clean.
    expect(bodies.map((b) => b.pinCode)).toEqual(['1239', '1234']);
    expect(bodies[1]).toEqual({ deviceUuid: expect.any(String), phoneNumber: PHONE, pinCode: '1234' });
  });

  it('counts 30 seconds down after a new PIN, one timer at a time, then offers it again', async () => {
    const { api } = await setup({ json: {} });
    expect(resend()).not.toHaveClass('disabled');
    // Switched on after the mount, so only the countdown runs on the fake clock. With
    // shouldAdvanceTime that clock also moves along with real time, which keeps waitFor polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(resend());
    await waitFor(() => expect(resend()).toHaveTextContent('Still 30s before resend'));
    expect(resend()).toHaveClass('disabled');
    // A second click during the countdown must neither send another PIN nor start another timer;
    // the request and timer counts at the end check this.
    fireEvent.click(resend());
    await act(() => vi.advanceTimersByTimeAsync(1500));
    // After 1.5 s about 28.5 s are left, and the real time that slips in makes the exact second
    // uncertain, hence 28 or 29.
    expect(resend()).toHaveTextContent(/Still 2[89]s before resend/);
    // Together with the 1500 ms above this makes 30.5 s, just past the end of the countdown.
    await act(() => vi.advanceTimersByTimeAsync(29000));
    expect(resend()).toHaveTextContent('resend');
    expect(resend()).not.toHaveClass('disabled');
    expect(api.sent('POST', '/users/u1/phone')).toHaveLength(1);
    // No timer may be left running once the countdown is over.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed new PIN brings no countdown', async () => {
    await setup({ json: {} }, { code: 'backend_error', status: 500 });
    fireEvent.click(resend());
    await waitFor(() => expect(resend()).toHaveTextContent('resend'));
    expect(resend()).not.toHaveClass('disabled');
  });

  // Seconds are rounded down and never go below zero: after 499 ms, 29.501 s are left and read as
  // 29; after 29001 ms, 0.999 s reads as 0; after 31000 ms the difference is -1 s and still gives
  // 0.
  it.each([
    [0, 30],
    [499, 29],
    [29001, 0],
    [31000, 0],
  ])('%i ms after the request, %i whole seconds are left', (elapsed, left) => {
    expect(remainingSeconds(1000, 1000 + elapsed)).toBe(left);
  });
});
