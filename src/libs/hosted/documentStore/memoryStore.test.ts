/*
 * Runs the in-memory store through sessions, each bound to a user id, and checks queries, listener
 * deliveries and the chat's access rules. The query tests use stores without rules; the others go
 * through openStore, which adds chatRules and a fixed clock. Sessions are subject to the rules,
 * while set, patch, read and dump on the store itself go round them, and the tests use these to
 * prepare or inspect state that no user could write. Scheduled work runs at once, so a listener's
 * deliveries can be read right after the awaited write that caused them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from './memoryStore';
import { chatRules } from './chatRules';
import { MAX_MESSAGE_FILES, MAX_STRING_LENGTH, MAX_TEXT_LENGTH } from './chatLimits';
import { and, arrayRemove, col, contains, docRef, eq, or, StoreError, type Change, type DocStore, type Filter, type Query } from './types';

/**
 * The fixed "now" that the store's clock returns, so the limits on future times can be tested
 * exactly.
 */
const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);

/** Listener changes are delivered synchronously here, so each write's deliveries can be read at once. */
const openStore = (rules = chatRules()) => new MemoryStore({ rules, now: () => NOW, schedule: (run) => run() });

/**
 * Listens at once and keeps everything heard. The first delivery is the initial result, at index
 * 0, and later writes follow it. `last` cuts the latest delivery to pairs of type and id, and
 * needs at least one delivery to exist.
 */
function record(store: DocStore, query: Query) {
  const deliveries: Change[][] = [];
  const errors: StoreError[] = [];
  const stop = store.listen(query, (c) => deliveries.push(c), (e) => errors.push(e));
  return { deliveries, errors, stop, last: () => deliveries[deliveries.length - 1].map((c) => [c.type, c.id]) };
}

/**
 * A channel the rules accept when ownerId creates it: the owner is the only member, nobody is
 * banned and it isn't deleted. `extra` is spread last, so a test case changes just the field it is
 * about.
 */
const channel = (ownerId: string, extra: Record<string, unknown> = {}) => ({
  name: 'General',
  description: '',
  ownerId,
  createdAt: new Date(NOW),
  isPublic: true,
  isBroadcast: false,
  isDeleted: false,
  members: [ownerId],
  bannedUsers: [],
  ...extra,
});

/**
 * A message the rules accept from userId in a public channel. Reactions start empty, because a new
 * message that already carries some is refused.
 */
const userMessage = (userId: string, channelId: string, extra: Record<string, unknown> = {}) => ({
  text: 'hi',
  userId,
  channelId,
  photoURL: null,
  createdAt: new Date(NOW),
  displayName: 'Rita',
  isDeleted: false,
  reactions: {},
  files: [],
  ...extra,
});

/**
 * A processed file has its summary in `data`; the same file with `data: null` stands for one still
 * processing, and both may be posted.
 */
const readyFile = { id: 'f1', name: 'photo.png', type: 'image/png', size: 10, data: { _id: 'f1', name: 'photo.png', thumbUrl: 'https://media.test/t.jpg', pictureUrl: null } };

/**
 * Differs from a user's message in having `uid` and `type` but no userId, reactions or files. The
 * rules refuse it if one of those extra fields is added.
 */
const systemMessage = (channelId: string, extra: Record<string, unknown> = {}) => ({
  text: 'Channel "General" has been created',
  uid: 'system',
  channelId,
  createdAt: new Date(NOW),
  displayName: 'System',
  type: 'system',
  isDeleted: false,
  ...extra,
});

