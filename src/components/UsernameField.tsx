import { ListInput } from 'framework7-react';
import { useIntl } from 'react-intl';

export interface UsernameFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Length bounds, for the sign-up form only: signing in takes whatever name the account has. */
  minlength?: number;
  maxlength?: number;
}

/** The user name row of the sign-in and sign-up forms. */
export default function UsernameField({ value, onChange, minlength, maxlength }: UsernameFieldProps) {
  const intl = useIntl();
  return (
    <ListInput
      label={intl.formatMessage({ id: 'nuvel_zov_label_username' })}
      type="text"
      name="username"
      placeholder={intl.formatMessage({ id: 'nuvel_zov_placeholder_username' })}
      minlength={minlength}
      maxlength={maxlength}
      required
      validate
      value={value}
      onInput={(event) => onChange((event.target as HTMLInputElement).value)}
    />
  );
}
