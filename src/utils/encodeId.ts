// encodeURIComponent throws on a lone surrogate ("art-\ud800"), and ids come from the server, stored values and
// addresses: one bad id must not take a screen, or every start, down with it.

/** The code a refused id gives, wherever a failure is shown. */
export const INVALID_ID = 'not_found';

/** A text in URI-component form, or null when it holds a lone surrogate. Never throws. */
export function encodeText(value: string): string | null {
  try {
    return encodeURIComponent(value);
  } catch {
    return null;
  }
}

/** A text decoded once from URI-component form; null for a malformed escape (a lone "%"). Never throws. */
export function decodeText(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/**
 * An id in URI-component form: a non-empty string or a finite number. Anything else, or an id that cannot be
 * encoded, is refused as invalid (null). Never throws.
 */
export function encodeId(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  if (typeof id !== 'string' || id === '') return null;
  return encodeText(id);
}

/**
 * A path with its ids encoded: idPath`/users/${userId}/apps`. Null when any id is refused, so that a fetch hook
 * sends nothing.
 */
export function idPath(strings: TemplateStringsArray, ...ids: unknown[]): string | null {
  let path = strings[0];
  for (let i = 0; i < ids.length; i += 1) {
    const encoded = encodeId(ids[i]);
    if (encoded === null) return null;
    path += encoded + strings[i + 1];
  }
  return path;
}

/** A query string from its values ("a=1&b=x%20y"); a value that cannot be encoded is left out. */
export function encodeQuery(params: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const key of Object.keys(params)) {
    const value = params[key];
    if (value === undefined || value === null) continue;
    const k = encodeText(key);
    const v = encodeText(String(value));
    if (k !== null && v !== null) parts.push(`${k}=${v}`);
  }
  return parts.join('&');
}
