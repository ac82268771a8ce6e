// A live chat room the tests drive: it emits what the service would and records what is sent.
import { act } from '@testing-library/react';
import type { ChatRoomEventMap, ChatRoomEventName, LiveChatRoom, LiveVideoService } from '../src/libs/hosted/liveVideo/types';

export class FakeRoom implements LiveChatRoom {
  listeners = new Map<string, Set<(...a: unknown[]) => void>>();
  sent: { content: string; attributes: Record<string, string> }[] = [];
  refuseSends = false;
  connects = 0;
  disconnects = 0;
  on<E extends ChatRoomEventName>(event: E, listener: ChatRoomEventMap[E]) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener as never);
    return () => this.listeners.get(event)!.delete(listener as never);
  }
  emit(event: ChatRoomEventName, ...args: unknown[]) {
    act(() => {
      for (const l of this.listeners.get(event) ?? []) l(...args);
    });
  }
  connect() {
    this.connects += 1;
  }
  disconnect() {
    this.disconnects += 1;
  }
  send(content: string, attributes: Record<string, string>) {
    if (this.refuseSends) return Promise.reject(new Error('refused'));
    this.sent.push({ content, attributes });
    return Promise.resolve();
  }
}

/** The rooms made so far, newest last; empty it between tests. */
export const rooms: FakeRoom[] = [];

/** A live service whose rooms are fake ones and whose stages cannot be made. */
export const fakeLiveVideo = {
  createStage: () => {
    throw new Error('no stage here');
  },
  createChatRoom: () => {
    const room = new FakeRoom();
    rooms.push(room);
    return room;
  },
} as unknown as LiveVideoService;
