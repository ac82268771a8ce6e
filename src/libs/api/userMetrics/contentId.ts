// Which content a reading is of: apart from the tracker set, so that the app's entry to the client can check an
// id at the call without the client's code.

export const NO_ID_ERROR = 'TimeTracking API : No ID provided';

/** Anything with an `id` or an `_id`; `id` wins. */
export interface TrackedContent {
  id?: string | number | null;
  _id?: string | number | null;
}

function usableId(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function contentIdOf(content: TrackedContent | null | undefined): string {
  const id = usableId(content?.id) ?? usableId(content?._id);
  if (id === null) throw new Error(NO_ID_ERROR);
  return id;
}
