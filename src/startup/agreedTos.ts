import { LocalStorageUtils } from '../utils/LocalStorageUtils';
import { AGREED_TOS_LS_KEY } from '../utils/storageKeys';

/**
 * The ids of the terms accepted on the phone. Absent, unreadable or not a list counts as none; an unreadable value is
 * replaced by the empty string unless `keepUnreadable`.
 */
export function readAgreedTos(keepUnreadable = false): unknown[] {
  const raw = LocalStorageUtils.get(AGREED_TOS_LS_KEY);
  if (raw === null || raw === '') return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    if (!keepUnreadable) LocalStorageUtils.set(AGREED_TOS_LS_KEY, '');
    return [];
  }
}

/** Accepted terms counted from storage: a list's length; anything else counts as none. */
export function countAgreedTos(): number {
  return readAgreedTos().length;
}

export function storeAgreedTos(ids: string[]): void {
  LocalStorageUtils.set(AGREED_TOS_LS_KEY, JSON.stringify(ids));
}
