// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_API_KEY } from '../fixtures';
import { createSandbox, type Sandbox } from '../server';

/**
 * Built anew before each test: the like test counts on starting with neither of its two users
 * liking the reply.
 */
let sandbox: Sandbox;
beforeEach(() => {
  sandbox = createSandbox();
});

/**
 * Looked up at call time and not kept, because the sandbox and its state are replaced before each
 * test.
 */
const tokenOf = (userId: string) => sandbox.state.demoTokens[userId];

/**
 * Sends a request straight into the app, with no server listening. The API key always goes along;
 * leaving out `user` drops the Authorization header, which is how the cases below play a visitor.
 * Without a `body`, neither the Content-Type header nor a payload is sent.
 */
function call(path: string, { method = 'GET', user, body }: { method?: string; user?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = { 'X-Api-Key': DEMO_API_KEY };
  if (user) headers.Authorization = `Bearer ${tokenOf(user)}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return sandbox.app.request(`/v1${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

// Each row is meant to fail on one rule alone, so the status tells which one refused. The
// administrator's row passes the permission check and then fails with 400, as a description of two
// spaces trims to nothing; the visitor's rows end at 401 before their handler runs.
describe('forum refusals the server makes whatever the app shows', () => {
  it.each([
    ['a reader creating a category', '/forum/categories', 'POST', 'user-reader', { name: 'N', description: 'D', badges: [] }, 403],
    ['an administrator creating one without a description', '/forum/categories', 'POST', 'user-admin', { name: 'N', description: '  ', badges: [] }, 400],
    ['a visitor creating a topic', '/forum/categories/fcat-help/topics', 'POST', undefined, { title: 'T', content: 'C', badges: [] }, 401],
    ['someone else marking the solution of the reader\'s topic', '/forum/topics/ftop-flat-tyre/action/solve', 'PUT', 'user-editor', { solutionReplyId: 'ftop-flat-tyre-r01' }, 403],
    ['the author marking a reply of another topic', '/forum/topics/ftop-flat-tyre/action/solve', 'PUT', 'user-reader', { solutionReplyId: 'ftop-night-ride-r01' }, 400],
    ['a reply without the topic\'s badge', '/forum/topics/ftop-gold-meeting/replies', 'POST', 'user-reader', { content: 'hi' }, 403],
    ['a visitor liking', '/forum/topics/ftop-flat-tyre/action/like', 'PUT', undefined, undefined, 401],
    ['a report without a reason', '/reportedContents/forumTopic/ftop-flat-tyre/report', 'POST', 'user-reader', { details: ' ', reason: 'inappropriate' }, 400],
  ])('%s: %s', async (_name, path, method, user, body, status) => {
    expect((await call(path, { method, user, body })).status).toBe(status);
  });
});

describe('per-user forum state', () => {
  it('withholds a restricted topic from a reader without the badge, and not from a holder', async () => {
    const reader = await (await call('/forum/topics/ftop-gold-meeting', { user: 'user-reader' })).json();
    expect(reader).toMatchObject({ cannotRead: true, content: '', restrictedBy: [{ _id: 'badge-gold', name: 'Gold members' }] });
    // The total of 3 still comes through while the items are withheld, so the reader learns the
    // size of the discussion and nothing of its text.
    const replies = await (await call('/forum/topics/ftop-gold-meeting/replies?start=0&limit=15', { user: 'user-reader' })).json();
    expect(replies).toEqual({ items: [], totalCount: 3 });
    const holder = await (await call('/forum/topics/ftop-gold-meeting', { user: 'user-editor' })).json();
    expect(holder).toMatchObject({ cannotRead: false, restrictedBy: [] });
    expect(holder.content).not.toBe('');
  });

  it('keeps likes per user and toggles them', async () => {
    const like = async (user: string) => (await (await call('/forum/replies/ftop-flat-tyre-r01/action/like', { method: 'PUT', user })).json()).liked;
    // The elements are awaited from left to right, so the order is fixed: the reader likes, the
    // editor likes, the reader takes the like back. One like is left, the editor's, which is what
    // the page read below expects.
    expect([await like('user-reader'), await like('user-editor'), await like('user-reader')]).toEqual([true, true, false]);
    const page = await (await call('/forum/topics/ftop-flat-tyre/replies?start=0&limit=1', { user: 'user-editor' })).json();
    expect(page.items[0]).toMatchObject({ liked: true, stats: { likesCount: 1 } });
  });

  it('pages the categories and orders the topics as asked', async () => {
    // With 30 categories, a page of 25 starting at 25 holds the last 5, while the total still
    // counts them all.
    const second = await (await call('/forum/categories?start=25&limit=25')).json();
    expect(second.items).toHaveLength(5);
    expect(second.totalCount).toBe(30);
    // A limit of 1 leaves just the head of the sorted list, enough to show that views and creation
    // time put different topics first.
    const popular = await (await call('/forum/categories/fcat-help/topics?start=0&limit=1&sortBy=popular')).json();
    expect(popular.items[0]._id).toBe('ftop-night-ride');
    const recent = await (await call('/forum/categories/fcat-help/topics?start=0&limit=1&sortBy=recent')).json();
    expect(recent.items[0]._id).toBe('ftop-flat-tyre');
  });
});
