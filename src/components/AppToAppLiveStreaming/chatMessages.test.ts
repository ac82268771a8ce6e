/*
 * Pins down the chat history rules, the sorting of received messages and the shape of outgoing
 * ones. The reducer tests build a history step by step through small helpers that each dispatch
 * one action, then check ids, order and flags. Checks with toBe matter as much as those on
 * content, since an ignored action has to return the very same history object. The remaining tests
 * are tables that feed one input to a pure function and compare the result.
 */
import { describe, expect, it } from 'vitest';
import type { RoomMessage } from '../../libs/hosted/liveVideo/types';
import {
  EVENTS,
  INITIAL_HISTORY,
  buildHeartMessage,
  buildTextMessage,
  chatMessagesReducer,
  recogniseMessage,
  type ChatHistory,
  type SystemType,
} from './chatMessages';

/**
 * By default the sender's bound identity and the message's own attributes agree. Since extra is
 * spread last, it replaces whole top-level fields, so a test can make the two differ or remove
 * one.
 */
const msg = (id: string, extra: Partial<RoomMessage> = {}): RoomMessage => ({
  id,
  sender: { userId: `room-${id}`, attributes: { halvoraUserId: 'u1', username: 'Ann' } },
  content: `text ${id}`,
  attributes: { halvoraUserId: 'u1', username: 'Ann' },
  ...extra,
});
const text = (h: ChatHistory, id: string) => chatMessagesReducer(h, { type: EVENTS.NEW_MESSAGE, message: msg(id) });
const system = (h: ChatHistory, id: string, systemType?: SystemType) =>
  chatMessagesReducer(h, { type: EVENTS.SYSTEM_MESSAGE, message: { id, content: id, systemType } });
const ids = (h: ChatHistory) => h.messages.map((m) => m.id);

describe('chatMessagesReducer', () => {
  // Each row takes away one thing a user line needs. In the last two the sender has no bound
  // identity, so the fallback to the message's attributes runs and still lacks the name or the id.
  it.each([
    ['no attributes', { attributes: undefined }],
    ['an empty content', { content: '' }],
    ['no name anywhere', { sender: { userId: 'r' }, attributes: { halvoraUserId: 'u1' } }],
    ['no id anywhere', { sender: { userId: 'r' }, attributes: { username: 'Ann' } }],
  ])('adds no line for a message with %s', (_name, extra) => {
    const next = chatMessagesReducer(INITIAL_HISTORY, { type: EVENTS.NEW_MESSAGE, message: msg('m', extra as Partial<RoomMessage>) });
    expect(next).toBe(INITIAL_HISTORY);
  });

  it('takes the name and id the room bound to the sender, not those the message claims', () => {
    // Only the message's own attributes change here; the sender keeps u1 and Ann from msg, and
    // those must win.
    const forged = msg('m', { attributes: { halvoraUserId: 'streamer', username: 'The Streamer' } });
    const [line] = chatMessagesReducer(INITIAL_HISTORY, { type: EVENTS.NEW_MESSAGE, message: forged }).messages;
    expect(line).toMatchObject({ username: 'Ann', halvoraUserId: 'u1', chatUserId: 'room-m', deleted: false });
  });

  it('falls back to the message attributes only when the room bound no identity', () => {
    const [line] = chatMessagesReducer(INITIAL_HISTORY, {
      type: EVENTS.NEW_MESSAGE,
      message: msg('m', { sender: { userId: 'r' } }),
    }).messages;
    expect(line).toMatchObject({ username: 'Ann', halvoraUserId: 'u1' });
  });

  it('keeps the last 100 lines whatever their kind', () => {
    // One moderation line plus t0 to t98 makes exactly 100. The next text pushes out 'first',
    // because the overall cap spares no kind, and t0 becomes the oldest.
    let h = system(INITIAL_HISTORY, 'first', 'moderation');
    for (let i = 0; i < 99; i++) h = text(h, `t${i}`);
    expect(h.messages).toHaveLength(100);
    h = text(h, 'one-more');
    expect(h.messages).toHaveLength(100);
    expect(ids(h)[0]).toBe('t0');
    expect(ids(h).at(-1)).toBe('one-more');
  });

  it('drops the oldest non-moderation system line beyond 11, even with older user lines, and never a moderation line for it', () => {
    let h = text(INITIAL_HISTORY, 'user-old');
    h = system(h, 'mod-old', 'moderation');
    // Adding s0 to s10 removes nothing, as only 10 counted lines exist when s10 arrives. 'twelfth'
    // then finds 11 and removes s0 at index 2, leaving the older user and moderation lines in
    // place.
    for (let i = 0; i < 11; i++) h = system(h, `s${i}`, i === 0 ? 'welcome' : 'join');
    h = system(h, 'twelfth');
    expect(ids(h)).not.toContain('s0');
    expect(ids(h).slice(0, 3)).toEqual(['user-old', 'mod-old', 's1']);
    expect(h.messages.at(-1)).toMatchObject({ id: 'twelfth', systemType: 'info', viewed: false });
    // The history already holds 11 counted lines, yet a moderation line removes none of them, so
    // the length grows by one.
    const withModeration = system(h, 'mod-new', 'moderation');
    expect(withModeration.messages).toHaveLength(h.messages.length + 1);
  });

  it('keeps twenty moderation lines in a row', () => {
    let h = INITIAL_HISTORY;
    // Twenty is well past the limit of 11 for other system lines, which shows that moderation
    // lines escape it.
    for (let i = 0; i < 20; i++) h = system(h, `m${i}`, 'moderation');
    expect(h.messages).toHaveLength(20);
  });

  it('marks a user line deleted and a system line viewed, keeping the content', () => {
    let h = system(text(INITIAL_HISTORY, 'a'), 'sys', 'join');
    h = chatMessagesReducer(h, { type: EVENTS.MARK_DELETED, message: { id: 'a' } });
    h = chatMessagesReducer(h, { type: EVENTS.UPDATE_MESSAGE_VIEWED, messageId: 'sys' });
    expect(h.messages[0]).toMatchObject({ id: 'a', deleted: true, content: 'text a' });
    expect(h.messages[1]).toMatchObject({ id: 'sys', viewed: true });
  });

  it.each([
    ['MARK_DELETED', { type: EVENTS.MARK_DELETED, message: { id: 'nope' } }],
    ['UPDATE_MESSAGE_VIEWED', { type: EVENTS.UPDATE_MESSAGE_VIEWED, messageId: 'nope' }],
    ['an unknown action', { type: 'SOMETHING_ELSE' }],
  ])('leaves the history as it was for %s with an unknown id', (_name, action) => {
    const h = text(INITIAL_HISTORY, 'a');
    // The cast gets the unknown action type past the compiler, so the reducer's default branch is
    // reached at run time.
    expect(chatMessagesReducer(h, action as never)).toBe(h);
  });
});

