// Toasts for the community's write requests that the server refused or that failed.
import type { IntlShape } from 'react-intl';
import { showToast } from './kit';

const TOAST = { closeTimeout: 4000, position: 'center' } as const;

/** The refusal codes the server gives for a "NotAllowed" error, with their texts. */
export const NOT_ALLOWED_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  SELF_USER_BLOCK: 'nuvel_zov_error_block_user_self_block',
  SELF_USER_REPORT: 'nuvel_zov_error_report_user_self_report',
  ALREADY_REPORTED: 'nuvel_zov_error_report_already_reported',
});

/** A failed request: the generic error toast. */
export function genericMutationErrorHandler(error: unknown, intl: Pick<IntlShape, 'formatMessage'>): void {
  if (!error) return;
  showToast(intl.formatMessage({ id: 'nuvel_zov_error_generic' }), TOAST);
}

interface ErrorAnswer {
  status?: unknown;
  errors?: unknown;
}

/** The message id for an answer with the status "error": the first known refusal, else the generic error. */
export function mutationErrorMessageId(answer: ErrorAnswer | null | undefined): string | null {
  if (!answer || answer.status !== 'error' || !Array.isArray(answer.errors) || answer.errors.length === 0) return null;
  for (const entry of answer.errors as { type?: unknown; code?: unknown }[]) {
    if (entry?.type === 'NotAllowed' && typeof entry.code === 'string' && Object.hasOwn(NOT_ALLOWED_MESSAGES, entry.code)) return NOT_ALLOWED_MESSAGES[entry.code];
  }
  return 'nuvel_zov_error_generic';
}

/** An answer with the status "error": the toast of its refusal. */
export function customMutationErrorHandler(answer: ErrorAnswer | null | undefined, intl: Pick<IntlShape, 'formatMessage'>): void {
  const id = mutationErrorMessageId(answer);
  if (id) showToast(intl.formatMessage({ id }), TOAST);
}
