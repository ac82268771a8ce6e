/*
 * Exercises loadMembers, mostly against a store whose reads finish only when the test says so,
 * which puts the number of open reads and the moment of a failure under control. The tests collect
 * the entries handed to the callback and compare them with what should have landed. They cover the
 * read limit, early stops and the filtering of ids and profile fields.
 */
import { describe, expect, it } from 'vitest';
import { StoreError, type DocStore, type DocumentRef, type Snapshot } from '../../libs/hosted/documentStore/types';
import { loadMembers, type MemberEntry } from './ChannelMembers';

/** A store whose reads the test settles one by one; it records the most reads outstanding at once. */
function slowStore(failing: string[] = []) {
  const waiting: (() => void)[] = [];
  let outstanding = 0;
  let most = 0;
  const store = {
    uid: 'owner',
    get: (ref: DocumentRef) =>
      new Promise<Snapshot>((resolve, reject) => {
        outstanding += 1;
        // Keeps the highest count seen, since the count itself falls as reads settle.
        most = Math.max(most, outstanding);
        waiting.push(() => {
          outstanding -= 1;
          if (failing.includes(ref.id)) reject(new StoreError('unavailable'));
          else resolve(ref.id === 'ghost' ? { id: ref.id, exists: false, data: null } : { id: ref.id, exists: true, data: { profile: { username: `name-${ref.id}` } } });
        });
      }),
  } as unknown as DocStore;
  const settleAll = async () => {
    while (waiting.length) {
      // Reads settle in the order they were started. The timer after each one lets loadMembers
      // resume and start its next read; without it the loop could find the list empty and end too
      // early.
      waiting.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { store, settleAll, most: () => most, started: () => waiting.length };
}

describe('loadMembers', () => {
  it('keeps at most 10 reads outstanding and gives a member without a profile an entry of its id only', async () => {
    // 25 ids, well over the limit of 10, so the limit is reached; `ghost` has no document.
    const ids = [...Array.from({ length: 24 }, (_, i) => `m${i}`), 'ghost'];
    const { store, settleAll, most } = slowStore();
    const found: MemberEntry[] = [];
    const done = loadMembers(store, ids, (e) => found.push(e), () => false);
    await settleAll();
    await done;
    expect(most()).toBe(10);
    expect(found.map((e) => e.id).sort()).toEqual([...ids].sort());
    expect(found.find((e) => e.id === 'ghost')).toEqual({ id: 'ghost' });
    expect(found.find((e) => e.id === 'm3')).toEqual({ id: 'm3', profile: { username: 'name-m3' } });
  });

  it.each([
    // m0 and m1 settle first; the failure of m1 stops the walk with m10 started: the reads started still land.
    ['a failed read', ['m1'], () => false, 10],
    ['a superseded loading', [], () => true, 0],
  ])('starts no further reads after %s', async (_name, failing, cancelled, landed) => {
    // When cancellation is true from the start, the check before the first read ends the walk,
    // hence 0 entries.
    const ids = Array.from({ length: 25 }, (_, i) => `m${i}`);
    const { store, settleAll } = slowStore(failing);
    const found: MemberEntry[] = [];
    const done = loadMembers(store, ids, (e) => found.push(e), cancelled);
    await settleAll();
    await done;
    expect(found).toHaveLength(landed);
  });

  it('leaves out an entry that is no user id, and keeps of a profile only the fields that are texts', async () => {
    const store = {
      uid: 'owner',
      get: (ref: DocumentRef) => Promise.resolve({ id: ref.id, exists: true, data: { profile: { username: { toString: 'x' }, avatar: 'https://a.test/p.png' } } }),
    } as unknown as DocStore;
    const found: MemberEntry[] = [];
    // 42 is skipped and the walk goes on to `a`, whose username is an object and so is dropped
    // from the profile.
    await loadMembers(store, [42 as unknown as string, 'a'], (e) => found.push(e), () => false);
    expect(found).toEqual([{ id: 'a', profile: { avatar: 'https://a.test/p.png' } }]);
  });

  it('stops at an empty id', async () => {
    const { store, settleAll } = slowStore();
    const found: MemberEntry[] = [];
    const done = loadMembers(store, ['a', '', 'b'], (e) => found.push(e), () => false);
    await settleAll();
    await done;
    // The empty id ends the walk rather than being skipped, so `b` is not read.
    expect(found.map((e) => e.id)).toEqual(['a']);
  });
});
