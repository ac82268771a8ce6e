/**
 * An id as one encoded path segment, or null when it is not a non-empty text or cannot be encoded (a lone
 * surrogate makes encodeURIComponent throw). Never throws.
 */
export function pathSegment(id: unknown): string | null {
  if (typeof id !== 'string' || id === '') return null;
  try {
    return encodeURIComponent(id);
  } catch {
    return null;
  }
}
