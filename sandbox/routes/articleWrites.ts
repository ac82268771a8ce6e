// What users and editors write from the app: user articles, and editorial articles created, edited and
// unpublished by the editors. Everything lasts until the next sandbox reset; the lists read it through
// `liveUserArticles` and `liveEditorialArticles`.
import { Hono } from 'hono';
import { editorialArticles, userArticles } from '../fixtures/articles';
import { bodyArticles } from '../fixtures/bodies';
import { categories } from '../fixtures/categories';
import { liveCategories } from '../live/fixtures';
import { mediaFixtures, type MediaKind } from '../fixtures/media';
import { caller, errorAnswer, readObject, requireUser, success, withOrigin, type SandboxContext, type SandboxEnv } from '../http';
import type { SandboxState } from '../state';
import type { Json, JsonObject, UserFixture } from '../types';
import { uploadedRecord } from './files';

// Kept among the scenario switches, so that a sandbox reset brings the fixtures back.
const WRITES_KEY = 'articleWrites';

/**
 * Everything written since the last reset. The fixtures themselves stay unchanged: removals, edits
 * and unpublishing are kept beside them and applied each time a list is read.
 */
interface ArticleWrites {
  /** Newest first. */
  userArticles: JsonObject[];
  /**
   * Ids hidden from the merged list, whether the article was written here or comes from the
   * fixtures.
   */
  removedUserArticles: string[];
  /** Newest first. */
  editorial: JsonObject[];
  /** Fields saved over an editorial article, by id. */
  edited: Record<string, JsonObject>;
  /**
   * Ids taken out of the feed. They outrank edits: an unpublished article stays hidden whatever is
   * saved for it under edited.
   */
  unpublished: string[];
  /**
   * One counter for both kinds of article. A user article followed by an editorial one gives
   * ugc-new-1 and art-new-2.
   */
  seq: number;
}

/**
 * Returns the live object held in the state, not a copy, so callers change it in place and need no
 * save step. The first call after a reset seeds it.
 */
function writes(state: SandboxState): ArticleWrites {
  const current = state.scenarios[WRITES_KEY];
  if (current && typeof current === 'object' && !Array.isArray(current)) return current as unknown as ArticleWrites;
  const seeded: ArticleWrites = { userArticles: [], removedUserArticles: [], editorial: [], edited: {}, unpublished: [], seq: 0 };
  // Without storing the seed here, a first push or unshift would land in an object nobody reads
  // again.
  state.scenarios[WRITES_KEY] = seeded as unknown as Json;
  return seeded;
}

/**
 * Pairs each media field of an article with the kind its ids are looked up under. The names differ
 * for pdfs, whose kind is document.
 */
const MEDIA_FIELDS: [string, MediaKind][] = [
  ['pictures', 'picture'],
  ['videos', 'video'],
  ['pdfs', 'document'],
];

/** A written article names its media by id; the platform answers their records. */
function withMediaRecords(state: SandboxState, holder: JsonObject, origin: string): JsonObject {
  // The copy keeps the stored article holding ids. Its media fields are replaced and never changed
  // in place, so a shallow copy is enough.
  const out: JsonObject = { ...holder };
  for (const [field, kind] of MEDIA_FIELDS) {
    const list = holder[field];
    // A missing field is left missing, so laying the result over another article does not blank
    // that article's media.
    if (!Array.isArray(list)) continue;
    // An uploaded file is tried first, then a fixture, then a bare record with the id alone, so an
    // unknown id does not fail the request. Entries that are not strings pass through unchanged,
    // which lets articles that already hold records go through here as well.
    out[field] = list.map((id) =>
      typeof id !== 'string' ? id : (uploadedRecord(state, kind, id, origin, false) ?? (mediaFixtures[kind][id] ? (withOrigin(structuredClone(mediaFixtures[kind][id].record), origin) as JsonObject) : { _id: id })),
    );
  }
  return out;
}

/**
 * A snapshot taken when the article is written: a username changed afterwards does not alter
 * articles already stored.
 */
const author = (user: UserFixture): JsonObject => ({ _id: user._id, username: user.username, profile: { ...user.profile } as unknown as JsonObject, medals: {} });

/**
 * Null means "not a list of ids", while an empty list is valid and comes back as []. Callers can
 * therefore test with a plain !, since an empty array is truthy.
 */
const idList = (value: unknown): string[] | null => (Array.isArray(value) && value.every((id) => typeof id === 'string') ? (value as string[]) : null);

