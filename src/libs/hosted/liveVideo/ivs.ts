// Production adapters over the vendor SDKs. The SDK modules are passed in: they are loaded only when a stream
// opens (the broadcast SDK starts network work as soon as it is imported), and tests hand in a thin fake.
import type * as Broadcast from 'amazon-ivs-web-broadcast';
import type * as Chat from 'amazon-ivs-chat-messaging';
import { createReconnectingRoom, type RoomConnectionHandlers, type RoomTransport } from './reconnectingRoom';
import {
  StageError,
  type ChatRoomOptions,
  type LiveChatRoom,
  type LiveVideoService,
  type Stage,
  type StageEventMap,
  type StageEventName,
  type StageMediaStream,
  type StageParticipant,
  type StageStrategy,
} from './types';

/**
 * These types come from type-only imports, which are erased, so naming them does not load the SDK.
 */
export type BroadcastSdk = Pick<typeof Broadcast, 'Stage' | 'LocalStageStream' | 'SubscribeType' | 'StageEvents' | 'StageErrorCategory' | 'StreamType'>;
export type ChatSdk = Pick<typeof Chat, 'ChatRoom' | 'SendMessageRequest'>;

type SdkParticipant = Pick<Broadcast.StageParticipantInfo, 'id' | 'isLocal' | 'userId'>;
type SdkStream = Pick<Broadcast.StageStream, 'streamType' | 'mediaStreamTrack'>;

/**
 * Copies just these fields, so the SDK's own participant object does not reach the strategy or the
 * listeners.
 */
const participantOf = (p: SdkParticipant): StageParticipant => ({ id: p.id, isLocal: p.isLocal, userId: p.userId });

/**
 * Wraps one SDK stage. The SDK asks its questions through the strategy object below, which
 * translates our answers; its events go out through on and off, reduced to this module's own
 * types.
 */
export function ivsStage(sdk: BroadcastSdk, token: string, strategy: StageStrategy): Stage {
  // The filter has to come before the map, which calls whatever is not video 'audio': a subtitle
  // stream would otherwise be handed on as sound.
  const streamsOf = (streams: SdkStream[]): StageMediaStream[] =>
    streams
      .filter((s) => s.streamType === sdk.StreamType.VIDEO || s.streamType === sdk.StreamType.AUDIO)
      .map((s) => ({ streamType: s.streamType === sdk.StreamType.VIDEO ? 'video' : 'audio', mediaStreamTrack: s.mediaStreamTrack }));
  const subscribeTypes = {
    none: sdk.SubscribeType.NONE,
    audio: sdk.SubscribeType.AUDIO_ONLY,
    audio_video: sdk.SubscribeType.AUDIO_VIDEO,
  };
  // Each callback asks our strategy afresh instead of keeping an answer, so a changed answer
  // counts the next time the SDK asks, as after refreshStrategy.
  const stage = new sdk.Stage(token, {
    stageStreamsToPublish: () => strategy.streamsToPublish().map((track) => new sdk.LocalStageStream(track)),
    shouldPublishParticipant: (p) => strategy.shouldPublish(participantOf(p)),
    shouldSubscribeToParticipant: (p) => subscribeTypes[strategy.subscribeTypeFor(participantOf(p))],
  });
  const sdkEvents: Record<StageEventName, Broadcast.StageEvents> = {
    participantJoined: sdk.StageEvents.STAGE_PARTICIPANT_JOINED,
    streamsAdded: sdk.StageEvents.STAGE_PARTICIPANT_STREAMS_ADDED,
    streamsRemoved: sdk.StageEvents.STAGE_PARTICIPANT_STREAMS_REMOVED,
    failed: sdk.StageEvents.ERROR,
  };
  // The SDK reports an error once it has stopped retrying; only the stage's connection and what is sent over it
  // end the stage (a subscription's error concerns one participant's streams).
  const failureOf = (e: Pick<Broadcast.StageError, 'category' | 'message'>): StageError | null => {
    if (e.category === sdk.StageErrorCategory.JOIN_ERROR) return new StageError('JOIN_ERROR', e.message);
    if (e.category === sdk.StageErrorCategory.PUBLISH_ERROR) return new StageError('PUBLISH_ERROR', e.message);
    // A null keeps the 'failed' listener from being called.
    return null;
  };
  // Removing a listener takes the same function object that was added, so each wrapper is kept
  // here under the caller's listener.
  const wrapped = new Map<unknown, (...args: never[]) => void>();
  // One loose signature lets a single on and off pair serve events whose arguments differ.
  type AnyEmitter = { on(e: string, l: (...a: never[]) => void): void; off(e: string, l: (...a: never[]) => void): void };
  const emitter = stage as unknown as AnyEmitter;

  return {
    on<E extends StageEventName>(event: E, listener: StageEventMap[E]) {
      // The last branch serves both streamsAdded and streamsRemoved, whose listeners take the same
      // arguments.
      const wrapper =
        event === 'failed'
          ? (e: Broadcast.StageError) => {
              const failure = failureOf(e);
              if (failure) (listener as StageEventMap['failed'])(failure);
            }
          : event === 'participantJoined'
            ? (p: SdkParticipant) => (listener as StageEventMap['participantJoined'])(participantOf(p))
            : (p: SdkParticipant, streams: SdkStream[]) => (listener as StageEventMap['streamsAdded'])(participantOf(p), streamsOf(streams));
      wrapped.set(listener, wrapper);
      emitter.on(sdkEvents[event], wrapper);
    },
    off<E extends StageEventName>(event: E, listener: StageEventMap[E]) {
      const wrapper = wrapped.get(listener);
      // A listener that was not added, or was already removed, is ignored.
      if (!wrapper) return;
      wrapped.delete(listener);
      emitter.off(sdkEvents[event], wrapper);
    },
    join: async () => {
      try {
        await stage.join();
      } catch (e) {
        // A rejection can carry any value, null included, hence the guarded read. An Error('boom')
        // has no category and becomes OTHER with the message 'boom'.
        const category = (e as { category?: unknown } | null)?.category;
        const message = e instanceof Error ? e.message : String(e);
        // Nothing is dropped here, unlike in failureOf: the caller awaits this join, so a
        // subscription error also has to reject, as OTHER.
        throw new StageError(category === sdk.StageErrorCategory.JOIN_ERROR ? 'JOIN_ERROR' : 'OTHER', message);
      }
    },
    leave: () => stage.leave(),
    refreshStrategy: () => stage.refreshStrategy(),
  };
}

