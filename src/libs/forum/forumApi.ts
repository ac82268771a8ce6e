// The forum's records, its requests to the platform API, the paging and like rules and its three date forms.
// Every forum screen goes through this module, never through the fetch hooks: the forum shows live data.
import type { IntlShape } from 'react-intl';
import { apiRequest, apiRequestJson, withQuery } from '../api';
import { encodeId, INVALID_ID } from '../../utils/encodeId';

export interface ForumCategoryRecord {
  _id: string;
  name: string;
  description: string;
  icon?: string;
  stats?: { topicsCount?: number };
}

export interface ForumAuthor {
  id: string;
  profile?: { username?: string };
  badges?: { name: string; color: string }[];
}

export interface ForumBadgeRef {
  _id: string;
  name: string;
}

export interface ForumTopicRecord {
  _id: string;
  title: string;
  content: string;
  preview?: string;
  createdAt: string;
  createdBy: string;
  author?: ForumAuthor;
  solved?: boolean;
  solutionReplyId?: string;
  liked?: boolean;
  stats?: { viewsCount?: number; repliesCount?: number; likesCount?: number };
  cannotRead?: boolean;
  previewOnly?: boolean;
  restrictedBy?: ForumBadgeRef[];
}

export interface ForumReplyRecord {
  _id: string;
  content: string;
  createdAt: string;
  author?: ForumAuthor;
  liked?: boolean;
  stats?: { likesCount?: number };
}

export interface ForumProfileRecord {
  createdAt: string;
  profile?: { username?: string };
  forumStats?: { topics?: number; replies?: number; solutions?: number };
}

export interface ForumBadgeRecord {
  _id: string;
  name: string;
  owned?: boolean;
}

/** One page of a list and the size of the whole list on the server. */
export interface ForumPage<T> {
  items: T[];
  totalCount: number;
}

export const CATEGORIES_PER_PAGE = 25;
export const TOPICS_PER_PAGE = 25;
export const REPLIES_PER_PAGE = 15;
/** The new-topic form reads every category, this many at a time. */
export const ALL_CATEGORIES_PAGE = 100;

export type TopicsSort = 'recent' | 'popular' | 'solved';

/**
 * An id as one path segment. Ids come from routes that outside pages can open: one that cannot be encoded
 * fails the request (an async function's throw is its rejection) instead of the screen.
 */
