/*
 * Runs the app's socket store adapter against the sandbox's store service in one process, and
 * checks sign-in, access rules, reconnecting and resending. A request leaves the adapter through a
 * pair of in-memory socket objects, reaches the service, and the answer returns the same way, each
 * hop in a microtask so that delivery stays asynchronous. The tests work from both ends: they act
 * through the client store and read or change the sandbox's memory store directly. Each call of
 * connect makes its own sandbox, so tests start from their own state.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../server';
import { openSession } from '../state';
import { connectSocketStore, reconnectDelay, type SocketLike } from '../../src/libs/hosted/documentStore/socketStore';
import { col, docRef, eq, type Change, type ConnectionState } from '../../src/libs/hosted/documentStore/types';
import type { SocketConnection } from '../websocket';

/**
 * The app's socket adapter wired straight to the sandbox's store service, without a network in between. `down`
 * makes the next connections fail before they open, as a store that cannot be reached; `delays` records the waits
 * asked for before each new attempt (they run at once).
 */
function connect(token: string | ((sandbox: Sandbox) => string), apiKey = 'tamsivo-demo-key') {
  const sandbox = createSandbox();
  const service = sandbox.sockets['/__store'];
  let serverSide: SocketConnection | null = null;
  const net = { down: 0, opened: 0, delays: [] as number[] };
  const createSocket = (): SocketLike => {
    net.opened += 1;
    const client: SocketLike = { readyState: 0, onopen: null, onmessage: null, onclose: null, onerror: null, send: () => {}, close: () => {} };
    if (net.down > 0) {
      net.down -= 1;
      // Closing in a microtask leaves the adapter time to set its handlers on the socket it is
      // about to receive. No open event comes first, which is what marks a failed attempt.
      queueMicrotask(() => {
        client.readyState = 3;
        client.onclose?.({});
      });
      return client;
    }
    const server: SocketConnection = {
      send: (text) => queueMicrotask(() => client.onmessage?.({ data: text })),
      close: () => {
        client.readyState = 3;
        queueMicrotask(() => client.onclose?.({}));
      },
      onMessage: () => {},
      onClose: () => {},
    };
    // The handler is looked up when the message is delivered, not now, so one that the service
    // puts on the connection later is the one called.
    client.send = (text) => queueMicrotask(() => server.onMessage(text));
    client.close = () => server.close();
    // Replaced at each connection that gets this far, so drop() closes the current one also after
    // a reconnect. Attempts that fail through `down` return earlier and leave it alone.
    serverSide = server;
    service(server, {} as never);
    queueMicrotask(() => {
      client.readyState = 1;
      client.onopen?.({});
    });
    return client;
  };
  // The real reconnectDelay is recorded but 0 is returned, so the growing waits can be checked
  // without spending them.
  const reconnectDelayMs = (attempt: number) => {
    net.delays.push(reconnectDelay(attempt));
    return 0;
  };
  // The result is a promise, handed back without awaiting so that a test can expect it to reject
  // and still hold the sandbox. A token given as a function gets the new sandbox first, to open a
  // session in it; 'reader' stands for that user's demo token, and other strings are sent as they
  // are.
  const store = connectSocketStore({
    url: 'ws://sandbox/__store',
    token: typeof token === 'function' ? token(sandbox) : token === 'reader' ? sandbox.state.demoTokens['user-reader'] : token,
    apiKey,
    createSocket,
    reconnectDelayMs,
  });
  return { sandbox, net, drop: () => serverSide?.close(), store };
}

