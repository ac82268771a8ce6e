// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_API_KEY } from '../fixtures';
import { createSandbox, type Sandbox } from '../server';

/**
 * Replaced before each test, so reports, reactions and comments written by one test cannot reach
 * the next. The helpers read it at call time and therefore use the current instance.
 */
let sandbox: Sandbox;

/**
 * Sends a request straight to the app, without a network port, and returns its status with the
 * parsed JSON. The API key goes with each request, but the bearer token only when a user id is
 * given, so null means signed out. The answer has to be JSON, or the parse throws before an
 * assertion runs. Typing the result as never lets tests pass it on without a cast.
 */
async function call(path: string, userId: string | null, method = 'GET', body?: unknown) {
  const headers: Record<string, string> = { 'X-Api-Key': DEMO_API_KEY };
  if (userId) headers.Authorization = `Bearer ${sandbox.state.demoTokens[userId]}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await sandbox.app.request(`/v1${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, json: (await response.json()) as never };
}
const ids = (list: { _id: string }[]) => list.map((item) => item._id);

beforeEach(() => {
  sandbox = createSandbox();
});

describe('comment threads', () => {
  it('pages the 40 comments of the first article newest first, each with its newest replies', async () => {
    const first = await call('/nuvel/articles/art-01/userGeneratedContents?limit=15&children=true', null);
    // Starting at 30 in a list of 40 leaves 10 comments although 15 are asked for, so this is the
    // short last page.
    const third = await call('/nuvel/articles/art-01/userGeneratedContents?start=30&limit=15&children=true', null);
    expect(ids(first.json).slice(0, 2)).toEqual(['art-01-c40', 'art-01-c39']);
    expect(ids(third.json)).toHaveLength(10);
    // Arrays in toMatchObject must agree in length, so this also proves that no more than three
    // replies are embedded, while commentsCount still tells all 12.
    expect(first.json[0]).toMatchObject({ commentsCount: 12, comments: [{ _id: 'art-01-c40-r12' }, { _id: 'art-01-c40-r11' }, { _id: 'art-01-c40-r10' }] });
  });

  // The first row continues where the embedded replies end: skipping the newest three of 12 leaves
  // nine, starting at r09.
  it.each([
    ['older replies, without their own replies', '/userGeneratedContents/art-01-c40/children?start=3&limit=10&children=false', 9, 'art-01-c40-r09'],
    ['the thread of a user article', '/userGeneratedContents/ugc-01/children?limit=15&children=true', 2, 'ugc-01-c02'],
    ['a user article without comments', '/userGeneratedContents/ugc-02/children?limit=15&children=true', 0, undefined],
  ])('%s', async (_name, path, count, firstId) => {
    const { json } = await call(path, null);
    expect(json).toHaveLength(count);
    // For an empty list the first id is undefined, which is what the last row expects.
    expect(ids(json)[0]).toBe(firstId);
    // Rows asking for children=true pass this check at once. It only bites for children=false,
    // where no item may carry a comments field.
    expect((json as { comments?: unknown }[]).every((item) => path.includes('children=true') || item.comments === undefined)).toBe(true);
  });

  it("keeps one reaction per user and comment, and each user's own", async () => {
    const before = await call('/userGeneratedContents/art-01-c40/reactions', 'user-reader');
    await call('/userGeneratedContents/art-01-c40/reactions/love', 'user-reader', 'PUT');
    const after = await call('/userGeneratedContents/art-01-c40/reactions', 'user-reader');
    const other = await call('/userGeneratedContents/art-01-c40/reactions', 'user-editor');
    // The love counter is compared with the earlier read plus one, so the test does not depend on
    // the counter's starting number.
    expect(after.json).toMatchObject({ self: ['love'], counters: { love: (before.json as { counters: { love: number } }).counters.love + 1 } });
    // The counters are shared but "self" is not: the editor sees no reaction of their own after
    // the reader's.
    expect(other.json).toMatchObject({ self: [] });
    // The comment exists, so the missing sign-in is what gets refused. An unknown id would have
    // been passed on before that check.
    expect((await call('/userGeneratedContents/art-01-c40/reactions/love', null, 'PUT')).status).toBe(401);
  });
});

