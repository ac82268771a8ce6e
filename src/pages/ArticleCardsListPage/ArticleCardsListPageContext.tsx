import { createContext, useCallback, useMemo, useState, type ReactNode } from 'react';

export interface ArticleCardsListPageContextValue {
  /** Soft-refreshes the list registered by the page inside the provider. */
  refresh: () => null | void;
  setRefresh: (fn: () => void) => null | void;
}

const noop = () => null;

export const ArticleCardsListPageContext = createContext<ArticleCardsListPageContextValue>({ refresh: noop, setRefresh: noop });

/** Lets a screen that hosts a card list have it soft-refresh. */
export function ArticleCardsListPageContextProvider({ children }: { children?: ReactNode }) {
  const [refreshFn, setRefreshFn] = useState<() => void>(() => noop);
  // A function state needs the updater form, or React would call it.
  const setRefresh = useCallback((fn: () => void) => setRefreshFn(() => fn), []);
  const refresh = useCallback(() => refreshFn(), [refreshFn]);
  const value = useMemo(() => ({ refresh, setRefresh }), [refresh, setRefresh]);
  return <ArticleCardsListPageContext.Provider value={value}>{children}</ArticleCardsListPageContext.Provider>;
}
