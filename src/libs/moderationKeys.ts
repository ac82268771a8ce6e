// The query-cache keys of the moderation lists, apart from the service's client (./moderation.ts): the start-up
// path only invalidates them and does not carry the client.
import { invalidateCachedQueries } from './queryCache';

/** The shared keys: invalidating one reaches every user's list under it. */
export const getBlockedContentsQueryKey = ['blockedContents'] as const;
export const getReportedContentsQueryKey = ['reportedContents'] as const;

/** Marks every user's cached blocked list stale: the mounted readers fetch theirs again. */
export const invalidateBlockedContentsCache = () => invalidateCachedQueries(getBlockedContentsQueryKey);

/** One user's lists sit under the shared keys, so that one user's answers are never shown to the next. */
export const blockedContentsQueryKeyFor = (userId: string | null | undefined) => [...getBlockedContentsQueryKey, userId ?? ''] as const;
export const reportedContentsQueryKeyFor = (userId: string | null | undefined) => [...getReportedContentsQueryKey, userId ?? ''] as const;
