// The signed-in user's blocked users, user articles and comments, kept in the query cache so that every
// screen reading them follows a block or an unblock.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { getUserId, halvoraFetch } from '../libs/queryUtils';
import { readPlatformError } from '../libs/api/errors';
import { ApiContext } from './ApiContext';
import { idPath, INVALID_ID } from '../utils/encodeId';

export type BlockedContentType = 'comment' | 'userArticle' | 'user';

export interface BlockedUserEntry {
  blockedUserId: string;
  blockedAt?: string;
  blockedUserUsername?: string;
}
export interface BlockedUserArticleEntry {
  blockedUserArticleId: string;
  blockedAt?: string;
  blockedUserArticleTitle?: string;
}
export interface BlockedOtherEntry {
  contentId: string;
  blockedAt?: string;
}

/** The blocked contents grouped by type; a type other than "user" and "userArticle" keeps `contentId`. */
export interface BlockedContentsGroups {
  user: BlockedUserEntry[];
  userArticle: BlockedUserArticleEntry[];
  comment: BlockedOtherEntry[];
  [type: string]: (BlockedUserEntry | BlockedUserArticleEntry | BlockedOtherEntry)[];
}

export interface BlockMutationAnswer {
  status?: string;
  errors?: { type?: string; code?: string }[];
  [key: string]: unknown;
}

/** The query-cache key of the blocked contents; invalidating it reloads every list under it. */
export const getBlockedContentsQueryKey = ['blockedContents'] as const;

/** The cache key of one user's list: under the shared key, so invalidating that key reaches it. */
export const blockedContentsQueryKeyFor = (userId: string | null) => [...getBlockedContentsQueryKey, userId ?? ''] as const;

const emptyGroups = (): BlockedContentsGroups => ({ comment: [], userArticle: [], user: [] });

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Groups the server's entries by type (entries without a type or an id are left out). */
export function groupBlockedContents(raw: unknown): BlockedContentsGroups {
  const list: unknown = Array.isArray(raw) ? raw : (raw as { list?: unknown } | null)?.list;
  const groups = emptyGroups();
  if (!Array.isArray(list)) return groups;
  for (const entry of list as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const e = entry as Record<string, unknown>;
    const type = text(e.type);
    const contentId = text(e.contentId);
    if (!type || !contentId) continue;
    const blockedAt = text(e.blockedAt) ?? text(e.createdAt);
    if (type === 'user') {
      groups.user.push({ blockedUserId: contentId, blockedAt, blockedUserUsername: text(e.blockedUserUsername) });
    } else if (type === 'userArticle') {
      groups.userArticle.push({ blockedUserArticleId: contentId, blockedAt, blockedUserArticleTitle: text(e.blockedUserArticleTitle) });
    } else {
      (groups[type] ??= []).push({ contentId, blockedAt });
    }
  }
  return groups;
}

async function readJsonAnswer(response: Response): Promise<unknown> {
  const body = await response.text();
  return body.trim() === '' ? {} : (JSON.parse(body) as unknown);
}

/** The signed-in user's blocked contents, grouped; signed out: empty groups without a request. */
export async function getBlockedContentsQueryFn(): Promise<BlockedContentsGroups> {
  if (!getUserId()) return emptyGroups();
  const response = await halvoraFetch('/blockedContents');
  let json: unknown;
  try {
    json = await readJsonAnswer(response);
  } catch {
    throw new Error('backend_error');
  }
  if (!response.ok) throw new Error(readPlatformError(json).code);
  return groupBlockedContents(json);
}

function blockPath(type: string, contentId: string, action: 'block' | 'unblock'): string | null {
  return idPath`/blockedContents/${type}/${contentId}/${action}`;
}

async function putBlock(type: string, contentId: string, action: 'block' | 'unblock'): Promise<BlockMutationAnswer> {
  const path = blockPath(type, contentId, action);
  if (path === null) return { status: 'error', errors: [{ code: INVALID_ID }] };
  const response = await halvoraFetch(path, { method: 'PUT' });
  let json: unknown = null;
  try {
    json = await readJsonAnswer(response);
  } catch {
    if (response.ok) throw new Error('backend_error');
  }
  // A refused request did not block or unblock, whatever its body says.
  // The first entry's type stays for the callers' messages.
  if (!response.ok) return { status: 'error', errors: [readPlatformError(json)] };
  if (typeof json !== 'object' || json === null) throw new Error('backend_error');
  return json as BlockMutationAnswer;
}

