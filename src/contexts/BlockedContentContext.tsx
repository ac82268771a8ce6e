import { createContext, useMemo, type ReactNode } from 'react';

export type BlockedContentType = 'comment' | 'userArticle' | 'user';

export interface BlockedContentContextValue {
  /** Type to {content id: true}. */
  blockedContents: Record<BlockedContentType, Record<string, true>>;
  rawBlockedContents: unknown;
  blockContent: (type: BlockedContentType, id: string) => void;
  blockContentResult: unknown;
  unblockContent: (type: BlockedContentType, id: string) => void;
  unblockContentResult: unknown;
  refresh: () => void;
}

const empty = (): BlockedContentContextValue => ({
  blockedContents: { comment: {}, userArticle: {}, user: {} },
  rawBlockedContents: null,
  blockContent: () => {},
  blockContentResult: null,
  unblockContent: () => {},
  unblockContentResult: null,
  refresh: () => {},
});

export const BlockedContentContext = createContext<BlockedContentContextValue>(empty());

/** Blocking is not built yet: nothing is blocked. */
export function BlockedContentProvider({ children }: { children: ReactNode }) {
  const value = useMemo(empty, []);
  return <BlockedContentContext.Provider value={value}>{children}</BlockedContentContext.Provider>;
}
export default BlockedContentProvider;
