// Comment threads, replies and their reactions, and the signed-in user's reports. Requests on an id that is no
// comment go on to the user-article routes.
import { Hono } from 'hono';
import { contentAuthorId, findComment, replies, reportedContents, threads, userName, type CommentFixture, type ReportFixture } from '../fixtures/comments';
import { caller, errorAnswer, readObject, requireUser, success, type SandboxContext, type SandboxEnv } from '../http';
import type { SandboxState } from '../state';
import type { Json, JsonObject } from '../types';
import { liveUserArticles } from './articleWrites';

/**
 * A larger limit is cut down to this without an error, so a request for 500 items gets at most
 * 100.
 */
const MAX_LIMIT = 100;
/**
 * A client that shows the embedded replies has to ask for the older ones with start=3; changing
 * this number moves that point.
 */
const EMBEDDED_REPLIES = 3;
// Kept among the scenario switches, so that a sandbox reset brings the fixtures back.
const REPORTED_KEY = 'reportedContentsByUser';
/**
 * Holds user id, then comment id, then the reaction key, which leaves room for a single reaction
 * per pair.
 */
const REACTIONS_KEY = 'commentReactionsByUser';
const WRITES_KEY = 'commentWrites';

/**
 * What users changed, kept apart from the fixtures. Lists are put together from both on each read,
 * so the imported fixture arrays are not modified.
 */
interface CommentWrites {
  /** Oldest first. */
  added: CommentFixture[];
  /**
   * Keyed by comment id, so a later edit replaces the earlier one.
   */
  edited: Record<string, { data: string; modifiedAt: string }>;
  removed: string[];
  /** Ids reported through the user-content service, per user. */
  ugcReports: Record<string, string[]>;
}

/**
 * Cuts the asked-for page out of a list, or returns a 400 answer that the caller must pass on,
 * hence the instanceof checks. Text such as "abc" becomes NaN and fails the integer test, as do
 * negative numbers and fractions. For start=30 and limit=15 on 40 items it returns the last 10; a
 * start past the end gives an empty page.
 */
function slice<T>(c: SandboxContext, list: T[]): T[] | Response {
  const start = Number(c.req.query('start') ?? '0');
  const limit = Number(c.req.query('limit') ?? '15');
  if (!Number.isInteger(start) || start < 0 || !Number.isInteger(limit) || limit < 0) return errorAnswer(c, 400, 'mal_formed_request');
  return list.slice(start, start + Math.min(limit, MAX_LIMIT));
}

/**
 * Returns the object stored under the key, planting the seed first if nothing usable is there.
 * Callers get the stored object itself, so their changes persist without being written back. The
 * type T is taken on trust from the caller; only "is an object" is checked.
 */
function scenario<T>(state: SandboxState, key: string, seed: () => T): T {
  if (!state.scenarios[key] || typeof state.scenarios[key] !== 'object') state.scenarios[key] = seed() as unknown as Json;
  return state.scenarios[key] as unknown as T;
}

/**
 * Builds the router over the shared state. Handlers that find their id or type is not theirs call
 * next(), so routes registered later on the same paths get their turn.
 */
