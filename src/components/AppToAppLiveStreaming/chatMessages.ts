// The live chat's message kinds, how they are built and recognised, and the history a chat panel keeps.
import type { RoomMessage } from '../../libs/hosted/liveVideo/types';

export const SESSION_STATES = Object.freeze({
  CONNECTING: 'CONNECTING',
  CONNECTED: 'CONNECTED',
  DISCONNECTED: 'DISCONNECTED',
} as const);
/**
 * Derived from the values above, so a state added there joins the union by itself.
 */
export type SessionState = (typeof SESSION_STATES)[keyof typeof SESSION_STATES];

export const EVENTS = Object.freeze({
  NEW_MESSAGE: 'NEW_MESSAGE',
  SYSTEM_MESSAGE: 'SYSTEM_MESSAGE',
  MARK_DELETED: 'MARK_DELETED',
  UPDATE_MESSAGE_VIEWED: 'UPDATE_MESSAGE_VIEWED',
} as const);

/**
 * These values travel in the messageType attribute. The builders write them and recogniseMessage
 * compares against them, so clients using different values would not recognise each other's
 * messages.
 */
export const MESSAGE_TYPES = Object.freeze({
  viewerJoin: 'viewer_join',
  heartReaction: 'heart_reaction',
  streamStatus: 'stream_status',
} as const);

export type SystemType = 'info' | 'welcome' | 'join' | 'moderation' | 'error' | 'warning' | 'success';

export interface UserLine {
  id: string;
  /**
   * The sender's id in the chat room, which is separate from halvoraUserId; empty when the message
   * has no sender.
   */
  chatUserId: string;
  content: string;
  /**
   * Local time at which the reducer added the line, not the time of sending.
   */
  timestamp: number;
  username: string;
  halvoraUserId: string;
  deleted: boolean;
  /**
   * Can only be undefined, so a check of isSystem tells the two line types apart.
   */
  isSystem?: undefined;
}

export interface SystemLine {
  id: string;
  isSystem: true;
  systemType: SystemType;
  content: string;
  timestamp: number;
  viewed: boolean;
}

export type LiveChatMessage = UserLine | SystemLine;

export interface ChatHistory {
  messages: LiveChatMessage[];
}

export type ChatAction =
  | { type: typeof EVENTS.NEW_MESSAGE; message: RoomMessage }
  | { type: typeof EVENTS.SYSTEM_MESSAGE; message: { id: string; content: string; systemType?: SystemType } }
  | { type: typeof EVENTS.MARK_DELETED; message: { id: string } }
  | { type: typeof EVENTS.UPDATE_MESSAGE_VIEWED; messageId: string };

export const MAX_HISTORY = 100;
/** Non-moderation system lines kept besides the new one. */
export const MAX_SYSTEM_LINES = 10;
export const MAX_TEXT_LENGTH = 500;
export const HEART_EMOJI = '\u2764\uFE0F';
export const JOIN_EMOJI = '👋';

/**
 * The freeze is shallow and does not cover the messages array, so the reducer must keep copying
 * instead of pushing into it.
 */
export const INITIAL_HISTORY: ChatHistory = Object.freeze({ messages: [] }) as ChatHistory;

/**
 * Who sent a message: the id and name the platform bound to the sender's room token. Only when the room
 * carries no bound identity at all are the message's own attributes taken.
 */
export function senderOf(message: RoomMessage): { halvoraUserId: string; username: string } {
  const bound = message.sender?.attributes;
  // The id and the name come from the same source and are never mixed. A bound id without a bound
  // name gives an empty username, even if the message's attributes hold one.
  const source = bound && typeof bound.halvoraUserId === 'string' && bound.halvoraUserId !== '' ? bound : (message.attributes ?? {});
  return { halvoraUserId: String(source.halvoraUserId ?? ''), username: String(source.username ?? '') };
}

const isCountedSystem = (line: LiveChatMessage) => line.isSystem === true && line.systemType !== 'moderation';

const capped = (messages: LiveChatMessage[]) => (messages.length > MAX_HISTORY ? messages.slice(-MAX_HISTORY) : messages);

/**
 * Returns the same history object when an action changes nothing, and otherwise a new one with a
 * new array. Existing lines are not mutated, so callers can compare by reference.
 */