// The stores in this group get no rules, so a session may use a made-up collection and only the
// query and copy behaviour is tested.
describe('memory store queries', () => {
  // The values overlap on purpose: c and d tie on n = 2, a and c share who.id, and c matches the
  // channel list in every way but being deleted.
  const docs: Record<string, Record<string, unknown>> = {
    a: { isDeleted: false, isPublic: true, members: ['x'], n: 3, who: { id: 'u1' } },
    b: { isDeleted: false, isPublic: false, members: ['me', 'y'], n: 1, who: { id: 'u2' } },
    c: { isDeleted: true, isPublic: true, members: ['me'], n: 2, who: { id: 'u1' } },
    d: { isDeleted: false, isPublic: false, members: ['y'], n: 2, who: { id: 'u3' } },
  };
  // One store serves all the query cases below, which is fine because they only read from it.
  const store = new MemoryStore({ schedule: (run) => run() });
  for (const [id, data] of Object.entries(docs)) store.set(['things', id], data);
  // Lies beneath a document of the queried collection, so a store matching by path prefix alone
  // would wrongly return it.
  store.set(['things', 'a', 'sub', 'z'], { isDeleted: false });

  // In the channel list, a passes as public and b through its member 'me', c is dropped as
  // deleted, and d is private without 'me'. Descending by n gives a (3), then the tie at 2 with
  // ids reversed as d, c, then b (1). Ascending gives b, c, d, a, and the limit of 2 keeps b and
  // c.
  it.each<[string, Filter | undefined, Partial<Query>, string[]]>([
    ['no filter: every document of the collection, not of its subcollections', undefined, {}, ['a', 'b', 'c', 'd']],
    ['the channel list: not deleted, and public or with the member', and(eq('isDeleted', false), or(eq('isPublic', true), contains('members', 'me'))), {}, ['a', 'b']],
    ['equality on a nested field', eq('who.id', 'u1'), {}, ['a', 'c']],
    ['either of two nested values', or(eq('who.id', 'u2'), eq('who.id', 'u3')), {}, ['b', 'd']],
    ['descending order, ties by id in the same direction', undefined, { orderBy: { field: 'n', dir: 'desc' } }, ['a', 'd', 'c', 'b']],
    ['ascending order with a limit', undefined, { orderBy: { field: 'n', dir: 'asc' }, limit: 2 }, ['b', 'c']],
  ])('%s', (_name, where, extra, ids) => {
    const { deliveries } = record(store.session('me'), { collection: col('things'), where, ...extra });
    // The initial result arrives as one delivery of 'added' changes in query order, so comparing
    // the arrays checks the order as well.
    expect(deliveries[0].map((c) => [c.type, c.id])).toEqual(ids.map((id) => ['added', id]));
  });

  it('refuses undefined in a written value and in a filter, as the hosted store does', async () => {
    const open = new MemoryStore({ schedule: (run) => run() }).session('me');
    await expect(open.add(col('things'), { name: undefined as never })).rejects.toMatchObject({ code: 'invalid-argument' });
    // A bad filter isn't thrown by listen but reported through onError, so the caller needs only
    // one place to handle it.
    const { errors } = record(open, { collection: col('things'), where: contains('members', undefined as never) });
    expect(errors.map((e) => e.code)).toEqual(['invalid-argument']);
  });

  it('gives copies: changing what was read or written changes nothing stored', async () => {
    const open = new MemoryStore({ schedule: (run) => run() }).session('me');
    const members = ['me'];
    const ref = await open.add(col('things'), { members });
    // Changes the array after it was written, and the push below changes what was read. Either
    // would show up in the last read if the store shared its arrays with callers.
    members.push('intruder');
    const read = await open.get(ref);
    (read.data!.members as string[]).push('other');
    expect((await open.get(ref)).data).toEqual({ members: ['me'] });
  });

  it('stores dates as timestamps that read back with their time', async () => {
    const open = new MemoryStore({ schedule: (run) => run() }).session('me');
    // The odd 1234 milliseconds would be lost if the time were cut to whole seconds.
    const ref = await open.add(col('things'), { at: new Date(NOW + 1234) });
    const at = (await open.get(ref)).data!.at as { toMillis(): number; toDate(): Date };
    expect([at.toMillis(), at.toDate().getTime()]).toEqual([NOW + 1234, NOW + 1234]);
  });
});

