// The sandbox's chat: one in-memory document store per customer, run under the chat's access rules, with the
// user profiles the platform keeps there, and the reports the app sends.
import { chatRules } from '../../src/libs/hosted/documentStore/chatRules';
import { DEFAULT_CHAT_COLLECTIONS } from '../../src/libs/hosted/documentStore/collections';
import { MemoryStore } from '../../src/libs/hosted/documentStore/memoryStore';
import type { SandboxState } from '../state';
import type { SocketConnection } from '../websocket';
import type { Json } from '../types';

export const CHAT_COLLECTIONS = DEFAULT_CHAT_COLLECTIONS;

export interface ChatReport {
  kind: 'activity' | 'messageSent';
  userId: string;
  channelId?: string;
  body: Json;
  time: string;
}

export interface ChatSandbox {
  /** The customer's store, made with the users' profiles on first use. */
  storeFor(apiKey: string): MemoryStore;
  reports: ChatReport[];
  /** The open store sockets; while `refusing`, new ones are closed at once, as a store that cannot be reached. */
  sockets: Set<SocketConnection>;
  refusing: boolean;
  reset(): void;
}

export function createChatSandbox(state: SandboxState): ChatSandbox {
  const stores = new Map<string, MemoryStore>();
  const chat: ChatSandbox = {
    reports: [],
    sockets: new Set(),
    refusing: false,
    storeFor(apiKey) {
      let store = stores.get(apiKey);
      if (!store) {
        store = new MemoryStore({ rules: chatRules(CHAT_COLLECTIONS) });
        for (const user of state.users.values()) {
          store.set([CHAT_COLLECTIONS.users, user._id], { profile: { username: user.profile.username, avatar: String(user.profile.avatar ?? '') } });
        }
        stores.set(apiKey, store);
      }
      return store;
    },
    reset() {
      for (const store of stores.values()) store.clear();
      stores.clear();
      chat.reports.length = 0;
      chat.refusing = false;
    },
  };
  return chat;
}
