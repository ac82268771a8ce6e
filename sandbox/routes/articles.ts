// The feed's lists: editorial articles, user articles, feed advertisements, reaction counters and the
// signed-in user's blocked contents.
import { Hono } from 'hono';
import { advertisements, blockedContents, type BlockedEntryFixture } from '../fixtures/articles';
import { bodyArticles } from '../fixtures/bodies';
import { contentAuthorId, userName } from '../fixtures/comments';
import { categories, eventArticles, subcategories } from '../fixtures/categories';
import { caller, errorAnswer, requireUser, success, type SandboxContext, type SandboxEnv, withOrigin } from '../http';
import type { SandboxState } from '../state';
import type { Json, JsonObject } from '../types';
import { liveEditorialArticles, liveUserArticles, removeUserArticle } from './articleWrites';

/**
 * Larger limits are quietly cut to this number, not refused.
 */
const MAX_LIMIT = 100;


/**
 * Cuts one page out of a list, or answers 400 when start or limit is not a whole number from 0 up;
 * callers must check for a Response before using the result. With 40 items, start=10&limit=500
 * becomes slice(10, 110) and gives the last 30. A start past the end gives an empty page.
 */
function page<T>(c: SandboxContext, list: T[]): T[] | Response {
  const start = Number(c.req.query('start') ?? '0');
  const limit = Number(c.req.query('limit') ?? '15');
  if (!Number.isInteger(start) || start < 0 || !Number.isInteger(limit) || limit < 0) return errorAnswer(c, 400, 'mal_formed_request');
  return list.slice(start, start + Math.min(limit, MAX_LIMIT));
}

export const origin = (c: SandboxContext) => new URL(c.req.url).origin;

// Kept among the scenario switches, so that a sandbox reset brings the fixtures' lists back.
const BLOCKED_KEY = 'blockedContentsByUser';
/**
 * Holds user id, then article id, then the reaction key, which limits a user to one reaction per
 * article.
 */
const REACTIONS_KEY = 'articleReactionsByUser';
const blockTypes = new Set(['user', 'userArticle', 'comment']);