/** Every user article, newest written first; held ones only for their author. */
export function liveUserArticles(state: SandboxState, origin: string, viewerId?: string): JsonObject[] {
  const w = writes(state);
  // Holding applies to written articles only, and only an explicit reviewed: false holds one. With
  // no viewerId the author comparison fails, so a signed-out reader gets no held article.
  const written = w.userArticles
    .filter((a) => a.reviewed !== false || (a.user as JsonObject)._id === viewerId)
    .map((a): JsonObject => ({ ...a, data: withMediaRecords(state, a.data as JsonObject, origin) }));
  return [...written, ...(withOrigin(userArticles, origin) as JsonObject[])].filter((a) => !w.removedUserArticles.includes(a._id as string));
}

/**
 * Hides the id without checking rights or existence; the delete route does both before it calls
 * this.
 */
export function removeUserArticle(state: SandboxState, id: string): void {
  writes(state).removedUserArticles.push(id);
}

/** The published editorial articles, newest written first, with the editors' changes. */
export function liveEditorialArticles(state: SandboxState, origin: string): JsonObject[] {
  const w = writes(state);
  const written = w.editorial.map((a) => withMediaRecords(state, a, origin));
  // Edits are laid over after the unpublished ones are dropped, field by field: whatever the
  // editor's form does not set, such as likes or createdAt, keeps its earlier value.
  return [...written, ...(withOrigin(editorialArticles, origin) as JsonObject[])]
    .filter((a) => !w.unpublished.includes(a._id as string))
    .map((a) => (w.edited[a._id as string] ? { ...a, ...withMediaRecords(state, w.edited[a._id as string], origin) } : a));
}

/** One article for its page: the feed's, then the bodies' fixtures (untouched by the editors). */
export function liveArticle(state: SandboxState, id: string, origin: string): JsonObject | undefined {
  // Checked before either lookup, because the bodies' fixtures know nothing of unpublishing and
  // could still supply an article the feed has dropped.
  if (writes(state).unpublished.includes(id)) return undefined;
  return liveEditorialArticles(state, origin).find((a) => a._id === id) ?? (withOrigin(bodyArticles, origin) as JsonObject[]).find((a) => a._id === id);
}

/**
 * Reduces a category to the id and name that an article carries; undefined tells the caller that
 * the id is unknown.
 */
function categoryRecord(id: string): JsonObject | undefined {
  const found = [...categories, ...liveCategories].find((cat) => cat._id === id);
  return found ? { _id: id, name: found.name as string } : undefined;
}

/**
 * Either permission is enough, but it must be exactly true. A user without perms counts as no
 * editor.
 */
const isEditor = (user: UserFixture) => {
  const perms = (user.perms ?? {}) as unknown as Record<string, unknown>;
  return perms.nuvelArticles_create === true || perms.nuvelArticles_all === true;
};

/** The fields an editor's form sets, checked; a Response when the body is wrong. */
function editorialFields(c: SandboxContext, body: Record<string, unknown>, categoryIds: string[]): JsonObject | Response {
  const pictures = idList(body.pictures);
  const videos = idList(body.videos);
  const pdfs = idList(body.pdfs);
  // An empty title is refused, an empty html is not. The media tests fail on null only, so empty
  // lists pass.
  if (typeof body.title !== 'string' || body.title === '' || typeof body.html !== 'string' || !pictures || !videos || !pdfs) return errorAnswer(c, 400, 'missing_payload');
  const cats = categoryIds.map(categoryRecord);
  // One unknown id refuses the whole save, so categories never holds a gap. An empty id list
  // passes and leaves category null.
  if (cats.some((cat) => !cat)) return errorAnswer(c, 400, 'category_not_found');
  // The form's html is stored as text, and md falls back to it. For ['cat-sport'], categories
  // holds that one record and category is the same record, the first of the list.
  return {
    title: body.title,
    text: body.html,
    md: typeof body.md === 'string' ? body.md : body.html,
    summary: typeof body.summary === 'string' ? body.summary : '',
    pictures,
    videos,
    pdfs,
    categoriesId: categoryIds,
    categories: cats as JsonObject[],
    category: (cats[0] as JsonObject | undefined) ?? null,
    ...(pictures[0] ? { feedPicture: pictures[0] } : {}),
  };
}

