// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_API_KEY, SECOND_API_KEY } from '../fixtures';
import { createSandbox, type Sandbox } from '../server';
import { col } from '../../src/libs/hosted/documentStore/types';

let sandbox: Sandbox;
/**
 * Id of the private channel that `beforeEach` adds. The store generates it, so it differs from any
 * fixed name and has to be read here when building paths.
 */
let channelId: string;
/**
 * Gives direct access to the demo customer's store, so tests can check what an endpoint wrote
 * without going through another endpoint.
 */
const store = () => sandbox.chat.storeFor(DEMO_API_KEY);
const token = (userId: string) => sandbox.state.demoTokens[userId];

/**
 * Sends a request under `/v1/chat`, as PUT unless told otherwise. A null `userId` leaves out the
 * Authorization header, which is how the signed-out cases are made.
 */
function call(path: string, userId: string | null, method = 'PUT', body?: unknown) {
  const headers: Record<string, string> = { 'X-Api-Key': DEMO_API_KEY };
  if (userId) headers.Authorization = `Bearer ${token(userId)}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return sandbox.app.request(`/v1/chat${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

/**
 * Read anew from the store on each call, so it shows the membership after the latest request;
 * undefined if the channel is missing.
 */
const members = () => store().read(['channels', channelId])?.members;

beforeEach(async () => {
  sandbox = createSandbox();
  // The channel is private and its owner is the sole member. The tests depend on both: invitations
  // are refused for public channels, and the editor must begin as an outsider.
  const ref = await store().session('user-reader').add(col('channels'), {
    name: 'Private corner', description: '', ownerId: 'user-reader', createdAt: new Date(), isPublic: false, isBroadcast: false, isDeleted: false, members: ['user-reader'], bannedUsers: [],
  });
  channelId = ref.id;
});

describe('the sandbox chat endpoints', () => {
  it('invites into a private channel, refreshes a second invitation, and makes the accepting user a member', async () => {
    const first = await call('/invitations', 'user-reader', 'POST', { userId: 'user-editor', channelId });
    expect(await first.json()).toEqual({ invited: true });
    // The invitation id is made of channel and user, so the second request overwrites the same
    // document and `invited` reports that it was not new.
    expect(await (await call('/invitations', 'user-reader', 'POST', { userId: 'user-editor', channelId })).json()).toEqual({ invited: false });
    const id = `${channelId}-user-editor`;
    expect(store().read(['invitations', id])).toMatchObject({ status: 'pending', fromUser: { id: 'user-reader' }, toUser: { id: 'user-editor' }, channel: { id: channelId, name: 'Private corner' } });

    // Being signed in is not enough, even as another known user: the answer has to come from the
    // user named in `toUser`. The refusal leaves the invitation pending, so the editor can still
    // accept it next.
    expect((await call(`/invitations/${id}`, 'user-admin', 'PUT', { action: 'accept' })).status).toBe(403);
    expect((await call(`/invitations/${id}`, 'user-editor', 'PUT', { action: 'accept' })).status).toBe(200);
    expect(members()).toEqual(['user-reader', 'user-editor']);
    expect(store().read(['invitations', id])?.status).toBe('accepted');
    // An answered invitation cannot be answered again.
    expect((await call(`/invitations/${id}`, 'user-editor', 'PUT', { action: 'reject' })).status).toBe(403);

    // The owner is a member too but may not leave, so the channel keeps its owner.
    expect((await call(`/channel/${channelId}/leave`, 'user-reader')).status).toBe(403);
    expect((await call(`/channel/${channelId}/leave`, 'user-editor')).status).toBe(200);
    expect(members()).toEqual(['user-reader']);
    // Leaving took the editor off the member list, so a second attempt is refused as coming from a
    // non-member.
    expect((await call(`/channel/${channelId}/leave`, 'user-editor')).status).toBe(403);
  });

  // Each row breaks one condition. The 404 row is sent by the owner, so the unknown user is the
  // sole reason, and the 403 row names a user who exists.
  it.each([
    ['somebody who is not the owner', 'user-editor', { userId: 'user-admin' }, 403],
    ['an unknown user', 'user-reader', { userId: 'user-nobody' }, 404],
    ['signed out', null, { userId: 'user-editor' }, 401],
  ])('refuses an invitation by %s', async (_name, userId, body, status) => {
    expect((await call('/invitations', userId, 'POST', { ...body, channelId })).status).toBe(status);
  });

  // Columns after the query are the entries on the page, the total of matches and the first id.
  // Seventeen usernames contain "chatter", so a page of 15 from 0 is full and one from 15 holds
  // the remaining 2, while the count stays 17. An e-mail address matches only as a whole, so a
  // part of one finds nobody.
  it.each([
    ['a part of a username, first page', 'search=chatter&start=0&limit=15', 15, 17, 'user-chatter01'],
    ['a part of a username, second page', 'search=chatter&start=15&limit=15', 2, 17, 'user-chatter16'],
    ['an exact e-mail address', 'search=editor%40tamsivo.test&start=0&limit=15', 1, 1, 'user-editor'],
    ['a part of an e-mail address', 'search=%40tamsivo.test&start=0&limit=15', 0, 0, undefined],
  ])('searches users by %s', async (_name, query, shown, count, first) => {
    const answer = (await (await call(`/users/search?${query}`, 'user-reader', 'GET')).json()) as { list: { _id: string; profile: { username: string } }[]; count: number };
    expect(answer.list).toHaveLength(shown);
    expect(answer.count).toBe(count);
    expect(answer.list[0]?._id).toBe(first);
  });

  it.each([
    ['the private channel, by a member', 'user-reader', 200],
    ['the private channel, by somebody who is no member', 'user-editor', 403],
  ])('takes a message report on %s: %s', async (_case, userId, status) => {
    expect((await call(`/channel/${channelId}/messageSent`, userId, 'PUT', { message: 'hi', haveAttachments: false })).status).toBe(status);
    // Checks the side effect as well as the status: a refused report must not be recorded.
    expect(sandbox.chat.reports.filter((r) => r.kind === 'messageSent')).toHaveLength(status === 200 ? 1 : 0);
  });

  it("acts with a customer's token only on that customer's chat", async () => {
    // The login is made with the second customer's key, so the token belongs to that customer even
    // though the e-mail address looks like the demo reader's.
    const login = await sandbox.app.request('/v1/auth/login', {
      method: 'POST',
      headers: { 'X-Api-Key': SECOND_API_KEY, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'reader@tamsivo.test', username: '', password: 'reader-pass' }),
    });
    const { data } = (await login.json()) as { data: { authToken: string } };
    const asSecond = (key: string) =>
      sandbox.app.request(`/v1/chat/channel/${channelId}/leave`, { method: 'PUT', headers: { 'X-Api-Key': key, Authorization: `Bearer ${data.authToken}` } });
    // The key names the demo customer but the session belongs to the second, so the request stops
    // at 401 before any channel is looked up.
    expect((await asSecond(DEMO_API_KEY)).status).toBe(401);
    // In its own customer's chat the channel is unknown.
    expect((await asSecond(SECOND_API_KEY)).status).toBe(404);
  });

  it('records activity and message reports for their user, and refuses a report on an unknown channel', async () => {
    expect((await call('/self/activity', 'user-reader', 'PUT', { active: true })).status).toBe(200);
    expect((await call(`/channel/${channelId}/messageSent`, 'user-reader', 'PUT', { message: '', haveAttachments: true })).status).toBe(200);
    expect((await call('/channel/nope/messageSent', 'user-reader', 'PUT', { message: 'x', haveAttachments: false })).status).toBe(404);
    // The exact list proves the order of recording and that the report on the unknown channel left
    // no entry. Activity has no channel, so its missing id is turned into null for the comparison.
    expect(sandbox.chat.reports.map((r) => [r.kind, r.userId, r.channelId ?? null])).toEqual([
      ['activity', 'user-reader', null],
      ['messageSent', 'user-reader', channelId],
    ]);
  });
});