export function idSegment(id: unknown): string {
  const segment = encodeId(id);
  if (segment === null) throw new Error(INVALID_ID);
  return segment;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A list answer as a page: entries that are not records with an id are left out. */
export function toPage<T>(json: unknown): ForumPage<T> {
  const items = isRecord(json) && Array.isArray(json.items) ? json.items : [];
  const totalCount = isRecord(json) && typeof json.totalCount === 'number' ? json.totalCount : 0;
  return { items: items.filter((item) => isRecord(item) && typeof item._id === 'string') as T[], totalCount };
}

/** A record answer; anything else is a failure. */
function toRecord<T>(json: unknown): T {
  if (!isRecord(json)) throw new Error('backend_error');
  return json as T;
}

async function getPage<T>(path: string, query: Record<string, string | number>): Promise<ForumPage<T>> {
  return toPage<T>(await apiRequest(withQuery(path, query)));
}

const likeAnswer = (json: unknown): boolean => isRecord(json) && json.liked === true;

// 1
export const getCategories = (start: number, limit: number) =>
  getPage<ForumCategoryRecord>('/forum/categories', { start, limit });

// 2
export const getCategory = async (categoryId: string) =>
  toRecord<ForumCategoryRecord>(await apiRequest(`/forum/categories/${idSegment(categoryId)}`));

export interface NewCategory {
  name: string;
  description: string;
  badges: string[];
  icon?: string;
}

// 3
export const createCategory = async (body: NewCategory) =>
  toRecord<ForumCategoryRecord>(await apiRequest('/forum/categories', { method: 'POST', body }));

// 4
export const getTopics = async (categoryId: string, start: number, sortBy: TopicsSort) =>
  getPage<ForumTopicRecord>(`/forum/categories/${idSegment(categoryId)}/topics`, { start, limit: TOPICS_PER_PAGE, sortBy });

export interface NewTopic {
  title: string;
  content: string;
  badges: string[];
}

// 5
export const createTopic = async (categoryId: string, body: NewTopic) =>
  toRecord<ForumTopicRecord>(await apiRequest(`/forum/categories/${idSegment(categoryId)}/topics`, { method: 'POST', body }));

// 6
export const getTopic = async (topicId: string) =>
  toRecord<ForumTopicRecord>(await apiRequest(`/forum/topics/${idSegment(topicId)}`));

// 7
export const viewTopic = async (topicId: string): Promise<void> => {
  await apiRequest(`/forum/topics/${idSegment(topicId)}/action/view`, { method: 'PUT' });
};

// 8
export const likeTopic = async (topicId: string) =>
  likeAnswer(await apiRequest(`/forum/topics/${idSegment(topicId)}/action/like`, { method: 'PUT' }));

// 9
export const solveTopic = async (topicId: string, solutionReplyId: string) =>
  toRecord<ForumTopicRecord>(
    await apiRequest(`/forum/topics/${idSegment(topicId)}/action/solve`, { method: 'PUT', body: { solutionReplyId } }),
  );

// 10
export const getReplies = async (topicId: string, start: number) =>
  getPage<ForumReplyRecord>(`/forum/topics/${idSegment(topicId)}/replies`, { start, limit: REPLIES_PER_PAGE });

// 11
export const postReply = async (topicId: string, content: string) =>
  toRecord<ForumReplyRecord>(await apiRequest(`/forum/topics/${idSegment(topicId)}/replies`, { method: 'POST', body: { content } }));

// 12
export const likeReply = async (replyId: string) =>
  likeAnswer(await apiRequest(`/forum/replies/${idSegment(replyId)}/action/like`, { method: 'PUT' }));

// 13
export const getForumProfile = async (userId: string) =>
  toRecord<ForumProfileRecord>(await apiRequest(withQuery(`/users/${idSegment(userId)}/profile`, { forumStats: 'true' })));

// 14: only the badges the user holds can restrict access to what he writes.
export const getOwnedBadges = async () =>
  (await apiRequestJson<ForumBadgeRecord>('/userBadges/self')).filter((badge) => isRecord(badge) && badge.owned === true);

export type ForumReportType = 'forumTopic' | 'forumReply';

/** A report of a topic or a reply, through the platform's moderation service. */
export const reportForumContent = async (type: ForumReportType, contentId: string, details: string): Promise<void> => {
  await apiRequest(`/reportedContents/${type}/${idSegment(contentId)}/report`, {
    method: 'POST',
    body: { details, reason: 'inappropriate', ugcId: contentId },
  });
};

/**
 * Reads every category, 100 at a time, until the server's total is reached. A page that brings nothing ends
 * the loop: the total may be stale, and asking the same offset again would never end.
 */
export async function getAllCategories(): Promise<ForumCategoryRecord[]> {
  const result: ForumCategoryRecord[] = [];
  for (;;) {
    const page = await getCategories(result.length, ALL_CATEGORIES_PAGE);
    result.push(...page.items);
    if (page.items.length === 0 || result.length >= page.totalCount) return result;
  }
}

/**
 * The list after a page: the first page replaces it, a further one is appended (no de-duplication). A further
 * page that brings nothing ends the list, whatever total the server gives, so load-more does not stay forever.
 */
export function mergePage<T>(loaded: readonly T[], page: ForumPage<T>, append: boolean): ForumPage<T> {
  if (append && page.items.length === 0) return { items: [...loaded], totalCount: loaded.length };
  return { items: append ? [...loaded, ...page.items] : page.items, totalCount: page.totalCount };
}

/**
 * React keys for a list that may hold a record twice: the id, and for a repeat its rank among the repeats, so
 * that a record put at the top keeps every row's key (and the row's own state).
 */
export function listKeys(records: readonly { _id: string }[]): string[] {
  const seen = new Map<string, number>();
  return records.map(({ _id }) => {
    const n = seen.get(_id) ?? 0;
    seen.set(_id, n + 1);
    return n === 0 ? _id : `${_id}#${n}`;
  });
}

/** Whether the server holds more records than are loaded. */
export const hasMore = (totalCount: number, loadedCount: number) => totalCount > loadedCount;

/** The like rule: the server's new state, and the count moved by one from what is shown. */
export function applyLike<T extends { liked?: boolean; stats?: { likesCount?: number } }>(record: T, liked: boolean): T {
  const count = typeof record.stats?.likesCount === 'number' ? record.stats.likesCount : 0;
  return { ...record, liked, stats: { ...record.stats, likesCount: count + (liked ? 1 : -1) } };
}

/** Replaces the topics with that id by a copy carrying the fields; the same list when none matched. */
export function setTopicFields<T extends { _id: string }>(topics: T[], topicId: string, fields: Partial<T>): T[] {
  if (!topics.some((topic) => topic._id === topicId)) return topics;
  return topics.map((topic) => (topic._id === topicId ? { ...topic, ...fields } : topic));
}

const time = (date: unknown) => {
  const ms = typeof date === 'string' ? Date.parse(date) : NaN;
  return Number.isNaN(ms) ? 0 : ms;
};

/** The client order of the loaded topics; stable, so equal topics keep their loaded order. */
export function sortTopics(topics: readonly ForumTopicRecord[], sortBy: string): ForumTopicRecord[] {
  const copy = [...topics];
  if (sortBy === 'popular') return copy.sort((a, b) => (b.stats?.viewsCount ?? 0) - (a.stats?.viewsCount ?? 0));
  if (sortBy === 'solved') return copy.sort((a, b) => Number(!!b.solved) - Number(!!a.solved));
  return copy.sort((a, b) => time(b.createdAt) - time(a.createdAt));
}

/** Categories whose name or description holds the query, case aside; an empty query keeps them all. */
export function filterCategories(categories: readonly ForumCategoryRecord[], query: string): ForumCategoryRecord[] {
  const needle = query.toLowerCase();
  if (!needle) return [...categories];
  return categories.filter(
    (c) => String(c.name ?? '').toLowerCase().includes(needle) || String(c.description ?? '').toLowerCase().includes(needle),
  );
}

/** A reply's text gets the expand toggle beyond 100 characters or from three lines on. */
export const needsExpandToggle = (text: string) => text.length > 100 || text.split('\n').length > 2;

// ---- dates ----

export const FALLBACK_DATE_LANG = 'fr-FR';

/**
 * The locale of every forum date, from the translated text of "nuvel_zov_forum_date_lang", so that dates follow
 * the app's language. A customer's text the date formatter refuses falls back to French instead of failing.
 */
export function forumDateLang(intl: IntlShape): string {
  const lang = intl.formatMessage({ id: 'nuvel_zov_forum_date_lang', defaultMessage: FALLBACK_DATE_LANG });
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([lang]).length > 0 ? lang : FALLBACK_DATE_LANG;
  } catch {
    return FALLBACK_DATE_LANG;
  }
}