export function chatMessagesReducer(history: ChatHistory, action: ChatAction): ChatHistory {
  switch (action.type) {
    case EVENTS.NEW_MESSAGE: {
      const message = action.message;
      // A message without attributes is ignored even when the room bound an identity to its
      // sender.
      if (!message?.attributes) return history;
      const { halvoraUserId, username } = senderOf(message);
      const content = typeof message.content === 'string' ? message.content : '';
      if (!halvoraUserId || !username || !content) return history;
      const line: UserLine = {
        id: String(message.id),
        chatUserId: String(message.sender?.userId ?? ''),
        content,
        timestamp: Date.now(),
        username,
        halvoraUserId,
        deleted: false,
      };
      return { messages: capped([...history.messages, line]) };
    }
    case EVENTS.SYSTEM_MESSAGE: {
      const systemType = action.message.systemType ?? 'info';
      let messages = history.messages;
      // Counted before the new line is added: with 11 counted lines, 11 > 10 removes the oldest
      // and the new one brings the total back to 11. The count also guarantees that findIndex
      // finds a line.
      if (systemType !== 'moderation' && messages.filter(isCountedSystem).length > MAX_SYSTEM_LINES) {
        const oldest = messages.findIndex(isCountedSystem);
        messages = [...messages.slice(0, oldest), ...messages.slice(oldest + 1)];
      }
      const line: SystemLine = {
        id: action.message.id,
        isSystem: true,
        systemType,
        content: action.message.content,
        timestamp: Date.now(),
        viewed: false,
      };
      return { messages: capped([...messages, line]) };
    }
    case EVENTS.MARK_DELETED: {
      // The isSystem test keeps a system line with the same id from being marked, and makes the
      // cast below valid.
      const index = history.messages.findIndex((m) => m.id === action.message.id && !m.isSystem);
      if (index < 0) return history;
      const messages = [...history.messages];
      messages[index] = { ...(messages[index] as UserLine), deleted: true };
      return { messages };
    }
    case EVENTS.UPDATE_MESSAGE_VIEWED: {
      // The reverse of MARK_DELETED: only system lines carry viewed, so a user line with this id
      // is passed over.
      const index = history.messages.findIndex((m) => m.id === action.messageId && m.isSystem);
      if (index < 0) return history;
      const messages = [...history.messages];
      messages[index] = { ...(messages[index] as SystemLine), viewed: true };
      return { messages };
    }
    default:
      return history;
  }
}

export interface OutgoingMessage {
  content: string;
  attributes: Record<string, string>;
}

type Identity = { halvoraUserId: string; username: string };

/** A text to send, or null when the trimmed input is empty. */
export function buildTextMessage(input: string, who: Identity): OutgoingMessage | null {
  // Trimmed before it is cut, so surrounding spaces do not use up the limit: 600 letters become
  // 500, and '  hi  ' becomes 'hi'.
  const content = input.trim();
  if (!content) return null;
  return { content: content.slice(0, MAX_TEXT_LENGTH), attributes: { ...who } };
}

export function buildJoinMessage(who: Identity): OutgoingMessage {
  return { content: JOIN_EMOJI, attributes: { ...who, messageType: MESSAGE_TYPES.viewerJoin } };
}

/**
 * Attribute values are strings, so the payload travels as JSON text.
 */
export function buildHeartMessage(payload: unknown, who: Identity): OutgoingMessage {
  return { content: HEART_EMOJI, attributes: { ...who, messageType: MESSAGE_TYPES.heartReaction, reactionData: JSON.stringify(payload) } };
}

export interface StreamStatusPayload {
  type: 'stream_status';
  statusType: 'mic' | 'camera';
  value: boolean;
  timestamp: number;
}

/**
 * Carries no identity of its own, unlike the other builders. The receiver accepts it by the id the
 * room bound to the sender.
 */
export function buildStreamStatusMessage(payload: StreamStatusPayload): OutgoingMessage {
  return { content: payload.statusType, attributes: { messageType: MESSAGE_TYPES.streamStatus, reactionData: JSON.stringify(payload) } };
}

export type Recognised =
  | { kind: 'status'; reactionData: string }
  | { kind: 'drop' }
  | { kind: 'join'; username: string }
  | { kind: 'other' };

/**
 * Sorts a received message. A status counts only when the room's bound sender is the streamer
 * (`streamerUserId`). Hearts are for the streamer and dropped here.
 */
export function recogniseMessage(message: RoomMessage, options: { hasStatusCallback: boolean; streamerUserId?: string | null }): Recognised {
  const attributes = message.attributes ?? {};
  const type = attributes.messageType;
  // All three conditions must hold. A status with an empty payload, or one received without a
  // callback, falls through to 'other' and is not dropped.
  if (type === MESSAGE_TYPES.streamStatus && attributes.reactionData && options.hasStatusCallback) {
    const bound = message.sender?.attributes?.halvoraUserId;
    // The first test matters when streamerUserId is undefined: without it, a sender with no bound
    // id would match, as undefined === undefined. With no streamer id, every status that gets here
    // is dropped.
    if (options.streamerUserId && bound === options.streamerUserId) return { kind: 'status', reactionData: attributes.reactionData };
    // A status from anyone else is dropped: no viewer is told the streamer muted when they did not.
    return { kind: 'drop' };
  }
  if (type === MESSAGE_TYPES.heartReaction) return { kind: 'drop' };
  if (type === MESSAGE_TYPES.viewerJoin) return { kind: 'join', username: senderOf(message).username };
  return { kind: 'other' };
}
