// The moderation service's client: what the signed-in user blocked and reported, the writes that change those
// lists, and the toasts for the writes it refuses. It runs from the credentials kept on the phone (not from the
// screens' contexts), so the query cache can call it anywhere.
import { getUserId, halvoraFetch } from './queryUtils';
import { readPlatformError } from './api/errors';
import { jsonBody } from './api/fetchHooks';
import { showToast } from './kit';
import { idPath, INVALID_ID } from '../utils/encodeId';
import { isPlainObject } from '../utils/isPlainObject';
import { emptyMap } from '../utils/ownMap';

export type ModerationContentType = 'comment' | 'userArticle' | 'user';

export interface BlockedUserEntry {
  blockedUserId?: string;
  blockedAt?: Date;
  blockedUserUsername?: string;
}
export interface BlockedUserArticleEntry {
  blockedUserArticleId?: string;
  blockedAt?: Date;
  blockedUserArticleTitle?: string;
}
export interface BlockedOtherEntry {
  contentId?: string;
  blockedAt?: Date;
}

/** The blocked contents grouped by type; every type other than "user" and "userArticle" keeps `contentId`. */
export interface BlockedContentsByType {
  user: BlockedUserEntry[];
  userArticle: BlockedUserArticleEntry[];
  comment: BlockedOtherEntry[];
  [type: string]: (BlockedUserEntry | BlockedUserArticleEntry | BlockedOtherEntry)[];
}

export interface ReportedUserEntry {
  reportedAt?: Date;
  reportedUserId?: string;
  reportedUserUsername?: string;
}
export interface ReportedUserArticleEntry {
  reportedAt?: Date;
  ugcId?: string;
  reportedUserArticleTitle?: string;
}
export interface ReportedCommentEntry {
  reportedAt?: Date;
  ugcId?: string;
  reportedCommentContent?: string;
  reportedCommentAuthorUserId?: string;
  reportedCommentAuthorUsername?: string;
}

export interface ReportedContentsByType {
  user: ReportedUserEntry[];
  userArticle: ReportedUserArticleEntry[];
  comment: ReportedCommentEntry[];
  [type: string]: (ReportedUserEntry | ReportedUserArticleEntry | ReportedCommentEntry)[];
}

export interface ModerationError {
  type?: string;
  code?: string;
}

/** What the four writes answer: a refusal has the status "error" and its errors. */
export interface ModerationAnswer {
  status?: string;
  errors?: ModerationError[];
  [key: string]: unknown;
}

export {
  blockedContentsQueryKeyFor,
  getBlockedContentsQueryKey,
  getReportedContentsQueryKey,
  invalidateBlockedContentsCache,
  reportedContentsQueryKeyFor,
} from './moderationKeys';

type FieldMap = readonly (readonly [from: string, to: string])[];

const BLOCKED_FIELDS: Record<string, FieldMap> = {
  user: [['contentId', 'blockedUserId'], ['blockedUserUsername', 'blockedUserUsername']],
  userArticle: [['contentId', 'blockedUserArticleId'], ['blockedUserArticleTitle', 'blockedUserArticleTitle']],
};
const BLOCKED_OTHER: FieldMap = [['contentId', 'contentId']];

const REPORTED_FIELDS: Record<string, FieldMap> = {
  user: [['reportedUserId', 'reportedUserId'], ['reportedUserUsername', 'reportedUserUsername']],
  userArticle: [['ugcId', 'ugcId'], ['reportedUserArticleTitle', 'reportedUserArticleTitle']],
};
const REPORTED_OTHER: FieldMap = [
  ['ugcId', 'ugcId'],
  ['reportedCommentContent', 'reportedCommentContent'],
  ['reportedCommentAuthorUserId', 'reportedCommentAuthorUserId'],
  ['reportedCommentAuthorUsername', 'reportedCommentAuthorUsername'],
];

// Types come from the server: groups without a prototype, so that no type finds a built-in.
const emptyGroups = () => Object.assign(emptyMap<Record<string, unknown>[]>(), { comment: [], userArticle: [], user: [] });

/** A value worth copying: missing, empty and zero values are left out. */
const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;

