// The browser side of the sandbox's in-memory stage and chat rooms: commands go out as JSON requests, events come
// back on one event stream per connection. Media cannot cross browser contexts, so a subscriber is handed a
// synthetic video track whenever a publisher's streams are announced.
import { createReconnectingRoom, type RoomTransport } from './reconnectingRoom';
import { encodeId } from '../../../utils/encodeId';
import {
  StageError,
  type LiveVideoService,
  type RoomDeletion,
  type RoomMessage,
  type Stage,
  type StageErrorCategory,
  type StageEventMap,
  type StageEventName,
  type StageMediaStream,
  type StageParticipant,
  type StageStrategy,
  type StreamKind,
} from './types';

/**
 * One shape serves stage and room events alike. The parsed JSON is cast and not checked, so each
 * handler tests for the field it needs before using it.
 */
interface ServerEvent {
  type: string;
  participant?: StageParticipant;
  streams?: StreamKind[];
  message?: RoomMessage;
  deletion?: RoomDeletion;
}

/**
 * Sends one command and returns the parsed answer. A refusal becomes an Error whose message is the
 * answer's `code`, or for instance "live service 503" without one, and whose `category` is passed
 * on for the stage's `join` to read.
 */
async function post(base: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A body that is not JSON counts as an empty object, so a refusal without one still reaches the
  // status check below.
  const json = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (!response.ok) {
    const error = new Error(typeof json.code === 'string' ? json.code : `live service ${response.status}`) as Error & { category?: unknown };
    error.category = json.category;
    throw error;
  }
  return json;
}

/** A moving picture, so a player shows frames: a canvas drawn ten times a second. */
function syntheticVideoTrack(): { track: MediaStreamTrack; stop: () => void } {
  const canvas = document.createElement('canvas');
  canvas.width = 360;
  canvas.height = 640;
  const ctx = canvas.getContext('2d');
  let frame = 0;
  const draw = () => {
    if (!ctx) return;
    frame += 1;
    // The hue moves 3 degrees a frame, so the colours repeat after 120 frames, about 12 seconds.
    const hue = (frame * 3) % 360;
    const gradient = ctx.createLinearGradient(0, 0, canvas.width, canvas.height);
    gradient.addColorStop(0, `hsl(${hue}, 70%, 35%)`);
    gradient.addColorStop(1, `hsl(${(hue + 120) % 360}, 70%, 25%)`);
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.fillStyle = '#fff';
    ctx.font = 'bold 40px sans-serif';
    ctx.fillText('LIVE', 24, 80);
    ctx.beginPath();
    // The centre swings between x = 80 and x = 280; with a radius of 40 the disc stays inside the
    // 360 pixel width.
    ctx.arc(180 + 100 * Math.sin(frame / 10), 360, 40, 0, 2 * Math.PI);
    ctx.fill();
  };
  draw();
  const timer = setInterval(draw, 100);
  const track = canvas.captureStream(10).getVideoTracks()[0];
  return {
    track,
    // Both are needed: stopping the track alone would leave the timer drawing on the canvas.
    stop: () => {
      clearInterval(timer);
      track.stop();
    },
  };
}

function openEvents(base: string, connectionId: string, onEvent: (event: ServerEvent) => void, onError: () => void): EventSource {
  const source = new EventSource(`${base}/events/${encodeId(connectionId) ?? ''}`);
  source.onmessage = (e) => {
    try {
      onEvent(JSON.parse(String(e.data)) as ServerEvent);
    } catch {
      // not ours
    }
  };
  // An EventSource reconnects by itself after many errors. Closing it first leaves retrying to the
  // caller: `rejoin` for the stage, the reconnecting room for the chat.
  source.onerror = () => {
    source.close();
    onError();
  };
  return source;
}

/**
 * The waits before each attempt to join again after a lost connection, as the vendor's stage retries by itself
 * for about half a minute before it gives up.
 */
const STAGE_REJOIN_DELAYS_MS = [1000, 2000, 4000, 8000, 15000];

