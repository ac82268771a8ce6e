// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_API_KEY } from '../fixtures';
import { createSandbox, type Sandbox } from '../server';

/**
 * Replaced before each test. The helpers below read this variable when they are called, so they
 * reach the current sandbox and not one captured earlier.
 */
let sandbox: Sandbox;

/**
 * Sends one request straight into the app through app.request, under the /v1 prefix and with the
 * demo API key. A null userId leaves out the Authorization header, which is how the tests act as a
 * signed-out visitor. The answer is parsed as JSON whatever its status, so a route called from
 * here has to answer JSON for errors and plain confirmations too.
 */
async function call(path: string, userId: string | null, method = 'GET', body?: unknown) {
  const headers: Record<string, string> = { 'X-Api-Key': DEMO_API_KEY };
  if (userId) headers.Authorization = `Bearer ${sandbox.state.demoTokens[userId]}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await sandbox.app.request(`/v1${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // Typed as never because never is assignable to every type: a test can hand the body to ids()
  // directly or cast it to the shape it expects.
  return { status: response.status, json: (await response.json()) as never };
}
const ids = (list: { _id: string }[]) => list.map((item) => item._id);
/**
 * The default query is the public list. To see an author's own list, held articles included, a
 * test has to pass a query with userId.
 */
const community = async (userId: string | null, query = 'type=article&start=0&limit=15') => ids((await call(`/userGeneratedContents?${query}`, userId)).json);

// Written articles, reactions and scenario switches live in the sandbox state, so sharing one
// sandbox would let a test change the lists the next one counts on.
beforeEach(() => {
  sandbox = createSandbox();
});

describe('user articles', () => {
  // Media go in as ids. The answers are expected to hold records with an _id instead, which is
  // what the pictures check in the first test shows.
  const article = { type: 'article', data: { title: 'Market', pictures: ['pic-ready'], content: 'Fresh <b>fish</b>', videos: [], pdfs: [] } };

  it('a new one tops the community list and its author\'s, is read by id as a list, and goes once deleted', async () => {
    const made = await call('/userGeneratedContents', 'user-reader', 'POST', article);
    const id = (made.json as { _id: string })._id;
    expect(made.json).toMatchObject({ type: 'article', reviewed: true, user: { _id: 'user-reader' }, data: { title: 'Market', content: 'Fresh <b>fish</b>', pictures: [{ _id: 'pic-ready' }] } });
    expect((await community(null))[0]).toBe(id);
    expect((await community('user-reader', 'type=article&userId=user-reader&start=0&limit=15'))[0]).toBe(id);
    expect((await call(`/userGeneratedContents/${id}`, 'user-editor')).json).toMatchObject([{ _id: id }]);
    // Sent without a user on purpose: counting a view needs no sign-in, unlike the reaction on the
    // next line.
    expect((await call(`/userGeneratedContents/${id}/viewed?deviceId=d1`, null, 'PUT')).status).toBe(200);
    expect((await call(`/userGeneratedContents/${id}/reactions/like`, 'user-editor', 'PUT')).status).toBe(200);
    expect((await call(`/userGeneratedContents/${id}/reactions`, 'user-editor')).json).toMatchObject({ self: ['like'] });

    // The refusal comes before the author's own delete, because the article must still be there
    // for a 403; once it is gone the same request would get a 404.
    expect((await call(`/userGeneratedContents/${id}`, 'user-editor', 'DELETE')).status).toBe(403);
    expect((await call(`/userGeneratedContents/${id}`, 'user-reader', 'DELETE')).status).toBe(200);
    expect(await community(null)).not.toContain(id);
    expect((await call(`/userGeneratedContents/${id}`, 'user-reader')).json).toMatchObject({ errors: [{ code: 'article_not_found' }] });
  });

  it('while the customer moderates, a new one is held: listed for its author only', async () => {
    // Has to be set before the article is posted, since the reviewed flag is worked out once, at
    // creation.
    sandbox.state.scenarios.moderation = true;
    const made = await call('/userGeneratedContents', 'user-reader', 'POST', article);
    const id = (made.json as { _id: string })._id;
    expect(made.json).toMatchObject({ reviewed: false });
    expect(await community('user-editor')).not.toContain(id);
    expect(await community('user-reader', 'type=article&userId=user-reader&start=0&limit=15')).toContain(id);
  });

  it.each([
    ['signed out', null, article, 401],
    ['not an article', 'user-reader', { ...article, type: 'poll' }, 400],
    ['a media list that is no list of ids', 'user-reader', { type: 'article', data: { ...article.data, pictures: 'pic-ready' } }, 400],
  ])('refuses a write %s', async (_name, userId, body, status) => {
    // Two rows share status 400 but stop at different checks: the poll at the type check, the
    // plain string in pictures at the check for lists of ids.
    expect((await call('/userGeneratedContents', userId, 'POST', body)).status).toBe(status);
  });

  it('answers an empty list for "empty"', async () => {
    expect((await call('/userGeneratedContents/empty', null)).json).toEqual([]);
  });
});

describe("editors' articles", () => {
  // Serves both writes. Creating reads the single categoryId, while saving reads the categoriesId
  // list, so the PUT requests below add that field themselves.
  const body = { categoryId: 'cat-sport', html: 'Line 1\nLine 2', md: 'Line 1\nLine 2', pdfs: [], summary: '&nbsp;', pictures: ['pic-ready'], title: 'Derby won', videos: [] };
  const feed = async () => (await call('/nuvel/articles/v2?start=0&limit=15', null)).json as { articles: { _id: string; title: string }[] };

  it('a published one tops the feed, an edit changes it, unpublishing takes it out', async () => {
    const made = await call('/nuvel/articles?autoPublish=true', 'user-editor', 'POST', body);
    const created = made.json as { _id: string };
    expect(made.json).toMatchObject({ title: 'Derby won', text: 'Line 1\nLine 2', categories: [{ _id: 'cat-sport', name: 'Sport' }], pictures: [{ _id: 'pic-ready' }] });
    expect((await feed()).articles[0]._id).toBe(created._id);

    // The order of the spreads matters. The created article carries picture records, and body puts
    // the plain ids back over them; with records in pictures the save would be refused with 400.
    const saved = await call('/nuvel/articles?autoPublish=true', 'user-editor', 'PUT', { ...created, ...body, title: 'Derby won 2-1', categoriesId: ['cat-town'], articleId: created._id });
    expect(saved.json).toMatchObject({ _id: created._id, title: 'Derby won 2-1', categories: [{ _id: 'cat-town' }] });
    expect((await call(`/nuvel/articles/${created._id}`, null)).json).toMatchObject({ title: 'Derby won 2-1' });

    expect((await call(`/nuvel/articles/${created._id}/unpublish`, 'user-editor', 'PUT')).status).toBe(200);
    expect(ids((await feed()).articles)).not.toContain(created._id);
    expect((await call(`/nuvel/articles/${created._id}`, null)).status).toBe(404);
  });

  it('an edit of a fixture article shows in the feed and its page', async () => {
    // A fixture article is not among the written ones, so this goes through the other branch of
    // the save: fields stored by id and laid over the fixture on reading.
    await call('/nuvel/articles?autoPublish=true', 'user-admin', 'PUT', { ...body, categoriesId: ['cat-sport'], title: 'Renamed', articleId: 'art-02' });
    expect((await feed()).articles.find((a) => a._id === 'art-02')?.title).toBe('Renamed');
    expect((await call('/nuvel/articles/art-02', null)).json).toMatchObject({ title: 'Renamed', categoriesId: ['cat-sport'] });
  });

  it.each([
    ['a reader creating', 'user-reader', 'POST', '/nuvel/articles?autoPublish=true', body, 403],
    ['a reader saving', 'user-reader', 'PUT', '/nuvel/articles?autoPublish=true', { ...body, articleId: 'art-02' }, 403],
    ['a reader unpublishing', 'user-reader', 'PUT', '/nuvel/articles/art-02/unpublish', undefined, 403],
    ['signed out', null, 'POST', '/nuvel/articles?autoPublish=true', body, 401],
    ['an unknown category', 'user-editor', 'POST', '/nuvel/articles?autoPublish=true', { ...body, categoryId: 'cat-none' }, 400],
    ['an unknown article', 'user-editor', 'PUT', '/nuvel/articles?autoPublish=true', { ...body, articleId: 'art-none' }, 404],
  ])('refuses %s', async (_name, userId, method, path, payload, status) => {
    expect((await call(path, userId, method, payload)).status).toBe(status);
    // A create that slipped through would stand first in the feed as art-new-1, ahead of art-01.
    expect(ids((await feed()).articles)[0]).toBe('art-01');
  });

  it('answers the categories an article may be filed under', async () => {
    // toMatchObject compares array lengths, so the two empty objects demand exactly three
    // categories without fixing what the last two hold.
    expect((await call('/admin/nuvel/categories', 'user-editor')).json).toMatchObject({ categories: [{ _id: 'cat-sport', name: 'Sport' }, {}, {}] });
  });
});