export function articlesRoutes(state: SandboxState) {
  const r = new Hono<SandboxEnv>();

  // Gives the user's live list: the routes below add to it and splice it directly, and that alone
  // changes the state. A user without entries gets an empty list that is stored at once, so that a
  // later push is kept.
  const blockedOf = (userId: string): BlockedEntryFixture[] => {
    let all = state.scenarios[BLOCKED_KEY] as unknown as Record<string, BlockedEntryFixture[]> | undefined;
    if (!all || typeof all !== 'object') {
      // Cloned because the list is changed in place; working on the fixture itself would carry
      // blocks over a reset.
      all = structuredClone(blockedContents);
      state.scenarios[BLOCKED_KEY] = all as unknown as Json;
    }
    return (all[userId] ??= []);
  };

  // Builds the filter for one category. Without a category everything passes; with one, an article
  // lacking a categories list is left out.
  const inCategory = (category: string | undefined) => (a: JsonObject) =>
    !category || (Array.isArray(a.categories) && a.categories.some((cat) => (cat as JsonObject)?._id === category));

  const editorialList = (c: SandboxContext) => {
    const category = c.req.query('category');
    const interval = c.req.query('eventsInterval');
    let list: JsonObject[];
    if (interval !== undefined) {
      // The events that overlap [from, to).
      const [from, to] = interval.split(',').map((d) => Date.parse(d));
      // A missing second date parses to NaN and is refused here too.
      if (!Number.isFinite(from) || !Number.isFinite(to)) return errorAnswer(c, 400, 'mal_formed_request');
      // An event that ends exactly at the start of the interval still counts, while one that
      // begins exactly at its end does not. Intervals that follow each other therefore do not both
      // list an event for starting on their common border.
      list = eventArticles()
        .filter(inCategory(category))
        .filter((a) => Date.parse(String(a.eventStartDate)) < to && Date.parse(String(a.eventEndDate)) >= from);
    } else {
      list = liveEditorialArticles(state, origin(c)).filter(inCategory(category));
    }
    // Paging comes after filtering, so total below is the number of all matches and not the length
    // of this page.
    const items = page(c, list);
    if (items instanceof Response) return items;
    // Writes change this list at any moment; a cached answer could still show an article that has
    // just been unpublished.
    c.header('Cache-Control', 'no-store');
    return c.json({ articles: withOrigin(items, origin(c)), total: list.length });
  };
  r.get('/nuvel/articles/v2', editorialList);

  const categoryList = (c: SandboxContext) => {
    c.header('Cache-Control', 'no-store');
    // Without start and limit the whole list is answered, beyond the default page of 15. Either
    // one alone switches paging on, and the other takes its default.
    if (c.req.query('start') === undefined && c.req.query('limit') === undefined) return c.json({ categories: withOrigin(categories, origin(c)) });
    const items = page(c, categories);
    if (items instanceof Response) return items;
    return c.json({ categories: withOrigin(items, origin(c)) });
  };
  r.get('/nuvel/categories', categoryList);
  // Registered apart because Hono by default treats a path with a trailing slash as a different
  // one.
  r.get('/nuvel/categories/', categoryList);
  // An unknown category and one without children both answer an empty list, not a 404.
  r.get('/nuvel/categories/:id/children', (c) => c.json({ categories: subcategories[c.req.param('id')] ?? [] }));
  r.get('/nuvel/categories/:id', (c) => {
    const found = [...categories, ...Object.values(subcategories).flat()].find((cat) => cat._id === c.req.param('id'));
    return found ? c.json(withOrigin(found, origin(c))) : errorAnswer(c, 404, 'not_found');
  });

  // Titles that hold every word of the text, whatever the case.
  r.get('/nuvel/search', (c) => {
    // Splitting text with spaces at its ends yields empty strings, which the filter drops: " Derby
    // won" becomes derby and won.
    const words = (c.req.query('text') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
    const matches = [...eventArticles(), ...liveEditorialArticles(state, origin(c))].filter((a) => {
      const title = String(a.title ?? '').toLowerCase();
      // The length test is needed because every() is true for an empty list, so a blank search
      // would otherwise match every title.
      return words.length > 0 && words.every((w) => title.includes(w));
    });
    // The search takes skip where the lists take start, and defaults to 10 results, so it checks
    // its own numbers instead of using page. The cap is the same.
    const skip = Number(c.req.query('skip') ?? '0');
    const limit = Number(c.req.query('limit') ?? '10');
    if (!Number.isInteger(skip) || skip < 0 || !Number.isInteger(limit) || limit < 0) return errorAnswer(c, 400, 'mal_formed_request');
    c.header('Cache-Control', 'no-store');
    return c.json({ articles: withOrigin(matches.slice(skip, skip + Math.min(limit, MAX_LIMIT)), origin(c)), total: matches.length });
  });
  r.get('/nuvel/articles/v2/', editorialList);

  // The reactions given through the sandbox, per user and article; they are added to the fixed counters.
  const reactionsOf = (userId: string): Record<string, string> => {
    // Seeded on first use and returned live, so that setting or deleting a key in the result is
    // all a route has to do.
    let all = state.scenarios[REACTIONS_KEY] as unknown as Record<string, Record<string, string>> | undefined;
    if (!all || typeof all !== 'object') {
      all = {};
      state.scenarios[REACTIONS_KEY] = all as unknown as Json;
    }
    return (all[userId] ??= {});
  };
  // Collects one key for each user who reacted to this article. It only reads and leaves the state
  // unseeded when nobody has reacted yet.
  const givenReactions = (id: string): string[] => {
    const all = (state.scenarios[REACTIONS_KEY] ?? {}) as unknown as Record<string, Record<string, string>>;
    return Object.values(all).flatMap((byArticle) => (byArticle[id] ? [byArticle[id]] : []));
  };

  // Builds the handler for one kind of article. The list passed in decides what exists for this
  // visitor, so a held user article answers 404 to anyone but its author.
  const reactions = (list: (c: SandboxContext) => JsonObject[]) => (c: SandboxContext) => {
    const id = c.req.param('id');
    const item = list(c).find((a) => a._id === id);
    if (!item) return errorAnswer(c, 404, 'not_found');
    // The base counters come from the digits in the id, so they stay the same between requests.
    // For art-02, n is 2, giving a total of 2, 22 views and 2 likes. An id without digits, or with
    // zeros only, counts as 1.
    const n = Number(String(id).replace(/\D/g, '')) || 1;
    const counters: Record<string, number> = { '#total': n % 7, '#views': n * 11, like: n % 7 };
    // Each given reaction raises its own counter and the total: one like on art-02 turns 2 and 2
    // into 3 and 3. A key outside the base counters starts from 0.
    for (const key of givenReactions(String(id))) {
      counters[key] = (counters[key] ?? 0) + 1;
      counters['#total'] += 1;
    }
    const userId = c.get('user')?._id;
    const mine = userId ? reactionsOf(userId)[String(id)] : undefined;
    c.header('Cache-Control', 'no-store');
    return c.json({ counters, self: mine ? [mine] : [] });
  };
  // Articles that exist only among the bodies have pages as well, so they must be found here
  // although the feed does not list them.
  const articlesWithReactions = (c: SandboxContext) => [...liveEditorialArticles(state, origin(c)), ...bodyArticles];
  // Includes the visitor's own held articles, so authors can open, react to and delete them while
  // they wait.
  const userArticles = (c: SandboxContext) => liveUserArticles(state, origin(c), c.get('user')?._id);
  r.get('/nuvel/articles/:id/reactions', reactions(articlesWithReactions));
  r.get('/userGeneratedContents/:id/reactions', reactions(userArticles));

  // One request sets, changes or (with the same key again) withdraws the user's reaction.
  const react = (list: (c: SandboxContext) => JsonObject[], missing: string) => (c: SandboxContext) => {
    const id = String(c.req.param('id'));
    const key = String(c.req.param('key'));
    if (!list(c).some((a) => a._id === id)) return errorAnswer(c, 404, missing);
    const mine = reactionsOf(caller(c).user._id);
    // Sending like twice leaves no reaction; sending like and then another key leaves only the
    // second.
    if (mine[id] === key) delete mine[id];
    else mine[id] = key;
    return success(c);
  };
  // Confirms that the article exists and stores nothing, so the views counter stays as derived
  // from the id.
  const viewed = (list: (c: SandboxContext) => JsonObject[], missing: string) => (c: SandboxContext) =>
    list(c).some((a) => a._id === c.req.param('id')) ? success(c) : errorAnswer(c, 404, missing);
  // requireUser has to run first, as react asks for the caller without checking that there is one.
  r.put('/nuvel/articles/:id/reactions/:key', requireUser, react(articlesWithReactions, 'article_not_found'));
  r.put('/userGeneratedContents/:id/reactions/:key', requireUser, react(userArticles, 'not_found'));
  r.put('/nuvel/articles/:id/viewed', viewed(articlesWithReactions, 'article_not_found'));
  // The platform's share page of an article; its query holds "&" and "?" so that the share services' encoding shows.
  r.get('/nuvel/articles/:id/shareUrl', (c) => {
    const id = c.req.param('id');
    if (!articlesWithReactions(c).some((a) => a._id === id)) return errorAnswer(c, 404, 'article_not_found');
    return c.json({ shareUrl: `${origin(c)}/share/articles/${encodeURIComponent(id)}?from=app&next=/read?id=${encodeURIComponent(id)}` });
  });
  r.put('/userGeneratedContents/:id/viewed', viewed(userArticles, 'not_found'));
  // The author, or a user with the right to delete user contents, removes a user article (until the next reset).
  r.delete('/userGeneratedContents/:id', requireUser, (c) => {
    // The lookup sees what the signed-in user may see, so someone else's held article is answered
    // as not found before any right is considered.
    const found = userArticles(c).find((a) => a._id === c.req.param('id'));
    if (!found) return errorAnswer(c, 404, 'not_found');
    const { user } = caller(c);
    const perms = (user as unknown as { perms?: Record<string, boolean> }).perms ?? {};
    // Being the author is enough; otherwise one of the two rights is needed.
    if ((found.user as JsonObject)?._id !== user._id && !perms.userGeneratedContents_delete && !perms.userGeneratedContents_all) return errorAnswer(c, 403, 'forbidden');
    removeUserArticle(state, found._id as string);
    return success(c);
  });

  const userArticleList = (c: SandboxContext) => {
    const type = c.req.query('type');
    // Both filters are optional and apply together. The userId also decides whether held articles
    // are let in, and only when it is the signed-in user's own id.
    const userId = c.req.query('userId');
    // Held articles are listed only in their author's own list.
    const list = liveUserArticles(state, origin(c), userId && userId === c.get('user')?._id ? userId : undefined).filter(
      (a) => (!type || a.type === type) && (!userId || (a.user as JsonObject)?._id === userId),
    );
    const items = page(c, list);
    if (items instanceof Response) return items;
    c.header('Cache-Control', 'no-store');
    return c.json(withOrigin(items, origin(c)));
  };
  r.get('/userGeneratedContents', userArticleList);
  r.get('/userGeneratedContents/', userArticleList);

  r.get('/advertisements', (c) => {
    const location = c.req.query('location');
    const articleKinds = ['before', 'after', ''];
    // The kind is the part of locationOpts before the first colon, so "before:3" counts as before
    // and a missing value as the empty kind. The empty kind is served in both places, before and
    // after only inside an article, and any other kind only outside it.
    const list = advertisements.filter((ad) => {
      const kind = String(ad.locationOpts ?? '').split(':')[0];
      return location === 'article' ? articleKinds.includes(kind) : !['before', 'after'].includes(kind);
    });
    return c.json({ list: withOrigin(list, origin(c)) });
  });
  r.put('/advertisements/:id/displayed', (c) => success(c));
  r.put('/advertisements/:id/clicked', (c) => success(c));

  r.get('/blockedContents', requireUser, (c) => {
    c.header('Cache-Control', 'no-store');
    return c.json(blockedOf(caller(c).user._id));
  });
  // The pattern in the path admits only the two actions, so any other word does not match this
  // route and the code below needs no third case.
  r.put('/blockedContents/:type/:id/:action{block|unblock}', requireUser, (c) => {
    const { type, id, action } = c.req.param();
    if (!blockTypes.has(type)) return errorAnswer(c, 400, 'mal_formed_request');
    const { user } = caller(c);
    // Users may not block themselves or their own content. For content the author is sought
    // through contentAuthorId first, then among the live user articles. When neither knows the id
    // there is no author to compare, and the request goes on.
    if ((type === 'user' && id === user._id) || (type !== 'user' && (contentAuthorId(id) ?? (userArticles(c).find((a) => a._id === id)?.user as JsonObject | undefined)?._id) === user._id)) {
      return c.json({ status: 'error', errors: [{ type: 'NotAllowed', code: 'SELF_USER_BLOCK' }] }, 403);
    }
    const list = blockedOf(user._id);
    // Type and id must both match, since the same id under another type is a separate entry.
    const at = list.findIndex((entry) => entry.type === type && entry.contentId === id);
    // Repeating a request changes nothing: blocking an entry already listed adds no duplicate,
    // unblocking an absent one removes nothing, and both still answer success.
    if (action === 'unblock') {
      if (at >= 0) list.splice(at, 1);
    } else if (at < 0) {
      const entry: BlockedEntryFixture = { type, contentId: id, createdAt: new Date().toISOString() };
      // The name is stored with the entry, so the list can be shown without another lookup. Users
      // who registered in this sandbox are found in the state, and an unknown id stands in for its
      // own name.
      if (type === 'user') entry.blockedUserUsername = userName(id) ?? state.users.get(id)?.username ?? id;
      if (type === 'userArticle') entry.blockedUserArticleTitle = ((userArticles(c).find((a) => a._id === id)?.data as JsonObject | undefined)?.title as string) ?? '';
      list.push(entry);
    }
    return success(c);
  });

  return r;
}
