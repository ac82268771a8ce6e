// The chat's document store for the signed-in user. Nothing is loaded or opened before the chat is first shown:
// the chat root asks for the store with `start`, and the provider signs in before `isLoading` turns false.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ApiContext } from '../../contexts/ApiContext';
import { storeErrorCode, type DocStore } from '../../libs/hosted/documentStore/types';

export interface ChatError {
  message: string;
}

export interface ChatContextValue {
  documentStore: DocStore | null;
  /** Null while the store is usable; a list when set-up or sign-in failed. */
  errors: ChatError[] | null;
  isLoading: boolean;
  /** The store's connection dropped and is being made again: writes fail meanwhile. */
  reconnecting?: boolean;
  /** Sets the store up again. */
  refresh: () => void;
  /** Asks for the store; the first call starts the set-up. */
  start: () => void;
}

const noop = () => {};

export const ChatContext = createContext<ChatContextValue>({ documentStore: null, errors: null, isLoading: false, refresh: noop, start: noop });

export type OpenStore = (options: { apiKey: string; token: string; userId: string }) => Promise<DocStore>;

const defaultOpenStore: OpenStore = async (options) => (await import('../../libs/hosted/documentStore')).openChatStore(options);

interface State {
  documentStore: DocStore | null;
  errors: ChatError[] | null;
  isLoading: boolean;
  reconnecting: boolean;
}

const LOADING: State = { documentStore: null, errors: null, isLoading: true, reconnecting: false };

const errorOf = (error: unknown): ChatError => ({ message: error instanceof Error && !('code' in error) ? error.message : storeErrorCode(error) });

export function ChatContextProvider({ children, openStore = defaultOpenStore }: { children: ReactNode; openStore?: OpenStore }) {
  const { apiKEY, loginToken, userId } = useContext(ApiContext);
  const [requested, setRequested] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // Each set-up's outcome is kept under its own key, so a change of user or a refresh shows loading at once.
  const [outcome, setOutcome] = useState<State & { key: string }>({ key: '', ...LOADING });
  const active = requested && !!loginToken && !!userId;
  const key = active ? JSON.stringify([apiKEY, loginToken, userId, attempt]) : '';

  useEffect(() => {
    if (!active || !loginToken || !userId) return;
    let live = true;
    let opened: DocStore | null = null;
    let unwatch = noop;
    openStore({ apiKey: apiKEY, token: loginToken, userId }).then(
      (store) => {
        if (!live) return store.close();
        opened = store;
        setOutcome({ key, documentStore: store, errors: null, isLoading: false, reconnecting: false });
        // A store that reconnects by itself says when it is away; one that cannot come back shows its error.
        unwatch =
          store.watchConnection?.((change) => {
            if (!live) return;
            if (change.state === 'closed') setOutcome({ key, documentStore: null, errors: [errorOf(change.error)], isLoading: false, reconnecting: false });
            else setOutcome((now) => (now.key === key && now.documentStore === store ? { ...now, reconnecting: change.state === 'reconnecting' } : now));
          }) ?? noop;
      },
      (error: unknown) => {
        if (live) setOutcome({ key, documentStore: null, errors: [errorOf(error)], isLoading: false, reconnecting: false });
      },
    );
    return () => {
      live = false;
      unwatch();
      opened?.close();
    };
  }, [active, key, apiKEY, loginToken, userId, openStore]);

  const state: State = outcome.key === key && active ? outcome : LOADING;
  const refresh = useCallback(() => setAttempt((n) => n + 1), []);
  const start = useCallback(() => setRequested(true), []);
  const { documentStore, errors, isLoading, reconnecting } = state;
  const value = useMemo<ChatContextValue>(
    () => ({ documentStore, errors, isLoading, reconnecting, refresh, start }),
    [documentStore, errors, isLoading, reconnecting, refresh, start],
  );
  return <ChatContext.Provider value={value}>{children}</ChatContext.Provider>;
}
export default ChatContextProvider;