function memoryStage(base: string, token: string, strategy: StageStrategy): Stage {
  const listeners: { [E in StageEventName]: Set<StageEventMap[E]> } = {
    participantJoined: new Set(),
    streamsAdded: new Set(),
    streamsRemoved: new Set(),
    failed: new Set(),
  };
  let connectionId: string | null = null;
  let source: EventSource | null = null;
  // From a join that went through until `leave`: a lost connection meanwhile is joined again.
  let joined = false;
  let rejoinTimer: ReturnType<typeof setTimeout> | null = null;
  const synthetic = new Map<string, { track: MediaStreamTrack; stop: () => void }>();

  const tracksFor = (participant: StageParticipant, kinds: StreamKind[]): StageMediaStream[] =>
    kinds
      .filter((kind) => kind === 'video')
      .map((kind) => {
        const key = `${participant.id}:${kind}`;
        let made = synthetic.get(key);
        if (!made) {
          made = syntheticVideoTrack();
          synthetic.set(key, made);
        }
        return { streamType: kind, mediaStreamTrack: made.track };
      });

  const stopSynthetic = () => {
    for (const made of synthetic.values()) made.stop();
    synthetic.clear();
  };

  const onEvent = (event: ServerEvent) => {
    const participant = event.participant;
    if (!participant) return;
    if (event.type === 'participantJoined') for (const l of [...listeners.participantJoined]) l(participant);
    // The strategy is asked at every announcement, so a changed answer counts from the next one
    // on.
    if (event.type === 'streamsAdded' && strategy.subscribeTypeFor(participant) !== 'none') {
      const streams = tracksFor(participant, event.streams ?? []);
      for (const l of [...listeners.streamsAdded]) l(participant, streams);
    }
    if (event.type === 'streamsRemoved') {
      // The tracks are looked up before they are stopped and dropped, so listeners receive the
      // same track objects they were given when the streams were added. A later announcement then
      // gets a new track.
      const streams = tracksFor(participant, event.streams ?? []);
      for (const key of [...synthetic.keys()].filter((k) => k.startsWith(`${participant.id}:`))) {
        synthetic.get(key)?.stop();
        synthetic.delete(key);
      }
      for (const l of [...listeners.streamsRemoved]) l(participant, streams);
    }
  };

  const publish = async () => {
    if (!connectionId) return;
    const self: StageParticipant = { id: connectionId, isLocal: true };
    // When the strategy says no, an empty list is still sent, so a refresh can tell the service
    // that nothing is to be published any more.
    const kinds = strategy.shouldPublish(self) ? strategy.streamsToPublish().map((t) => t.kind) : [];
    await post(base, '/stage/publish', { connectionId, streams: kinds });
  };

  /** One connection to the stage: joined, its events heard, what the strategy publishes published. */
  const connect = async () => {
    const answer = await post(base, '/stage/join', { token });
    const id = String(answer.connectionId);
    connectionId = id;
    source = openEvents(base, id, onEvent, () => {
      // `id` belongs to this connection and `connectionId` to the current one. If they differ, the
      // connection was left or replaced, and its late error must not start a rejoin.
      if (connectionId !== id) return;
      connectionId = null;
      source = null;
      if (!joined) return;
      // What was received stops with the connection; the stage announces it again once joined anew.
      stopSynthetic();
      rejoin(1);
    });
    // If publishing fails, `connect` rejects with `connectionId` still set. `join` relies on that
    // to tell a publish failure from a refused join.
    await publish();
  };

  /** Ends the current connection, if any. */
  const disconnect = () => {
    source?.close();
    source = null;
    // The leave request is not waited for and its failure is ignored. Its body takes the id before
    // the next line clears it.
    if (connectionId) void post(base, '/leave', { connectionId }).catch(() => {});
    connectionId = null;
  };

  // Attempts count from 1 and take their wait from the list at `attempt - 1`: attempt 1 waits 1000
  // ms, attempt 5 waits 15000 ms. When attempt 5 fails, 5 < 5 is false, so the stage stops trying
  // and reports `failed`.
  const rejoin = (attempt: number) => {
    rejoinTimer = setTimeout(() => {
      rejoinTimer = null;
      if (!joined) return;
      connect().then(
        // Left while joining again: the new connection goes too.
        () => !joined && disconnect(),
        (e: unknown) => {
          // The join may have gone through and only the publishing failed, so the half-made
          // connection is ended before another attempt.
          disconnect();
          if (!joined) return;
          if (attempt < STAGE_REJOIN_DELAYS_MS.length) {
            rejoin(attempt + 1);
            return;
          }
          joined = false;
          const error = new StageError('JOIN_ERROR', e instanceof Error ? e.message : String(e));
          for (const l of [...listeners.failed]) l(error);
        },
      );
    }, STAGE_REJOIN_DELAYS_MS[attempt - 1]);
  };

  return {
    // The cast is needed because TypeScript cannot match a generic listener to the set picked by
    // `event`. As these are sets, adding the same listener twice calls it once.
    on: (event, listener) => void listeners[event].add(listener as never),
    off: (event, listener) => void listeners[event].delete(listener as never),
    join: async () => {
      try {
        await connect();
      } catch (e) {
        // No connection id means the stage never let the participant in. The service's own
        // category is used if it sent one; a network failure has none and becomes "OTHER".
        if (!connectionId) {
          const category = (e as { category?: unknown }).category;
          throw new StageError((typeof category === 'string' ? category : 'OTHER') as StageErrorCategory, (e as Error).message);
        }
        throw new StageError('PUBLISH_ERROR', (e as Error).message);
      }
      // Set only after joining and publishing both succeeded, so a failed first join goes to the
      // caller and is not retried.
      joined = true;
    },
    leave: () => {
      // Cleared first because stopping the timer only helps while an attempt is waiting. An
      // attempt already connecting checks this flag when it ends and drops its new connection.
      joined = false;
      if (rejoinTimer) clearTimeout(rejoinTimer);
      rejoinTimer = null;
      disconnect();
      stopSynthetic();
    },
    refreshStrategy: () => void publish().catch(() => {}),
  };
}

