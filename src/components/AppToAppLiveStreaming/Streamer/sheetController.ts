// A window event that a mounted new-stream sheet also opens on.
export const FORCE_OPEN_STREAMER_SHEET_EVENT = 'forceOpenStreamerSheet';

export interface StreamCategory {
  _id: string;
  name: string;
}

/** By name, lower-cased, ascending; ties keep the answer's order. Entries without a usable id are left out. */
export function sortCategories(categories: unknown): StreamCategory[] {
  if (!Array.isArray(categories)) return [];
  const usable = categories.filter(
    (c): c is StreamCategory => !!c && typeof c === 'object' && typeof (c as StreamCategory)._id === 'string',
  );
  const key = (c: StreamCategory) => String(c.name ?? '').toLowerCase();
  return usable.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}
