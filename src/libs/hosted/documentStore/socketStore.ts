// The app's side of the sandbox's in-memory store: every operation is one message on one WebSocket. The socket
// signs in with the platform's bearer token; the server takes the user id from it, never from the client. A
// dropped socket is opened again by itself; the listeners carry on over the new one.
import { StoreError, type Change, type ConnectionState, type DocStore, type DocumentData, type Snapshot } from './types';
import { decodeWire, encodeWire } from './values';

export type ClientMessage =
  | { t: 'auth'; token: string; apiKey: string }
  | { t: 'get' | 'add' | 'update'; id: number; path: string[]; data?: unknown; docId?: string }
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
  /** How long a sign-in may take. */
  timeoutMs?: number;
  /** The wait before the n-th attempt to connect again after a drop (n from 1). */
  reconnectDelayMs?: (attempt: number) => number;
}

const OPEN = 1;

/** 1 s, 2 s, 4 s ... then every 30 s: a store that is down is not hammered, one that is back is found soon. */
export const reconnectDelay = (attempt: number) => Math.min(1000 * 2 ** (attempt - 1), 30000);

interface ListenerEntry {
  query: unknown;
  onChanges: (c: Change[]) => void;
  onError: (e: StoreError) => void;
  /** What the listener was last told, so that a fresh delivery after a reconnect is passed on as changes. */
  known: Map<string, DocumentData>;
  resync: boolean;
}

/** A full result delivered again, told as the changes since what the listener knew. */
function resyncChanges(known: Map<string, DocumentData>, delivered: Change[]): Change[] {
  const seen = new Set(delivered.map((c) => c.id));
  const changes: Change[] = delivered.map((c) => ({ ...c, type: known.has(c.id) ? 'modified' : 'added' }));
  for (const [id, data] of known) if (!seen.has(id)) changes.push({ type: 'removed', id, data });
  return changes;
}

/**
 * Signs in over a socket and resolves with the store once the server is ready. A connection that drops later
 * is made again by itself, with a growing wait; the listeners are subscribed again on the new one.
 */
