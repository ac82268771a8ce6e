// The platform's error answers, read in one place: {"status":"error","errors":[{"type","code","message"}]}.
import { isPlainObject } from '../../utils/isPlainObject';

export const ERROR_CODES = Object.freeze({
  /** No answer at all. */
  network: 'backend_network_error',
  /** An error answer without a code, or an answer that cannot be read. */
  backend: 'backend_error',
  /** The request could not even be prepared (no API address, a malformed one). */
  unknownBackend: 'unknown_backend',
});

/** Codes of a refusal because the session is over (closed elsewhere, or never sent). */
const SESSION_ENDED_CODES: readonly string[] = ['token_user_not_found', 'unauthorized'];

/** True for the code of a request refused because its session has ended. */
export function isSessionEnded(code: unknown): boolean {
  return typeof code === 'string' && SESSION_ENDED_CODES.includes(code);
}

/** The first error of an answer: its code ("backend_error" when it names none) and its type when it has one. */
export interface PlatformError {
  code: string;
  type?: string;
}

export function readPlatformError(parsed: unknown): PlatformError {
  const errors = isPlainObject(parsed) ? parsed.errors : undefined;
  const first: unknown = Array.isArray(errors) ? errors[0] : undefined;
  if (!isPlainObject(first)) return { code: ERROR_CODES.backend };
  const code = typeof first.code === 'string' && first.code !== '' ? first.code : ERROR_CODES.backend;
  return typeof first.type === 'string' ? { code, type: first.type } : { code };
}
