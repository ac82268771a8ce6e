/*
 * Checks how openFirestoreStore maps the store's own references, filters and changes onto SDK
 * calls, with no network involved. Each test builds a fake SDK, opens a store over it, then reads
 * the recorded calls or pushes snapshots and errors in by hand. The fake turns references into
 * strings such as 'doc:users/u1' and filters into plain objects, so a whole nested query can be
 * compared with toEqual. Each fakeSdk call has its own log, spies and listener slot, so nothing
 * carries over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { openFirestoreStore, type FirestoreSdk } from './firestoreStore';
import { and, arrayRemove, col, contains, docRef, eq, or, type Change } from './types';

/** A thin fake of the SDK's surface: it records what the adapter builds and answers as the SDK would. */
function fakeSdk(overrides: Partial<FirestoreSdk> = {}) {
  // Entries hold the function's name first and its arguments after it. Only initializeApp and
  // query are logged here; the async functions are spies instead.
  const calls: unknown[][] = [];
  const log =
    (name: string, result?: (...args: unknown[]) => unknown) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return result ? result(...args) : { [name]: args };
    };
  // Holds the callbacks of the latest listener only: a second onSnapshot would replace the first.
  // It is null before listening and again after unsubscribing.
  let snapshotHandlers: { next: (s: unknown) => void; error: (e: unknown) => void } | null = null;
  const sdk: FirestoreSdk = {
    initializeApp: log('initializeApp', () => 'app'),
    deleteApp: vi.fn(async () => {}),
    getFirestore: () => 'db',
    getAuth: () => 'auth',
    signInWithCustomToken: vi.fn(async () => ({ user: { uid: 'user-1' } })),
    signOut: vi.fn(async () => {}),
    // Drops the database handle and joins the path, so 'channels', 'c1', 'messages' becomes
    // 'col:channels/c1/messages'.
    collection: (_db: unknown, ...path: string[]) => `col:${path.join('/')}`,
    doc: (_db: unknown, ...path: string[]) => `doc:${path.join('/')}`,
    getDoc: vi.fn(async () => ({ id: 'x', exists: () => false, data: () => undefined })),
    addDoc: vi.fn(async () => ({ id: 'new-id' })),
    setDoc: vi.fn(async () => {}),
    updateDoc: vi.fn(async () => {}),
    // Uses the key `remove`, unlike the store's own `arrayRemove` marker, so a test can tell a
    // translated value from one passed through untouched.
    arrayRemove: (...values: unknown[]) => ({ remove: values }),
    query: log('query', (...args) => ({ query: args })),
    where: (field, op, value) => ({ where: [field, op, value] }),
    and: (...filters) => ({ and: filters }),
    or: (...filters) => ({ or: filters }),
    orderBy: (field, dir) => ({ orderBy: [field, dir] }),
    limit: (n) => ({ limit: n }),
    onSnapshot: (_q, next, error) => {
      snapshotHandlers = { next: next as never, error: error as never };
      // Emptying the slot is what lets a test see that the store's stop function reached the SDK.
      return () => {
        snapshotHandlers = null;
      };
    },
    ...overrides,
  };
  // The handlers are read through a function because the variable is reassigned later; returning
  // its value here would give null for good.
  return { sdk, calls, snapshot: () => snapshotHandlers };
}

const settings = { projectId: 'p', apiKey: 'k' };