export function connectSocketStore({
  url,
  token,
  apiKey,
  createSocket,
  timeoutMs = 10000,
  reconnectDelayMs = reconnectDelay,
}: SocketStoreOptions): Promise<DocStore> {
  const open = (): SocketLike => (createSocket ? createSocket(url) : (new WebSocket(url) as unknown as SocketLike));
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: StoreError) => void }>();
  const listeners = new Map<number, ListenerEntry>();
  const watchers = new Set<(state: ConnectionState) => void>();
  let socket: SocketLike | null = null;
  let uid: string | null = null;
  // Set while the socket is signed in; a send at any other time fails at once.
  let ready = false;
  let closed = false;
  let attempt = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  const tell = (state: ConnectionState) => {
    for (const watch of [...watchers]) watch(state);
  };

  const send = (message: ClientMessage) => {
    if (closed || !ready || !socket || socket.readyState !== OPEN) throw new StoreError('unavailable', 'The chat store is not connected.');
    socket.send(JSON.stringify(message));
  };

  const request = (message: { t: 'get' | 'add' | 'update'; path: string[]; data?: unknown; docId?: string }) =>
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

  const failPending = (error: StoreError) => {
    const waiting = [...pending.values()];
    pending.clear();
    for (const p of waiting) p.reject(error);
  };

  /** Ends the store for good: nothing pending, no listener left, no attempt to come. */
  const end = (error: StoreError | null) => {
    if (closed) return;
    closed = true;
    ready = false;
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    const failing = error ? [...listeners.values()] : [];
    listeners.clear();
    failPending(error ?? new StoreError('unavailable', 'The chat store was closed.'));
    socket?.close();
    for (const l of failing) l.onError(error!);
    if (error) tell({ state: 'closed', error });
    watchers.clear();
  };

  const deliver = (entry: ListenerEntry, raw: unknown[]) => {
    const delivered = (raw as Change[]).map((c) => ({ type: c.type, id: c.id, data: decodeWire(c.data) as DocumentData }));
    const changes = entry.resync ? resyncChanges(entry.known, delivered) : delivered;
    entry.resync = false;
    for (const c of changes) {
      if (c.type === 'removed') entry.known.delete(c.id);
      else entry.known.set(c.id, c.data);
    }
    // A delivery again of what the listener already knows tells it nothing.
    if (changes.length || !entry.known.size) entry.onChanges(changes);
  };

  const subscribe = (id: number, entry: ListenerEntry) => send({ t: 'listen', id, query: entry.query });

  return new Promise<DocStore>((resolve, reject) => {
    let store: DocStore | null = null;

    /** One connection: the first one settles the promise, a later one takes over the listeners. */
    const connect = () => {
      const current = open();
      socket = current;
      let signedIn = false;
      const timer = setTimeout(() => current.close(), timeoutMs);

      current.onopen = () => current.send(JSON.stringify({ t: 'auth', token, apiKey } satisfies ClientMessage));
      current.onerror = () => {};
      current.onclose = () => {
        clearTimeout(timer);
        if (socket !== current || closed) return;
        ready = false;
        if (!store) {
          closed = true;
          reject(new StoreError('unavailable', signedIn ? 'The chat store closed the connection.' : 'The chat store could not be reached.'));
          return;
        }
        failPending(new StoreError('unavailable', 'The connection to the chat store was lost.'));
        // Only the first failure of a run of attempts is news.
        if (attempt === 0) tell({ state: 'reconnecting' });
        attempt += 1;
        retryTimer = setTimeout(() => {
          retryTimer = null;
          if (!closed) connect();
        }, reconnectDelayMs(attempt));
      };
      current.onmessage = (event) => {
        if (socket !== current || closed) return;
        let message: ServerMessage;
        try {
          message = JSON.parse(String(event.data)) as ServerMessage;
        } catch {
          return;
        }
        switch (message.t) {
          case 'ready':
            clearTimeout(timer);
            signedIn = true;
            if (uid !== null && message.uid !== uid) {
              end(new StoreError('unauthenticated', 'The chat store signed in as another user.'));
              return;
            }
            uid = message.uid;
            ready = true;
            if (!store) {
              store = makeStore(message.uid);
              resolve(store);
              return;
            }
            attempt = 0;
            for (const [id, entry] of listeners) {
              entry.resync = true;
              subscribe(id, entry);
            }
            tell({ state: 'connected' });
            return;
          case 'refused':
            clearTimeout(timer);
            if (!store) {
              closed = true;
              reject(new StoreError(message.code));
              current.close();
              return;
            }
            // The sign-in is no longer accepted (a session ended): trying again would not help.
            end(new StoreError(message.code));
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
          case 'changes': {
            const entry = listeners.get(message.id);
            if (entry) deliver(entry, message.changes);
            return;
          }
          case 'listenError': {
            const l = listeners.get(message.id);
            listeners.delete(message.id);
            l?.onError(new StoreError(message.code, message.message));
            return;
          }
        }
      };
    };

    const makeStore = (signedInAs: string): DocStore => ({
      uid: signedInAs,
      async get(ref) {
        const result = (await request({ t: 'get', path: ref.path })) as Snapshot;
        return { id: ref.id, exists: result.exists, data: result.data ? (decodeWire(result.data) as DocumentData) : null };
      },
      async add(ref, data, options) {
        const result = (await request({ t: 'add', path: ref.path, data, docId: options?.id })) as { id: string };
        return { kind: 'document', path: [...ref.path, result.id], id: result.id };
      },
      async update(ref, data) {
        await request({ t: 'update', path: ref.path, data });
      },
      listen(query, onChanges, onError) {
        const id = nextId++;
        if (closed) {
          queueMicrotask(() => onError(new StoreError('unavailable', 'The chat store is not connected.')));
          return () => {};
        }
        const entry: ListenerEntry = { query: encodeWire(query), onChanges, onError, known: new Map(), resync: false };
        listeners.set(id, entry);
        // While the connection is being made again, the listener waits for it.
        if (ready) subscribe(id, entry);
        return () => {
          if (!listeners.delete(id) || !ready) return;
          try {
            send({ t: 'unlisten', id });
          } catch {
            // The connection is gone: nothing to stop on the other side.
          }
        };
      },
      close() {
        end(null);
      },
      watchConnection(onChange) {
        if (closed) return () => {};
        watchers.add(onChange);
        return () => {
          watchers.delete(onChange);
        };
      },
    });

    connect();
  });
}