export function articleWriteRoutes(state: SandboxState) {
  const r = new Hono<SandboxEnv>();
  const origin = (c: SandboxContext) => new URL(c.req.url).origin;

  r.post('/userGeneratedContents', requireUser, async (c) => {
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const data = body.data as Record<string, unknown> | undefined;
    // A wrong type or missing data is a malformed request; fields that are wrong inside data get
    // missing_payload further down.
    if (body.type !== 'article' || !data || typeof data !== 'object') return errorAnswer(c, 400, 'mal_formed_request');
    const pictures = idList(data.pictures);
    const videos = idList(data.videos);
    const pdfs = idList(data.pdfs);
    if (typeof data.title !== 'string' || typeof data.content !== 'string' || !pictures || !videos || !pdfs) return errorAnswer(c, 400, 'missing_payload');
    const w = writes(state);
    // Raised only after the checks have passed, so a refused request uses up no number.
    w.seq += 1;
    const { user } = caller(c);
    // The reviewed flag is fixed here from the moderation switch of the moment. Turning the switch
    // off later does not release an article that is already held.
    const created: JsonObject = {
      _id: `ugc-new-${w.seq}`,
      type: 'article',
      user: author(user),
      createdAt: new Date().toISOString(),
      commentsCount: 0,
      likes: 0,
      views: 0,
      reviewed: !state.scenarios.moderation,
      data: { title: data.title, pictures, content: data.content, videos, pdfs },
    };
    // Put at the front to keep the list newest first, and stored with plain media ids; the records
    // are looked up for each answer.
    w.userArticles.unshift(created);
    return c.json({ ...created, data: withMediaRecords(state, created.data as JsonObject, origin(c)) });
  });

  // One user article, as a list: empty for the id "empty", an error for one that is gone.
  r.get('/userGeneratedContents/:id', (c) => {
    const id = c.req.param('id');
    c.header('Cache-Control', 'no-store');
    if (id === 'empty') return c.json([]);
    // Passing the signed-in user lets authors open their own held article, while anyone else gets
    // the same 404 as for an unknown id.
    const found = liveUserArticles(state, origin(c), c.get('user')?._id).find((a) => a._id === id);
    return found ? c.json([found]) : errorAnswer(c, 404, 'article_not_found');
  });

  // Shared start of the two editorial writes. The right is checked before the body is read, so a
  // reader gets 403 even with a broken body. It relies on requireUser having run first, and
  // callers must return a Response result as it is.
  const editor = async (c: SandboxContext): Promise<Record<string, unknown> | Response> => {
    if (!isEditor(caller(c).user)) return errorAnswer(c, 403, 'forbidden');
    return readObject(c);
  };

  r.post('/nuvel/articles', requireUser, async (c) => {
    const body = await editor(c);
    if (body instanceof Response) return body;
    if (typeof body.categoryId !== 'string' || body.categoryId === '') return errorAnswer(c, 400, 'missing_payload');
    const fields = editorialFields(c, body, [body.categoryId]);
    if (fields instanceof Response) return fields;
    const w = writes(state);
    w.seq += 1;
    const now = new Date().toISOString();
    const created: JsonObject = {
      _id: `art-new-${w.seq}`,
      ...fields,
      user: author(caller(c).user),
      likes: 0,
      views: 0,
      commentsCount: 0,
      pinned: false,
      isWebview: false,
      isPoll: false,
      isEvent: false,
      displayOptions: {},
      publicationDate: now,
      createdAt: now,
    };
    // Only autoPublish=true puts the article in the store that the feed reads; the answer has the
    // same form either way.
    if (c.req.query('autoPublish') === 'true') w.editorial.unshift(created);
    return c.json(withMediaRecords(state, created, origin(c)));
  });

  r.put('/nuvel/articles', requireUser, async (c) => {
    const body = await editor(c);
    if (body instanceof Response) return body;
    const id = body.articleId;
    if (typeof id !== 'string' || !liveArticle(state, id, origin(c))) return errorAnswer(c, 404, 'article_not_found');
    // Blank ids are dropped, so ['', 'cat-town'] files the article under cat-town alone. A value
    // that is not a list of ids counts as no category.
    const fields = editorialFields(c, body, idList(body.categoriesId)?.filter((cat) => cat !== '') ?? []);
    if (fields instanceof Response) return fields;
    const w = writes(state);
    const own = w.editorial.find((a) => a._id === id);
    // An article written here is changed in place. For a fixture the fields are merged over
    // earlier edits, so the latest save wins field by field.
    if (own) Object.assign(own, fields);
    else w.edited[id] = { ...w.edited[id], ...fields };
    // Read again through liveArticle, so the answer has its media as records, like any later read.
    return c.json(liveArticle(state, id, origin(c)) as JsonObject);
  });

  r.put('/nuvel/articles/:id/unpublish', requireUser, (c) => {
    if (!isEditor(caller(c).user)) return errorAnswer(c, 403, 'forbidden');
    const id = c.req.param('id');
    // An article already unpublished is not found here, so a second request gets 404 and its id is
    // not added twice.
    if (!liveArticle(state, id, origin(c))) return errorAnswer(c, 404, 'article_not_found');
    writes(state).unpublished.push(id);
    return success(c);
  });

  return r;
}