describe('memory store listeners', () => {
  it('deliver what entered, changed or left the result after each write, and nothing once stopped', async () => {
    const store = openStore();
    const rita = store.session('rita');
    const eddie = store.session('eddie');
    const list = record(eddie, { collection: col('channels'), where: and(eq('isDeleted', false), or(eq('isPublic', true), contains('members', 'eddie'))) });
    // A listener with no matches still gets one empty delivery, which tells it that the result is
    // known and empty.
    expect(list.deliveries).toEqual([[]]);

    // Eddie isn't a member, so this channel reaches him only because it is public.
    const pub = await rita.add(col('channels'), channel('rita'));
    expect(list.last()).toEqual([['added', pub.id]]);
    await rita.update(pub, { name: 'Town square' });
    expect(list.last()).toEqual([['modified', pub.id]]);
    // Index 2, because 0 is the empty initial result and 1 the addition. A 'modified' change
    // carries the fields as they are after the write.
    expect(list.deliveries[2][0].data.name).toBe('Town square');
    // Turned private for a non-member: it leaves the result.
    await rita.update(pub, { isPublic: false });
    // 'removed' means gone from this listener's result: the channel itself still exists and isn't
    // deleted.
    expect(list.last()).toEqual([['removed', pub.id]]);
    // A write elsewhere brings nothing.
    const count = list.deliveries.length;
    // Private and without Eddie, so his result stays the same. No delivery is made at all, not
    // even an empty one.
    await rita.add(col('channels'), channel('rita', { isPublic: false }));
    expect(list.deliveries).toHaveLength(count);

    list.stop();
    // Making the channel public again would put it back in Eddie's result, so an unchanged count
    // shows that stopping worked.
    await rita.update(pub, { isPublic: true });
    expect(list.deliveries).toHaveLength(count);
  });

  it('evict the oldest of a limited result when a newer one comes in', async () => {
    const store = openStore();
    const rita = store.session('rita');
    const ch = await rita.add(col('channels'), channel('rita'));
    const messages = col('channels', ch.id, 'messages');
    // The times are two seconds and one second before NOW, so this message is the oldest and the
    // first to fall out of a newest-first result of two.
    const first = await rita.add(messages, userMessage('rita', ch.id, { createdAt: new Date(NOW - 2000) }));
    await rita.add(messages, userMessage('rita', ch.id, { createdAt: new Date(NOW - 1000) }));
    const feed = record(rita, { collection: messages, where: eq('isDeleted', false), orderBy: { field: 'createdAt', dir: 'desc' }, limit: 2 });
    const newest = await rita.add(messages, userMessage('rita', ch.id));
    // The eviction comes before the arrival, so a reader applying the changes in order never holds
    // more than the limit.
    expect(feed.last()).toEqual([
      ['removed', first.id],
      ['added', newest.id],
    ]);
  });

  it('tell a member removed from a private channel that its messages are no longer readable', async () => {
    const store = openStore();
    const rita = store.session('rita');
    const ch = await rita.add(col('channels'), channel('rita', { isPublic: false }));
    // Patched on the store because the rules refuse an owner who adds a member through a session.
    store.patch(['channels', ch.id], { members: { arrayUnion: ['eddie'] } });
    const feed = record(store.session('eddie'), { collection: col('channels', ch.id, 'messages'), where: eq('isDeleted', false) });
    // Eddie is a member at this point, so listening must start without an error; otherwise the
    // refusal below would prove nothing.
    expect(feed.errors).toEqual([]);
    // The write touches the channel, not its messages, yet the messages listener must fail: the
    // right to read them depends on the channel document and has to be checked again when that
    // changes.
    await rita.update(ch, { members: arrayRemove('eddie') });
    expect(feed.errors.map((e) => e.code)).toEqual(['permission-denied']);
    // Once failed, a listener hears nothing more.
    await rita.add(col('channels', ch.id, 'messages'), userMessage('rita', ch.id));
    expect(feed.errors).toHaveLength(1);
  });
});

