import { useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { AsYouType, getCountries, getCountryCallingCode, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/min';
import './PhoneInput.css';

export interface PhoneInputProps {
  /** Two-letter country code to start from; empty: none chosen. */
  defaultCountry?: string;
  /** The number in international form (E.164). */
  value: string | null;
  placeholder?: string;
  /** Called with the number in international form, or null while it cannot be read as one. */
  onChange: (value: string | null) => void;
}

const COUNTRIES = new Set<string>(getCountries());
const isCountry = (code: string | undefined): code is CountryCode => Boolean(code && COUNTRIES.has(code.toUpperCase()));

/** The typed number in international form for the chosen country (a number typed with "+" needs none). */
export function toInternational(text: string, country: CountryCode | ''): string | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const parsed = parsePhoneNumberFromString(trimmed, country || undefined);
  return parsed?.number ?? null;
}

/** A country picker and a number field giving the number in international form. */
export default function PhoneInput({ defaultCountry = '', value, placeholder, onChange }: PhoneInputProps) {
  const intl = useIntl();
  // The looked-up country may arrive after the first drawing; a country the user picked stays.
  const [picked, setPicked] = useState<CountryCode | '' | null>(null);
  const country: CountryCode | '' = picked ?? (isCountry(defaultCountry) ? (defaultCountry.toUpperCase() as CountryCode) : '');
  const [text, setText] = useState(value ?? '');

  const options = useMemo(() => {
    let names: Intl.DisplayNames | null = null;
    try {
      names = new Intl.DisplayNames([intl.locale], { type: 'region' });
    } catch {
      names = null;
    }
    return [...COUNTRIES]
      .map((code) => ({ code, label: `${names?.of(code) ?? code} (+${getCountryCallingCode(code as CountryCode)})` }))
      .sort((a, b) => a.label.localeCompare(b.label, intl.locale));
  }, [intl.locale]);

  const update = (nextText: string, nextCountry: CountryCode | '') => {
    setText(nextText);
    onChange(toInternational(nextText, nextCountry));
  };

  return (
    <div className="PhoneInput">
      <select
        className="PhoneInput-country"
        aria-label={intl.formatMessage({ id: 'nuvel_zov_phone_country' })}
        value={country}
        onChange={(event) => {
          const next = event.target.value as CountryCode | '';
          setPicked(next);
          update(text, next);
        }}
      >
        <option value="">—</option>
        {options.map((o) => (
          <option key={o.code} value={o.code}>
            {o.label}
          </option>
        ))}
      </select>
      <input
        className="PhoneInput-number"
        type="tel"
        name="phone"
        autoComplete="tel"
        placeholder={placeholder}
        value={text}
        onChange={(event) => {
          const raw = event.target.value;
          // Formatting as typed only while characters are added: deleting a space or a bracket must work.
          const formatted = raw.length > text.length ? new AsYouType(country || undefined).input(raw) : raw;
          update(formatted, country);
        }}
      />
    </div>
  );
}
