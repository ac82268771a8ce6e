/*
 * Checks the chat room's reconnection policy and its handling of sends against a scripted
 * transport, with no network. The fake transport takes its outcomes in order and keeps the
 * handlers of each connection, so a test can report a loss on a chosen one. Fake timers stand in
 * for the waits, and the recorded event names show what the room's listeners would hear. Advancing
 * the clock by 0 ms lets settled promises run their callbacks, which is why it follows each
 * `connect`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createReconnectingRoom, MAX_RECONNECT_ATTEMPTS, NotConnectedError, reconnectDelay, SEND_TIMEOUT_MS, type RoomConnectionHandlers, type RoomTransport } from './reconnectingRoom';

/** A transport whose connection attempts succeed or fail as the test says. */
function fakeTransport(outcomes: boolean[] = []) {
  // One entry per `open` call, failed ones included: `handlers[0]` is the first connection,
  // `handlers[2]` the third attempt.
  const handlers: RoomConnectionHandlers[] = [];
  const transport: RoomTransport & { opens: number; closes: number; send: ReturnType<typeof vi.fn> } = {
    opens: 0,
    closes: 0,
    open: (h) => {
      transport.opens += 1;
      handlers.push(h);
      // Once the listed outcomes are used up, further attempts succeed, so a test lists only those
      // it cares about.
      const ok = outcomes.length ? outcomes.shift() : true;
      return ok ? Promise.resolve() : Promise.reject(new Error('refused'));
    },
    close: () => {
      transport.closes += 1;
    },
    send: vi.fn(() => Promise.resolve()),
  };
  return { transport, handlers };
}

/**
 * Collects event names in the order they fire, without their arguments. The two message events are
 * not recorded.
 */
