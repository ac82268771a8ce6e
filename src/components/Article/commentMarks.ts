// Why a comment or a reply is hidden or already reported, from the user's blocked and reported lists.
import { useContext } from 'react';
import { useQuery } from '../../libs/query';
import { ApiContext } from '../../contexts/ApiContext';
import {
  blockedContentsQueryKeyFor,
  getBlockedContentsQueryFn,
  getReportedContentsQueryFn,
  reportedContentsQueryKeyFor,
  type BlockedContentsByType,
  type ReportedContentsByType,
} from '../../libs/moderation';
import type { CommentRecord } from '../../utils/CustomPropTypes';

export type BlockedBy = false | 'user' | 'comment';
export type ReportedBy = ('comment' | 'user')[];

const listOf = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** "comment" when the comment is blocked, else "user" when its author is, else false. */
export function blockedBy(comment: CommentRecord, blocked: BlockedContentsByType | undefined): BlockedBy {
  if (!blocked) return false;
  if (listOf<{ contentId?: string }>(blocked.comment).some((entry) => entry.contentId === comment._id)) return 'comment';
  const author = comment.user?._id;
  if (author && listOf<{ blockedUserId?: string }>(blocked.user).some((entry) => entry.blockedUserId === author)) return 'user';
  return false;
}

/** What of the comment the user has reported: the comment itself, its author, both or neither. */
export function reportedBy(comment: CommentRecord, reported: ReportedContentsByType | undefined): ReportedBy {
  const marks: ReportedBy = [];
  if (!reported) return marks;
  if (listOf<{ ugcId?: string }>(reported.comment).some((entry) => entry.ugcId === comment._id)) marks.push('comment');
  const author = comment.user?._id;
  if (author && listOf<{ reportedUserId?: string }>(reported.user).some((entry) => entry.reportedUserId === author)) marks.push('user');
  return marks;
}

/** The signed-in user's blocked and reported lists from the query cache; a failed list marks nothing. */
export function useModerationLists() {
  const { userId } = useContext(ApiContext);
  const blocked = useQuery({ queryKey: blockedContentsQueryKeyFor(userId), queryFn: getBlockedContentsQueryFn, enabled: Boolean(userId) });
  const reported = useQuery({ queryKey: reportedContentsQueryKeyFor(userId), queryFn: getReportedContentsQueryFn, enabled: Boolean(userId) });
  return { blocked: blocked.data, reported: reported.data };
}
