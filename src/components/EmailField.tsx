/*
 * A controlled e-mail input: the owner holds the text and receives each edit as a plain string,
 * not an event. Being `required` and of type `email`, it is checked by the framework's input
 * validation.
 */
import { ListInput } from 'framework7-react';
import { useIntl } from 'react-intl';

export interface EmailFieldProps {
  value: string;
  onChange: (value: string) => void;
}

/** The e-mail row of the sign-in, sign-up and password reset forms. */
export default function EmailField({ value, onChange }: EmailFieldProps) {
  const intl = useIntl();
  return (
    <ListInput
      label={intl.formatMessage({ id: 'nuvel_zov_label_email' })}
      type="email"
      name="email"
      placeholder={intl.formatMessage({ id: 'nuvel_zov_placeholder_email' })}
      required
      validate
      value={value}
      onInput={(event) => onChange((event.target as HTMLInputElement).value)}
    />
  );
}
