// The vendor adapters over thin fakes of each SDK's surface: the real SDKs are never imported here.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ivsChatTransport, ivsStage, type BroadcastSdk, type ChatSdk } from './ivs';
import { StageError } from './types';

type Listener = (...args: unknown[]) => void;

/**
 * Stands in for the chat SDK and keeps each room the transport builds, so a test can play the
 * server through emit. Connecting does nothing by itself: the opening stays pending until the test
 * emits 'connect' or 'disconnect'.
 */
function fakeChatSdk() {
  const rooms: FakeChatRoom[] = [];
  class FakeChatRoom {
    config: Record<string, unknown>;
    /**
     * Starts at debug level with loggers that print, so the first test can tell that the transport
     * replaced the level.
     */
    logLevel = 'debug';
    logger: { debug: Listener; info: Listener; error: Listener } = { debug: console.debug, info: console.info, error: console.error };
    listeners = new Map<string, Set<Listener>>();
    connected = false;
    sent: unknown[] = [];
    constructor(config: Record<string, unknown>) {
      this.config = config;
      rooms.push(this);
    }
    addListener(name: string, l: Listener) {
      if (!this.listeners.has(name)) this.listeners.set(name, new Set());
      this.listeners.get(name)!.add(l);
      // The transport collects these removers and runs them on close.
      return () => this.listeners.get(name)!.delete(l);
    }
    emit(name: string, ...args: unknown[]) {
      for (const l of this.listeners.get(name) ?? []) l(...args);
    }
    connect() {}
    disconnect() {
      // Emits at once, inside the call, so a transport still listening at this moment would report
      // a loss.
      this.emit('disconnect', 'clientDisconnect');
    }
    sendMessage(request: unknown) {
      // Throws instead of returning a rejected promise, the case that send has to convert.
      // Emitting 'connect' does not set this flag; a test sets it by hand.
      if (!this.connected) throw new Error('not connected');
      this.sent.push(request);
      return Promise.resolve({});
    }
  }
  class FakeSendMessageRequest {
    constructor(
      public content: string,
      public attributes?: Record<string, string>,
    ) {}
  }
  // The cast is needed because the fakes have only the members that the adapter and these tests
  // touch.
  return { sdk: { ChatRoom: FakeChatRoom, SendMessageRequest: FakeSendMessageRequest } as unknown as ChatSdk, rooms };
}

const handlers = () => ({ onMessage: vi.fn(), onDeleted: vi.fn(), onLost: vi.fn() });

afterEach(() => vi.restoreAllMocks());