describe('recogniseMessage', () => {
  const status = JSON.stringify({ type: 'stream_status', statusType: 'mic', value: false, timestamp: 1 });
  const fromUser = (halvoraUserId: string, attributes: Record<string, string>): RoomMessage => ({
    id: 'x',
    sender: { userId: 'room', attributes: { halvoraUserId, username: halvoraUserId } },
    content: 'c',
    attributes,
  });

  // The third column is hasStatusCallback. A status with no callback or an empty payload never
  // gets as far as the sender check and ends as 'other'; with both present, the sender decides
  // between 'status' and 'drop'.
  it.each([
    ['a status from the streamer', fromUser('streamer', { messageType: 'stream_status', reactionData: status }), true, { kind: 'status', reactionData: status }],
    ['a status from a viewer', fromUser('viewer', { messageType: 'stream_status', reactionData: status }), true, { kind: 'drop' }],
    ['a status without a callback', fromUser('streamer', { messageType: 'stream_status', reactionData: status }), false, { kind: 'other' }],
    ['a status without a payload', fromUser('streamer', { messageType: 'stream_status', reactionData: '' }), true, { kind: 'other' }],
    ['a heart', fromUser('viewer', { messageType: 'heart_reaction', reactionData: '{}' }), true, { kind: 'drop' }],
    ['a join notice, named by the room', fromUser('viewer', { messageType: 'viewer_join', username: 'forged' }), true, { kind: 'join', username: 'viewer' }],
    ['a text', fromUser('viewer', {}), true, { kind: 'other' }],
  ])('%s', (_name, message, hasStatusCallback, expected) => {
    expect(recogniseMessage(message, { hasStatusCallback, streamerUserId: 'streamer' })).toEqual(expected);
  });
});

describe('message builders', () => {
  const who = { halvoraUserId: 'u1', username: 'Ann' };
  it.each([
    ['  hi  ', 'hi'],
    ['   ', null],
    ['x'.repeat(600), 'x'.repeat(500)],
  ])('a text %j is sent as %j', (input, content) => {
    // A null result is folded into the content column, so the blank input can sit in the same
    // table.
    expect(buildTextMessage(input, who)?.content ?? null).toBe(content);
  });

  it('a heart carries the red heart, its kind and its payload as JSON text', () => {
    const payload = { type: 'heart', position: 42.5, timestamp: 7 };
    expect(buildHeartMessage(payload, who)).toEqual({
      content: '\u2764\uFE0F',
      attributes: { ...who, messageType: 'heart_reaction', reactionData: JSON.stringify(payload) },
    });
  });
});
