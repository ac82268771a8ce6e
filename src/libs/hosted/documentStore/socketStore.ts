// The app's side of the sandbox's in-memory store: every operation is one message on one WebSocket. The socket
// signs in with the platform's bearer token; the server takes the user id from it, never from the client.
import { StoreError, type Change, type DocStore, type DocumentData, type Snapshot } from './types';
import { decodeWire, encodeWire } from './values';

export type ClientMessage =
  | { t: 'auth'; token: string; apiKey: string }
  | { t: 'get' | 'add' | 'update'; id: number; path: string[]; data?: unknown }
  | { t: 'listen'; id: number; query: unknown }
  | { t: 'unlisten'; id: number };

export type ServerMessage =
  | { t: 'ready'; uid: string }
  | { t: 'refused'; code: string }
  | { t: 'result'; id: number; result?: unknown }
  | { t: 'error'; id: number; code: string; message?: string }
  | { t: 'changes'; id: number; changes: unknown[] }
  | { t: 'listenError'; id: number; code: string; message?: string };

/** The least of a WebSocket the adapter uses, so tests can hand it a fake. */
export interface SocketLike {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export interface SocketStoreOptions {
  url: string;
  token: string;
  apiKey: string;
  createSocket?: (url: string) => SocketLike;
  /** How long the sign-in may take. */
  timeoutMs?: number;
}

const OPEN = 1;

export function connectSocketStore({ url, token, apiKey, createSocket, timeoutMs = 10000 }: SocketStoreOptions): Promise<DocStore> {
  const socket = createSocket ? createSocket(url) : (new WebSocket(url) as unknown as SocketLike);
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: StoreError) => void }>();
  const listeners = new Map<number, { onChanges: (c: Change[]) => void; onError: (e: StoreError) => void }>();
  let closed = false;

  const send = (message: ClientMessage) => {
    if (closed || socket.readyState !== OPEN) throw new StoreError('unavailable', 'The chat store is not connected.');
    socket.send(JSON.stringify(message));
  };

  const request = (message: { t: 'get' | 'add' | 'update'; path: string[]; data?: unknown }) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      try {
        send({ ...message, id, data: message.data === undefined ? undefined : encodeWire(message.data) });
      } catch (error) {
        pending.delete(id);
        reject(error);
      }
    });

  const shutDown = (error: StoreError) => {
    if (closed) return;
    closed = true;
    for (const p of pending.values()) p.reject(error);
    pending.clear();
    for (const l of listeners.values()) l.onError(error);
    listeners.clear();
  };

  return new Promise<DocStore>((resolve, reject) => {
    let store: DocStore | null = null;
    const timer = setTimeout(() => {
      reject(new StoreError('unavailable', 'The chat store did not answer.'));
      socket.close();
    }, timeoutMs);

    socket.onopen = () => socket.send(JSON.stringify({ t: 'auth', token, apiKey } satisfies ClientMessage));
    socket.onerror = () => {};
    socket.onclose = () => {
      clearTimeout(timer);
      if (!store) reject(new StoreError('unavailable', 'The chat store could not be reached.'));
      shutDown(new StoreError('unavailable', 'The connection to the chat store was lost.'));
    };
    socket.onmessage = (event) => {
      let message: ServerMessage;
      try {
        message = JSON.parse(String(event.data)) as ServerMessage;
      } catch {
        return;
      }
      switch (message.t) {
        case 'ready':
          clearTimeout(timer);
          store = makeStore(message.uid);
          resolve(store);
          return;
        case 'refused':
          clearTimeout(timer);
          closed = true;
          reject(new StoreError(message.code));
          socket.close();
          return;
        case 'result': {
          const p = pending.get(message.id);
          pending.delete(message.id);
          p?.resolve(message.result);
          return;
        }
        case 'error': {
          const p = pending.get(message.id);
          pending.delete(message.id);
          p?.reject(new StoreError(message.code, message.message));
          return;
        }
        case 'changes':
          listeners.get(message.id)?.onChanges(
            (message.changes as Change[]).map((c) => ({ type: c.type, id: c.id, data: decodeWire(c.data) as DocumentData })),
          );
          return;
        case 'listenError': {
          const l = listeners.get(message.id);
          listeners.delete(message.id);
          l?.onError(new StoreError(message.code, message.message));
          return;
        }
      }
    };

    const makeStore = (uid: string): DocStore => ({
      uid,
      async get(ref) {
        const result = (await request({ t: 'get', path: ref.path })) as Snapshot;
        return { id: ref.id, exists: result.exists, data: result.data ? (decodeWire(result.data) as DocumentData) : null };
      },
      async add(ref, data) {
        const result = (await request({ t: 'add', path: ref.path, data })) as { id: string };
        return { kind: 'document', path: [...ref.path, result.id], id: result.id };
      },
      async update(ref, data) {
        await request({ t: 'update', path: ref.path, data });
      },
      listen(query, onChanges, onError) {
        const id = nextId++;
        listeners.set(id, { onChanges, onError });
        try {
          send({ t: 'listen', id, query: encodeWire(query) });
        } catch (error) {
          listeners.delete(id);
          queueMicrotask(() => onError(error as StoreError));
        }
        return () => {
          if (!listeners.delete(id)) return;
          try {
            send({ t: 'unlisten', id });
          } catch {
            // The connection is gone: nothing to stop on the other side.
          }
        };
      },
      close() {
        closed = true;
        pending.clear();
        listeners.clear();
        socket.close();
      },
    });
  });
}
