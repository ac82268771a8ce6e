// The in-memory stage and chat rooms behind the sandbox's live streams. The platform routes mint tokens here;
// the browser reaches the stage and rooms through "/__live" (service.ts); tests steer them through controls.
import { randomBytes } from 'node:crypto';
import type { Json, JsonObject, UserFixture } from '../types';
import { badgeOwners, forumBadges, liveBadges, liveStreams, type BadgeFixture, type LiveStreamFixture, type PublisherState } from './fixtures';

export type StreamKind = 'audio' | 'video';

export interface LiveEvent {
  type: string;
  [key: string]: Json | undefined;
}

export interface RoomMessage {
  id: string;
  sender: { userId: string; attributes: Record<string, string> };
  content: string;
  attributes: Record<string, string>;
  sendTime: string;
}

/**
 * Whether a join is refused is settled when the token is minted, so a badge gained afterwards
 * helps only with a new token.
 */
interface StageToken {
  streamId: string;
  userId: string | null;
  refused: boolean;
  /** The stream's own streamer: only this token may publish. */
  publisher: boolean;
}

/**
 * Each minting draws a new chatUserId, so one user with two tokens appears as two chat senders.
 * Empty attributes mark a token minted without a user.
 */
interface ChatToken {
  streamId: string;
  chatUserId: string;
  attributes: Record<string, string>;
}

export interface LiveConnection {
  id: string;
  kind: 'stage' | 'room';
  streamId: string;
  /** Room connections: the sender the token was minted for. */
  chat?: ChatToken;
  /** Stage connections: joined with the streamer's token. */
  canPublish: boolean;
  /** Stage connections: the kinds this participant publishes. */
  published: StreamKind[];
  queue: LiveEvent[];
  sink: ((event: LiveEvent) => void) | null;
  /** Ends the event stream (a dropped connection). */
  end: (() => void) | null;
}

export interface LiveStreamState extends LiveStreamFixture {
  /**
   * Null means the count is taken from the stage connections; 0 is a real override, since
   * streamRecord() tests with "??".
   */
  viewersCountOverride: number | null;
  /**
   * Works once: joinStage() clears it as it refuses.
   */
  refuseNextJoin: boolean;
  /** Every join is refused while set (a stage service that went away). */
  refuseJoins: boolean;
  /** The stand-in streamer's microphone and camera. */
  mic: boolean;
  camera: boolean;
  /** Made by a user of the app (not a fixture): live while its streamer publishes. */
  userMade: boolean;
}

export const LIVE_REGION = 'sandbox-region-1';
const newId = (prefix: string) => `${prefix}-${randomBytes(8).toString('hex')}`;

const streamerParticipant = (s: LiveStreamState): JsonObject => ({ id: `streamer-${s._id}`, isLocal: false, userId: s.createdBy });

/**
 * Keeps the live state in one object and returns the methods that work on it. reset() puts new
 * maps into that object, so callers must read state.streams and the others afresh each time; a map
 * held across a reset is stale.
 */
