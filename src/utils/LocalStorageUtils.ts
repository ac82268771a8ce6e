// The one wrapper around the web view's local storage. Storage can be missing, blocked or full:
// none of that ever throws into a caller.

export interface StorageKeyOptions {
  /** Put in front of the key: the entry's storage key is prependix + key. */
  prependix?: string;
}

function storageKey(key: string, options?: StorageKeyOptions): string {
  return (options?.prependix ?? '') + key;
}

function storage(): Storage | null {
  try {
    return window.localStorage ?? null;
  } catch {
    return null;
  }
}

export const LocalStorageUtils = {
  /** The stored text, or null when nothing is stored (or storage cannot be read). */
  get(key: string, options?: StorageKeyOptions): string | null {
    try {
      return storage()?.getItem(storageKey(key, options)) ?? null;
    } catch {
      return null;
    }
  },

  /** Stores the text; false when storage refused it (full or blocked). */
  set(key: string, value: string, options?: StorageKeyOptions): boolean {
    try {
      const s = storage();
      if (!s) return false;
      s.setItem(storageKey(key, options), value);
      return true;
    } catch {
      return false;
    }
  },

  remove(key: string, options?: StorageKeyOptions): void {
    try {
      storage()?.removeItem(storageKey(key, options));
    } catch {
      // nothing to undo
    }
  },

  /** Every storage key currently present. */
  keys(): string[] {
    const s = storage();
    if (!s) return [];
    const out: string[] = [];
    try {
      for (let i = 0; i < s.length; i += 1) {
        const k = s.key(i);
        if (k !== null) out.push(k);
      }
    } catch {
      // a partial list is still useful
    }
    return out;
  },
};

export default LocalStorageUtils;
