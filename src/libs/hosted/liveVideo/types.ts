// What the live-streaming screens need of the real-time video service and its chat rooms. The screens code
// against these interfaces; the vendor SDKs and the sandbox's in-memory service sit behind them.

export type StreamKind = 'audio' | 'video';

export interface StageParticipant {
  id: string;
  isLocal: boolean;
  userId?: string;
}

export interface StageMediaStream {
  streamType: StreamKind;
  mediaStreamTrack: MediaStreamTrack;
}

/** The answers a stage asks for on join and on every strategy refresh. */
export interface StageStrategy {
  streamsToPublish(): MediaStreamTrack[];
  shouldPublish(participant: StageParticipant): boolean;
  /** Which of a participant's streams to receive. */
  subscribeTypeFor(participant: StageParticipant): 'none' | 'audio' | 'audio_video';
}

export type StageErrorCategory = 'JOIN_ERROR' | 'PUBLISH_ERROR' | 'SUBSCRIBE_ERROR' | 'OTHER';

/** A stage failure; `category` "JOIN_ERROR" means the stage refused the participant. */
export class StageError extends Error {
  readonly category: StageErrorCategory;
  constructor(category: StageErrorCategory, message: string) {
    super(message);
    this.name = 'StageError';
    this.category = category;
  }
}

export interface StageEventMap {
  participantJoined: (participant: StageParticipant) => void;
  streamsAdded: (participant: StageParticipant, streams: StageMediaStream[]) => void;
  streamsRemoved: (participant: StageParticipant, streams: StageMediaStream[]) => void;
  /** After a join went through: the stage stopped trying, nothing is sent or received any more. */
  failed: (error: StageError) => void;
}

export type StageEventName = keyof StageEventMap;

export interface Stage {
  on<E extends StageEventName>(event: E, listener: StageEventMap[E]): void;
  off<E extends StageEventName>(event: E, listener: StageEventMap[E]): void;
  /** Rejects with a StageError. */
  join(): Promise<void>;
  leave(): void;
  refreshStrategy(): void;
}

/** A room message as the screens read it. `sender.attributes` are those the platform bound to the sender's token. */
export interface RoomMessage {
  id: string;
  sender: { userId: string; attributes?: Record<string, string> };
  content: string;
  attributes?: Record<string, string>;
}

export interface RoomDeletion {
  /** The event's own id. */
  id: string;
  /** The deleted message's id. */
  messageId?: string;
}

export interface ChatRoomEventMap {
  connecting: () => void;
  connected: () => void;
  disconnected: (reason?: string) => void;
  message: (message: RoomMessage) => void;
  messageDeleted: (deletion: RoomDeletion) => void;
  error: (error: unknown) => void;
  /** A reconnection attempt failed; the room keeps trying. */
  reconnectFailed: (error: unknown) => void;
  /** The room stopped trying. */
  gaveUp: (error: unknown) => void;
}

export type ChatRoomEventName = keyof ChatRoomEventMap;

export interface LiveChatRoom {
  on<E extends ChatRoomEventName>(event: E, listener: ChatRoomEventMap[E]): () => void;
  connect(): void;
  disconnect(): void;
  /** Settles when the room accepted or refused the message; never throws synchronously. */
  send(content: string, attributes: Record<string, string>): Promise<void>;
}

/** The room token as the platform's chat-session answer gives it; handed to the room client unchanged. */
export type ChatTokenProvider = () => Promise<unknown>;

export interface ChatRoomOptions {
  region: string;
  tokenProvider: ChatTokenProvider;
}

export interface LiveVideoService {
  createStage(token: string, strategy: StageStrategy): Stage;
  createChatRoom(options: ChatRoomOptions): LiveChatRoom;
}
