/*
 * Runs the PIN step of phone validation over two independent requests: one posts the typed PIN,
 * the other asks for a new code. A complete PIN is posted straight from the input's change
 * handler, and a fulfilled answer is handed to the owner through `onValidationSuccess`. A rejected
 * PIN empties the input for another try. A fulfilled resend empties it too and starts the
 * countdown that blocks further resends. The timer's id and start time live in refs, while the
 * seconds shown are state.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Block, BlockTitle, Button, Icon, List, ListItem, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import { FETCH_STATES, jsonBody, useAPIFetch } from '../libs/api';
import { useFetchOutcome } from '../libs/api/useFetchOutcome';
import { ApiContext } from '../contexts/ApiContext';
import { getDeviceId } from '../utils';
import { phonePath } from './RegisterPhone';
import './CheckPhonePin.css';

export const PIN_CODE_LENGTH = 4;
export const RESEND_WAINTING_TIME = 30000;
const TICK = 500;

/** Whole seconds left before another PIN may be asked for; 0 once the wait is over. */
export function remainingSeconds(startTime: number, now: number): number {
  // Rounds down, and never below zero: 12400 ms into the wait, 17600 ms are left and 17 is
  // returned. Under one second left already counts as 0, so the wait ends slightly before the full
  // 30 seconds.
  return Math.max(0, Math.floor((RESEND_WAINTING_TIME - (now - startTime)) / 1000));
}

export interface CheckPhonePinProps {
  phoneNumber: string;
  onValidationSuccess: () => void;
}

