// What article bodies reach: one article by id, polls and their votes, bookables and their bookings, and the
// page an article frames.
import { Hono } from 'hono';
import { bookables, polls } from '../fixtures/bodies';
import { caller, errorAnswer, readObject, requireUser, withOrigin, type SandboxEnv } from '../http';
import type { SandboxState } from '../state';
import type { Json, JsonObject } from '../types';
import { origin } from './articles';
import { ticketAsServed, ticketsByUser } from './accounts';
import { liveArticle } from './articleWrites';

// Kept among the scenario switches, so that a sandbox reset brings the fixtures back.
const VOTES_KEY = 'pollVotesByVoter';

/**
 * Poll id, then voter key, then the ids of the chosen options. Voter keys are built by `voterOf`
 * and carry a `user:` or `device:` prefix, so a user and a device with the same id stay apart.
 */
type Votes = Record<string, Record<string, string[]>>;

/**
 * The handlers close over `state`, where votes and tickets are kept. The poll fixtures are only
 * read: votes are stored beside them and added when a poll is served.
 */
export function bodiesRoutes(state: SandboxState) {
  const r = new Hono<SandboxEnv>();

  // Looks the votes up on each call instead of holding on to them, so an entry cleared from the
  // scenarios is noticed and a new empty one is stored in its place.
  const votes = (): Votes => {
    let all = state.scenarios[VOTES_KEY] as unknown as Votes | undefined;
    if (!all || typeof all !== 'object') {
      all = {};
      state.scenarios[VOTES_KEY] = all as unknown as Json;
    }
    return all;
  };
  // `??=` stores the new list as well as returning it, so a ticket pushed by the booking handler
  // lands in the user's own entry.
  const ticketsOf = (userId: string): JsonObject[] => (ticketsByUser(state)[userId] ??= []);

  // The pattern matches any single segment, `v2` included, so the list routes have to be
  // registered before this one.
  r.get('/nuvel/articles/:id', (c) => {
    const id = c.req.param('id');
    const article = liveArticle(state, id, origin(c));
    if (!article) return errorAnswer(c, 404, 'article_not_found');
    c.header('Cache-Control', 'no-store');
    return c.json(article);
  });

  // A signed-in voter is the user, anyone else the device.
  const voterOf = (userId: string | undefined, deviceId: unknown) =>
    userId ? `user:${userId}` : typeof deviceId === 'string' && deviceId !== '' ? `device:${deviceId}` : null;

  // The id must be a known poll: callers check that first, since a missing record would fail at
  // `allVotes`.
  const pollAnswer = (id: string, voter: string | null): JsonObject => {
    // Works on a copy, because writing the sums into the fixture would add the same votes again on
    // the next read.
    const record = structuredClone(polls[id]);
    const counts = { ...(record.allVotes as Record<string, number>) };
    // With fixture counts o1 1, o2 1, o3 1 and one stored vote ['o2'], the answer has o2 at 2. An
    // option without a count starts from 0.
    for (const chosen of Object.values(votes()[id] ?? {})) for (const option of chosen) counts[option] = (counts[option] ?? 0) + 1;
    record.allVotes = counts;
    const mine = voter ? votes()[id]?.[voter] : undefined;
    if (mine) record.myVotes = mine;
    return record;
  };

  r.get('/nuvel/polls/:id', (c) => {
    const id = c.req.param('id');
    if (!polls[id]) return errorAnswer(c, 404, 'poll_not_found');
    c.header('Cache-Control', 'no-store');
    return c.json(pollAnswer(id, voterOf(c.get('user')?._id, c.req.query('deviceId'))));
  });

  // The order of the checks decides the answer. A signed-out voter on a poll that requires sign-in
  // gets 401 whatever the votes are, and an unknown option gets 400 even when the poll has ended.
  r.put('/nuvel/polls/:id/vote', async (c) => {
    const id = c.req.param('id');
    const record = polls[id];
    if (!record) return errorAnswer(c, 404, 'poll_not_found');
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const user = c.get('user');
    if (record.requires === 'auth' && !user) return errorAnswer(c, 401, 'unauthorized');
    const voter = voterOf(user?._id, body.deviceId);
    const optionIds = (record.options as JsonObject[]).map((o) => o.id);
    const chosen = body.votes;
    // An empty list passes this check and is stored as a vote for no option.
    if (!voter || !Array.isArray(chosen) || !chosen.every((v) => typeof v === 'string' && optionIds.includes(v))) return errorAnswer(c, 400, 'missing_payload');
    if (!record.multipleChoices && chosen.length > 1) return errorAnswer(c, 400, 'mal_formed_request');
    // A missing or unreadable end date becomes NaN, and such a poll does not expire.
    const end = typeof record.endDate === 'string' ? Date.parse(record.endDate) : NaN;
    if (!Number.isNaN(end) && Date.now() > end) return errorAnswer(c, 403, 'poll_expired');
    const byVoter = (votes()[id] ??= {});
    if (byVoter[voter] && !record.canUpdate) return errorAnswer(c, 403, 'forbidden');
    // Assigning replaces the voter's earlier choice, and the Set keeps a repeated option from
    // being counted twice for one voter.
    byVoter[voter] = [...new Set(chosen as string[])];
    return c.json({ status: 'success' });
  });

  r.get('/bookables/:id', requireUser, (c) => {
    const id = c.req.param('id');
    const bookable = bookables[id];
    if (!bookable) return errorAnswer(c, 404, 'not_found');
    c.header('Cache-Control', 'no-store');
    const tickets = ticketsOf(caller(c).user._id)
      .filter((t) => t.bookableId === id)
      .map((t) => ticketAsServed(state, t));
    return c.json({ bookable: withOrigin(bookable, origin(c)), tickets });
  });

  r.post('/bookables/:id/book', requireUser, async (c) => {
    const id = c.req.param('id');
    const bookable = bookables[id];
    if (!bookable) return errorAnswer(c, 404, 'not_found');
    const body = await readObject(c);
    if (body instanceof Response) return body;
    if (body.count !== 1) return errorAnswer(c, 400, 'missing_payload');
    const { user } = caller(c);
    const held = ticketsOf(user._id);
    const max = (bookable.limits as JsonObject | undefined)?.maxTicketsPerAccount;
    // `held` spans all of the user's tickets, so the limit is compared with those for this
    // bookable alone. There is no await between this check and the push, so two bookings cannot
    // both slip in under the limit.
    if (typeof max === 'number' && held.filter((t) => t.bookableId === id).length >= max) return errorAnswer(c, 409, 'limit_reached');
    // The number follows the user's whole list: with three tickets held for any bookables, the
    // next id ends in 4.
    const ticket: JsonObject = { _id: `tk-${user._id}-${held.length + 1}`, appId: String(bookable.appId), bookableId: id, scans: [] };
    held.push(ticket);
    return c.json({ status: 'success', data: ticket });
  });

  return r;
}

/** The web page an article body frames (outside "/v1"). */
export function bodySiteRoutes() {
  const r = new Hono<SandboxEnv>();
  r.get('/sites/embedded-frame', (c) => c.html('<!doctype html><title>Embedded page</title><body style="font-family:sans-serif"><p>An embedded page of the town.</p></body>'));
  return r;
}
