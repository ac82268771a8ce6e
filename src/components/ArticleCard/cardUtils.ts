// Small rules shared by the article cards and the article list rows.
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import type { AuthorRecord, CategoryRecord } from '../../utils/CustomPropTypes';

dayjs.extend(relativeTime);
dayjs.extend(localizedFormat);

/** A field shown as text: records from users may hold anything there, and React cannot draw an object. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A user's short name: the profile's user name, else the account's; only texts count. */
export function userShortName(user: { username?: unknown; profile?: unknown } | null | undefined): string {
  if (!user || typeof user !== 'object') return '';
  const profile = typeof user.profile === 'object' && user.profile !== null ? (user.profile as { username?: unknown }) : {};
  return textOf(profile.username) || textOf(user.username);
}

/** The author's display name: first and last name, else one of them, else a user name. */
export function getUsernameFromUser(user: AuthorRecord | null | undefined): string {
  if (!user || typeof user !== 'object') return '';
  const profile: unknown = user.profile;
  const { firstname, lastname, username } = typeof profile === 'object' && profile !== null ? (profile as Record<string, unknown>) : {};
  const first = textOf(firstname);
  const last = textOf(lastname);
  if (first && last) return `${first} ${last}`;
  if (first) return first;
  if (last) return last;
  return textOf(user.username) || textOf(username);
}

/** 999, 1.0K, 1000.0K, 2.5M: one decimal from a thousand on. */
export function compactCount(value: number): string {
  const n = Number.isFinite(value) ? value : 0;
  if (n >= 1000000) return `${(n / 1000000).toFixed(1)}M`;
  if (n >= 1000) return `${(n / 1000).toFixed(1)}K`;
  return String(n);
}

/** A count read from a record or an answer: anything but a finite number counts as 0. */
export const countOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * A date as the setting asks: nothing for "none" (or no setting), a relative time for "ago", else the
 * date in that format. An unreadable date gives nothing rather than "Invalid Date".
 */
export function formatArticleDate(date: unknown, format: string | null | undefined, locale?: string): string {
  if (!format || format === 'none') return '';
  if (typeof date !== 'string' && typeof date !== 'number') return '';
  const value = dayjs(date);
  if (!value.isValid()) return '';
  const localized = locale ? value.locale(locale) : value;
  return format === 'ago' ? localized.fromNow() : localized.format(format);
}

/** A relative time of a date ("2 hours ago"), empty for an unreadable one. */
export function relativeDate(date: unknown, locale?: string): string {
  return formatArticleDate(date, 'ago', locale);
}

/** A category name as a chip shows it: more than 20 characters are cut to 12 and "...". */
export function shortCategoryName(name: string): string {
  return name.length > 20 ? `${name.slice(0, 12)}...` : name;
}

export function categoryName(category: CategoryRecord | string | null | undefined): string {
  // A bare id has no name.
  if (!category || typeof category !== 'object') return '';
  return typeof category.name === 'string' ? category.name : '';
}

export interface TextPiece {
  text: string;
  hashtag: boolean;
}

/** Splits a description into plain text and hashtags ("#" and word characters, letters of any language). */
export function splitHashtags(text: string): TextPiece[] {
  return text
    .split(/(#[\p{L}\p{N}_]+)/u)
    .filter((piece) => piece !== '')
    .map((piece) => ({ text: piece, hashtag: /^#[\p{L}\p{N}_]+$/u.test(piece) }));
}

/** Whether the article hides its publication date. */
export function hidesPublicationDate(displayOptions: unknown): boolean {
  return typeof displayOptions === 'object' && displayOptions !== null && Boolean((displayOptions as { hidePublicationDate?: unknown }).hidePublicationDate);
}