// The SDK logs at "debug" by default, the room token included: only its own error texts go out, never the arguments.
const quietLogger = {
  debug: () => {},
  info: () => {},
  error: (message: string) => console.error(`chat room: ${message}`),
};

/**
 * Holds at most one room at a time, shared by open, close and send. After a close it can be opened
 * again, with a new room and new listeners.
 */
export function ivsChatTransport(sdk: ChatSdk, { region, tokenProvider }: ChatRoomOptions): RoomTransport {
  let room: Chat.ChatRoom | null = null;
  let removers: (() => void)[] = [];
  const close = () => {
    // Listeners go first, so the disconnection asked for below is not reported as a loss. With no
    // room open, the whole call does nothing.
    for (const remove of removers) remove();
    removers = [];
    room?.disconnect();
    room = null;
  };
  return {
    open: (handlers: RoomConnectionHandlers) =>
      new Promise<void>((resolve, reject) => {
        // Drops a previous room first, so its late events cannot reach the handlers alongside the
        // new room's.
        close();
        // The shared policy does the reconnecting: the SDK's own retries come at once and would double it.
        const next = new sdk.ChatRoom({
          regionOrUrl: region,
          tokenProvider: tokenProvider as Chat.ChatTokenProvider,
          maxReconnectAttempts: 0,
        });
        next.logLevel = 'error';
        next.logger = quietLogger;
        // Decides what a 'disconnect' means: before 'connect' it rejects this opening, afterwards
        // it is a loss for the handlers.
        let opened = false;
        removers.push(
          next.addListener('connect', () => {
            opened = true;
            resolve();
          }),
          next.addListener('disconnect', (reason) => {
            const error = new Error(String(reason));
            if (opened) handlers.onLost(error);
            else reject(error);
          }),
          next.addListener('message', (m) =>
            handlers.onMessage({
              id: m.id,
              sender: { userId: m.sender.userId, attributes: m.sender.attributes },
              content: m.content,
              attributes: m.attributes,
            }),
          ),
          next.addListener('messageDelete', (e) => handlers.onDeleted({ id: e.id, messageId: e.messageId })),
        );
        room = next;
        // Comes after the listeners are attached, so no event is missed; the promise settles
        // through them, not through this call's result.
        next.connect();
      }),
    close,
    send: async (content, attributes) => {
      // The room is set as soon as an opening starts, so this catches only a transport not yet
      // opened or already closed.
      if (!room) throw new Error('chat room not connected');
      // The SDK throws at once when not connected: as an async function this becomes a rejection.
      await room.sendMessage(new sdk.SendMessageRequest(content, attributes));
    },
  };
}

export function ivsLiveVideo(broadcast: BroadcastSdk, chat: ChatSdk): LiveVideoService {
  return {
    createStage: (token, strategy) => ivsStage(broadcast, token, strategy),
    // Each chat room gets a transport of its own, since a transport keeps the state of a single
    // connection.
    createChatRoom: (options): LiveChatRoom => createReconnectingRoom(ivsChatTransport(chat, options)),
  };
}
