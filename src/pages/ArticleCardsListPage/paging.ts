// Paging rules of the card list, apart from React so that each case can be checked on its own.
import { arrayNotNullItemsCount } from './feedAdvertisements';

/** Page size. */
export const FETCH_LIMIT = 15;
/** Time in the background after which a "resume" reloads the list. */
export const RELOAD_TIME = 900000;
/** Below this many shown items a first page asks the next one by itself. */
export const MIN_SHOWN_ITEMS = 5;

/** A list entry as the server sent it; null entries are not drawn but count in the offset. */
export type FeedItem = Record<string, unknown> & { _id: string };
export type FeedEntry = FeedItem | null;

/** Page size and the fewest shown items of a first page that does not ask the next page by itself. */
export interface PagingRules {
  pageSize: number;
  minShown: number;
}

export const FEED_PAGING: PagingRules = Object.freeze({ pageSize: FETCH_LIMIT, minShown: MIN_SHOWN_ITEMS });

export interface ListPaths {
  first: string;
  next: (offset: number) => string;
}

/** The first-page and next-page addresses; next pages put a slash before the query. */
export function listPaths(fetchPath: string, extraQueryParams: string): ListPaths {
  const extra = extraQueryParams ? `${extraQueryParams}&` : '';
  return {
    first: `/${fetchPath}?${extra}start=0&limit=${FETCH_LIMIT}`,
    next: (offset) => `/${fetchPath}/?${extra}start=${offset}&limit=${FETCH_LIMIT}`,
  };
}

/**
 * The list of an answer: its `valueField` member, or the answer itself when it has none. Null when that is
 * not a list. Entries that cannot be drawn (not an object with an id) count as null entries.
 */
export function listFromAnswer(json: unknown, valueField: string): FeedEntry[] | null {
  let value = json;
  if (valueField && typeof json === 'object' && json !== null && !Array.isArray(json) && valueField in json) {
    value = (json as Record<string, unknown>)[valueField];
  }
  if (!Array.isArray(value)) return null;
  return value.map((entry: unknown) =>
    typeof entry === 'object' && entry !== null && !Array.isArray(entry) && typeof (entry as { _id?: unknown })._id === 'string'
      ? (entry as FeedItem)
      : null,
  );
}

export interface FirstPageOutcome {
  isInfiniteEnabled: boolean;
  /** Offset of the page to ask at once, or null. */
  loadMoreFrom: number | null;
}

/** After a first page (or a refresh): arm infinite scroll on a full page; fill when few items show. */
export function afterFirstPage(list: readonly FeedEntry[], rules: PagingRules = FEED_PAGING): FirstPageOutcome {
  const shown = arrayNotNullItemsCount(list);
  // An empty answer has nothing after it: asking from offset 0 again would repeat the same page.
  const fill = list.length > 0 && shown < rules.minShown;
  return { isInfiniteEnabled: list.length >= rules.pageSize, loadMoreFrom: fill ? list.length : null };
}

export interface NextPageOutcome {
  /** Infinite scroll is disarmed: the list has ended. */
  disarm: boolean;
  loadMoreFrom: number | null;
}

/** After a next page: a short page ends the list; a full page that shows nothing asks the one after it. */
export function afterNextPage(oldLength: number, page: readonly FeedEntry[], rules: PagingRules = FEED_PAGING): NextPageOutcome {
  if (page.length < rules.pageSize) return { disarm: true, loadMoreFrom: null };
  if (arrayNotNullItemsCount(page) === 0) return { disarm: false, loadMoreFrom: oldLength + page.length };
  return { disarm: false, loadMoreFrom: null };
}