describe('ivsChatTransport', () => {
  it('makes a room that does not retry by itself and logs neither at debug level nor any argument', async () => {
    const { sdk, rooms } = fakeChatSdk();
    const tokenProvider = vi.fn();
    const transport = ivsChatTransport(sdk, { region: 'eu-west-1', tokenProvider });
    const opened = transport.open(handlers());
    // The room is built synchronously inside open, so it is here before anything is awaited.
    const room = rooms[0];
    expect(room.config).toMatchObject({ regionOrUrl: 'eu-west-1', tokenProvider, maxReconnectAttempts: 0 });
    expect(room.logLevel).toBe('error');
    // The transport's logger looks up console.error at each call, so a spy placed after the
    // opening still catches it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    room.logger.debug('did receive token', 'SECRET-TOKEN');
    room.logger.error('socket failed', { token: 'SECRET-TOKEN' });
    expect(JSON.stringify(error.mock.calls)).not.toContain('SECRET-TOKEN');
    // The opening is still pending up to here; this event is what resolves it.
    room.emit('connect');
    await expect(opened).resolves.toBeUndefined();
  });

  it('rejects the opening when the room disconnects before connecting, and reports a later loss', async () => {
    const { sdk, rooms } = fakeChatSdk();
    const transport = ivsChatTransport(sdk, { region: 'r', tokenProvider: vi.fn() });
    const first = transport.open(handlers());
    // No 'connect' came first, so the reason becomes the rejection's message.
    rooms[0].emit('disconnect', 'fetchTokenError');
    await expect(first).rejects.toThrow('fetchTokenError');

    const h = handlers();
    const second = transport.open(h);
    // Each opening builds a new room, hence index 1; the first room's listeners were removed when
    // the second opening began.
    rooms[1].emit('connect');
    await second;
    // The same event now follows a 'connect', so it goes to onLost instead of rejecting a promise
    // that has already settled.
    rooms[1].emit('disconnect', 'socketError');
    expect(h.onLost).toHaveBeenCalledWith(new Error('socketError'));
  });

  it('turns the SDK throwing on send into a rejection, and sends content with attributes once connected', async () => {
    const { sdk, rooms } = fakeChatSdk();
    const transport = ivsChatTransport(sdk, { region: 'r', tokenProvider: vi.fn() });
    const opened = transport.open(handlers());
    rooms[0].emit('connect');
    await opened;
    // The transport has a room, but the fake's connected flag is still false, so the throw comes
    // from sendMessage itself.
    await expect(transport.send('hello', { username: 'Ann' })).rejects.toThrow('not connected');
    rooms[0].connected = true;
    await transport.send('hello', { username: 'Ann' });
    expect(rooms[0].sent).toEqual([{ content: 'hello', attributes: { username: 'Ann' } }]);
  });

  it('hands on messages with the sender the room bound, and deletions with the deleted id', async () => {
    const { sdk, rooms } = fakeChatSdk();
    const h = handlers();
    const opened = ivsChatTransport(sdk, { region: 'r', tokenProvider: vi.fn() }).open(h);
    rooms[0].emit('connect');
    await opened;
    // The sendTime given here is missing from the expectation below, because the transport copies
    // four chosen fields and not the whole message.
    rooms[0].emit('message', {
      id: 'm1',
      sender: { userId: 'chat-1', attributes: { halvoraUserId: 'u1', username: 'Ann' } },
      content: 'hi',
      attributes: { messageType: 'viewer_join' },
      sendTime: new Date(),
    });
    // The reason is left out in the same way: only the event's id and the deleted message's id go
    // on.
    rooms[0].emit('messageDelete', { id: 'e1', messageId: 'm1', reason: 'x' });
    expect(h.onMessage).toHaveBeenCalledWith({
      id: 'm1',
      sender: { userId: 'chat-1', attributes: { halvoraUserId: 'u1', username: 'Ann' } },
      content: 'hi',
      attributes: { messageType: 'viewer_join' },
    });
    expect(h.onDeleted).toHaveBeenCalledWith({ id: 'e1', messageId: 'm1' });
  });

  it('closing removes its listeners first: no loss is reported for a disconnection it asked for', async () => {
    const { sdk, rooms } = fakeChatSdk();
    const h = handlers();
    const transport = ivsChatTransport(sdk, { region: 'r', tokenProvider: vi.fn() });
    const opened = transport.open(h);
    rooms[0].emit('connect');
    await opened;
    // The fake emits its 'disconnect' during this call, so the check below holds only if the
    // listeners are removed before the room is disconnected.
    transport.close();
    expect(h.onLost).not.toHaveBeenCalled();
  });
});

/**
 * Stands in for the broadcast SDK. Each stage keeps its token and strategy, so a test can call the
 * strategy as the SDK would and emit events by hand. With a joinError, join rejects with that very
 * value; without one it resolves.
 */
function fakeBroadcastSdk(joinError?: unknown) {
  const stages: FakeStage[] = [];
  class FakeStage {
    listeners = new Map<string, Set<Listener>>();
    left = false;
    constructor(
      public token: string,
      public strategy: Record<string, (...a: unknown[]) => unknown>,
    ) {
      stages.push(this);
    }
    on(name: string, l: Listener) {
      if (!this.listeners.has(name)) this.listeners.set(name, new Set());
      this.listeners.get(name)!.add(l);
    }
    off(name: string, l: Listener) {
      this.listeners.get(name)?.delete(l);
    }
    emit(name: string, ...args: unknown[]) {
      for (const l of this.listeners.get(name) ?? []) l(...args);
    }
    join() {
      return joinError ? Promise.reject(joinError) : Promise.resolve();
    }
    leave() {
      this.left = true;
    }
    refreshStrategy() {}
  }
  class FakeLocalStageStream {
    /**
     * Keeping just the track lets the strategy test compare the published streams with plain
     * objects.
     */
    constructor(public track: unknown) {}
  }
  // The adapter reads its event names and categories from the SDK object it is given, so the plain
  // strings set here are the ones the tests emit and expect.
  const sdk = {
    Stage: FakeStage,
    LocalStageStream: FakeLocalStageStream,
    SubscribeType: { NONE: 'none', AUDIO_ONLY: 'audio_only', AUDIO_VIDEO: 'audio_video' },
    StageEvents: {
      STAGE_PARTICIPANT_JOINED: 'stageParticipantJoined',
      STAGE_PARTICIPANT_STREAMS_ADDED: 'stageParticipantStreamsAdded',
      STAGE_PARTICIPANT_STREAMS_REMOVED: 'stageParticipantStreamsRemoved',
      ERROR: 'error',
    },
    StageErrorCategory: { JOIN_ERROR: 'JOIN_ERROR', PUBLISH_ERROR: 'PUBLISH_ERROR', SUBSCRIBE_ERROR: 'SUBSCRIBE_ERROR' },
    StreamType: { AUDIO: 'audio', VIDEO: 'video', SUBTITLE: 'subtitle' },
  } as unknown as BroadcastSdk;
  return { sdk, stages };
}

