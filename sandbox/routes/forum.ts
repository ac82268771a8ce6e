// The forum: categories, topics, replies, likes, solutions, profiles, the app's badges and reports of forum
// content. What a user may read or do is decided here, whatever the app's screens show or hide.
import { Hono } from 'hono';
import { forumCategories, forumMemberSince, forumTopics, type ForumTopicFixture } from '../fixtures/forum';
import type { LiveState } from '../live/liveState';
import { caller, errorAnswer, readObject, requireUser, success, type SandboxContext, type SandboxEnv } from '../http';
import type { SandboxState } from '../state';
import type { Json, UserFixture } from '../types';

/**
 * A larger `limit` is lowered to this without an error: a request for 500 items gets at most 100.
 */
const MAX_LIMIT = 100;

/**
 * `badges` is stored with the category but left out of the answers by `categoryRecord`.
 */
interface Category {
  _id: string;
  name: string;
  description: string;
  icon?: string;
  badges: string[];
}

/**
 * Replies live in one flat list and point to their topic by `topicId`. `likedBy` holds user ids,
 * and its length is the like count.
 */
interface Reply {
  _id: string;
  topicId: string;
  content: string;
  createdAt: string;
  authorId: string;
  likedBy: string[];
}

/**
 * `badges` are the ids a reader must hold, all of them; `restriction` says what happens to a
 * reader who lacks one and has no effect on a topic without badges. `solutionReplyId` names one of
 * the topic's own replies once a solution is chosen.
 */
interface Topic {
  _id: string;
  categoryId: string;
  title: string;
  content: string;
  createdAt: string;
  authorId: string;
  viewsCount: number;
  likedBy: string[];
  solutionReplyId: string;
  badges: string[];
  restriction: ForumTopicFixture['restriction'];
}

/**
 * The whole mutable state of the forum. Handlers change these arrays and their records in place,
 * so there is no separate step for saving.
 */
interface ForumData {
  categories: Category[];
  topics: Topic[];
  replies: Reply[];
  reports: { type: string; contentId: string; userId: string; details: string; reason: string }[];
  nextId: number;
}

// Kept among the scenario switches, so that a sandbox reset brings the fixtures back (with fresh dates).
const FORUM_KEY = 'forumData';

/**
 * ISO time that many minutes before `now`; 90 minutes become 5,400,000 ms. These strings have a
 * fixed layout in UTC, so comparing them as text compares the times, which `sorted` relies on.
 */
const ago = (now: number, minutes: number) => new Date(now - minutes * 60000).toISOString();

/**
 * Turns the nested fixtures into flat lists: each reply is lifted out of its topic and given a
 * `topicId`. The clones keep likes and other changes out of the shared fixtures, which a later
 * seeding must find untouched. One `now` serves all records, so their relative ages stay exact.
 */
function seedForum(): ForumData {
  const now = Date.now();
  return {
    categories: structuredClone(forumCategories),
    topics: forumTopics.map(({ replies: _replies, minutesAgo, ...topic }) => ({ ...structuredClone(topic), createdAt: ago(now, minutesAgo) })),
    replies: forumTopics.flatMap((topic) =>
      topic.replies.map(({ minutesAgo, ...reply }) => ({ ...structuredClone(reply), topicId: topic._id, createdAt: ago(now, minutesAgo) })),
    ),
    reports: [],
    nextId: 1,
  };
}

/**
 * Anything but a string counts as empty text, so a missing field and one of the wrong type take
 * the same path through the checks.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Gives the page window or a finished 400 answer, so callers must test for a Response before using
 * it. `abc`, `1.5` and `-1` are refused; a limit of 0 is accepted and yields an empty page with
 * the total.
 */
function paging(c: SandboxContext): { start: number; limit: number } | Response {
  const start = Number(c.req.query('start') ?? '0');
  const limit = Number(c.req.query('limit') ?? '25');
  if (!Number.isInteger(start) || start < 0 || !Number.isInteger(limit) || limit < 0) return errorAnswer(c, 400, 'mal_formed_request');
  return { start, limit: Math.min(limit, MAX_LIMIT) };
}

