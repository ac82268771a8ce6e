import type { IntlShape } from 'react-intl';
import { showAlert, showToast } from './kit';
import { errorText, translateError } from './ux/components/ErrorBlock';

/** A failed request as an alert: the error's text (a code through the tables) under the title. */
export function alertError(intl: IntlShape, error: unknown, title: string): void {
  showAlert(translateError(intl, errorText(error) ?? 'backend_error'), title);
}

/** Something that could not be done (a part of the app that failed to download) as the generic error's toast. */
export function toastGenericError(intl: IntlShape): void {
  showToast(intl.formatMessage({ id: 'nuvel_zov_error_generic' }), { cssClass: 'toast-error' });
}
