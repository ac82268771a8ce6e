// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_API_KEY } from '../fixtures';
import { createSandbox, type Sandbox } from '../server';

/**
 * Exercises the live streams through in-process requests to a sandbox app, without opening a port.
 * Two surfaces are involved: the "/v1" API, which identifies the caller by headers, and "/__live",
 * which goes by the token or connection id in the body. Most flows get a token from the first,
 * trade it for a connection on the second, and then send, publish or leave with that connection's
 * id.
 */
let sandbox: Sandbox;
beforeEach(() => {
  // Tests enable badges, post messages and create streams, so each one gets its own sandbox and
  // none depends on the order they run in.
  sandbox = createSandbox();
});

const tokenOf = (userId: string) => sandbox.state.demoTokens[userId];

/**
 * Leaving out `user`, or passing an empty one, sends no Authorization header and so makes the call
 * as a visitor. The answer is always parsed as JSON, so this helper suits only routes that answer
 * with it, errors included.
 */
async function api(path: string, { method = 'GET', user, body }: { method?: string; user?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = { 'X-Api-Key': DEMO_API_KEY };
  if (user) headers.Authorization = `Bearer ${tokenOf(user)}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await sandbox.app.request(`/v1${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Sends neither API key nor bearer token: whatever identity the call has must come from the body.
 */
async function live(path: string, body: unknown) {
  const res = await sandbox.app.request(`/__live${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Joins a chat room in the two steps a client needs: the API issues a chat session token for the
 * user, then the room exchanges it for a connection id.
 */
async function roomConnection(user: string, streamId = 'live-open') {
  const session = await api(`/appLiveStreams/${streamId}/chatSession`, { method: 'POST', user });
  const { json } = await live('/room/connect', { token: session.json.token });
  return String(json.connectionId);
}

describe('live streams, per viewer', () => {
  // The rows differ in the fixtures' `requiredBadges` and `previewAllowed`. The reader lacks
  // 'badge-vip', but 'live-preview' allows previews, so `previewOnly` is true. 'live-supporters'
  // allows none, so it stays false there although a badge is missing.
  it.each([
    ['user-reader', 'live-preview', true, ['badge-vip']],
    ['user-reader', 'live-open', false, []],
    [undefined, 'live-supporters', false, ['badge-supporter']],
  ])('%s sees %s with previewOnly %s and missing %j', async (user, id, previewOnly, missing) => {
    const { json } = await api(`/appLiveStreams?id=${id}&active=true&users=true`, { user });
    const [stream] = json.list as Record<string, unknown>[];
    expect(stream.previewOnly).toBe(previewOnly);
    expect((stream.missingBadges as { _id: string }[]).map((b) => b._id)).toEqual(missing);
  });

  it('a stage token of a viewer lacking the badge is refused as a join error, and granted after the badge is enabled', async () => {
    // The watch call still hands out a token to a viewer without the badge; the refusal shows up
    // only when the stage is joined with it.
    const refused = await api('/appLiveStreams/live-supporters/watch?deviceId=d', { method: 'POST', user: 'user-reader', body: {} });
    expect(await live('/stage/join', { token: refused.json.token })).toEqual({ status: 403, json: { code: 'join_refused', category: 'JOIN_ERROR' } });
    expect((await api('/userBadges/badge-supporter/self/add', { method: 'PUT', user: 'user-reader' })).status).toBe(200);
    // A new token is fetched after the badge is added; the test doesn't claim that the earlier one
    // would start to work.
    const granted = await api('/appLiveStreams/live-supporters/watch?deviceId=d', { method: 'POST', user: 'user-reader', body: {} });
    expect((await live('/stage/join', { token: granted.json.token })).status).toBe(200);
  });

  // What is permitted follows the badge's `management`: 'badge-supporter' is public, so it is
  // added directly and can't be requested, while 'badge-vip' is the other way round. An unknown
  // badge gives 404, not 403.
  it.each([
    ['add', 'badge-vip', 403],
    ['request', 'badge-supporter', 403],
    ['request', 'badge-vip', 200],
    ['add', 'badge-unknown', 404],
  ])('badge %s of %s answers %i', async (action, badge, status) => {
    expect((await api(`/userBadges/${badge}/self/${action}`, { method: 'PUT', user: 'user-reader' })).status).toBe(status);
  });
});

describe('live chat rooms', () => {
  it('binds the sender to the session: what a message claims does not change who sent it', async () => {
    const conn = await roomConnection('user-reader');
    const sent = await live('/room/send', { connectionId: conn, content: 'hi', attributes: { halvoraUserId: 'user-admin', username: 'admin' } });
    expect(sent.status).toBe(200);
    // Reads the stored message from the sandbox's state, since this is what other readers of the
    // room would be given, and checks that the claimed admin attributes were replaced.
    const [message] = sandbox.live.state.messages.get('live-open') ?? [];
    expect(message.sender.attributes).toEqual({ halvoraUserId: 'user-reader', username: 'reader' });
  });

  // 501 characters is the first length past the limit, and `n: 1` is an attribute whose value is a
  // number. Each message is sent on a valid connection by a signed-in user, so the 400 comes from
  // the message itself.
  it.each([
    ['an empty text', { content: '' }, 400],
    ['a text over 500 characters', { content: 'x'.repeat(501) }, 400],
    ['attributes that are not texts', { content: 'hi', attributes: { n: 1 } }, 400],
  ])('refuses %s', async (_name, message, status) => {
    const conn = await roomConnection('user-reader');
    expect((await live('/room/send', { connectionId: conn, ...message })).status).toBe(status);
  });

  it('a visitor may read the room but not write', async () => {
    // The empty user makes `api` leave out the Authorization header. Connecting still works, so
    // the 403 belongs to the sending.
    const conn = await roomConnection('');
    expect((await live('/room/send', { connectionId: conn, content: 'hi' })).status).toBe(403);
  });

  it('refuses a token it did not mint', async () => {
    expect((await live('/room/connect', { token: 'made-up' })).status).toBe(403);
  });
});

describe('streams created by users', () => {
  // Each row breaks one condition and keeps the others valid: the reader and the signed-out caller
  // name a real category, and the editor, who may stream, names an unknown one.
  it.each([
    ['a reader, who may not stream', 'user-reader', { categoryId: 'cat-news' }, 403],
    ['an unknown category', 'user-editor', { categoryId: 'cat-none' }, 400],
    ['a signed-out caller', undefined, { categoryId: 'cat-news' }, 401],
  ])('creation is refused for %s', async (_, user, body, status) => {
    expect((await api('/appLiveStreams', { method: 'POST', user, body })).status).toBe(status);
  });

  it('is listed as live only while its streamer publishes, and only the streamer token publishes', async () => {
    const { json: created } = await api('/appLiveStreams', { method: 'POST', user: 'user-editor', body: { categoryId: 'cat-news' } });
    const id = String(created._id);
    // Queries the list again on each call, so the same check can be repeated after every step of
    // the stream's life.
    const activeIds = async () => ((await api('/appLiveStreams?active=true')).json.list as { _id: string }[]).map((s) => s._id);
    expect(await activeIds()).not.toContain(id);

    // The creation answer carries the streamer's own stage token; viewers get theirs from the
    // watch call further down.
    const streamer = await live('/stage/join', { token: created.userStreamToken });
    expect((await live('/stage/publish', { connectionId: streamer.json.connectionId, streams: ['audio', 'video'] })).status).toBe(200);
    expect(await activeIds()).toContain(id);

    const watch = await api(`/appLiveStreams/${id}/watch?deviceId=d`, { method: 'POST', user: 'user-reader', body: {} });
    const viewer = await live('/stage/join', { token: watch.json.token });
    expect(await live('/stage/publish', { connectionId: viewer.json.connectionId, streams: ['video'] })).toMatchObject({ status: 403 });
    // Two stage connections are open at this point, the streamer's and the viewer's, yet the count
    // is 1: the streamer is not counted as a viewer.
    expect((await api(`/appLiveStreams/${id}`)).json.state).toMatchObject({ viewersCount: 1 });
    // A viewer's stage publishes nothing, and its leaving ends nothing: only the streamer's connection counts.
    expect((await live('/stage/publish', { connectionId: viewer.json.connectionId, streams: [] })).status).toBe(200);
    await live('/leave', { connectionId: viewer.json.connectionId });
    expect(await activeIds()).toContain(id);

    // The streamer leaves without first publishing an empty list, so leaving alone must take the
    // stream off the active list.
    await live('/leave', { connectionId: streamer.json.connectionId });
    expect(await activeIds()).not.toContain(id);
  });
});
