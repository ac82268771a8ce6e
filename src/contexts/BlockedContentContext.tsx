// The signed-in user's blocked users, user articles and comments for every screen, with block and unblock.
// The provider keeps its own copy of the list beside the query cache's and, after each of its own changes,
// reads its copy again and invalidates the cached one, so both stay in step. The feed's cards read this copy:
// the query library is not loaded at start. Screens that block through the query cache refresh it too.
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { FETCH_STATES, useAPIFetch, type FetchState } from '../libs/api/fetchHooks';
import { useWhenChange, useWhenTrue } from '../libs/effectHooks';
import type { ModerationContentType } from '../libs/moderation';
import { invalidateBlockedContentsCache } from '../libs/moderationKeys';
import { idPath } from '../utils/encodeId';
import { isPlainObject } from '../utils/isPlainObject';
import { emptyMap } from '../utils/ownMap';
import { ApiContext } from './ApiContext';

// The moderation service's client (../libs/moderation) is not re-exported: it would come into the start with this
// module.
export { getBlockedContentsQueryKey, invalidateBlockedContentsCache } from '../libs/moderationKeys';
export type {
  BlockedContentsByType,
  BlockedContentsByType as BlockedContentsGroups,
  ModerationAnswer as BlockMutationAnswer,
} from '../libs/moderation';

export type BlockedContentType = ModerationContentType;

/** Type to {content id: true}. */
export type BlockedMarks = Record<string, Record<string, true>> & Record<BlockedContentType, Record<string, true>>;

export interface BlockedContentRecord {
  type?: string;
  contentId?: string;
  [key: string]: unknown;
}

export interface BlockedContentContextValue {
  blockedContents: BlockedMarks;
  /** The last answer of the list while a user is signed in; an empty record otherwise. */
  rawBlockedContents: BlockedContentRecord[] | Record<string, never>;
  blockContent: (type: BlockedContentType, id: string) => void;
  blockContentResult: FetchState | Record<string, never>;
  unblockContent: (type: BlockedContentType, id: string) => void;
  unblockContentResult: FetchState | Record<string, never>;
  refresh: () => void;
}

// Types and ids come from the server: records without a prototype, so that no id finds a built-in.
const emptyMarks = (): BlockedMarks =>
  Object.assign(emptyMap<Record<string, true>>(), { comment: emptyMap<true>(), userArticle: emptyMap<true>(), user: emptyMap<true>() });

const noop = () => {};

// Outside a provider: nothing is blocked and the operations do nothing. The marks keep their three records so
// that a reader never meets a value of another shape.
export const BlockedContentContext = createContext<BlockedContentContextValue>({
  blockedContents: emptyMarks(),
  rawBlockedContents: {},
  blockContent: noop,
  blockContentResult: {},
  unblockContent: noop,
  unblockContentResult: {},
  refresh: noop,
});

/** The marks from the list's answer: anything but a list marks nothing. */
export function blockedMarksOf(answer: unknown): BlockedMarks {
  const marks = emptyMarks();
  if (!Array.isArray(answer)) return marks;
  for (const item of answer as unknown[]) {
    if (!isPlainObject(item) || typeof item.type !== 'string' || typeof item.contentId !== 'string') continue;
    (marks[item.type] ??= emptyMap<true>())[item.contentId] = true;
  }
  return marks;
}

/** Loads the blocked list for each user who signs in, and blocks and unblocks for the screens. */
export function BlockedContentProvider({ children }: { children?: ReactNode }) {
  const { userId } = useContext(ApiContext);
  const [list, requestList] = useAPIFetch<unknown>();
  const [blockContentResult, requestBlock] = useAPIFetch();
  const [unblockContentResult, requestUnblock] = useAPIFetch();
  // Each answer is kept with the user it was asked for: another user's list is never shown, even while the new
  // user's list is on its way.
  const requestedFor = useRef<string | null>(null);
  const [settled, setSettled] = useState<{ userId: string | null; json: unknown }>({ userId: null, json: undefined });
  useWhenChange(list, (state) => {
    if (state.status === FETCH_STATES.fulfilled) setSettled({ userId: requestedFor.current, json: state.json });
  });

  const refresh = useCallback(() => {
    if (!userId) return;
    requestedFor.current = userId;
    requestList('/blockedContents');
  }, [requestList, userId]);

  // Every change of user, not only signing in: user A to user B reads B's list.
  useWhenChange(userId, (id) => {
    if (id) refresh();
  });

  const blockContent = useCallback(
    (type: BlockedContentType, id: string) => {
      const path = idPath`/blockedContents/${type}/${id}/block`;
      if (path) requestBlock(path, { method: 'PUT' });
    },
    [requestBlock],
  );
  const unblockContent = useCallback(
    (type: BlockedContentType, id: string) => {
      const path = idPath`/blockedContents/${type}/${id}/unblock`;
      if (path) requestUnblock(path, { method: 'PUT' });
    },
    [requestUnblock],
  );

  const afterChange = () => {
    refresh();
    invalidateBlockedContentsCache();
  };
  useWhenTrue(blockContentResult.status === FETCH_STATES.fulfilled, afterChange);
  useWhenTrue(unblockContentResult.status === FETCH_STATES.fulfilled, afterChange);

  const answer = userId && settled.userId === userId ? settled.json : undefined;
  const value = useMemo<BlockedContentContextValue>(
    () => ({
      blockedContents: blockedMarksOf(answer),
      rawBlockedContents: answer !== undefined && answer !== null ? (answer as BlockedContentRecord[]) : {},
      blockContent,
      blockContentResult,
      unblockContent,
      unblockContentResult,
      refresh,
    }),
    [answer, blockContent, blockContentResult, unblockContent, unblockContentResult, refresh],
  );
  return <BlockedContentContext.Provider value={value}>{children}</BlockedContentContext.Provider>;
}

export default BlockedContentProvider;