export function createLiveState() {
  const state = {
    streams: new Map<string, LiveStreamState>(),
    badges: new Map<string, BadgeFixture>(),
    owned: new Map<string, Set<string>>(),
    requested: new Map<string, Set<string>>(),
    stageTokens: new Map<string, StageToken>(),
    chatTokens: new Map<string, ChatToken>(),
    connections: new Map<string, LiveConnection>(),
    messages: new Map<string, RoomMessage[]>(),
    nextMessage: 1,
  };

  const reset = () => {
    // Event streams are ended before the map is replaced, while they can still be found. This
    // bypasses leave(), so no streamsRemoved events go out.
    for (const c of state.connections.values()) c.end?.();
    // Streams are cloned because their fields change during a run, and a later reset must find the
    // fixtures as they were.
    state.streams = new Map(liveStreams.map((s) => [s._id, { ...structuredClone(s), viewersCountOverride: null, refuseNextJoin: false, refuseJoins: false, mic: true, camera: true, userMade: false }]));
    state.badges = new Map([...liveBadges, ...forumBadges].map((b) => [b._id, b]));
    state.owned = new Map(Object.entries(badgeOwners).map(([userId, ids]) => [userId, new Set(ids)]));
    state.requested = new Map();
    state.stageTokens = new Map();
    state.chatTokens = new Map();
    state.connections = new Map();
    state.messages = new Map();
    state.nextMessage = 1;
  };
  reset();

  // For a missing user, or one without an entry, the set is new and not stored: adding to it
  // changes nothing in the state.
  const ownedBy = (userId: string | null | undefined) => (userId ? (state.owned.get(userId) ?? new Set<string>()) : new Set<string>());

  // Returns badge records in the order of requiredBadges. With a null user nothing is owned, so a
  // stream requiring two known badges yields both; an empty result makes both "refused" and
  // "previewOnly" false.
  const missingBadges = (s: LiveStreamState, userId: string | null) => {
    const owned = ownedBy(userId);
    return s.requiredBadges.filter((id) => !owned.has(id)).map((id) => state.badges.get(id)).filter((b): b is BadgeFixture => !!b);
  };

  // Until attach() has set a sink, events are queued, so what is sent during a join is not lost
  // before the browser opens its event stream.
  const send = (conn: LiveConnection, event: LiveEvent) => {
    if (conn.sink) conn.sink(event);
    else conn.queue.push(event);
  };
  // The spread makes a snapshot, so callers may remove connections from the map while they walk
  // the result.
  const stageConnections = (streamId: string) => [...state.connections.values()].filter((c) => c.kind === 'stage' && c.streamId === streamId);
  const roomConnections = (streamId: string) => [...state.connections.values()].filter((c) => c.kind === 'room' && c.streamId === streamId);

  /** What a participant that has just joined learns of the others. */
  const announceTo = (conn: LiveConnection) => {
    // Runs inside joinStage(), before a sink exists, so these events land in the queue and are the
    // first the browser reads.
    const s = state.streams.get(conn.streamId);
    if (!s) return;
    if (s.publisher !== 'none') send(conn, { type: 'participantJoined', participant: streamerParticipant(s) });
    if (s.publisher === 'streams') send(conn, { type: 'streamsAdded', participant: streamerParticipant(s), streams: ['video', 'audio'] });
    for (const other of stageConnections(conn.streamId)) {
      // Viewers who publish nothing are not announced; publish() tells of them with their first
      // streams.
      if (other === conn || other.published.length === 0) continue;
      const participant = { id: other.id, isLocal: false };
      send(conn, { type: 'participantJoined', participant });
      send(conn, { type: 'streamsAdded', participant, streams: other.published });
    }
  };

  return {
    state,
    reset,
    missingBadges,
    ownedBy,

    /** The stream record as one viewer sees it. */
    streamRecord(s: LiveStreamState, viewer: UserFixture | undefined, users: Map<string, UserFixture>, withUser: boolean): JsonObject {
      const missing = missingBadges(s, viewer?._id ?? null);
      const owner = users.get(s.createdBy);
      // The expiry is reckoned as 4 hours after creation: 10:00 gives 14:00. The viewer count
      // leaves out connections that publish, so one publishing streamer and three viewers count as
      // 3. previewOnly needs both a missing badge and a stream that allows previews.
      const record: JsonObject = {
        _id: s._id,
        createdAt: s.createdAt,
        createdBy: s.createdBy,
        appId: 'app-tamsivo',
        startDateTime: s.createdAt,
        expireDateTime: new Date(Date.parse(s.createdAt) + 4 * 3600 * 1000).toISOString(),
        state: {
          isExpired: s.isExpired,
          isStreaming: s.isStreaming,
          lastUpdate: new Date().toISOString(),
          viewersCount: s.viewersCountOverride ?? stageConnections(s._id).filter((c) => c.published.length === 0).length,
        },
        missingBadges: missing.map((b) => ({ _id: b._id, name: b.name, management: b.management, ...(b.subscriptionUrl ? { subscriptionUrl: b.subscriptionUrl } : {}) })),
        previewOnly: missing.length > 0 && s.previewAllowed,
      };
      if (withUser && owner) record.user = { username: owner.username, profile: { username: String(owner.profile.username), avatar: String(owner.profile.avatar ?? '') } };
      return record;
    },

    mintStageToken(s: LiveStreamState, userId: string | null): string {
      const token = newId('stage');
      // A token is handed out even when the viewer may not join; the refusal comes in joinStage().
      // One missing badge gives true when previews are not allowed and false when they are.
      const refused = missingBadges(s, userId).length > 0 && !s.previewAllowed;
      state.stageTokens.set(token, { streamId: s._id, userId, refused, publisher: false });
      return token;
    },

    /** A stream a user creates: nobody sees it live until its streamer publishes. */
    createStream(userId: string, categoryId: string): { stream: LiveStreamState; publishToken: string } {
      const stream: LiveStreamState = {
        _id: newId('live'),
        createdBy: userId,
        categoryId,
        requiredBadges: [],
        previewAllowed: false,
        publisher: 'none',
        isStreaming: false,
        isExpired: false,
        createdAt: new Date().toISOString(),
        viewersCountOverride: null,
        refuseNextJoin: false,
        refuseJoins: false,
        mic: true,
        camera: true,
        userMade: true,
      };
      state.streams.set(stream._id, stream);
      const publishToken = newId('stage');
      state.stageTokens.set(publishToken, { streamId: stream._id, userId, refused: false, publisher: true });
      return { stream, publishToken };
    },

    mintChatToken(s: LiveStreamState, user: UserFixture | undefined): JsonObject {
      const token = newId('chat');
      // The sender's name and id are bound here, on the server: what a client puts into a message cannot change them.
      const attributes: Record<string, string> = user
        ? { halvoraUserId: user._id, username: String(user.profile.username || user.username) }
        : {};
      state.chatTokens.set(token, { streamId: s._id, chatUserId: newId('chat-user'), attributes });
      const now = Date.now();
      return {
        token,
        sessionExpirationTime: new Date(now + 3600 * 1000).toISOString(),
        tokenExpirationTime: new Date(now + 3600 * 1000).toISOString(),
      };
    },

    /** A stage join: the new connection, or the category of the refusal. */
    joinStage(token: string): LiveConnection | { category: string } {
      const minted = state.stageTokens.get(token);
      const s = minted && state.streams.get(minted.streamId);
      if (!minted || !s) return { category: 'JOIN_ERROR' };
      if (s.refuseJoins) return { category: 'JOIN_ERROR' };
      // A one-time refusal. It is tested after refuseJoins, so a lasting outage does not use it
      // up, but before minted.refused, so a token refused for its badges does.
      if (s.refuseNextJoin) {
        s.refuseNextJoin = false;
        return { category: 'JOIN_ERROR' };
      }
      if (minted.refused) return { category: 'JOIN_ERROR' };
      const conn: LiveConnection = { id: newId('conn'), kind: 'stage', streamId: s._id, canPublish: minted.publisher, published: [], queue: [], sink: null, end: null };
      state.connections.set(conn.id, conn);
      announceTo(conn);
      return conn;
    },

    /** False when the connection may not publish (a viewer's token). */
    publish(conn: LiveConnection, streams: StreamKind[]): boolean {
      if (streams.length > 0 && !conn.canPublish) return false;
      const before = conn.published;
      // Must be set before isStreaming is worked out below, which reads this connection's
      // published list through stageConnections().
      conn.published = streams;
      const s = state.streams.get(conn.streamId);
      // Only the streamer's stage decides: a viewer's stage publishes nothing, and that ends nothing.
      if (s?.userMade && conn.canPublish) s.isStreaming = stageConnections(s._id).some((c) => c.canPublish && c.published.length > 0);
      const participant = { id: conn.id, isLocal: false };
      // Changes are sent as the whole old list removed, then the whole new one added: going from
      // audio to audio and video sends streamsRemoved with audio, then streamsAdded with both. The
      // joined event goes out only on the step from nothing to something.
      for (const other of stageConnections(conn.streamId)) {
        if (other === conn) continue;
        if (before.length === 0 && streams.length > 0) send(other, { type: 'participantJoined', participant });
        if (before.length > 0) send(other, { type: 'streamsRemoved', participant, streams: before });
        if (streams.length > 0) send(other, { type: 'streamsAdded', participant, streams });
      }
      return true;
    },

    connectRoom(token: unknown): LiveConnection | null {
      const minted = typeof token === 'string' ? state.chatTokens.get(token) : undefined;
      if (!minted || !state.streams.has(minted.streamId)) return null;
      const conn: LiveConnection = { id: newId('conn'), kind: 'room', streamId: minted.streamId, chat: minted, canPublish: false, published: [], queue: [], sink: null, end: null };
      state.connections.set(conn.id, conn);
      send(conn, { type: 'ready' });
      return conn;
    },

    /** Posts a message to every connection of the room, the sender's own included. */
    postMessage(streamId: string, sender: RoomMessage['sender'], content: string, attributes: Record<string, string>): RoomMessage {
      const message: RoomMessage = { id: `msg-${state.nextMessage++}`, sender, content, attributes, sendTime: new Date().toISOString() };
      const list = state.messages.get(streamId) ?? [];
      list.push(message);
      state.messages.set(streamId, list);
      for (const conn of roomConnections(streamId)) send(conn, { type: 'message', message: message as unknown as Json });
      return message;
    },

    /** A status message from the stand-in streamer, as the streaming page sends it. */
    postStatus(s: LiveStreamState, statusType: 'mic' | 'camera', users: Map<string, UserFixture>) {
      const owner = users.get(s.createdBy);
      const sender = {
        userId: `chat-user-${s.createdBy}`,
        attributes: { halvoraUserId: s.createdBy, username: String(owner?.profile.username ?? owner?.username ?? '') },
      };
      // The value is read from the stream now, so a caller must change mic or camera before
      // posting. The payload travels as a JSON string because message attributes hold only
      // strings.
      const payload = { type: 'stream_status', statusType, value: s[statusType], timestamp: Date.now() };
      // Goes through "this", so the method must be called on the live object and not pulled out of
      // it.
      return this.postMessage(s._id, sender, statusType, { messageType: 'stream_status', reactionData: JSON.stringify(payload) });
    },

    /** The stand-in streamer tells a viewer who just joined what is off, as a streamer's panel does. */
    answerJoin(s: LiveStreamState, users: Map<string, UserFixture>) {
      if (s.publisher === 'none') return;
      // What is on is not mentioned. The status goes to the whole room through postMessage(), not
      // just to the newcomer.
      if (!s.mic) this.postStatus(s, 'mic', users);
      if (!s.camera) this.postStatus(s, 'camera', users);
    },

    deleteMessage(streamId: string, messageId: string) {
      const deletion = { id: newId('del'), messageId };
      state.messages.set(streamId, (state.messages.get(streamId) ?? []).filter((m) => m.id !== messageId));
      for (const conn of roomConnections(streamId)) send(conn, { type: 'messageDeleted', deletion });
    },

    /** Ends the stream's chat connections, or its stage connections, as a network that went away. */
    dropConnections(streamId: string, kind: 'room' | 'stage' = 'room'): number {
      const dropped = kind === 'stage' ? stageConnections(streamId) : roomConnections(streamId);
      for (const conn of dropped) this.leave(conn);
      return dropped.length;
    },

    // Sends stage connections just the difference between the two states: 'none' to 'streams'
    // gives participantJoined then streamsAdded, 'streams' to 'none' gives streamsRemoved, and the
    // same state again gives nothing. isStreaming is left alone.
    setPublisher(s: LiveStreamState, next: PublisherState) {
      const before = s.publisher;
      s.publisher = next;
      const participant = streamerParticipant(s);
      for (const conn of stageConnections(s._id)) {
        if (before === 'none' && next !== 'none') send(conn, { type: 'participantJoined', participant });
        if (before === 'streams' && next !== 'streams') send(conn, { type: 'streamsRemoved', participant, streams: ['video', 'audio'] });
        if (before !== 'streams' && next === 'streams') send(conn, { type: 'streamsAdded', participant, streams: ['video', 'audio'] });
      }
    },

    leave(conn: LiveConnection) {
      // Deleting first makes a repeated call do nothing, and keeps this connection out of the
      // isStreaming check that publish() makes next.
      if (!state.connections.delete(conn.id)) return;
      if (conn.kind === 'stage' && conn.published.length > 0) this.publish(conn, []);
      conn.end?.();
    },

    attach(conn: LiveConnection, sink: (event: LiveEvent) => void, end: () => void) {
      conn.sink = sink;
      conn.end = end;
      // The sink is set before the queue is emptied, all in one synchronous run, so nothing slips
      // in between and the order holds. splice(0) clears the queue, so no queued event is
      // delivered twice.
      for (const event of conn.queue.splice(0)) sink(event);
    },
  };
}

export type LiveState = ReturnType<typeof createLiveState>;