function record(room: ReturnType<typeof createReconnectingRoom>) {
  const events: string[] = [];
  for (const name of ['connecting', 'connected', 'disconnected', 'error', 'reconnectFailed', 'gaveUp'] as const) {
    room.on(name, () => events.push(name));
  }
  return events;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('reconnectDelay', () => {
  // The wait grows by 2000 ms per attempt and reaches its cap at attempt 5; attempt 9 would
  // otherwise wait 18000 ms.
  it.each([
    [1, 2000],
    [3, 6000],
    [5, 10000],
    [9, 10000],
  ])('attempt %i waits %i ms', (n, ms) => expect(reconnectDelay(n)).toBe(ms));
});

describe('createReconnectingRoom', () => {
  it('reconnects after a lost connection, on the shared schedule, and gives up after the tenth failed attempt', async () => {
    // The first connection succeeds and the ten reconnection attempts after it all fail.
    const { transport, handlers } = fakeTransport([true, ...Array(MAX_RECONNECT_ATTEMPTS).fill(false)]);
    const room = createReconnectingRoom(transport);
    const events = record(room);
    room.connect();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['connecting', 'connected']);

    handlers[0].onLost(new Error('socket closed'));
    expect(events.slice(2)).toEqual(['disconnected', 'error']);
    // Stopping 1 ms short of the first wait shows that the attempt does not come early.
    await vi.advanceTimersByTimeAsync(1999);
    expect(transport.opens).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(transport.opens).toBe(2);

    // Attempts 2 to 10 wait 4, 6 and 8 seconds and then six times 10 seconds, 78 seconds in all,
    // so this covers the whole schedule.
    await vi.advanceTimersByTimeAsync(120000);
    expect(transport.opens).toBe(1 + MAX_RECONNECT_ATTEMPTS);
    // The tenth failure is reported as `gaveUp` instead, which leaves nine.
    expect(events.filter((e) => e === 'reconnectFailed')).toHaveLength(MAX_RECONNECT_ATTEMPTS - 1);
    expect(events.at(-1)).toBe('gaveUp');
    await vi.advanceTimersByTimeAsync(60000);
    expect(transport.opens).toBe(1 + MAX_RECONNECT_ATTEMPTS);
  });

  it('starts counting again after a successful reconnection', async () => {
    const { transport, handlers } = fakeTransport([true, false, true]);
    const room = createReconnectingRoom(transport);
    const events = record(room);
    room.connect();
    await vi.advanceTimersByTimeAsync(0);
    handlers[0].onLost('x');
    // Attempt 1 fails after 2000 ms and attempt 2 succeeds 4000 ms later.
    await vi.advanceTimersByTimeAsync(2000 + 4000);
    expect(events.filter((e) => e === 'connected')).toHaveLength(2);
    // The live connection is the third one opened, so the loss must come through its handlers; the
    // room ignores those of older connections.
    handlers[2].onLost('y');
    // A fourth open after only 2000 ms shows that the count began again at 1; attempt 3 would have
    // waited 6000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(transport.opens).toBe(4);
  });

  it('stops trying once disconnected, and ignores a late lost report', async () => {
    const { transport, handlers } = fakeTransport([true]);
    const room = createReconnectingRoom(transport);
    const events = record(room);
    room.connect();
    await vi.advanceTimersByTimeAsync(0);
    room.disconnect();
    // `disconnect` has already made this connection outdated, so the report must cause neither an
    // event nor a retry.
    handlers[0].onLost('late');
    await vi.advanceTimersByTimeAsync(30000);
    expect(transport.opens).toBe(1);
    expect(events).toEqual(['connecting', 'connected', 'disconnected']);
  });

  it('refuses to send while not connected, and turns a transport that throws into a rejection', async () => {
    const { transport } = fakeTransport([true]);
    const room = createReconnectingRoom(transport);
    await expect(room.send('hi', {})).rejects.toThrow('not connected');
    room.connect();
    await vi.advanceTimersByTimeAsync(0);
    // Throws once, synchronously; the next send gets the default resolved promise again.
    transport.send.mockImplementationOnce(() => {
      throw new Error('sync failure');
    });
    await expect(room.send('hi', {})).rejects.toThrow('sync failure');
    await expect(room.send('hi', { a: 'b' })).resolves.toBeUndefined();
    expect(transport.send).toHaveBeenLastCalledWith('hi', { a: 'b' });
  });

  // Each row gives the case's name, what happens while the send is open, and the expected error
  // class. A timeout gives a plain Error, since the room is still connected then.
  it.each<[string, (handlers: RoomConnectionHandlers[], room: ReturnType<typeof createReconnectingRoom>) => Promise<void>, unknown]>([
    ['the connection it went out on is lost', async (handlers) => handlers[0].onLost('socket closed'), NotConnectedError],
    ['the room is disconnected', async (_h, room) => room.disconnect(), NotConnectedError],
    ['nothing answers it in time', async () => void (await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS)), Error],
  ])('fails a send left unanswered when %s, so its text is not lost', async (_case, happen, kind) => {
    const { transport, handlers } = fakeTransport([true, true]);
    // The vendor's room keeps a send pending for good once its socket breaks.
    transport.send.mockImplementation(() => new Promise(() => {}));
    const room = createReconnectingRoom(transport);
    room.connect();
    await vi.advanceTimersByTimeAsync(0);
    const sent = room.send('hello', {});
    // Turns the rejection into a value before anything happens, so it is never left unhandled. A
    // send that wrongly succeeded would give the string "sent" and fail the check below.
    const outcome = sent.then(() => 'sent', (e: unknown) => e);
    await happen(handlers, room);
    expect(await outcome).toBeInstanceOf(kind);
  });

  it('keeps the answer of a send that was answered before the connection went', async () => {
    const { transport, handlers } = fakeTransport([true]);
    const room = createReconnectingRoom(transport);
    room.connect();
    await vi.advanceTimersByTimeAsync(0);
    const sent = room.send('hello', {});
    // Lets the transport's answer settle the send before the connection is lost.
    await vi.advanceTimersByTimeAsync(0);
    handlers[0].onLost('later');
    await expect(sent).resolves.toBeUndefined();
    // Passes the send's time limit as well, by which time its timer must have been cleared.
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS);
  });
});
