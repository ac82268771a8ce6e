import type { IntlShape } from 'react-intl';
import { showAlert } from './kit';
import { errorText, translateError } from './ux/components/ErrorBlock';

/** A failed request as an alert: the error's text (a code through the tables) under the title. */
export function alertError(intl: IntlShape, error: unknown, title: string): void {
  showAlert(translateError(intl, errorText(error) ?? 'backend_error'), title);
}
