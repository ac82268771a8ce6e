// Comment threads, replies and their reactions, and the signed-in user's reports. Requests on an id that is no
// comment go on to the user-article routes.
import { Hono } from 'hono';
import { userArticles } from '../fixtures/articles';
import { contentAuthorId, findComment, replies, reportedContents, threads, userName, type CommentFixture, type ReportFixture } from '../fixtures/comments';
import { caller, errorAnswer, readObject, requireUser, success, type SandboxContext, type SandboxEnv } from '../http';
import type { SandboxState } from '../state';
import type { Json, JsonObject } from '../types';

const MAX_LIMIT = 100;
const EMBEDDED_REPLIES = 3;
// Kept among the scenario switches, so that a sandbox reset brings the fixtures back.
const REPORTED_KEY = 'reportedContentsByUser';
const REACTIONS_KEY = 'commentReactionsByUser';

function slice<T>(c: SandboxContext, list: T[]): T[] | Response {
  const start = Number(c.req.query('start') ?? '0');
  const limit = Number(c.req.query('limit') ?? '15');
  if (!Number.isInteger(start) || start < 0 || !Number.isInteger(limit) || limit < 0) return errorAnswer(c, 400, 'mal_formed_request');
  return list.slice(start, start + Math.min(limit, MAX_LIMIT));
}

function scenario<T>(state: SandboxState, key: string, seed: () => T): T {
  if (!state.scenarios[key] || typeof state.scenarios[key] !== 'object') state.scenarios[key] = seed() as unknown as Json;
  return state.scenarios[key] as unknown as T;
}

export function communityRoutes(state: SandboxState) {
  const r = new Hono<SandboxEnv>();

  const withReplies = (item: CommentFixture, children: boolean): JsonObject => {
    const own = replies[item._id] ?? [];
    return children ? { ...item, comments: own.slice(0, EMBEDDED_REPLIES), commentsCount: own.length } : { ...item, commentsCount: own.length };
  };

  const threadPage = (c: SandboxContext, list: CommentFixture[]) => {
    const items = slice(c, list);
    if (items instanceof Response) return items;
    c.header('Cache-Control', 'no-store');
    return c.json(items.map((item) => withReplies(item, c.req.query('children') === 'true')));
  };

  r.get('/nuvel/articles/:id/userGeneratedContents', (c) => threadPage(c, threads[c.req.param('id')] ?? []));

  r.get('/userGeneratedContents/:id/children', (c, next) => {
    const id = c.req.param('id');
    if (replies[id] || findComment(id)) {
      const items = slice(c, replies[id] ?? []);
      if (items instanceof Response) return items;
      c.header('Cache-Control', 'no-store');
      return c.json(items);
    }
    if (threads[id] || userArticles.some((a) => a._id === id)) return threadPage(c, threads[id] ?? []);
    return next();
  });

  // One reaction per user and comment: the same key again takes it back, another replaces it.
  const reactionsOf = (userId: string) => (scenario(state, REACTIONS_KEY, () => ({})) as Record<string, Record<string, string>>)[userId] ??= {};
  r.get('/userGeneratedContents/:id/reactions', (c, next) => {
    const id = c.req.param('id');
    if (!findComment(id)) return next();
    const n = Number(id.replace(/\D/g, '').slice(-2)) || 1;
    const counters: Record<string, number> = { like: n % 4, love: n % 3 };
    const all = scenario(state, REACTIONS_KEY, () => ({})) as Record<string, Record<string, string>>;
    for (const byComment of Object.values(all)) if (byComment[id]) counters[byComment[id]] = (counters[byComment[id]] ?? 0) + 1;
    counters['#total'] = Object.values(counters).reduce((a, b) => a + b, 0);
    const mine = c.get('user') ? reactionsOf(c.get('user')!._id)[id] : undefined;
    c.header('Cache-Control', 'no-store');
    return c.json({ counters, self: mine ? [mine] : [] });
  });
  r.put('/userGeneratedContents/:id/reactions/:key', (c, next) => {
    if (!findComment(c.req.param('id'))) return next();
    const user = c.get('user');
    if (!user) return errorAnswer(c, 401, 'unauthorized');
    const { id, key } = c.req.param();
    const mine = reactionsOf(user._id);
    if (mine[id] === key) delete mine[id];
    else mine[id] = key;
    return success(c);
  });

  const reportsOf = (userId: string): ReportFixture[] => (scenario(state, REPORTED_KEY, () => structuredClone(reportedContents)) as Record<string, ReportFixture[]>)[userId] ??= [];

  r.get('/reportedContents', requireUser, (c) => {
    c.header('Cache-Control', 'no-store');
    return c.json({ status: 'success', data: reportsOf(caller(c).user._id) });
  });

  const refusal = (c: SandboxContext, code: string) => c.json({ status: 'error', errors: [{ type: 'NotAllowed', code }] }, 403);
  const reportKey = (entry: ReportFixture) => (entry.type === 'user' ? entry.reportedUserId : entry.ugcId);

  // Other types (the forum's) are reported through their own routes.
  r.post('/reportedContents/:type{user|userArticle|comment}/:id/report', requireUser, async (c) => {
    const { type, id } = c.req.param();
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const { user } = caller(c);
    if ((type === 'user' && id === user._id) || (type !== 'user' && contentAuthorId(id) === user._id)) return refusal(c, 'SELF_USER_REPORT');
    const list = reportsOf(user._id);
    if (list.some((entry) => entry.type === type && reportKey(entry) === id)) return refusal(c, 'ALREADY_REPORTED');
    const entry: ReportFixture = { type, createdAt: new Date().toISOString() };
    if (type === 'user') Object.assign(entry, { reportedUserId: id, reportedUserUsername: userName(id) ?? id });
    else if (type === 'userArticle') Object.assign(entry, { ugcId: id, reportedUserArticleTitle: (userArticles.find((a) => a._id === id)?.data as JsonObject | undefined)?.title ?? '' });
    else {
      const found = findComment(id);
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
    if (at >= 0) list.splice(at, 1);
    return success(c);
  });

  return r;
}
