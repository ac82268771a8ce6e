import { createContext, useMemo, type ReactNode } from 'react';

export interface ChatContextValue {
  documentStore: unknown;
  errors: string[];
  isLoading: boolean;
  refresh: () => void;
}

export const ChatContext = createContext<ChatContextValue>({ documentStore: null, errors: [], isLoading: false, refresh: () => {} });

/** The chat's document store is not connected yet: the context stays empty. */
export function ChatContextProvider({ children }: { children: ReactNode }) {
  const value = useMemo<ChatContextValue>(() => ({ documentStore: null, errors: [], isLoading: false, refresh: () => {} }), []);
  return <ChatContext.Provider value={value}>{children}</ChatContext.Provider>;
}
export default ChatContextProvider;
