// Opens the chat's document store for the signed-in user: the hosted store when the build names a project,
// else the sandbox's in-memory store over its socket.
import { config } from '../../../config';
import { apiRequest } from '../../api';
import type { DocStore } from './types';

export * from './types';
export type { ChatCollections } from './collections';

export interface OpenChatStoreOptions {
  apiKey: string;
  /** The platform's bearer token of the signed-in user. */
  token: string;
  /** The platform user's `_id`: the store's identity must be the same. */
  userId: string;
}

export async function openChatStore({ apiKey, token, userId }: OpenChatStoreOptions): Promise<DocStore> {
  if (config.firestore.projectId) {
    const session = await apiRequest<{ token?: unknown }>('/chat/self/session', { method: 'POST' });
    if (typeof session?.token !== 'string' || !session.token) throw new Error('backend_error');
    const { loadFirestoreSdk, openFirestoreStore } = await import('./firestoreStore');
    return openFirestoreStore(await loadFirestoreSdk(), config.firestore, session.token, userId);
  }
  if (config.chatStoreSocketUrl) {
    const { connectSocketStore } = await import('./socketStore');
    const store = await connectSocketStore({ url: config.chatStoreSocketUrl, token, apiKey });
    if (store.uid !== userId) {
      store.close();
      throw new Error('chat_identity_mismatch');
    }
    return store;
  }
  throw new Error('chat_not_configured');
}