/** Blocks a content: resolves with the server's answer (a success or {status "error", errors}); rejects without one. */
export function putBlockedContentsMutationFn({ type, contentId }: { type: string; contentId: string }): Promise<BlockMutationAnswer> {
  return putBlock(type, contentId, 'block');
}

/** The same for unblocking. */
export function putUnblockedContentsMutationFn({ type, contentId }: { type: string; contentId: string }): Promise<BlockMutationAnswer> {
  return putBlock(type, contentId, 'unblock');
}

const isSuccess = (answer: BlockMutationAnswer) => answer.status !== 'error';

export interface BlockedContentContextValue {
  /** Type to {content id: true}. */
  blockedContents: Record<BlockedContentType, Record<string, true>>;
  rawBlockedContents: BlockedContentsGroups | null;
  /** Resolves true once the server took the block; never rejects. */
  blockContent: (type: BlockedContentType, id: string) => Promise<boolean>;
  blockContentResult: BlockMutationAnswer | null;
  unblockContent: (type: BlockedContentType, id: string) => Promise<boolean>;
  unblockContentResult: BlockMutationAnswer | null;
  refresh: () => void;
}

const emptyMarks = (): Record<BlockedContentType, Record<string, true>> => ({ comment: {}, userArticle: {}, user: {} });

export const BlockedContentContext = createContext<BlockedContentContextValue>({
  blockedContents: emptyMarks(),
  rawBlockedContents: null,
  blockContent: () => Promise.resolve(false),
  blockContentResult: null,
  unblockContent: () => Promise.resolve(false),
  unblockContentResult: null,
  refresh: () => {},
});

/** Id marks per type, from the grouped lists. */
export function blockedMarks(groups: BlockedContentsGroups | null | undefined): Record<BlockedContentType, Record<string, true>> {
  const marks = emptyMarks();
  if (!groups) return marks;
  for (const entry of groups.user ?? []) marks.user[entry.blockedUserId] = true;
  for (const entry of groups.userArticle ?? []) marks.userArticle[entry.blockedUserArticleId] = true;
  for (const entry of groups.comment ?? []) marks.comment[entry.contentId] = true;
  return marks;
}

/** The signed-in user's blocked contents of the query cache (none while signed out or while it fails). */
export function useBlockedContentsQuery() {
  const { userId } = useContext(ApiContext);
  return useQuery({ queryKey: blockedContentsQueryKeyFor(userId), queryFn: getBlockedContentsQueryFn, enabled: Boolean(userId) });
}

/** Loads the blocked contents as soon as a user is signed in, and blocks and unblocks for the screens. */
export function BlockedContentProvider({ children }: { children?: ReactNode }) {
  const queryClient = useQueryClient();
  const query = useBlockedContentsQuery();
  const [blockContentResult, setBlockResult] = useState<BlockMutationAnswer | null>(null);
  const [unblockContentResult, setUnblockResult] = useState<BlockMutationAnswer | null>(null);
  const { refetch } = query;

  const run = useCallback(
    async (action: 'block' | 'unblock', type: BlockedContentType, id: string) => {
      try {
        const answer = action === 'block' ? await putBlockedContentsMutationFn({ type, contentId: id }) : await putUnblockedContentsMutationFn({ type, contentId: id });
        (action === 'block' ? setBlockResult : setUnblockResult)(answer);
        if (!isSuccess(answer)) return false;
        await queryClient.invalidateQueries({ queryKey: getBlockedContentsQueryKey });
        return true;
      } catch (error) {
        console.error(`VERBOSE ${action} of ${type} failed`, error);
        return false;
      }
    },
    [queryClient],
  );
  const blockContent = useCallback((type: BlockedContentType, id: string) => run('block', type, id), [run]);
  const unblockContent = useCallback((type: BlockedContentType, id: string) => run('unblock', type, id), [run]);
  const refresh = useCallback(() => {
    void refetch();
  }, [refetch]);

  const data = query.data ?? null;
  const value = useMemo<BlockedContentContextValue>(
    () => ({
      blockedContents: blockedMarks(data),
      rawBlockedContents: data,
      blockContent,
      blockContentResult,
      unblockContent,
      unblockContentResult,
      refresh,
    }),
    [data, blockContent, blockContentResult, unblockContent, unblockContentResult, refresh],
  );
  return <BlockedContentContext.Provider value={value}>{children}</BlockedContentContext.Provider>;
}

export default BlockedContentProvider;