/**
 * Publishes nothing and subscribes to both kinds, for the tests where the strategy does not
 * matter.
 */
const viewerStrategy = { streamsToPublish: () => [], shouldPublish: () => false, subscribeTypeFor: () => 'audio_video' as const };

describe('ivsStage', () => {
  it('answers the SDK strategy from ours', () => {
    const { sdk, stages } = fakeBroadcastSdk();
    const track = { kind: 'video' } as MediaStreamTrack;
    ivsStage(sdk, 'tok', { streamsToPublish: () => [track], shouldPublish: (p) => p.isLocal, subscribeTypeFor: () => 'audio' });
    const s = stages[0].strategy;
    expect(stages[0].token).toBe('tok');
    expect(s.stageStreamsToPublish()).toEqual([{ track }]);
    expect(s.shouldPublishParticipant({ id: 'p', isLocal: true })).toBe(true);
    // The adapter translates our 'audio' into the SDK's own value, here 'audio_only'.
    expect(s.shouldSubscribeToParticipant({ id: 'p', isLocal: false })).toBe('audio_only');
  });

  // Only a JOIN_ERROR category keeps its name. The plain error has no category at all and ends as
  // OTHER, like the subscription failure.
  it.each([
    ['a refusal', { category: 'JOIN_ERROR', message: 'denied' }, 'JOIN_ERROR'],
    ['any other failure', { category: 'SUBSCRIBE_ERROR', message: 'ice' }, 'OTHER'],
    ['a plain error', new Error('boom'), 'OTHER'],
  ])('maps %s of the join to its category', async (_name, failure, category) => {
    const { sdk } = fakeBroadcastSdk(failure);
    // The catch turns the rejection into a value, so its class and category can both be checked. A
    // join that wrongly resolved would give undefined and fail the first check.
    const error = await ivsStage(sdk, 't', viewerStrategy).join().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StageError);
    expect((error as StageError).category).toBe(category);
  });

  it('reports the errors of the connection and of publishing as the stage failing, not those of one subscription', () => {
    const { sdk, stages } = fakeBroadcastSdk();
    const stage = ivsStage(sdk, 't', viewerStrategy);
    const failed = vi.fn<(error: StageError) => void>();
    stage.on('failed', failed);
    // Three errors go in and two come out: the subscription's is dropped and the others keep their
    // order.
    stages[0].emit('error', { category: 'SUBSCRIBE_ERROR', code: 4, message: 'one stream' });
    stages[0].emit('error', { category: 'JOIN_ERROR', code: 4, message: 'gone' });
    stages[0].emit('error', { category: 'PUBLISH_ERROR', code: 4, message: 'not sent' });
    expect(failed.mock.calls.map(([e]) => [e instanceof StageError, e.category, e.message])).toEqual([
      [true, 'JOIN_ERROR', 'gone'],
      [true, 'PUBLISH_ERROR', 'not sent'],
    ]);
  });

  it('hands on participants and streams (subtitles left out), and off() removes the listener', () => {
    const { sdk, stages } = fakeBroadcastSdk();
    const stage = ivsStage(sdk, 't', viewerStrategy);
    const added = vi.fn();
    stage.on('streamsAdded', added);
    const video = { id: 'v' };
    // Two streams go in and one comes out, since a subtitle is neither audio nor video. The
    // participant passes through with its three fields.
    stages[0].emit('stageParticipantStreamsAdded', { id: 'p1', isLocal: false, userId: 'u' }, [
      { streamType: 'video', mediaStreamTrack: video },
      { streamType: 'subtitle', mediaStreamTrack: {} },
    ]);
    expect(added).toHaveBeenCalledWith({ id: 'p1', isLocal: false, userId: 'u' }, [{ streamType: 'video', mediaStreamTrack: video }]);
    // The emitter holds a wrapper and not this function, so off has to find that wrapper. If it
    // did not, the next emit would raise the count to 2.
    stage.off('streamsAdded', added);
    stages[0].emit('stageParticipantStreamsAdded', { id: 'p1', isLocal: false }, []);
    expect(added).toHaveBeenCalledTimes(1);
  });
});