describe('reports and blocks', () => {
  // The rows lean on the fixtures: user-reader has already reported author-spam and wrote
  // art-01-c36. The forum type does not match the route's pattern, so that request ends in the
  // general not_found answer.
  it.each([
    ['a new report', '/reportedContents/user/author-troll/report', 200, undefined],
    ['the same report again', '/reportedContents/user/author-spam/report', 403, 'ALREADY_REPORTED'],
    ['oneself', '/reportedContents/user/user-reader/report', 403, 'SELF_USER_REPORT'],
    ["one's own comment", '/reportedContents/comment/art-01-c36/report', 403, 'SELF_USER_REPORT'],
    ['a type of no route', '/reportedContents/forum/x/report', 404, 'not_found'],
  ])('%s', async (_name, path, status, code) => {
    // One body serves each row, because the report route asks for an object but takes type and id
    // from the path.
    const answer = await call(path, 'user-reader', 'POST', { details: 'x', reason: 'inappropriate', ugcId: 'art-01-c38' });
    expect(answer.status).toBe(status);
    // The row without a code is the accepted report, where the status alone is checked.
    if (code) expect(answer.json).toMatchObject({ status: 'error', errors: [{ code }] });
  });

  it('keeps the lists per user and undoes them', async () => {
    await call('/reportedContents/comment/art-01-c38/report', 'user-reader', 'POST', { details: 'rude' });
    await call('/blockedContents/user/author-troll/block', 'user-reader', 'PUT');
    const reported = await call('/reportedContents', 'user-reader');
    // The two empty objects match whatever reports the fixtures hold for this user. The array
    // length still counts, so the new report must be the third and last entry.
    expect(reported.json).toMatchObject({ status: 'success', data: [{}, {}, { type: 'comment', ugcId: 'art-01-c38', reportedCommentAuthorUserId: 'author-troll' }] });
    expect((await call('/blockedContents', 'user-reader')).json).toMatchObject([{}, { type: 'user', contentId: 'author-troll', blockedUserUsername: 'troll' }]);
    expect((await call('/reportedContents', 'user-editor')).json).toEqual({ status: 'success', data: [] });
    expect((await call('/blockedContents', 'user-editor')).json).toEqual([]);
    // Takes back a report that came with the fixtures, not the one made above: three entries
    // become two.
    await call('/reportedContents/userArticle/ugc-03/unreport', 'user-reader', 'PUT');
    // Only the number of entries matters here; the ids themselves are not looked at.
    expect(ids(((await call('/reportedContents', 'user-reader')).json as { data: { _id: string }[] }).data)).toHaveLength(2);
    expect((await call('/blockedContents/comment/art-01-c36/block', 'user-reader', 'PUT')).json).toMatchObject({ errors: [{ code: 'SELF_USER_BLOCK' }] });
  });
});

describe('writing comments', () => {
  const post = (userId: string, body: unknown) => call('/userGeneratedContents', userId, 'POST', body);
  // Reads the thread signed out, and afresh on each call, so it shows what any visitor would get
  // after the latest write.
  const thread = async () => ids((await call('/nuvel/articles/art-04/userGeneratedContents?limit=15&children=true', null)).json);

  it('a new comment tops the thread; a reply joins its comment; an edit and a deletion show in the lists', async () => {
    // No root parent is sent, so the route takes the parent for it. That is why rootParentId is
    // expected to be art-04 below.
    const made = await post('user-reader', { parentId: 'art-04', parentType: 'article', type: 'comment', data: 'First!' });
    expect(made.json).toMatchObject({ data: 'First!', reviewed: true, parentId: 'art-04', rootParentId: 'art-04', user: { _id: 'user-reader' } });
    const id = (made.json as { _id: string })._id;
    expect((await thread())[0]).toBe(id);

    // A root that differs from the parent is what makes this a reply. With both equal it would be
    // treated as a comment on the parent itself.
    const reply = await post('user-editor', { parentId: id, parentType: 'ugc', rootParentId: 'art-04', rootParentType: 'article', replyTo: id, type: 'comment', data: '@reader hi' });
    const replies = await call(`/userGeneratedContents/${id}/children?limit=10&children=false`, null);
    expect(ids(replies.json)).toEqual([(reply.json as { _id: string })._id]);

    // The answer is 403 and not 404, since the comment is there but belongs to the reader.
    expect((await call(`/userGeneratedContents/${id}`, 'user-editor', 'PATCH', { data: 'not mine' })).status).toBe(403);
    expect((await call(`/userGeneratedContents/${id}`, 'user-reader', 'PATCH', { data: 'Edited' })).json).toMatchObject({ data: 'Edited' });
    const listed = (await call('/nuvel/articles/art-04/userGeneratedContents?limit=15&children=true', null)).json as { _id: string; data: string; commentsCount: number }[];
    // The edit keeps the comment's id and its place at the top, and the count of 1 is the editor's
    // reply.
    expect(listed[0]).toMatchObject({ _id: id, data: 'Edited', commentsCount: 1 });

    // Deleting can also be allowed by a permission, so this shows that the editor's account does
    // not have one that suffices.
    expect((await call(`/userGeneratedContents/${id}`, 'user-editor', 'DELETE')).status).toBe(403);
    expect((await call(`/userGeneratedContents/${id}`, 'user-reader', 'DELETE')).status).toBe(200);
    expect(await thread()).not.toContain(id);
  });

  it('while the customer moderates, a new comment is held', async () => {
    // Set directly on the state. The route reads the switch when a comment is created, so it works
    // without a new sandbox.
    sandbox.state.scenarios.moderation = true;
    // The empty text is accepted as well: the route asks for a string, not for a filled one.
    expect((await post('user-reader', { parentId: 'art-04', parentType: 'article', type: 'comment', data: '' })).json).toMatchObject({ data: '', reviewed: false });
  });

  it('the older reports: once per user and content', async () => {
    const first = await call('/userGeneratedContents/art-04-c01/report', 'user-reader', 'POST', { details: 'x', reason: 'inappropriate' });
    const again = await call('/userGeneratedContents/art-04-c01/report', 'user-reader', 'POST', { details: 'x', reason: '' });
    const user = await call('/userGeneratedContents/art-04-c01/reportUser', 'user-reader', 'POST', { details: 'x', reason: 'inappropriate' });
    // The repeated content report gives 409, while reporting the author through the same comment
    // is recorded separately and still succeeds.
    expect([first.status, again.status, user.status]).toEqual([200, 409, 200]);
  });
});
