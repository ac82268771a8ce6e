/*
 * Asks for a phone number and has the platform send a PIN to it. On mount one country lookup runs,
 * and its answer becomes the default country of the input. The input hands its number back into
 * state, where libphonenumber-js decides whether it may be sent. Form submission and the list
 * button share one handler, which posts the number; once that request is fulfilled, the parent
 * receives the number.
 */
import { useContext, useEffect, useState, type FormEvent } from 'react';
import { Block, Icon, List, ListButton, ListItem, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import { isValidPhoneNumber } from 'libphonenumber-js/min';
import { config } from '../config';
import { FETCH_STATES, jsonBody, useAPIFetch } from '../libs/api';
import { useFetchOutcome } from '../libs/api/useFetchOutcome';
import { ApiContext } from '../contexts/ApiContext';
import PhoneInput from './PhoneInput';
import './RegisterPhone.css';
import { encodeId } from '../utils/encodeId';

export interface RegisterPhoneProps {
  /** Called with the number once the platform has sent the PIN to it. */
  onVerificationCodeSent: (phone: string) => void;
}

/** The two-letter country of the phone's public address, or "" when the lookup gives none. */
export async function lookUpCountry(url: string = config.ipCountryUrl): Promise<string> {
  // An empty address turns the lookup off without any request.
  if (!url) return '';
  try {
    const res = await fetch(url);
    if (!res.ok) return '';
    const answer: unknown = await res.json();
    const country = (answer as { country?: unknown } | null)?.country;
    // The answer is unchecked JSON, so its shape is tested first: "fr" gives "FR", while "FRA", 33
    // or a missing field give "".
    return typeof country === 'string' && /^[A-Za-z]{2}$/.test(country) ? country.toUpperCase() : '';
  } catch {
    // A network failure or a body that is not JSON ends here too. The promise therefore never
    // rejects, and the caller can go without a catch.
    return '';
  }
}

export const phonePath = (userId: string | null) => `/users/${encodeId(userId) ?? ''}/phone`;

/** Takes the phone number, with the country looked up once, and asks the platform to send a PIN to it. */
export default function RegisterPhone({ onVerificationCodeSent }: RegisterPhoneProps) {
  const intl = useIntl();
  const { userId } = useContext(ApiContext);
  // Null until the lookup answers, then a country code or "". The input is given "" in both cases
  // without a country.
  const [initialCountryCode, setInitialCountryCode] = useState<string | null>(null);
  const [phone, setPhone] = useState<string | null>(null);
  const [sendVerificationCodeResp, send] = useAPIFetch();
  // No default country is passed to the check, so a number must be in international form, with its
  // leading + and calling code, to count as valid.
  const isValidNumber = Boolean(phone) && isValidPhoneNumber(phone as string);
  const pending = sendVerificationCodeResp.status === FETCH_STATES.pending;

  useEffect(() => {
    // The request itself is not aborted on unmount; this flag only makes its late answer ignored.
    let cancelled = false;
    void lookUpCountry().then((country) => {
      if (!cancelled) setInitialCountryCode(country);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  useFetchOutcome(sendVerificationCodeResp, { onFulfilled: () => phone && onVerificationCodeSent(phone) });

  const handleSendCode = (event?: FormEvent | React.MouseEvent) => {
    event?.preventDefault();
    // The button's "disabled" is just a CSS class and the form can also be submitted from the
    // keyboard, so this guard is what stops an invalid number or a second request.
    if (!phone || !isValidNumber || pending) return;
    send(phonePath(userId), { method: 'POST', body: jsonBody({ phoneNumber: phone }) });
  };

  return (
    <form className="RegisterPhone" onSubmit={handleSendCode} noValidate>
      <List>
        <Block>{intl.formatMessage({ id: 'nuvel_zov_phone_setup' })}</Block>
        <ListItem>
          <div className="RegisterPhone-field">
            <div className="item-title item-label">{intl.formatMessage({ id: 'nuvel_zov_phone_number' })}</div>
            <div className="RegisterPhone-input">
              <PhoneInput
                defaultCountry={initialCountryCode ?? ''}
                value={phone}
                placeholder={intl.formatMessage({ id: 'nuvel_zov_phone_number_placeholder' })}
                onChange={setPhone}
              />
              {isValidNumber && <Icon f7="checkmark_alt" className="halvora-phone-input-valid text-success" />}
            </div>
          </div>
        </ListItem>
        <ListButton className={isValidNumber && !pending ? 'RegisterPhone-send' : 'RegisterPhone-send disabled'} onClick={handleSendCode}>
          {pending ? (
            <Preloader size={20} />
          ) : (
            <>
              <Icon f7="paperplane" /> <span>{intl.formatMessage({ id: 'nuvel_zov_phone_send_pin' })}</span>
            </>
          )}
        </ListButton>
      </List>
    </form>
  );
}