function toDate(value: unknown): Date | undefined {
  if (!hasValue(value) || (typeof value !== 'string' && typeof value !== 'number')) return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function group<G extends Record<string, unknown[]>>(items: unknown, fields: Record<string, FieldMap>, other: FieldMap, dateField: string): G {
  const groups = emptyGroups();
  if (!Array.isArray(items)) return groups as unknown as G;
  for (const item of items as unknown[]) {
    if (!isPlainObject(item) || typeof item.type !== 'string' || item.type === '') continue;
    const entry: Record<string, unknown> = {};
    const date = toDate(item.createdAt);
    if (date) entry[dateField] = date;
    for (const [from, to] of Object.hasOwn(fields, item.type) ? fields[item.type] : other) {
      if (hasValue(item[from])) entry[to] = item[from];
    }
    (groups[item.type] ??= []).push(entry);
  }
  return groups as unknown as G;
}

/** The answer of GET "/blockedContents" grouped by type; anything but a list gives empty groups. */
export function groupBlockedContents(answer: unknown): BlockedContentsByType {
  return group<BlockedContentsByType>(answer, BLOCKED_FIELDS, BLOCKED_OTHER, 'blockedAt');
}

/** The answer of GET "/reportedContents" grouped by type; only the status "success" carries a list. */
export function groupReportedContents(answer: unknown): ReportedContentsByType {
  const data = isPlainObject(answer) && answer.status === 'success' ? answer.data : undefined;
  return group<ReportedContentsByType>(data, REPORTED_FIELDS, REPORTED_OTHER, 'reportedAt');
}

async function readJson(response: Response): Promise<unknown> {
  const body = await response.text();
  return body.trim() === '' ? {} : (JSON.parse(body) as unknown);
}

/** A list read: a failed request, an unreadable answer or a non-2xx status fails the query. */
async function readList(path: string): Promise<unknown> {
  const response = await halvoraFetch(path);
  let json: unknown;
  try {
    json = await readJson(response);
  } catch {
    throw new Error('backend_error');
  }
  if (!response.ok) throw new Error(readPlatformError(json).code);
  return json;
}

export async function getBlockedContentsQueryFn(): Promise<BlockedContentsByType> {
  if (!getUserId()) return groupBlockedContents(null);
  return groupBlockedContents(await readList('/blockedContents'));
}

export async function getReportedContentsQueryFn(): Promise<ReportedContentsByType> {
  if (!getUserId()) return groupReportedContents(null);
  return groupReportedContents(await readList('/reportedContents'));
}

/**
 * One write. A non-2xx answer is a refusal whatever its body says: its own errors when it has some, else the
 * platform's error code, so no caller takes it for a success.
 */
async function write(path: string | null, method: 'PUT' | 'POST', body?: unknown): Promise<ModerationAnswer> {
  if (path === null) return { status: 'error', errors: [{ code: INVALID_ID }] };
  const response = await halvoraFetch(path, body === undefined ? { method } : { method, body: jsonBody(body) });
  let json: unknown = null;
  try {
    json = await readJson(response);
  } catch {
    if (response.ok) throw new Error('backend_error');
  }
  if (!response.ok) {
    const errors = isPlainObject(json) && Array.isArray(json.errors) && json.errors.length > 0 ? (json.errors as ModerationError[]) : [readPlatformError(json)];
    return { status: 'error', errors };
  }
  if (!isPlainObject(json)) throw new Error('backend_error');
  return json as ModerationAnswer;
}

export interface ContentRef {
  type: string;
  contentId: string;
}

export function putBlockedContentsMutationFn({ type, contentId }: ContentRef): Promise<ModerationAnswer> {
  return write(idPath`/blockedContents/${type}/${contentId}/block`, 'PUT');
}

export function putUnblockedContentsMutationFn({ type, contentId }: ContentRef): Promise<ModerationAnswer> {
  return write(idPath`/blockedContents/${type}/${contentId}/unblock`, 'PUT');
}

export interface ReportRef extends ContentRef {
  details?: string;
  reason?: string;
  ugcId?: string;
}

export function postReportedContentsMutationFn({ type, contentId, details, reason, ugcId }: ReportRef): Promise<ModerationAnswer> {
  return write(idPath`/reportedContents/${type}/${contentId}/report`, 'POST', { details, reason: reason || 'inappropriate', ugcId });
}

export function putUnreportedContentsMutationFn({ type, contentId }: ContentRef): Promise<ModerationAnswer> {
  return write(idPath`/reportedContents/${type}/${contentId}/unreport`, 'PUT');
}

/** A write counts as done unless its answer says "error". */
export const isModerationSuccess = (answer: ModerationAnswer | null | undefined) => Boolean(answer) && answer?.status !== 'error';

type FormatMessage = (descriptor: { id: string }) => string;
/** The calling screen's translator: its formatMessage, or the intl object holding it. */
export type Translate = FormatMessage | { formatMessage: FormatMessage };

function translate(formatMessage: Translate, id: string): string {
  return typeof formatMessage === 'function' ? formatMessage({ id }) : formatMessage.formatMessage({ id });
}

const TOAST = { closeTimeout: 4000, position: 'center' } as const;

/** The known refusals, looked for in this order whatever the order of the answer's errors. */
export const REFUSALS: readonly { type: string; code: string; messageId: string }[] = Object.freeze([
  { type: 'NotAllowed', code: 'SELF_USER_BLOCK', messageId: 'nuvel_zov_error_block_user_self_block' },
  { type: 'NotAllowed', code: 'SELF_USER_REPORT', messageId: 'nuvel_zov_error_report_user_self_report' },
  { type: 'NotAllowed', code: 'ALREADY_REPORTED', messageId: 'nuvel_zov_error_report_already_reported' },
]);

/** Shows the toast of messageId when errors hold that type and code; returns the error found. */
export function displayErrorToast(
  errors: ModerationError[] | null | undefined,
  type: string,
  code: string,
  formatMessage: Translate,
  messageId: string,
): ModerationError | undefined {
  const found = (errors ?? []).find((error) => error?.type === type && error?.code === code);
  if (found) showToast(translate(formatMessage, messageId), TOAST);
  return found;
}

/** The toast of a refusal: the first known refusal of the table, else the generic error; nothing without errors. */
export function customMutationErrorHandler(answer: ModerationAnswer | null | undefined, formatMessage: Translate): void {
  if (!answer || answer.status !== 'error' || !Array.isArray(answer.errors) || answer.errors.length === 0) return;
  for (const { type, code, messageId } of REFUSALS) {
    if (displayErrorToast(answer.errors, type, code, formatMessage, messageId)) return;
  }
  showToast(translate(formatMessage, 'nuvel_zov_error_generic'), TOAST);
}

/** A write that failed to reach the service: the generic error toast. */
export function genericMutationErrorHandler(error: unknown, formatMessage: Translate): void {
  if (!error) return;
  showToast(translate(formatMessage, 'nuvel_zov_error_generic'), TOAST);
}