/** Takes the texted PIN, sends it once all its digits are typed, and offers a new PIN with a wait between. */
export default function CheckPhonePin({ phoneNumber, onValidationSuccess }: CheckPhonePinProps) {
  const intl = useIntl();
  const { userId } = useContext(ApiContext);
  const [isValid, setIsValid] = useState(false);
  const [pinValue, setPinValue] = useState('');
  const [resendRemainingTime, setResendRemainingTime] = useState(0);
  // Serves as the `key` of the PIN input. The input gets no `value`, so mounting a new one is how
  // its digits are cleared, and the new one takes the focus again.
  const [resetPin, setResetPin] = useState(1);
  const resendStartTime = useRef(0);
  const resendTimerId = useRef<ReturnType<typeof setInterval> | null>(null);
  const [sendPinCodeResp, sendPin] = useAPIFetch();
  const [sendVerificationCodeResp, sendVerification] = useAPIFetch();
  const pinPending = sendPinCodeResp.status === FETCH_STATES.pending;
  const resendPending = sendVerificationCodeResp.status === FETCH_STATES.pending;

  // A new, empty input, and the state that goes with it.
  const renewPin = () => {
    setResetPin((n) => n + 1);
    // Must be emptied along with the input: `onPinChange` skips a PIN equal to this one, so a
    // leftover value would keep the same digits from being sent again.
    setPinValue('');
    setIsValid(false);
  };

  // Keeps one identity across renders because the unmount effect depends on it: a new function on
  // each render would run that effect's cleanup and end the countdown at its first update.
  const stopResendTimer = useCallback(() => {
    if (resendTimerId.current === null) return;
    clearInterval(resendTimerId.current);
    resendTimerId.current = null;
    resendStartTime.current = 0;
    setResendRemainingTime(0);
  }, []);

  const startResendTimer = () => {
    // One interval at a time: a second would overwrite the stored id, leaving the first with
    // nothing able to clear it.
    if (resendTimerId.current !== null) return;
    resendStartTime.current = Date.now();
    // Shows 30 at once instead of waiting for the first tick, which also blocks the button from
    // the start of the wait.
    setResendRemainingTime(RESEND_WAINTING_TIME / 1000);
    resendTimerId.current = setInterval(() => {
      // Computed from the clock, not by counting ticks, so late or throttled ticks don't lengthen
      // the wait. Ticking twice a second keeps the number shown close to the real one.
      const left = remainingSeconds(resendStartTime.current, Date.now());
      // The timer stops as the button comes back, so a resend from then on gets its own countdown.
      if (left > 0) setResendRemainingTime(left);
      else stopResendTimer();
    }, TICK);
  };

  // The effect does nothing on mount; it returns the stop function as its cleanup, so no interval
  // outlives the component.
  useEffect(() => stopResendTimer, [stopResendTimer]);

  const sendPinCode = (pin: string) =>
    sendPin(`${phonePath(userId)}/validation`, {
      method: 'POST',
      body: jsonBody({ deviceUuid: getDeviceId(), phoneNumber, pinCode: pin }),
    });
  const sendVerificationCode = () => sendVerification(phonePath(userId), { method: 'POST', body: jsonBody({ phoneNumber }) });

  const onPinChange = (value: string) => {
    setIsValid(value.length === PIN_CODE_LENGTH);
    setPinValue(value);
    // Sends only on reaching full length with a value that differs from the last one seen. Typing
    // 1, 12, 123, 1234 makes one request, at 1234; a repeated report of 1234 makes none.
    if (value.length === PIN_CODE_LENGTH && value !== pinValue) sendPinCode(value);
  };
  const handleSendVerification = () => {
    // The button's `disabled` is only a class name here, so this check is what stops a click
    // during the countdown or a pending request.
    if (resendRemainingTime > 0 || resendPending) return;
    sendVerificationCode();
  };

  useFetchOutcome(sendPinCodeResp, { onFulfilled: () => onValidationSuccess(), onRejected: renewPin });
  // Only a fulfilled resend starts the wait. After a rejected one no countdown runs, so the button
  // can be used again at once and the digits typed so far stay.
  useFetchOutcome(sendVerificationCodeResp, {
    onFulfilled: () => {
      startResendTimer();
      renewPin();
    },
  });

  const counting = resendRemainingTime > 0;
  const resendClass = ['CheckPhonePin-resend', counting || resendPending ? 'disabled' : '', counting ? 'CheckPhonePin-resend--wait' : '']
    .filter(Boolean)
    .join(' ');

  return (
    <form className="CheckPhonePin" onSubmit={(event) => event.preventDefault()}>
      <List className="halvora-nuvel-CheckPhonePin_List--centered">
        <Block className="halvora-nuvel-CheckPhonePin_Text--centered">
          {intl.formatMessage({ id: 'nuvel_zov_phone_validate' }, { phone: phoneNumber })}
        </Block>
        <ListItem className="halvora-nuvel-CheckPhonePin_List--centered">
          <Button fill large className={resendClass} onClick={handleSendVerification}>
            {resendPending ? (
              <Preloader size={20} />
            ) : counting ? (
              <>
                <Icon f7="timer" className="CheckPhonePin-pulse" />{' '}
                {intl.formatMessage({ id: 'nuvel_zov_phone_resend_wait' }, { time: resendRemainingTime })}
              </>
            ) : (
              <>
                <Icon f7="arrow_counterclockwise" /> <span className="text-capitalize">{intl.formatMessage({ id: 'resend' })}</span>
              </>
            )}
          </Button>
        </ListItem>
      </List>
      <BlockTitle className="halvora-nuvel-CheckPhonePin_Text--centered">{intl.formatMessage({ id: 'nuvel_zov_phone_pin' })}</BlockTitle>
      <List className="halvora-nuvel-CheckPhonePin_List--centered">
        <ListItem className="halvora-nuvel-CheckPhonePin_List--centered">
          <OTPInput
            key={resetPin}
            maxLength={PIN_CODE_LENGTH}
            pattern={REGEXP_ONLY_DIGITS}
            inputMode="numeric"
            pushPasswordManagerStrategy="none"
            autoFocus
            aria-label={intl.formatMessage({ id: 'nuvel_zov_phone_pin' })}
            disabled={pinPending || resendPending}
            onChange={onPinChange}
            containerClassName={`halvora-nuvel-CheckPhonePin_code-input${isValid ? '' : ' invalid'}`}
            render={({ slots }) => (
              <div className="CheckPhonePin-slots">
                {slots.map((slot, index) => (
                  <div key={index} className={`CheckPhonePin-slot${slot.isActive ? ' CheckPhonePin-slot--active' : ''}`}>
                    {slot.char}
                  </div>
                ))}
              </div>
            )}
          />
        </ListItem>
        {sendPinCodeResp.status === FETCH_STATES.rejected && (
          <Block className="halvora-nuvel-CheckPhonePin_Text--red-centered">
            <div role="alert">
              {intl.formatMessage({ id: 'nuvel_zov_phone_pin_incorrect' }, { message: sendPinCodeResp.error?.message ?? '' })}
            </div>
          </Block>
        )}
        {pinPending && (
          <Block className="halvora-nuvel-CheckPhonePin_Text--centered">
            <Preloader size={20} />
          </Block>
        )}
      </List>
    </form>
  );
}
