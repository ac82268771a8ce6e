// How an answer of the platform is read: its JSON, or the code of its failure.
import { ERROR_CODES, readPlatformError } from './errors';

export type Outcome = { ok: true; json: unknown } | { ok: false; code: string };

/**
 * Reads an answer of the platform: a 2xx gives its JSON (an empty body gives none), anything else the code of
 * its first error. `lenient` accepts a 2xx body that is not JSON (outside services answer with anything).
 */
export async function readAnswer(response: Response, lenient = false): Promise<Outcome> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return { ok: false, code: ERROR_CODES.network };
  }
  let parsed: unknown;
  let parsedOk = false;
  if (text.trim() !== '') {
    try {
      parsed = JSON.parse(text);
      parsedOk = true;
    } catch {
      parsedOk = false;
    }
  }
  if (response.status >= 200 && response.status <= 299) {
    if (text.trim() === '' || parsedOk) return { ok: true, json: parsed };
    return lenient ? { ok: true, json: undefined } : { ok: false, code: ERROR_CODES.backend };
  }
  return { ok: false, code: readPlatformError(parsed).code };
}
