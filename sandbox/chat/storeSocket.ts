// The socket the app reaches the in-memory store by. The first message signs in with the platform's bearer token
// and API key; the store's user id is the token's user, whatever the client says afterwards.
import type { SocketService } from '../websocket';
import { sessionFor, type SandboxState } from '../state';
import { StoreError, isPathSegment, storeErrorCode, type Change, type DocStore, type Query } from '../../src/libs/hosted/documentStore/types';
import { decodeWire, encodeWire } from '../../src/libs/hosted/documentStore/values';
import type { ChatSandbox } from './state';

/**
 * Serves one socket connection as a small request protocol over a per-user store session. Until a
 * sign-in succeeds, the incoming message is treated as the sign-in attempt; after that, each
 * message is dispatched on `t` to a get, add, update, listen or unlisten. Replies carry the
 * client's own `id`, so answers, errors and listener changes can be matched to what asked for
 * them. Running listeners are kept per connection and stopped when it closes.
 */
interface Incoming {
  t?: unknown;
  id?: unknown;
  token?: unknown;
  apiKey?: unknown;
  path?: unknown;
  data?: unknown;
  docId?: unknown;
  query?: unknown;
}

/**
 * Parity tells the two kinds of path apart in the handlers below: an even length names a document
 * (`['rooms', 'r1']`), an odd one a collection (`['rooms']`). An empty array is neither and fails
 * here.
 */
const isPath = (v: unknown): v is string[] => Array.isArray(v) && v.length > 0 && v.every(isPathSegment);

export function storeSocketService(state: SandboxState, chat: ChatSandbox): SocketService {
  return (connection) => {
    // Closes before the connection is added to `chat.sockets`, so a refused one leaves nothing to
    // clean up.
    if (chat.refusing) return connection.close();
    // Doubles as the signed-in flag: null means the next message must be the sign-in.
    let store: DocStore | null = null;
    const stops = new Map<number, () => void>();
    const send = (message: unknown) => connection.send(JSON.stringify(message));
    chat.sockets.add(connection);

    connection.onClose = () => {
      chat.sockets.delete(connection);
      // Without this the store would go on calling listeners whose connection is gone.
      for (const stop of stops.values()) stop();
      stops.clear();
    };

    connection.onMessage = (text) => {
      let message: Incoming;
      try {
        message = JSON.parse(text) as Incoming;
      } catch {
        return connection.close();
      }
      if (!store) {
        // Any `t` other than 'auth' leaves the session undefined, so a request sent before signing
        // in is refused and the connection closed.
        const session = message.t === 'auth' && typeof message.token === 'string' ? state.sessions.get(message.token) : undefined;
        const customerKnown = typeof message.apiKey === 'string' && state.customers.has(message.apiKey);
        // A token opens only its own customer's store.
        if (!session || !state.users.has(session.userId) || !customerKnown || !sessionFor(session, message.apiKey as string)) {
          // The API key is judged first: an unknown key gives 'app_not_found' even when the token
          // is bad too.
          send({ t: 'refused', code: customerKnown ? 'token_user_not_found' : 'app_not_found' });
          return connection.close();
        }
        store = chat.storeFor(message.apiKey as string).session(session.userId);
        send({ t: 'ready', uid: session.userId });
        return;
      }
      const id = typeof message.id === 'number' ? message.id : -1;
      const fail = (error: unknown) =>
        send({ t: 'error', id, code: storeErrorCode(error), message: error instanceof Error ? error.message : undefined });
      // A constant keeps the non-null type inside the async closure, where the narrowing of the
      // mutable `store` is lost.
      const current = store;
      const run = async () => {
        switch (message.t) {
          case 'get': {
            if (!isPath(message.path) || message.path.length % 2) throw new StoreError('invalid-argument');
            const snap = await current.get({ kind: 'document', path: message.path, id: message.path[message.path.length - 1] });
            return send({ t: 'result', id, result: encodeWire(snap) });
          }
          case 'add': {
            if (!isPath(message.path) || message.path.length % 2 === 0) throw new StoreError('invalid-argument');
            if (message.docId !== undefined && !isPathSegment(message.docId)) throw new StoreError('invalid-argument');
            // The chosen document id is passed on only if the client sent one; the reply returns
            // the resulting id either way.
            const options = message.docId === undefined ? undefined : { id: message.docId };
            const ref = await current.add({ kind: 'collection', path: message.path }, decodeWire(message.data) as never, options);
            return send({ t: 'result', id, result: { id: ref.id } });
          }
          case 'update': {
            if (!isPath(message.path) || message.path.length % 2) throw new StoreError('invalid-argument');
            await current.update({ kind: 'document', path: message.path, id: message.path[message.path.length - 1] }, decodeWire(message.data) as never);
            return send({ t: 'result', id, result: null });
          }
          case 'listen': {
            const query = decodeWire(message.query) as Query;
            if (!query || !isPath(query.collection?.path)) throw new StoreError('invalid-argument');
            const stop = current.listen(
              query,
              (changes: Change[]) => send({ t: 'changes', id, changes: encodeWire(changes) }),
              (error) => {
                // The listener has ended by itself, so its entry goes and closing the connection
                // won't stop it again.
                stops.delete(id);
                send({ t: 'listenError', id, code: storeErrorCode(error), message: error.message });
              },
            );
            stops.set(id, stop);
            return;
          }
          case 'unlisten':
            // An id with no running listener is ignored, and no reply is sent.
            stops.get(id)?.();
            stops.delete(id);
            return;
        }
      };
      // Not awaited, so a later message may be answered before an earlier one. Being async, `run`
      // turns synchronous throws, such as a failed path check, into rejections that `fail`
      // reports.
      run().catch(fail);
    };
  };
}
