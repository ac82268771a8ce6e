import { describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../server';
import { openSession } from '../state';
import { connectSocketStore, type SocketLike } from '../../src/libs/hosted/documentStore/socketStore';
import { col, docRef, type Change } from '../../src/libs/hosted/documentStore/types';
import type { SocketConnection } from '../websocket';

/** The app's socket adapter wired straight to the sandbox's store service, without a network in between. */
function connect(token: string | ((sandbox: Sandbox) => string), apiKey = 'tamsivo-demo-key') {
  const sandbox = createSandbox();
  const service = sandbox.sockets['/__store'];
  let serverSide: SocketConnection | null = null;
  const createSocket = (): SocketLike => {
    const client: SocketLike = { readyState: 0, onopen: null, onmessage: null, onclose: null, onerror: null, send: () => {}, close: () => {} };
    const server: SocketConnection = {
      send: (text) => queueMicrotask(() => client.onmessage?.({ data: text })),
      close: () => {
        client.readyState = 3;
        queueMicrotask(() => client.onclose?.({}));
      },
      onMessage: () => {},
      onClose: () => {},
    };
    client.send = (text) => queueMicrotask(() => server.onMessage(text));
    client.close = () => server.close();
    serverSide = server;
    service(server, {} as never);
    queueMicrotask(() => {
      client.readyState = 1;
      client.onopen?.({});
    });
    return client;
  };
  return { sandbox, drop: () => serverSide?.close(), store: connectSocketStore({ url: 'ws://sandbox/__store', token: typeof token === 'function' ? token(sandbox) : token === 'reader' ? sandbox.state.demoTokens['user-reader'] : token, apiKey, createSocket }) };
}

describe('the sandbox store over its socket', () => {
  it.each([
    ['an unknown token', 'not-a-session', 'tamsivo-demo-key', 'token_user_not_found'],
    ['an unknown app', 'reader', 'no-such-key', 'app_not_found'],
  ])('refuses %s', async (_name, token, apiKey, code) => {
    await expect(connect(token, apiKey).store).rejects.toMatchObject({ code });
  });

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
    const at = new Date(Date.now() - 1000);
    const base = { name: 'General', description: '', createdAt: at, isPublic: true, isBroadcast: false, isDeleted: false, bannedUsers: [] };
    // Writing as somebody else is refused by the rules: the socket's user is the token's.
    await expect(store.add(col('channels'), { ...base, ownerId: 'user-admin', members: ['user-admin'] })).rejects.toMatchObject({ code: 'permission-denied' });
    const ref = await store.add(col('channels'), { ...base, ownerId: 'user-reader', members: ['user-reader'] });
    await new Promise((r) => setTimeout(r, 10));
    expect(changes.map((c) => [c.type, c.id])).toEqual([['added', ref.id]]);
    expect((changes[0].data.createdAt as { toMillis(): number }).toMillis()).toBe(at.getTime());
    const profile = await store.get(docRef('users', 'user-editor'));
    expect(profile).toEqual({ id: 'user-editor', exists: true, data: { profile: { username: 'editor', avatar: '' } } });
    expect(sandbox.chat.storeFor('tamsivo-demo-key').read(['channels', ref.id])?.ownerId).toBe('user-reader');
  });

  it('fails what is pending and every listener when the connection goes', async () => {
    const { store: opening, drop } = connect('reader');
    const store = await opening;
    const errors: string[] = [];
    store.listen({ collection: col('channels') }, () => {}, (e) => errors.push(e.code));
    const pending = store.get(docRef('users', 'user-editor'));
    drop();
    await expect(pending).rejects.toMatchObject({ code: 'unavailable' });
    expect(errors).toEqual(['unavailable']);
    await expect(store.get(docRef('users', 'user-editor'))).rejects.toMatchObject({ code: 'unavailable' });
  });
});
