// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_API_KEY } from '../fixtures';
import { createSandbox, type Sandbox } from '../server';

/**
 * Tests share this variable, and `call` and the vote, booking and reaction helpers read it at the
 * moment they run, so requests reach the sandbox built for the current test. The exact counts
 * below rely on that fresh start: a vote or ticket left over from another test would shift them.
 */
let sandbox: Sandbox;
beforeEach(() => {
  sandbox = createSandbox();
});

/**
 * Hands the request straight to the Hono app, so no server has to listen. `user` is a user id that
 * is swapped for its demo token; without it no Authorization header goes out and the request
 * counts as signed out. A body is sent as JSON unless it is undefined.
 */
function call(path: string, { method = 'GET', user, body }: { method?: string; user?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = { 'X-Api-Key': DEMO_API_KEY };
  if (user) headers.Authorization = `Bearer ${sandbox.state.demoTokens[user]}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return sandbox.app.request(`/v1${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

/**
 * Takes a pending call as well as a finished response, so calls can be nested in it. It does not
 * look at the status, and it uses up the body, which can be read once.
 */
const jsonOf = async (res: Response | Promise<Response>) => (await res).json();

describe('one article', () => {
  it('is served by id beside the lists, which keep their own route', async () => {
    expect((await jsonOf(call('/nuvel/articles/art-bodies?deviceId=d1'))).title).toBe('Everything an article body can hold');
    // `[^{]+` allows no brace before `/sites/`, so an address whose origin was left as a
    // placeholder in braces fails here.
    expect((await jsonOf(call('/nuvel/articles/art-03'))).text).toMatch(/^http:\/\/[^{]+\/sites\/article-page$/);
    // `v2` also fits the pattern `/nuvel/articles/:id`; getting an array of articles shows that
    // the list route answered first.
    expect(Array.isArray((await jsonOf(call('/nuvel/articles/v2?start=0&limit=2'))).articles)).toBe(true);
    expect((await call('/nuvel/articles/nope')).status).toBe(404);
  });
});

describe('polls', () => {
  it('count a vote of the device, give it back as myVotes, and let a reader vote again', async () => {
    const before = await jsonOf(call('/nuvel/polls/poll-single?deviceId=d1'));
    expect(before.myVotes).toBeUndefined();
    expect((await call('/nuvel/polls/poll-single/vote', { method: 'PUT', body: { votes: ['o2'], deviceId: 'd1' } })).status).toBe(200);
    const after = await jsonOf(call('/nuvel/polls/poll-single?deviceId=d1'));
    // The poll starts with one vote per option, so the vote for o2 gives 1, 2, 1.
    expect(after).toMatchObject({ myVotes: ['o2'], allVotes: { o1: 1, o2: 2, o3: 1 } });
    expect((await jsonOf(call('/nuvel/polls/poll-single?deviceId=d2'))).myVotes).toBeUndefined();
    await call('/nuvel/polls/poll-single/vote', { method: 'PUT', body: { votes: ['o3'], deviceId: 'd1' } });
    // The new vote replaces the old one instead of adding to it: o2 falls back to 1 and o3 rises
    // to 2.
    expect((await jsonOf(call('/nuvel/polls/poll-single?deviceId=d1'))).allVotes).toEqual({ o1: 1, o2: 1, o3: 2 });
  });

  // Rows hold the poll, the body, the user and the expected status. Each has a device id, and the
  // last two name a valid option, so the refusal comes from the rule in the row's title and not
  // from an incomplete payload.
  it.each([
    ['an unknown option', 'poll-single', { votes: ['o9'], deviceId: 'd1' }, undefined, 400],
    ['two options of a single choice', 'poll-single', { votes: ['o1', 'o2'], deviceId: 'd1' }, undefined, 400],
    ['an ended poll', 'poll-expired', { votes: ['o1'], deviceId: 'd1' }, undefined, 403],
    ['a poll for signed-in users, signed out', 'poll-auth', { votes: ['o1'], deviceId: 'd1' }, undefined, 401],
  ])('refuse %s', async (_name, id, body, user, status) => {
    expect((await call(`/nuvel/polls/${id}/vote`, { method: 'PUT', body, user })).status).toBe(status);
  });

  it('refuse a second vote where the poll cannot be updated', async () => {
    const vote = () => call('/nuvel/polls/poll-final/vote', { method: 'PUT', body: { votes: ['o1'], deviceId: 'd1' } });
    expect((await vote()).status).toBe(200);
    expect((await vote()).status).toBe(403);
  });
});

describe('bookables', () => {
  it('need a signed-in user and give that user tickets', async () => {
    expect((await call('/bookables/bk-concert')).status).toBe(401);
    // The answer lists just the caller's tickets for this bookable: the editor starts with two,
    // the reader with none.
    expect((await jsonOf(call('/bookables/bk-concert', { user: 'user-editor' }))).tickets).toHaveLength(2);
    const first = await jsonOf(call('/bookables/bk-concert', { user: 'user-reader' }));
    expect(first).toMatchObject({ bookable: { _id: 'bk-concert', name: 'Harbour concert' }, tickets: [] });
    expect((await call('/bookables/bk-concert/book', { method: 'POST', user: 'user-reader', body: { count: 1 } })).status).toBe(200);
    expect((await jsonOf(call('/bookables/bk-concert', { user: 'user-reader' }))).tickets).toHaveLength(1);
  });

  it('refuse a booking beyond the limit per account', async () => {
    const book = () => call('/bookables/bk-full/book', { method: 'POST', user: 'user-reader', body: { count: 1 } });
    expect((await book()).status).toBe(200);
    const refused = await book();
    expect(refused.status).toBe(409);
    expect((await refused.json()).errors[0].code).toBe('limit_reached');
  });
});

describe('article reactions', () => {
  const counters = async (user?: string) => jsonOf(call('/nuvel/articles/art-rich/reactions', { user }));
  it('set, change and withdraw with one request, counted for everyone and given back to the reactor', async () => {
    const start = await counters('user-reader');
    expect(start.self).toEqual([]);
    expect((await call('/nuvel/articles/art-rich/reactions/love', { method: 'PUT', user: 'user-reader' })).status).toBe(200);
    // Nobody had chosen love before, so its counter goes from absent to 1 while the total grows by
    // one.
    expect(await counters('user-reader')).toMatchObject({ self: ['love'], counters: { '#total': start.counters['#total'] + 1, love: 1 } });
    expect((await counters()).self).toEqual([]);
    await call('/nuvel/articles/art-rich/reactions/like', { method: 'PUT', user: 'user-reader' });
    // Changing from love to like moves the one reaction, so the total stays at start plus one and
    // does not reach start plus two.
    expect(await counters('user-reader')).toMatchObject({ self: ['like'], counters: { '#total': start.counters['#total'] + 1, like: start.counters.like + 1 } });
    // A counter that drops back to nothing is left out of the answer, not sent as 0.
    expect((await counters()).counters.love).toBeUndefined();
    // Sending the reaction already held withdraws it, which is why the same request as before now
    // empties `self`.
    await call('/nuvel/articles/art-rich/reactions/like', { method: 'PUT', user: 'user-reader' });
    expect(await counters('user-reader')).toMatchObject({ self: [], counters: start.counters });
  });

  it('need a signed-in reader and a known article', async () => {
    expect((await call('/nuvel/articles/art-rich/reactions/like', { method: 'PUT' })).status).toBe(401);
    expect((await call('/nuvel/articles/nope/reactions/like', { method: 'PUT', user: 'user-reader' })).status).toBe(404);
    // Reporting a view needs no signed-in user, unlike reacting; the device id is enough.
    expect((await call('/nuvel/articles/art-rich/viewed?deviceId=d1', { method: 'PUT' })).status).toBe(200);
  });
});