describe('hosted document store adapter', () => {
  it('signs in with the platform token and refuses an identity other than the platform user', async () => {
    const { sdk } = fakeSdk();
    const store = await openFirestoreStore(sdk, settings, 'custom-token', 'user-1');
    expect(store.uid).toBe('user-1');
    expect(sdk.signInWithCustomToken).toHaveBeenCalledWith('auth', 'custom-token');

    // This fake also signs in as 'user-1', so asking for 'user-2' is the only cause of the
    // mismatch. The app made for the attempt must be deleted too.
    const other = fakeSdk();
    await expect(openFirestoreStore(other.sdk, settings, 'custom-token', 'user-2')).rejects.toMatchObject({ code: 'chat_identity_mismatch' });
    expect(other.sdk.deleteApp).toHaveBeenCalledWith('app');
  });

  it('turns a refused sign-in into a store error with the SDK code', async () => {
    // Rejects with a plain object rather than an Error, and with the 'auth/' prefix that the
    // adapter has to strip.
    const { sdk } = fakeSdk({ signInWithCustomToken: async () => Promise.reject({ code: 'auth/invalid-custom-token', message: 'bad' }) });
    await expect(openFirestoreStore(sdk, settings, 't', 'user-1')).rejects.toMatchObject({ code: 'invalid-custom-token' });
  });

  it('builds the channel query as nested and/or filters with order and limit', async () => {
    const { sdk, calls } = fakeSdk();
    const store = await openFirestoreStore(sdk, settings, 't', 'user-1');
    store.listen(
      { collection: col('channels', 'c1', 'messages'), where: and(eq('isDeleted', false), or(eq('isPublic', true), contains('members', 'user-1'))), orderBy: { field: 'createdAt', dir: 'desc' }, limit: 100 },
      () => {},
      () => {},
    );
    // Looks the entry up by name because initializeApp was logged before it. The constraints must
    // come as filter, order, limit.
    expect(calls.find((c) => c[0] === 'query')).toEqual([
      'query',
      'col:channels/c1/messages',
      { and: [{ where: ['isDeleted', '==', false] }, { or: [{ where: ['isPublic', '==', true] }, { where: ['members', 'array-contains', 'user-1'] }] }] },
      { orderBy: ['createdAt', 'desc'] },
      { limit: 100 },
    ]);
  });

  it('hands on changes with ids and fields, and errors with their code', async () => {
    const { sdk, snapshot } = fakeSdk();
    const store = await openFirestoreStore(sdk, settings, 't', 'user-1');
    const changes: Change[][] = [];
    const errors: string[] = [];
    const stop = store.listen({ collection: col('channels') }, (c) => changes.push(c), (e) => errors.push(e.code));
    // The handlers are there without waiting, since listen subscribes before it returns.
    snapshot()!.next({ docChanges: () => [{ type: 'added', doc: { id: 'a', data: () => ({ name: 'A' }) } }, { type: 'removed', doc: { id: 'b', data: () => ({}) } }] });
    snapshot()!.error({ code: 'permission-denied', message: 'no' });
    expect(changes).toEqual([[{ type: 'added', id: 'a', data: { name: 'A' } }, { type: 'removed', id: 'b', data: {} }]]);
    expect(errors).toEqual(['permission-denied']);
    stop();
    expect(snapshot()).toBeNull();
  });

  it('writes list removals with the SDK sentinel and refuses undefined before it reaches the SDK', async () => {
    const { sdk } = fakeSdk();
    const store = await openFirestoreStore(sdk, settings, 't', 'user-1');
    await store.update(docRef('channels', 'c1'), { members: arrayRemove('user-2') });
    expect(sdk.updateDoc).toHaveBeenCalledWith('doc:channels/c1', { members: { remove: ['user-2'] } });
    // The value check runs before addDoc, so the spy must still be untouched on the next line.
    await expect(store.add(col('channels'), { photoURL: undefined as never })).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(sdk.addDoc).not.toHaveBeenCalled();
    await expect(store.add(col('channels'), { name: 'A' })).resolves.toEqual({ kind: 'document', path: ['channels', 'new-id'], id: 'new-id' });
    // An id chosen by the app writes that document.
    await expect(store.add(col('channels', 'c1', 'messages'), { text: 'hi' }, { id: 'm1' })).resolves.toEqual({ kind: 'document', path: ['channels', 'c1', 'messages', 'm1'], id: 'm1' });
    expect(sdk.setDoc).toHaveBeenCalledWith('doc:channels/c1/messages/m1', { text: 'hi' });
    // The slash makes this no single path segment. It is refused before a write, so addDoc keeps
    // its count of one from the accepted write above.
    await expect(store.add(col('channels'), { name: 'A' }, { id: 'a/b' })).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(sdk.addDoc).toHaveBeenCalledTimes(1);
  });

  it('reads a missing document as not existing, and a present one with its fields', async () => {
    const { sdk } = fakeSdk({
      // Answers by the string the fake `doc` builds, so the test also covers how the path is
      // passed.
      getDoc: async (ref: unknown) =>
        ref === 'doc:users/u1' ? { id: 'u1', exists: () => true, data: () => ({ profile: { username: 'rita' } }) } : { id: 'u2', exists: () => false, data: () => undefined },
    });
    const store = await openFirestoreStore(sdk, settings, 't', 'user-1');
    expect(await store.get(docRef('users', 'u1'))).toEqual({ id: 'u1', exists: true, data: { profile: { username: 'rita' } } });
    // The SDK's undefined for a missing document comes out as null.
    expect(await store.get(docRef('users', 'u2'))).toEqual({ id: 'u2', exists: false, data: null });
  });
});
