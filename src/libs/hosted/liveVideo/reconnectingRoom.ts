// The chat room's connection policy, shared by the vendor adapter and the in-memory one: after a lost or
// failed connection, attempt n runs min(2000 × n, 10000) ms later, and the room gives up after 10 attempts.
import type { ChatRoomEventMap, ChatRoomEventName, LiveChatRoom, RoomDeletion, RoomMessage } from './types';

export const MAX_RECONNECT_ATTEMPTS = 10;
/** A send not answered by then is reported as failed: the vendor's room drops its pending sends with a broken socket. */
export const SEND_TIMEOUT_MS = 10000;

export function reconnectDelay(attempt: number): number {
  return Math.min(2000 * attempt, 10000);
}

export interface RoomConnectionHandlers {
  onMessage: (message: RoomMessage) => void;
  onDeleted: (deletion: RoomDeletion) => void;
  /** The connection ended without being asked to. */
  onLost: (error: unknown) => void;
}

/** One connection at a time to the room's service. */
export interface RoomTransport {
  /** Resolves once connected; rejects when the connection could not be made. */
  open(handlers: RoomConnectionHandlers): Promise<void>;
  /** Ends the current connection, if any; no handler fires afterwards. */
  close(): void;
  send(content: string, attributes: Record<string, string>): Promise<void>;
}

type Listeners = { [E in ChatRoomEventName]: Set<ChatRoomEventMap[E]> };

export class NotConnectedError extends Error {
  constructor() {
    super('chat room not connected');
    this.name = 'NotConnectedError';
  }
}

export function createReconnectingRoom(transport: RoomTransport): LiveChatRoom {
  const listeners: Listeners = {
    connecting: new Set(),
    connected: new Set(),
    disconnected: new Set(),
    message: new Set(),
    messageDeleted: new Set(),
    error: new Set(),
    reconnectFailed: new Set(),
    gaveUp: new Set(),
  };
  const emit = <E extends ChatRoomEventName>(event: E, ...args: Parameters<ChatRoomEventMap[E]>) => {
    for (const listener of [...listeners[event]]) {
      try {
        (listener as (...a: unknown[]) => void)(...args);
      } catch (e) {
        console.error('chat room listener failed', e);
      }
    }
  };

  let wanted = false;
  let connected = false;
  let generation = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Sends under way: a lost connection fails them at once, so that the sender is told and keeps the text.
  const pending = new Set<(error: unknown) => void>();
  const failPending = () => {
    for (const fail of [...pending]) fail(new NotConnectedError());
  };

  const handlersFor = (gen: number): RoomConnectionHandlers => ({
    onMessage: (message) => {
      if (gen === generation) emit('message', message);
    },
    onDeleted: (deletion) => {
      if (gen === generation) emit('messageDeleted', deletion);
    },
    onLost: (error) => {
      if (gen !== generation || !wanted) return;
      connected = false;
      failPending();
      emit('disconnected', 'lost');
      emit('error', error);
      retry(1, error);
    },
  });

  // attempt 0 is the first connection; later ones are reconnection attempts.
  const open = (attempt: number) => {
    generation += 1;
    const gen = generation;
    emit('connecting');
    transport.open(handlersFor(gen)).then(
      () => {
        if (gen !== generation || !wanted) return;
        connected = true;
        emit('connected');
      },
      (error: unknown) => {
        if (gen !== generation || !wanted) return;
        emit('disconnected', 'failed');
        if (attempt === 0) {
          emit('error', error);
          retry(1, error);
        } else if (attempt >= MAX_RECONNECT_ATTEMPTS) {
          wanted = false;
          emit('gaveUp', error);
        } else {
          emit('reconnectFailed', error);
          retry(attempt + 1, error);
        }
      },
    );
  };

  const retry = (attempt: number, _error: unknown) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (wanted) open(attempt);
    }, reconnectDelay(attempt));
  };

  return {
    on(event, listener) {
      listeners[event].add(listener as never);
      return () => {
        listeners[event].delete(listener as never);
      };
    },
    connect() {
      if (wanted) return;
      wanted = true;
      open(0);
    },
    disconnect() {
      const was = wanted || connected;
      wanted = false;
      connected = false;
      generation += 1;
      clearTimeout(timer);
      transport.close();
      failPending();
      if (was) emit('disconnected', 'clientDisconnect');
    },
    send(content, attributes) {
      if (!connected) return Promise.reject(new NotConnectedError());
      return new Promise<void>((resolve, reject) => {
        const settle = (error?: unknown) => {
          if (!pending.delete(settle)) return;
          clearTimeout(timeout);
          if (error === undefined) resolve();
          else reject(error);
        };
        const fail = (error: unknown) => settle(error ?? new Error('send failed'));
        pending.add(settle);
        const timeout = setTimeout(() => fail(new Error('chat room send timed out')), SEND_TIMEOUT_MS);
        try {
          transport.send(content, attributes).then(() => settle(), fail);
        } catch (e) {
          fail(e);
        }
      });
    },
  };
}