function format(intl: IntlShape, date: unknown, options: Intl.DateTimeFormatOptions): string {
  const ms = typeof date === 'string' ? Date.parse(date) : NaN;
  if (Number.isNaN(ms)) return '';
  return new Intl.DateTimeFormat(forumDateLang(intl), options).format(ms);
}

/** Day, full month and year, then the two-digit time, in the date language's own order and clock. */
export const forumDateTime = (intl: IntlShape, date: unknown) =>
  format(intl, date, { day: 'numeric', month: 'long', year: 'numeric', hour: '2-digit', minute: '2-digit' });

/** Day, full month and year. */
export const forumDate = (intl: IntlShape, date: unknown) => format(intl, date, { day: 'numeric', month: 'long', year: 'numeric' });

const HOUR = 3600000;
const DAY = 86400000;

/** "Less than one hour ago", "n hours ago", "n days ago", then the short numeric date from 30 days on. */
export function forumRelativeDate(intl: IntlShape, date: unknown, now: number = Date.now()): string {
  const ms = typeof date === 'string' ? Date.parse(date) : NaN;
  if (Number.isNaN(ms)) return '';
  const elapsed = now - ms;
  const hours = Math.floor(elapsed / HOUR);
  const days = Math.floor(elapsed / DAY);
  if (hours < 1) {
    return intl.formatMessage({ id: 'nuvel_zov_forum_category_page_date_less_1h', defaultMessage: "Il y a moins d'une heure" });
  }
  if (hours < 24) {
    const txtHours =
      hours > 1
        ? intl.formatMessage({ id: 'nuvel_zov_forum_date_hours', defaultMessage: 'heures' })
        : intl.formatMessage({ id: 'nuvel_zov_forum_date_hour', defaultMessage: 'heure' });
    return intl.formatMessage(
      { id: 'nuvel_zov_forum_category_page_date_nhours_ago', defaultMessage: 'Il y a {hours} {txtHours}' },
      { hours, txtHours },
    );
  }
  if (days < 30) {
    const txtDays =
      days > 1
        ? intl.formatMessage({ id: 'nuvel_zov_forum_date_days', defaultMessage: 'jours' })
        : intl.formatMessage({ id: 'nuvel_zov_forum_date_day', defaultMessage: 'jour' });
    return intl.formatMessage({ id: 'nuvel_zov_forum_category_page_ndays_ago', defaultMessage: 'Il y a {days} {txtDays}' }, { days, txtDays });
  }
  return new Intl.DateTimeFormat(forumDateLang(intl), { day: 'numeric', month: 'numeric', year: 'numeric' }).format(ms);
}