/**
 * Holds one chat connection at a time and does no retrying: it reports a failed or lost
 * connection, and the reconnecting room decides when to call `open` again.
 */
function memoryRoomTransport(base: string, tokenProvider: () => Promise<unknown>): RoomTransport {
  let connectionId: string | null = null;
  let source: EventSource | null = null;
  const close = () => {
    source?.close();
    source = null;
    if (connectionId) void post(base, '/leave', { connectionId }).catch(() => {});
    connectionId = null;
  };
  return {
    open: async (handlers) => {
      // Ends the earlier connection before a new one is made. Clearing its id also makes a late
      // error from it count as outdated.
      close();
      // The provider is asked again on every open, so a reconnection does not depend on the token
      // of the connection before it.
      const chatToken = (await tokenProvider()) as { token?: unknown } | null;
      const answer = await post(base, '/room/connect', { token: chatToken?.token });
      const id = String(answer.connectionId);
      connectionId = id;
      // The room counts as connected at the "ready" event, not when the connect request is
      // answered.
      await new Promise<void>((resolve, reject) => {
        let opened = false;
        source = openEvents(
          base,
          id,
          (event) => {
            if (event.type === 'ready') {
              opened = true;
              resolve();
            } else if (event.type === 'message' && event.message) handlers.onMessage(event.message);
            else if (event.type === 'messageDeleted' && event.deletion) handlers.onDeleted(event.deletion);
          },
          () => {
            if (connectionId !== id) return;
            connectionId = null;
            // `opened` decides who hears of the failure: before "ready" the `open` promise rejects
            // and the room counts a failed attempt; afterwards `onLost` starts its schedule from
            // attempt 1.
            if (opened) handlers.onLost(new Error('connection lost'));
            else reject(new Error('connection refused'));
          },
        );
      });
    },
    close,
    send: async (content, attributes) => {
      // As the function is async, this throw reaches the caller as a rejection.
      if (!connectionId) throw new Error('chat room not connected');
      await post(base, '/room/send', { connectionId, content, attributes });
    },
  };
}

/** The sandbox's live service at `base` (its "/__live" address). */
export function memoryLiveVideo(base: string): LiveVideoService {
  return {
    createStage: (token, strategy) => memoryStage(base, token, strategy),
    // The `region` option is not used here; `base` alone decides where requests go.
    createChatRoom: ({ tokenProvider }) => createReconnectingRoom(memoryRoomTransport(base, tokenProvider)),
  };
}