export function communityRoutes(state: SandboxState) {
  const r = new Hono<SandboxEnv>();
  // The user articles as they stand, those written from the app among them.
  const userArticle = (c: SandboxContext, id: string) => liveUserArticles(state, new URL(c.req.url).origin).find((a) => a._id === id);
  // Looked up at each use instead of once, since a reset may throw the stored object away and a
  // kept reference would then collect writes nobody reads.
  const writes = () => scenario<CommentWrites>(state, WRITES_KEY, () => ({ added: [], edited: {}, removed: [], ugcReports: {} }));
  // Tells apart comments created within the same millisecond, whose time part would be equal.
  let seq = 0;

  // What a list shows once the users' writes are applied: new ones first, removed ones gone, edits in place.
  const live = (fixtures: CommentFixture[], isHere: (item: CommentFixture) => boolean): CommentFixture[] => {
    const w = writes();
    // The filter makes a new array, so reversing it leaves the stored oldest-first order alone.
    const added = w.added.filter(isHere).reverse();
    // Added comments come before fixtures. An edit is spread over a copy of the item, which
    // replaces its text and adds modifiedAt without touching the original.
    return [...added, ...fixtures].filter((item) => !w.removed.includes(item._id)).map((item) => (w.edited[item._id] ? { ...item, ...w.edited[item._id] } : item));
  };
  const topLevel = (id: string) => live(threads[id] ?? [], (item) => item.parentId === id);
  // The second test keeps comments made directly on an article or user article out, because their
  // parent and root are the same id. A reply to comment X under art-04 has parent X and root
  // art-04, so it counts for X.
  const repliesOf = (id: string) => live(replies[id] ?? [], (item) => item.parentId === id && item.rootParentId !== id);
  // Checks removals first, so a deleted comment is unknown to each route that asks here, whether
  // it came from the fixtures or from a user. Edits are not applied to the result; that happens in
  // live.
  const findAny = (id: string) => (writes().removed.includes(id) ? undefined : (findComment(id) ?? writes().added.find((item) => item._id === id)));

  // commentsCount is taken before the cut, from replies that are still live. A comment with 12
  // replies thus carries 3 of them and the number 12, and a deleted reply lowers the number.
  const withReplies = (item: CommentFixture, children: boolean): JsonObject => {
    const own = repliesOf(item._id);
    return children ? { ...item, comments: own.slice(0, EMBEDDED_REPLIES), commentsCount: own.length } : { ...item, commentsCount: own.length };
  };

  const threadPage = (c: SandboxContext, list: CommentFixture[]) => {
    const items = slice(c, list);
    if (items instanceof Response) return items;
    c.header('Cache-Control', 'no-store');
    return c.json(items.map((item) => withReplies(item, c.req.query('children') === 'true')));
  };

  // An article without a thread gives an empty list, not a 404.
  r.get('/nuvel/articles/:id/userGeneratedContents', (c) => threadPage(c, topLevel(c.req.param('id'))));

  r.get('/userGeneratedContents/:id/children', (c, next) => {
    const id = c.req.param('id');
    // The path serves two kinds of id. Comments are tried first and answer with their bare
    // replies; user articles follow and answer with a thread whose items carry reply counts.
    if (replies[id] || findAny(id)) {
      const items = slice(c, repliesOf(id));
      if (items instanceof Response) return items;
      c.header('Cache-Control', 'no-store');
      return c.json(items);
    }
    if (threads[id] || userArticle(c, id)) return threadPage(c, topLevel(id));
    return next();
  });

  // One reaction per user and comment: the same key again takes it back, another replaces it.
  const reactionsOf = (userId: string) => (scenario(state, REACTIONS_KEY, () => ({})) as Record<string, Record<string, string>>)[userId] ??= {};
  r.get('/userGeneratedContents/:id/reactions', (c, next) => {
    const id = c.req.param('id');
    if (!findAny(id)) return next();
    // Derives stable starting counters from the last two digits in the id. For art-01-c40 the
    // digits are 0140, so n is 40, like is 0 and love is 1. An id without digits, or ending in 00,
    // uses 1.
    const n = Number(id.replace(/\D/g, '').slice(-2)) || 1;
    const counters: Record<string, number> = { like: n % 4, love: n % 3 };
    const all = scenario(state, REACTIONS_KEY, () => ({})) as Record<string, Record<string, string>>;
    // Adds the stored reactions of all users on top. A key other than like or love starts from
    // zero.
    for (const byComment of Object.values(all)) if (byComment[id]) counters[byComment[id]] = (counters[byComment[id]] ?? 0) + 1;
    // The sum is worked out before the total is stored, so it does not count itself. With like 0
    // and love 1 plus one stored love, it is 2.
    counters['#total'] = Object.values(counters).reduce((a, b) => a + b, 0);
    // A signed-out caller still gets the counters, with an empty self list.
    const mine = c.get('user') ? reactionsOf(c.get('user')!._id)[id] : undefined;
    c.header('Cache-Control', 'no-store');
    return c.json({ counters, self: mine ? [mine] : [] });
  });
  r.put('/userGeneratedContents/:id/reactions/:key', (c, next) => {
    if (!findAny(c.req.param('id'))) return next();
    const user = c.get('user');
    if (!user) return errorAnswer(c, 401, 'unauthorized');
    const { id, key } = c.req.param();
    const mine = reactionsOf(user._id);
    // The map holds one key per comment, so writing a different key drops the former one without
    // further work.
    if (mine[id] === key) delete mine[id];
    else mine[id] = key;
    return success(c);
  });

  // The fixtures are cloned before use, because reports are pushed into and spliced out of these
  // lists. A user without fixture reports starts with an empty list, which is stored right away.
  const reportsOf = (userId: string): ReportFixture[] => (scenario(state, REPORTED_KEY, () => structuredClone(reportedContents)) as Record<string, ReportFixture[]>)[userId] ??= [];

  r.get('/reportedContents', requireUser, (c) => {
    c.header('Cache-Control', 'no-store');
    return c.json({ status: 'success', data: reportsOf(caller(c).user._id) });
  });

  const refusal = (c: SandboxContext, code: string) => c.json({ status: 'error', errors: [{ type: 'NotAllowed', code }] }, 403);
  // User reports carry the id in another field than content reports. Callers compare the type as
  // well, since the id alone does not say which kind was reported.
  const reportKey = (entry: ReportFixture) => (entry.type === 'user' ? entry.reportedUserId : entry.ugcId);

  // Other types (the forum's) are reported through their own routes.
  r.post('/reportedContents/:type{user|userArticle|comment}/:id/report', requireUser, async (c) => {
    const { type, id } = c.req.param();
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const { user } = caller(c);
    // For a user the id is compared directly. For content the author comes from the fixture
    // lookup, else from the live comment or user article. If no author is found the comparison
    // fails, and the report goes ahead.
    if ((type === 'user' && id === user._id) || (type !== 'user' && (contentAuthorId(id) ?? ((findAny(id) ?? userArticle(c, id))?.user as JsonObject | undefined)?._id) === user._id)) return refusal(c, 'SELF_USER_REPORT');
    const list = reportsOf(user._id);
    if (list.some((entry) => entry.type === type && reportKey(entry) === id)) return refusal(c, 'ALREADY_REPORTED');
    const entry: ReportFixture = { type, createdAt: new Date().toISOString() };
    if (type === 'user') Object.assign(entry, { reportedUserId: id, reportedUserUsername: userName(id) ?? id });
    else if (type === 'userArticle') Object.assign(entry, { ugcId: id, reportedUserArticleTitle: (userArticle(c, id)?.data as JsonObject | undefined)?.title ?? '' });
    else {
      // An unknown comment is still recorded, with empty content and author fields.
      const found = findAny(id);
      const author = found?.user as JsonObject | undefined;
      Object.assign(entry, { ugcId: id, reportedCommentContent: found?.data ?? '', reportedCommentAuthorUserId: author?._id ?? '', reportedCommentAuthorUsername: author?.username ?? '' });
    }
    list.push(entry);
    return success(c);
  });

  r.put('/reportedContents/:type{user|userArticle|comment}/:id/unreport', requireUser, (c) => {
    const { type, id } = c.req.param();
    const list = reportsOf(caller(c).user._id);
    const at = list.findIndex((entry) => entry.type === type && reportKey(entry) === id);
    // A report that is not in the list also ends in success, so taking it back twice does no harm.
    if (at >= 0) list.splice(at, 1);
    return success(c);
  });

  // New comments and replies; while the customer moderates, they are held ("reviewed" false) but still listed.
  r.post('/userGeneratedContents', requireUser, async (c, next) => {
    const body = await readObject(c);
    if (body instanceof Response) return body;
    // The type is known only from the body, so the body has to be read before other kinds of
    // content can be passed on.
    if (body.type !== 'comment') return next();
    const { parentId, parentType } = body;
    if (typeof parentId !== 'string' || parentId === '' || (parentType !== 'article' && parentType !== 'ugc') || typeof body.data !== 'string') return errorAnswer(c, 400, 'mal_formed_request');
    // A missing or empty root falls back to the parent, which makes the comment top-level.
    const rootParentId = typeof body.rootParentId === 'string' && body.rootParentId !== '' ? body.rootParentId : parentId;
    const rootParentType = typeof body.rootParentType === 'string' && body.rootParentType !== '' ? body.rootParentType : parentType;
    const isReply = rootParentId !== parentId;
    // A reply needs a parent comment that is not removed. For a top-level comment any article id
    // will do, even one without a thread, but a "ugc" parent must have a thread or be a known user
    // article.
    if (isReply ? !findAny(parentId) : !(threads[parentId] || userArticle(c, parentId) || parentType === 'article')) return errorAnswer(c, 404, 'not_found');
    const { user } = caller(c);
    seq += 1;
    const created: CommentFixture = {
      _id: `new-${Date.now().toString(36)}-${seq}`,
      type: 'comment',
      data: body.data,
      user: { _id: user._id, username: user.username, profile: user.profile, medals: {} },
      createdAt: new Date().toISOString(),
      reviewed: !state.scenarios.moderation,
      parentId,
      parentType,
      rootParentId,
      rootParentType,
      ...(typeof body.replyTo === 'string' ? { replyTo: body.replyTo } : {}),
    };
    // Appending keeps the oldest-first order that live relies on when it reverses the list.
    writes().added.push(created);
    return c.json(created);
  });

  // Has three outcomes: undefined for an unknown comment (pass the request on), null for one the
  // caller may not touch (403), or the comment itself. With rights set, a delete permission can
  // replace ownership; editing leaves it unset, so only the author can edit.
  const mayChange = (c: SandboxContext, id: string, rights: boolean) => {
    const found = findAny(id);
    if (!found) return undefined;
    const { user } = caller(c);
    const perms = (user.perms ?? {}) as unknown as Record<string, boolean>;
    const own = (found.user as JsonObject | undefined)?._id === user._id;
    return own || (rights && (perms.userGeneratedContents_delete || perms.userGeneratedContents_all)) ? found : null;
  };

  r.patch('/userGeneratedContents/:id', requireUser, async (c, next) => {
    const id = c.req.param('id');
    const found = mayChange(c, id, false);
    if (found === undefined) return next();
    if (found === null) return errorAnswer(c, 403, 'forbidden');
    const body = await readObject(c);
    if (body instanceof Response) return body;
    if (typeof body.data !== 'string') return errorAnswer(c, 400, 'mal_formed_request');
    const edit = { data: body.data, modifiedAt: new Date().toISOString() };
    writes().edited[id] = edit;
    return c.json({ ...found, ...edit, reviewed: !state.scenarios.moderation });
  });

  r.delete('/userGeneratedContents/:id', requireUser, (c, next) => {
    const id = c.req.param('id');
    const found = mayChange(c, id, true);
    if (found === undefined) return next();
    if (found === null) return errorAnswer(c, 403, 'forbidden');
    // Only the id is noted. A second deletion no longer finds the comment and goes on to the next
    // routes.
    writes().removed.push(id);
    return success(c);
  });

  // The older reports, to the user-content service: one per user and content.
  const ugcReport = (kind: string) => async (c: SandboxContext) => {
    const id = c.req.param('id') ?? '';
    if (!findAny(id) && !userArticle(c, id)) return errorAnswer(c, 404, 'not_found');
    const body = await readObject(c);
    if (body instanceof Response) return body;
    if (typeof body.reason !== 'string') return errorAnswer(c, 400, 'mal_formed_request');
    const mine = (writes().ugcReports[caller(c).user._id] ??= []);
    if (mine.includes(`${kind}:${id}`)) return errorAnswer(c, 409, 'already_reported');
    mine.push(`${kind}:${id}`);
    return success(c);
  };
  r.post('/userGeneratedContents/:id/report', requireUser, ugcReport('content'));
  r.post('/userGeneratedContents/:id/reportUser', requireUser, ugcReport('user'));

  return r;
}
