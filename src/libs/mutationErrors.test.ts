/*
 * Checks how the answer to a write request becomes a message id, one table row per kind of answer.
 * The rows expecting null call for no toast; the others get a known refusal's text or the generic
 * one.
 */
import { describe, expect, it } from 'vitest';
import { mutationErrorMessageId } from './mutationErrors';

describe('mutationErrorMessageId', () => {
  // The `toString` row holds the lookup to the table's own keys: a plain index would find the
  // inherited function and return it as an id.
  it.each([
    ['a success', { status: 'success' }, null],
    ['no answer', undefined, null],
    ['an error without entries', { status: 'error', errors: [] }, null],
    ['a self block', { status: 'error', errors: [{ type: 'NotAllowed', code: 'SELF_USER_BLOCK' }] }, 'nuvel_zov_error_block_user_self_block'],
    ['the first known refusal wins', { status: 'error', errors: [{ type: 'NotAllowed', code: 'OTHER' }, { type: 'NotAllowed', code: 'ALREADY_REPORTED' }] }, 'nuvel_zov_error_report_already_reported'],
    ['a known code of another type', { status: 'error', errors: [{ type: 'Error', code: 'SELF_USER_REPORT' }] }, 'nuvel_zov_error_generic'],
    ['an inherited name is no code', { status: 'error', errors: [{ type: 'NotAllowed', code: 'toString' }] }, 'nuvel_zov_error_generic'],
  ])('%s', (_name, answer, id) => {
    expect(mutationErrorMessageId(answer)).toBe(id);
  });
});
