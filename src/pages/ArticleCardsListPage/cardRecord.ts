import type { FeedItem } from './paging';

/**
 * The members a card takes from an item's `itemField` (a user article's `data`, written by its poster): what
 * it shows, never what it trusts (author name, pin, web-page, poll and counter fields come from the item).
 */
export const USER_CONTENT_FIELDS = ['title', 'content', 'text', 'pictures', 'videos', 'pdfs', 'feedPicture'] as const;

/** The record a card draws: the content members of `itemField`, overlaid by the item's own members. */
export function cardRecord(item: FeedItem, itemField: string): FeedItem {
  const inner = itemField ? item[itemField] : undefined;
  const members: Record<string, unknown> = {};
  if (typeof inner === 'object' && inner !== null && !Array.isArray(inner)) {
    for (const field of USER_CONTENT_FIELDS) {
      if (field in inner) members[field] = (inner as Record<string, unknown>)[field];
    }
  }
  return { ...members, ...item, user: item.user };
}
