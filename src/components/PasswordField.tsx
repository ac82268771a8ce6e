/*
 * Draws one controlled password row. The typed text and the `hidden` flag both live in the parent:
 * each edit goes up through `onChange` and each tap on the eye through `onToggle`, and the row
 * changes only when the parent passes the new props back down.
 */
import { Icon } from 'framework7-react';
import { useIntl } from 'react-intl';
import './PasswordField.css';

export interface PasswordFieldProps {
  /** The list item's class, one per form. */
  className: string;
  value: string;
  /**
   * True masks the text and draws `eye`; false shows it in clear and draws `eye_slash`, so the
   * icon tells what the next tap will do.
   */
  hidden: boolean;
  onChange: (value: string) => void;
  onToggle: () => void;
}

/** The password row of the sign-in and sign-up forms, with the eye that shows the typed password. */
export default function PasswordField({ className, value, hidden, onChange, onToggle }: PasswordFieldProps) {
  const intl = useIntl();
  const label = intl.formatMessage({ id: 'nuvel_zov_label_password' });
  return (
    <li className={className}>
      <div className="item-content item-input">
        <div className="item-inner">
          <span className="password-field">
            <div className="item-title item-label">{label}</div>
            <div className="item-input-wrap">
              <input
                type={hidden ? 'password' : 'text'}
                name="password"
                aria-label={label}
                placeholder={intl.formatMessage({ id: 'nuvel_zov_placeholder_password' })}
                required
                value={value}
                onChange={(event) => onChange(event.target.value)}
              />
            </div>
          </span>
          <span className="password-eye" role="link" tabIndex={-1} onClick={onToggle}>
            <Icon f7={hidden ? 'eye' : 'eye_slash'} />
          </span>
        </div>
      </div>
    </li>
  );
}
