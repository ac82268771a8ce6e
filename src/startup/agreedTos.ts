import { LocalStorageUtils } from '../utils/LocalStorageUtils';
import { AGREED_TOS_LS_KEY } from '../utils/storageKeys';

/** Accepted terms counted from storage: a list's length; anything else counts as none. */
export function countAgreedTos(): number {
  const raw = LocalStorageUtils.get(AGREED_TOS_LS_KEY);
  if (raw === null || raw === '') return 0;
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.length : 0;
  } catch {
    LocalStorageUtils.set(AGREED_TOS_LS_KEY, '');
    return 0;
  }
}