/** `badges` is the app's one badge store (which badges exist and who holds them). */
export function forumRoutes(state: SandboxState, badges: LiveState) {
  const r = new Hono<SandboxEnv>();

  // Fetches the forum from the scenario switches on every call and seeds it on first use. Don't
  // keep the result beyond one request: after a reset, a held reference would point to the old
  // forum.
  const data = (): ForumData => {
    let forum = state.scenarios[FORUM_KEY] as unknown as ForumData | undefined;
    if (!forum || typeof forum !== 'object') {
      forum = seedForum();
      // The new forum has to be stored before it is returned; otherwise the caller's changes would
      // be lost and the next call would seed again.
      state.scenarios[FORUM_KEY] = forum as unknown as Json;
    }
    return forum;
  };
  // One counter serves every prefix, so a first category `fcat-new-1` is followed by a reply
  // `frep-new-2`. It is part of the forum data and starts again at 1 with a new seeding.
  const newId = (prefix: string) => `${prefix}-new-${data().nextId++}`;

  const ownsBadge = (user: UserFixture | undefined, badgeId: string) => badges.ownedBy(user?._id).has(badgeId);
  /** The badges of the topic the caller lacks. */
  const missingBadges = (topic: Topic, user: UserFixture | undefined) => topic.badges.filter((id) => !ownsBadge(user, id));
  // A badge the store doesn't know goes by its id as the name, so the reader still sees that
  // something is required.
  const badgeRef = (id: string) => ({ _id: id, name: badges.state.badges.get(id)?.name ?? id });
  // Content stays readable when its author is no longer among the users; only the name is
  // replaced.
  const usernameOf = (userId: string) => state.users.get(userId)?.profile.username ?? 'former member';
  const author = (userId: string) => ({ id: userId, profile: { username: usernameOf(userId) } });

  // Keeps the stored order, in which new replies come last; the paging of replies cuts its window
  // from this order.
  const repliesOf = (topicId: string) => data().replies.filter((reply) => reply.topicId === topicId);

  // The topic count is worked out at each read, so adding a topic needs no update of the category.
  const categoryRecord = (category: Category) => {
    const { badges: _badges, ...rest } = category;
    return { ...rest, stats: { topicsCount: data().topics.filter((t) => t.categoryId === category._id).length } };
  };

  // Builds the topic as this one caller may see it; `liked`, the restriction flags and
  // `restrictedBy` differ between users. When `cannotRead` holds, content and preview are emptied,
  // while title, author and counts remain. The preview is the first line of the content, cut at
  // 100 characters.
  const topicRecord = (topic: Topic, user: UserFixture | undefined) => {
    const missing = missingBadges(topic, user);
    // Takes both a lacking badge and the matching restriction: a topic asking for `badge-gold`
    // gives false to a holder, because `missing` is then empty.
    const cannotRead = missing.length > 0 && topic.restriction === 'cannotRead';
    const previewOnly = missing.length > 0 && topic.restriction === 'previewOnly';
    return {
      _id: topic._id,
      title: topic.title,
      content: cannotRead ? '' : topic.content,
      preview: cannotRead ? '' : topic.content.split('\n')[0].slice(0, 100),
      createdAt: topic.createdAt,
      createdBy: topic.authorId,
      author: author(topic.authorId),
      solved: topic.solutionReplyId !== '',
      solutionReplyId: topic.solutionReplyId,
      liked: !!user && topic.likedBy.includes(user._id),
      stats: { viewsCount: topic.viewsCount, repliesCount: repliesOf(topic._id).length, likesCount: topic.likedBy.length },
      cannotRead,
      previewOnly,
      restrictedBy: missing.map(badgeRef),
    };
  };

  // The author's badges are resolved to name and colour at read time. Ids without a record in the
  // store are dropped here, unlike in `badgeRef`, since there would be no colour to show.
  const replyRecord = (reply: Reply, user: UserFixture | undefined) => ({
    _id: reply._id,
    content: reply.content,
    createdAt: reply.createdAt,
    author: {
      ...author(reply.authorId),
      badges: [...badges.ownedBy(reply.authorId)]
        .map((id) => badges.state.badges.get(id))
        .filter((b) => !!b)
        .map((b) => ({ name: b.name, color: b.color })),
    },
    liked: !!user && reply.likedBy.includes(user._id),
    stats: { likesCount: reply.likedBy.length },
  });

  // Returns the stored object itself, as `findTopic` does, so a change made to the result is a
  // change to the forum.
  const findCategory = (id: string) => data().categories.find((c) => c._id === id);
  const findTopic = (id: string) => data().topics.find((t) => t._id === id);

  // Changes the given list in place and returns whether the user likes the item now. A user not in
  // the list (`at` is -1) is added and gets true; one found at 2 is removed and gets false. No id
  // is added twice, which keeps the list's length usable as the like count.
  const toggleLike = (likedBy: string[], userId: string) => {
    const at = likedBy.indexOf(userId);
    if (at >= 0) likedBy.splice(at, 1);
    else likedBy.push(userId);
    return at < 0;
  };

  // `totalCount` covers all categories and not just the page, so a client can tell when to stop; a
  // start beyond the end gives an empty page.
  r.get('/forum/categories', (c) => {
    const p = paging(c);
    if (p instanceof Response) return p;
    const all = data().categories;
    return c.json({ items: all.slice(p.start, p.start + p.limit).map(categoryRecord), totalCount: all.length });
  });

  r.get('/forum/categories/:id', (c) => {
    const category = findCategory(c.req.param('id'));
    return category ? c.json(categoryRecord(category)) : errorAnswer(c, 404, 'document_not_found');
  });

  r.post('/forum/categories', requireUser, async (c) => {
    const { user } = caller(c);
    // Checked before the body is read, so a user without the permission gets 403 even for a
    // malformed request.
    if (!user.appPerms.features.forumAdmin) return errorAnswer(c, 403, 'forbidden');
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const name = text(body.name);
    const description = text(body.description);
    // Trimming serves the check alone; the name and description are stored as they were sent.
    if (!name.trim() || !description.trim() || !Array.isArray(body.badges)) return errorAnswer(c, 400, 'mal_formed_request');
    const category: Category = { _id: newId('fcat'), name, description, badges: body.badges.filter((b): b is string => typeof b === 'string') };
    if (typeof body.icon === 'string' && body.icon) category.icon = body.icon;
    // Categories are listed in stored order, so putting the new one in front makes it the first on
    // the first page.
    data().categories.unshift(category);
    return c.json(categoryRecord(category));
  });

  // Sorts a copy, newest first, then sorts again if asked. The second sort is stable, so topics
  // with equal views, or equally solved, stay newest first. An unknown `sortBy` falls back to
  // newest first.
  const sorted = (topics: Topic[], sortBy: string | undefined) => {
    const list = [...topics].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    if (sortBy === 'popular') return list.sort((a, b) => b.viewsCount - a.viewsCount);
    // With `b` solved and `a` not, 1 - 0 is positive and moves `b` ahead.
    if (sortBy === 'solved') return list.sort((a, b) => Number(b.solutionReplyId !== '') - Number(a.solutionReplyId !== ''));
    return list;
  };

  r.get('/forum/categories/:id/topics', (c) => {
    const id = c.req.param('id');
    if (!findCategory(id)) return errorAnswer(c, 404, 'document_not_found');
    const p = paging(c);
    if (p instanceof Response) return p;
    const list = sorted(data().topics.filter((t) => t.categoryId === id), c.req.query('sortBy'));
    const user = c.get('user');
    // The items depend on who asks and change with every like, so a stored copy could show one
    // user's view to another.
    c.header('Cache-Control', 'no-store');
    return c.json({ items: list.slice(p.start, p.start + p.limit).map((t) => topicRecord(t, user)), totalCount: list.length });
  });

  r.post('/forum/categories/:id/topics', requireUser, async (c) => {
    const category = findCategory(c.req.param('id'));
    if (!category) return errorAnswer(c, 404, 'document_not_found');
    const { user } = caller(c);
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const title = text(body.title);
    const content = text(body.content);
    // The badge list must be present even if empty; entries that are not strings are dropped
    // further down without an error, so `['badge-gold', 7]` keeps one badge.
    if (!title.trim() || !content.trim() || !Array.isArray(body.badges)) return errorAnswer(c, 400, 'mal_formed_request');
    const topic: Topic = {
      _id: newId('ftop'),
      categoryId: category._id,
      title,
      content,
      createdAt: new Date().toISOString(),
      authorId: user._id,
      viewsCount: 0,
      likedBy: [],
      solutionReplyId: '',
      badges: body.badges.filter((b): b is string => typeof b === 'string'),
      restriction: 'cannotRead',
    };
    // In front, so that of two topics created in the same millisecond the later one still lists
    // first after the stable sort.
    data().topics.unshift(topic);
    return c.json(topicRecord(topic, user));
  });

  r.get('/forum/topics/:id', (c) => {
    const topic = findTopic(c.req.param('id'));
    return topic ? c.json(topicRecord(topic, c.get('user'))) : errorAnswer(c, 404, 'document_not_found');
  });

  // Open to visitors, and each call counts, repeated ones too. Reading a topic doesn't raise the
  // number; the client has to report the view here.
  r.put('/forum/topics/:id/action/view', (c) => {
    const topic = findTopic(c.req.param('id'));
    if (!topic) return errorAnswer(c, 404, 'document_not_found');
    topic.viewsCount += 1;
    return success(c);
  });

  r.put('/forum/topics/:id/action/like', requireUser, (c) => {
    const topic = findTopic(c.req.param('id'));
    if (!topic) return errorAnswer(c, 404, 'document_not_found');
    return c.json({ liked: toggleLike(topic.likedBy, caller(c).user._id) });
  });

  r.put('/forum/topics/:id/action/solve', requireUser, async (c) => {
    const topic = findTopic(c.req.param('id'));
    if (!topic) return errorAnswer(c, 404, 'document_not_found');
    const { user } = caller(c);
    // Only the topic's author chooses its solution.
    if (topic.authorId !== user._id) return errorAnswer(c, 403, 'forbidden');
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const replyId = text(body.solutionReplyId);
    // The solution must be a reply of this very topic; a reply id from another topic is refused
    // with 400. A later valid call replaces the earlier choice.
    if (!repliesOf(topic._id).some((reply) => reply._id === replyId)) return errorAnswer(c, 400, 'mal_formed_request');
    topic.solutionReplyId = replyId;
    return c.json(topicRecord(topic, user));
  });

  r.get('/forum/topics/:id/replies', (c) => {
    const topic = findTopic(c.req.param('id'));
    if (!topic) return errorAnswer(c, 404, 'document_not_found');
    const p = paging(c);
    if (p instanceof Response) return p;
    const user = c.get('user');
    // Taken in full before the badge check below, because the total is given even to readers who
    // get no items.
    const list = repliesOf(topic._id);
    // A reader without the topic's badges learns how many replies there are, not what they say.
    const items = missingBadges(topic, user).length > 0 ? [] : list.slice(p.start, p.start + p.limit).map((reply) => replyRecord(reply, user));
    c.header('Cache-Control', 'no-store');
    return c.json({ items, totalCount: list.length });
  });

  r.post('/forum/topics/:id/replies', requireUser, async (c) => {
    const topic = findTopic(c.req.param('id'));
    if (!topic) return errorAnswer(c, 404, 'document_not_found');
    const { user } = caller(c);
    // Any lacking badge bars replying, whichever restriction the topic has, just as it withholds
    // the replies on reading.
    if (missingBadges(topic, user).length > 0) return errorAnswer(c, 403, 'forbidden');
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const content = text(body.content);
    if (!content.trim()) return errorAnswer(c, 400, 'mal_formed_request');
    const reply: Reply = { _id: newId('frep'), topicId: topic._id, content, createdAt: new Date().toISOString(), authorId: user._id, likedBy: [] };
    data().replies.push(reply);
    return c.json(replyRecord(reply, user));
  });

  r.put('/forum/replies/:id/action/like', requireUser, (c) => {
    const reply = data().replies.find((item) => item._id === c.req.param('id'));
    if (!reply) return errorAnswer(c, 404, 'document_not_found');
    return c.json({ liked: toggleLike(reply.likedBy, caller(c).user._id) });
  });

  r.get('/users/:id/profile', (c) => {
    const user = state.users.get(c.req.param('id'));
    if (!user) return errorAnswer(c, 404, 'document_not_found');
    const forum = data();
    // The ids chosen as solutions across all topics; `filter(Boolean)` leaves out topics that have
    // none.
    const solutions = new Set(forum.topics.map((t) => t.solutionReplyId).filter(Boolean));
    const record: Record<string, Json> = {
      createdAt: forumMemberSince[user._id] ?? '2024-01-01T09:00:00.000Z',
      profile: { username: user.profile.username },
    };
    // Counted only when asked for with exactly `true`. Solutions are a subset of the user's
    // replies: three replies, one of them chosen, give replies 3 and solutions 1.
    if (c.req.query('forumStats') === 'true') {
      record.forumStats = {
        topics: forum.topics.filter((t) => t.authorId === user._id).length,
        replies: forum.replies.filter((reply) => reply.authorId === user._id).length,
        solutions: forum.replies.filter((reply) => reply.authorId === user._id && solutions.has(reply._id)).length,
      };
    }
    return c.json(record);
  });

  // Reports of forum content go to the moderation service's report family, with forum types.
  r.post('/reportedContents/:type{forumTopic|forumReply}/:id/report', requireUser, async (c) => {
    const { type, id } = c.req.param();
    // The route pattern admits just two types, so whatever isn't `forumTopic` is a reply here.
    const exists = type === 'forumTopic' ? !!findTopic(id) : data().replies.some((reply) => reply._id === id);
    if (!exists) return errorAnswer(c, 404, 'document_not_found');
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const details = text(body.details);
    if (!details.trim()) return errorAnswer(c, 400, 'mal_formed_request');
    // Each report is kept, even a repeated one by the same user. Details are required, whereas a
    // reason that is missing or no string becomes `inappropriate`.
    data().reports.push({ type, contentId: id, userId: caller(c).user._id, details, reason: text(body.reason) || 'inappropriate' });
    return success(c);
  });

  return r;
}