describe('chat access rules', () => {
  type Setup = { store: MemoryStore; channelId: string };
  // Builds a channel with an owner and one plain member. The owner creates it through the rules,
  // so `extra` may hold only what a creator is allowed to set, and 'member' is patched in
  // afterwards.
  const setup = async (extra: Record<string, unknown> = {}): Promise<Setup> => {
    const store = openStore();
    const ref = await store.session('owner').add(col('channels'), channel('owner', extra));
    store.patch(['channels', ref.id], { members: { arrayUnion: ['member'] } });
    return { store, channelId: ref.id };
  };
  const messages = (id: string) => col('channels', id, 'messages');

  // The first row is the accepted baseline and each later one departs from it in one respect, so a
  // refusal points at a single rule. A name of spaces counts as empty, and an owner may not bring
  // in a second member while creating.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['the owner as the only member', 'owner', channel('owner'), true],
    ['for somebody else', 'owner', channel('eddie', { members: ['eddie'] }), false],
    ['with another member at once', 'owner', channel('owner', { members: ['owner', 'eddie'] }), false],
    ['already deleted', 'owner', channel('owner', { isDeleted: true }), false],
    ['with banned users', 'owner', channel('owner', { bannedUsers: ['x'] }), false],
    ['with an empty name', 'owner', channel('owner', { name: '   ' }), false],
    ['dated a day ahead', 'owner', channel('owner', { createdAt: new Date(NOW + 24 * 3600 * 1000) }), false],
    ['with a name over the string bound', 'owner', channel('owner', { name: 'n'.repeat(MAX_STRING_LENGTH + 1) }), false],
  ])('creating a channel %s: allowed %s', async (_name, uid, data, allowed) => {
    // Every row gets a new store, so no earlier channel can affect the outcome.
    const attempt = openStore().session(uid).add(col('channels'), data as never);
    if (allowed) await expect(attempt).resolves.toMatchObject({ kind: 'document' });
    else await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // Members may be taken out but not put in, and the owner can't take himself out. Changes of
  // name, visibility, broadcast and deletion are the owner's alone, while ownership and the banned
  // list are closed even to him.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['the owner renames', 'owner', { name: 'Town' }, true],
    ['the owner switches it private and to broadcast', 'owner', { isPublic: false, isBroadcast: true }, true],
    ['the owner deletes', 'owner', { isDeleted: true }, true],
    ['the owner removes a member', 'owner', { members: arrayRemove('member') }, true],
    ['a member renames', 'member', { name: 'Mine' }, false],
    ['the owner empties the name', 'owner', { name: ' ' }, false],
    ['the owner removes himself', 'owner', { members: arrayRemove('owner') }, false],
    ['the owner adds a member', 'owner', { members: ['owner', 'member', 'eddie'] }, false],
    ['the owner hands the channel over', 'owner', { ownerId: 'member' }, false],
    ['the owner clears the banned list, which the platform keeps', 'owner', { bannedUsers: [] }, false],
  ])('updating: %s, allowed %s', async (_name, uid, fields, allowed) => {
    const { store, channelId } = await setup();
    // Gives the banned list an entry, so that the row clearing it makes a real change; setting an
    // empty list to empty would test nothing.
    store.patch(['channels', channelId], { bannedUsers: ['x'] });
    const attempt = store.session(uid).update(docRef('channels', channelId), fields as never);
    if (allowed) await expect(attempt).resolves.toBeUndefined();
    else await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('never undeletes a channel', async () => {
    const { store, channelId } = await setup();
    const owner = store.session('owner');
    // Deleting is an ordinary field update that keeps the document, which is why the way back has
    // to be refused by a rule.
    await owner.update(docRef('channels', channelId), { isDeleted: true });
    await expect(owner.update(docRef('channels', channelId), { isDeleted: false })).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // Each message is built by a function because the channel's id is known only after setup. In a
  // public channel anyone may post, a private one needs membership, and a broadcast one leaves
  // posting to the owner. A time four minutes ahead passes as clock difference while a day ahead
  // doesn't. The rows at a bound come in pairs, one exactly at it and one just over. Files and
  // their summaries are checked field by field, and unknown fields are refused at each level.
  it.each<[string, Record<string, unknown>, string, (id: string) => Record<string, unknown>, boolean]>([
    ['a member in a public channel', {}, 'member', (id) => userMessage('member', id), true],
    ['a reader who is no member, in a public channel', {}, 'eddie', (id) => userMessage('eddie', id), true],
    ['a reader who is no member, in a private channel', { isPublic: false }, 'eddie', (id) => userMessage('eddie', id), false],
    ['a member in a broadcast channel', { isBroadcast: true }, 'member', (id) => userMessage('member', id), false],
    ['the owner in a broadcast channel', { isBroadcast: true }, 'owner', (id) => userMessage('owner', id), true],
    ['a writer posting under another user id', {}, 'member', (id) => userMessage('owner', id), false],
    ['a message naming another channel', {}, 'member', () => userMessage('member', 'elsewhere'), false],
    ['a far-future time', {}, 'member', (id) => userMessage('member', id, { createdAt: new Date(NOW + 24 * 3600 * 1000) }), false],
    ['a clock four minutes ahead', {}, 'member', (id) => userMessage('member', id, { createdAt: new Date(NOW + 4 * 60 * 1000) }), true],
    ['a system message from the owner', {}, 'owner', (id) => systemMessage(id), true],
    ['a system message from a member', {}, 'member', (id) => systemMessage(id), false],
    ['a system message carrying a user id', {}, 'owner', (id) => systemMessage(id, { userId: 'owner' }), false],
    ['a ready file and one still processing', {}, 'member', (id) => userMessage('member', id, { files: [readyFile, { ...readyFile, data: null }] }), true],
    ['a file list holding null', {}, 'member', (id) => userMessage('member', id, { files: [null] }), false],
    ['a file that is a bare text', {}, 'member', (id) => userMessage('member', id, { files: ['f1'] }), false],
    ['a file without its name', {}, 'member', (id) => userMessage('member', id, { files: [{ id: 'f1', type: 'image/png', size: 1, data: null }] }), false],
    ['a file with a name that is no text', {}, 'member', (id) => userMessage('member', id, { files: [{ ...readyFile, name: { toString: 'x' } }] }), false],
    ['a file with a field of its own', {}, 'member', (id) => userMessage('member', id, { files: [{ ...readyFile, html: '<b>' }] }), false],
    ['a summary holding a map', {}, 'member', (id) => userMessage('member', id, { files: [{ ...readyFile, data: { url: { href: 'x' } } }] }), false],
    ['a summary with an unknown field', {}, 'member', (id) => userMessage('member', id, { files: [{ ...readyFile, data: { onclick: 'x' } }] }), false],
    ['as many files as allowed', {}, 'member', (id) => userMessage('member', id, { files: Array(MAX_MESSAGE_FILES).fill(readyFile) }), true],
    ['one file too many', {}, 'member', (id) => userMessage('member', id, { files: Array(MAX_MESSAGE_FILES + 1).fill(readyFile) }), false],
    ['the longest text', {}, 'member', (id) => userMessage('member', id, { text: 't'.repeat(MAX_TEXT_LENGTH) }), true],
    ['a text over the bound', {}, 'member', (id) => userMessage('member', id, { text: 't'.repeat(MAX_TEXT_LENGTH + 1) }), false],
    ['a file name over the string bound', {}, 'member', (id) => userMessage('member', id, { files: [{ ...readyFile, name: 'n'.repeat(MAX_STRING_LENGTH + 1) }] }), false],
    ['a display name over the string bound', {}, 'member', (id) => userMessage('member', id, { displayName: 'n'.repeat(MAX_STRING_LENGTH + 1) }), false],
    ['a field no message has', {}, 'member', (id) => userMessage('member', id, { padding: 'x' }), false],
    ['reactions already given', {}, 'member', (id) => userMessage('member', id, { reactions: { '👍': ['owner'] } }), false],
    ['a system message with a field of its own', {}, 'owner', (id) => systemMessage(id, { files: [] }), false],
  ])('posting: %s, allowed %s', async (_name, extra, uid, message, allowed) => {
    // `extra` shapes the channel, not the message, so a row can test one message against different
    // kinds of channel.
    const { store, channelId } = await setup(extra);
    const attempt = store.session(uid).add(messages(channelId), message(channelId) as never);
    if (allowed) await expect(attempt).resolves.toMatchObject({ kind: 'document' });
    else await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('refuses posts to a deleted channel and any change of a message', async () => {
    const { store, channelId } = await setup();
    const owner = store.session('owner');
    const msg = await owner.add(messages(channelId), userMessage('owner', channelId) as never);
    // The sender here is both the author and the channel's owner, so the refusal shows that
    // nobody's role opens a message to editing.
    await expect(owner.update(msg, { text: 'edited' })).rejects.toMatchObject({ code: 'permission-denied' });
    await owner.update(docRef('channels', channelId), { isDeleted: true });
    // The same message was accepted before the deletion, so the deleted channel is what makes the
    // difference.
    await expect(owner.add(messages(channelId), userMessage('owner', channelId) as never)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('a message sent again under its chosen id is stored once; that id is nobody else\'s to write', async () => {
    const { store, channelId } = await setup();
    const member = store.session('member');
    // Choosing the id lets a client repeat a send whose answer it never got without posting twice.
    const sent = await member.add(messages(channelId), userMessage('member', channelId) as never, { id: 'm-1' });
    expect(sent).toEqual({ kind: 'document', path: ['channels', channelId, 'messages', 'm-1'], id: 'm-1' });
    // The repeat succeeds and returns the same reference, but its new text is dropped: the read
    // below still finds 'hi'.
    await expect(member.add(messages(channelId), userMessage('member', channelId, { text: 'again' }) as never, { id: 'm-1' })).resolves.toEqual(sent);
    // The owner could post this message under another id, so what is refused is only the use of an
    // id that already holds someone else's message.
    await expect(store.session('owner').add(messages(channelId), userMessage('owner', channelId) as never, { id: 'm-1' })).rejects.toMatchObject({ code: 'permission-denied' });
    // The dump is keyed by paths joined with slashes, and the filter leaves out the channel
    // document itself.
    expect(Object.keys(store.dump()).filter((k) => k.includes('/messages/'))).toEqual([`channels/${channelId}/messages/m-1`]);
    expect(store.read(['channels', channelId, 'messages', 'm-1'])?.text).toBe('hi');
    // A new id is still checked by the rules.
    await expect(member.add(messages(channelId), userMessage('owner', channelId) as never, { id: 'm-2' })).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('lets nobody write users or invitations, and shows an invitation only to its two users', async () => {
    const store = openStore();
    // Both documents are set on the store directly, because no session is allowed to write them.
    store.set(['users', 'eddie'], { profile: { username: 'eddie' } });
    store.set(['invitations', 'i1'], { status: 'pending', fromUser: { id: 'owner' }, toUser: { id: 'eddie' }, channel: { id: 'c' } });
    // Refused even though Eddie is changing his own user document.
    await expect(store.session('eddie').update(docRef('users', 'eddie'), { profile: { username: 'x' } })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(store.session('eddie').add(col('invitations'), { status: 'accepted' })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(store.session('member').get(docRef('users', 'eddie'))).resolves.toMatchObject({ exists: true });
    // The sender and the receiver are matched by the ids inside the invitation; 'member' is
    // neither.
    for (const [uid, readable] of [['owner', true], ['eddie', true], ['member', false]] as const) {
      const attempt = store.session(uid).get(docRef('invitations', 'i1'));
      if (readable) await expect(attempt).resolves.toMatchObject({ exists: true });
      else await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
    }
    // The filter limits the query to invitations this user may read, so it is allowed and comes
    // back empty, although an invitation between two others exists.
    const mine = record(store.session('member'), { collection: col('invitations'), where: or(eq('fromUser.id', 'member'), eq('toUser.id', 'member')) });
    expect(mine.deliveries).toEqual([[]]);
    // Without that filter the query could reach invitations of others, so it fails as a whole; the
    // store doesn't silently leave out the unreadable ones.
    const everything = record(store.session('member'), { collection: col('invitations') });
    expect(everything.errors.map((e) => e.code)).toEqual(['permission-denied']);
  });
});