const settle = () => new Promise((r) => setTimeout(r, 10));
/**
 * Checks up to 100 times with 10 ms between, so about a second, then asserts once more so that a
 * condition that never came true fails the test.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 100 && !test(); i++) await settle();
  expect(test()).toBe(true);
};

describe('the sandbox store over its socket', () => {
  it.each([
    ['an unknown token', 'not-a-session', 'tamsivo-demo-key', 'token_user_not_found'],
    ['an unknown app', 'reader', 'no-such-key', 'app_not_found'],
  ])('refuses %s', async (_name, token, apiKey, code) => {
    await expect(connect(token, apiKey).store).rejects.toMatchObject({ code });
  });

  // Both rows sign in with a session of the first customer; only the key sent with it differs. The
  // mismatch gives the same code as an unknown token.
  it.each([
    ["its own customer's store", 'tamsivo-demo-key', true],
    ["another customer's store", 'tamsivo-second-key', false],
  ])('opens with a session of one customer %s: %s', async (_name, apiKey, opens) => {
    const opening = connect((sandbox) => openSession(sandbox.state, 'user-reader', 'tamsivo-demo-key').token, apiKey).store;
    if (opens) await expect(opening).resolves.toMatchObject({ uid: 'user-reader' });
    else await expect(opening).rejects.toMatchObject({ code: 'token_user_not_found' });
  });

  it('signs in as the token user, whatever ids the client writes, and round-trips times and changes', async () => {
    const { store: opening, sandbox } = connect('reader');
    const store = await opening;
    expect(store.uid).toBe('user-reader');
    const changes: Change[] = [];
    store.listen({ collection: col('channels') }, (c) => changes.push(...c), () => {});
    // A second in the past, so a time stamped on arrival could not pass for the one written.
    const at = new Date(Date.now() - 1000);
    const base = { name: 'General', description: '', createdAt: at, isPublic: true, isBroadcast: false, isDeleted: false, bannedUsers: [] };
    // Writing as somebody else is refused by the rules: the socket's user is the token's.
    await expect(store.add(col('channels'), { ...base, ownerId: 'user-admin', members: ['user-admin'] })).rejects.toMatchObject({ code: 'permission-denied' });
    const ref = await store.add(col('channels'), { ...base, ownerId: 'user-reader', members: ['user-reader'] });
    await new Promise((r) => setTimeout(r, 10));
    // Exactly one change: the refused write above left nothing behind for the listener.
    expect(changes.map((c) => [c.type, c.id])).toEqual([['added', ref.id]]);
    expect((changes[0].data.createdAt as { toMillis(): number }).toMillis()).toBe(at.getTime());
    // The test did not write this profile; storeFor puts the users' profiles in when it first
    // makes the customer's store.
    const profile = await store.get(docRef('users', 'user-editor'));
    expect(profile).toEqual({ id: 'user-editor', exists: true, data: { profile: { username: 'editor', avatar: '' } } });
    expect(sandbox.chat.storeFor('tamsivo-demo-key').read(['channels', ref.id])?.ownerId).toBe('user-reader');
  });

  it('fails what is pending when the connection goes, connects again with a growing wait, and carries the listeners over', async () => {
    const { store: opening, drop, net, sandbox } = connect('reader');
    const store = await opening;
    // The same store the service works on. Writing here does not pass through the socket, so data
    // can change while the client is cut off.
    const memory = sandbox.chat.storeFor('tamsivo-demo-key');
    const base = { description: '', createdAt: new Date(), isPublic: true, isBroadcast: false, isDeleted: false, ownerId: 'user-reader', members: ['user-reader'], bannedUsers: [] };
    memory.set(['channels', 'kept'], { ...base, name: 'Kept' });
    memory.set(['channels', 'gone'], { ...base, name: 'Gone' });
    const seen: [string, string, unknown][] = [];
    const errors: string[] = [];
    const states: string[] = [];
    store.watchConnection!((s: ConnectionState) => states.push(s.state));
    store.listen({ collection: col('channels'), where: eq('isDeleted', false) }, (c) => seen.push(...c.map((x): [string, string, unknown] => [x.type, x.id, x.data.name])), (e) => errors.push(e.code));
    await until(() => seen.length === 2);
    // Forgets the first two 'added' changes, so that what follows is only what the reconnect
    // brings.
    seen.length = 0;

    const pending = store.get(docRef('users', 'user-editor'));
    // Set before the drop so that it already holds for the first new attempt. The read above is
    // still unanswered, as nothing has been awaited since it was sent.
    net.down = 2;
    drop();
    await expect(pending).rejects.toMatchObject({ code: 'unavailable' });
    // A write made without a connection is refused, not kept for later: "While down" is absent
    // from the changes checked below.
    await expect(store.add(col('channels'), { ...base, name: 'While down' })).rejects.toMatchObject({ code: 'unavailable' });
    // What changed while the phone was away.
    memory.patch(['channels', 'kept'], { name: 'Kept, renamed' });
    memory.patch(['channels', 'gone'], { isDeleted: true });
    memory.set(['channels', 'new'], { ...base, name: 'New' });

    await until(() => states.includes('connected'));
    expect(states).toEqual(['reconnecting', 'connected']);
    // The waits before three attempts: after 1000 and 2000 the connection fails (down goes 2, 1,
    // 0), after 4000 it opens. With the first connection that makes four sockets. The failed
    // attempts add no states of their own.
    expect(net.delays).toEqual([1000, 2000, 4000]);
    expect(net.opened).toBe(4);
    expect(errors).toEqual([]);
    await until(() => seen.length === 3);
    // The listener gets the difference from what it last held, not a fresh set: "kept" is
    // modified, and "gone" is removed because it no longer matches the filter, though its document
    // still exists. Sorting makes the check independent of arrival order.
    expect(seen.sort()).toEqual([
      ['added', 'new', 'New'],
      ['modified', 'kept', 'Kept, renamed'],
      ['removed', 'gone', 'Gone'],
    ]);
    // And the new connection serves reads, writes and the listener as the first did.
    seen.length = 0;
    await store.add(col('channels'), { ...base, name: 'After' });
    await until(() => seen.length === 1);
    expect(seen[0].slice(0, 1).concat(seen[0][2])).toEqual(['added', 'After']);
    expect((await store.get(docRef('users', 'user-editor'))).exists).toBe(true);
    // A drop after a good connection waits the shortest time again.
    drop();
    await until(() => states.length === 4);
    // The count of attempts began anew after the good connection, so the wait is 1000 and does not
    // grow on from 4000.
    expect(net.delays).toEqual([1000, 2000, 4000, 1000]);
  });

  it('a write whose answer was lost with the connection, sent again under its id, is stored once', async () => {
    const { store: opening, drop, sandbox } = connect('reader');
    const store = await opening;
    const states: string[] = [];
    store.watchConnection!((s: ConnectionState) => states.push(s.state));
    const memory = sandbox.chat.storeFor('tamsivo-demo-key');
    // Makes a new object with its own time at each call, so the resend may differ in content; it
    // is the id that makes it the same write.
    const channel = () => ({ name: 'Once', description: '', createdAt: new Date(), isPublic: true, isBroadcast: false, isDeleted: false, ownerId: 'user-reader', members: ['user-reader'], bannedUsers: [] });
    const named = () => Object.values(memory.dump()).filter((d) => d.name === 'Once');

    // The server takes the write, then the connection goes before its answer comes back.
    const first = store.add(col('channels'), channel(), { id: 'chosen-1' });
    drop();
    await expect(first).rejects.toMatchObject({ code: 'unavailable' });
    // The client was told the write failed, yet the document is in the store. This is the case in
    // which a resend without the same id could store it twice.
    await until(() => named().length === 1);

    await until(() => states.includes('connected'));
    await expect(store.add(col('channels'), channel(), { id: 'chosen-1' })).resolves.toMatchObject({ id: 'chosen-1' });
    expect(named()).toHaveLength(1);
    await expect(store.add(col('channels'), channel(), { id: 'a/b' })).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('ends for good when the sign-in is refused on the way back, and stops trying once closed', async () => {
    const { store: opening, drop, net, sandbox } = connect('reader');
    const store = await opening;
    const errors: string[] = [];
    const states: ConnectionState[] = [];
    store.watchConnection!((s) => states.push(s));
    store.listen({ collection: col('channels') }, () => {}, (e) => errors.push(e.code));
    // Ends the session on the server, so the token that opened the first connection is refused on
    // the next one.
    sandbox.state.sessions.delete(sandbox.state.demoTokens['user-reader']);
    drop();
    await until(() => errors.length === 1);
    expect(errors).toEqual(['token_user_not_found']);
    expect(states.map((s) => s.state)).toEqual(['reconnecting', 'closed']);
    const opened = net.opened;
    await settle();
    // Waits are 0 here, so a further attempt would have shown up during settle().
    expect(net.opened).toBe(opened);

    const { store: second, drop: dropSecond, net: secondNet } = connect('reader');
    const other = await second;
    other.close();
    // The close event reaches the adapter after its own close(), and must not start a reconnect:
    // the count stays at the one first socket.
    dropSecond();
    await settle();
    expect(secondNet.opened).toBe(1);
  });
});
