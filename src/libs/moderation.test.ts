/*
 * Checks how moderation answers are grouped, how the list queries and the writes treat good,
 * refused and unreadable answers, and which toast a refusal gives. The grouping cases pass raw
 * answers straight to the group functions. The query and write cases replace the global fetch, so
 * building the request and reading the answer run for real around it. The toast cases spy on the
 * kit module instead. Stubs, spies and localStorage are shared by all the tests and are put back
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json } from '../../tests/contextTestUtils';
import { USER_ID_LS_KEY } from '../utils/storageKeys';
import {
  customMutationErrorHandler,
  genericMutationErrorHandler,
  getBlockedContentsQueryFn,
  getReportedContentsQueryFn,
  groupBlockedContents,
  groupReportedContents,
  postReportedContentsMutationFn,
  putBlockedContentsMutationFn,
  putUnblockedContentsMutationFn,
  putUnreportedContentsMutationFn,
} from './moderation';
import * as kit from './kit';

/**
 * The same instant twice: the string the server sends and the Date the grouping must make of it.
 * toEqual compares Dates by their time.
 */
const T = '2024-12-09T12:00:00.000Z';
const at = new Date(T);
/**
 * The three lists are there even when nothing was grouped, so a reader needs no check before going
 * through them.
 */
const EMPTY = { comment: [], userArticle: [], user: [] };

// A user id left in localStorage would make the signed-out queries send a request, and a fetch
// stub left in place would answer for the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('grouping of the blocked list', () => {
  // In the fourth row the comment with contentId 0 still gets an entry, but an empty one, since a
  // zero is not copied; null and the item without a type give no entry at all. Without createdAt
  // there is no blockedAt. The last row builds its expectation with Object.fromEntries because
  // __proto__ written as a key in an object literal would set the prototype instead of adding a
  // key.
  it.each([
    ['not a list', { list: [{ type: 'user', contentId: 'u2' }] }, EMPTY],
    ['empty', [], EMPTY],
    [
      'one of each type, the names the screens read',
      [
        { type: 'user', contentId: 'u2', createdAt: T, blockedUserUsername: 'bob' },
        { type: 'userArticle', contentId: 'g1', createdAt: T, blockedUserArticleTitle: 'T' },
        { type: 'comment', contentId: 'c1', createdAt: T },
      ],
      {
        user: [{ blockedUserId: 'u2', blockedAt: at, blockedUserUsername: 'bob' }],
        userArticle: [{ blockedUserArticleId: 'g1', blockedAt: at, blockedUserArticleTitle: 'T' }],
        comment: [{ contentId: 'c1', blockedAt: at }],
      },
    ],
    [
      'another type gets its own list; empty, zero and missing values are left out',
      [
        { type: 'forumTopic', contentId: 'f1', createdAt: T },
        { type: 'user', contentId: 'u3', blockedUserUsername: '' },
        { type: 'comment', contentId: 0 },
        null,
        { contentId: 'no-type' },
      ],
      { ...EMPTY, forumTopic: [{ contentId: 'f1', blockedAt: at }], user: [{ blockedUserId: 'u3' }], comment: [{}] },
    ],
    [
      'types named after built-ins are lists like any other',
      [
        { type: 'constructor', contentId: 'k1' },
        { type: '__proto__', contentId: 'k2' },
        { type: 'toString', contentId: 'k3' },
      ],
      { ...EMPTY, ...Object.fromEntries([['constructor', [{ contentId: 'k1' }]], ['__proto__', [{ contentId: 'k2' }]], ['toString', [{ contentId: 'k3' }]]]) },
    ],
  ])('%s', (_name, answer, groups) => {
    // toEqual ignores prototypes, so groups made without one match these plain objects.
    expect(groupBlockedContents(answer)).toEqual(groups);
  });
});

describe('grouping of the reported list', () => {
  // reportedUserId is a field of reported users; a comment must not carry it over, so the expected
  // entry lacks it. The user row below does the same with ugcId.
  const comment = {
    type: 'comment',
    createdAt: T,
    ugcId: 'c1',
    reportedCommentContent: '<b>x</b>',
    reportedCommentAuthorUserId: 'u2',
    reportedCommentAuthorUsername: 'bob',
    reportedUserId: 'ignored',
  };
  // Unlike the blocked answer, this one wraps its list: the status must be "success" and data an
  // array. A bare list, which the blocked grouping takes, therefore gives empty groups.
  it.each([
    ['a status other than success', { status: 'error', data: [comment] }, EMPTY],
    ['success without a list', { status: 'success', data: 'x' }, EMPTY],
    ['a bare list', [comment], EMPTY],
    [
      'each type with its fields',
      {
        status: 'success',
        data: [
          comment,
          { type: 'user', createdAt: T, reportedUserId: 'u3', reportedUserUsername: 'carol', ugcId: 'c9' },
          { type: 'userArticle', createdAt: T, ugcId: 'ua1', reportedUserArticleTitle: 'Trip' },
        ],
      },
      {
        comment: [{ reportedAt: at, ugcId: 'c1', reportedCommentContent: '<b>x</b>', reportedCommentAuthorUserId: 'u2', reportedCommentAuthorUsername: 'bob' }],
        user: [{ reportedAt: at, reportedUserId: 'u3', reportedUserUsername: 'carol' }],
        userArticle: [{ reportedAt: at, ugcId: 'ua1', reportedUserArticleTitle: 'Trip' }],
      },
    ],
  ])('%s', (_name, answer, groups) => {
    expect(groupReportedContents(answer)).toEqual(groups);
  });
});

describe('the list queries', () => {
  it.each([
    ['blocked', getBlockedContentsQueryFn],
    ['reported', getReportedContentsQueryFn],
  ])('%s, signed out: empty groups without a request', async (_name, queryFn) => {
    // No user id is stored here, so the query must answer before it gets as far as fetch.
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    await expect(queryFn()).resolves.toEqual(EMPTY);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The 401 fails with the code from its own errors. The 500 and the 503 fail although their
  // bodies are valid JSON that could be grouped, and the HTML page fails in JSON.parse despite its
  // status 200. The row number in the title tells apart rows of the same name.
  it.each([
    ['blocked', getBlockedContentsQueryFn, () => json({ status: 'error', errors: [{ code: 'unauthorized' }] }, 401), 'unauthorized'],
    ['blocked', getBlockedContentsQueryFn, () => json([], 500), 'backend_error'],
    ['reported', getReportedContentsQueryFn, () => json({ status: 'success', data: [] }, 503), 'backend_error'],
    ['reported', getReportedContentsQueryFn, () => new Response('<html>', { status: 200 }), 'backend_error'],
  ])('%s: a non-2xx or unreadable answer fails the query (%#)', async (_name, queryFn, answer, code) => {
    // With a user id stored the query goes on to the request; without one these cases would
    // resolve to empty groups.
    localStorage.setItem(USER_ID_LS_KEY, 'u1');
    vi.stubGlobal('fetch', vi.fn(async () => answer()));
    await expect(queryFn()).rejects.toThrow(code);
  });
});

describe('the writes', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  // A new mock for each test keeps calls[0] the request of that test. Cases that need another
  // answer replace the implementation afterwards.
  beforeEach(() => {
    fetchMock = vi.fn(async () => json({ status: 'success' }));
    vi.stubGlobal('fetch', fetchMock);
  });
  // Reads back the first request. URL keeps percent escapes in pathname, so an encoded slash stays
  // visible, and the pattern cuts everything up to and including the last /v1. Parsing the body
  // lets the cases compare fields whatever the order of keys.
  const sent = () => {
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    return { path: new URL(url).pathname.replace(/^.*\/v1/, ''), method: init.method, body: init.body ? JSON.parse(String(init.body)) : undefined };
  };

  // An id must stay one path segment. With a raw ../x the URL parser would fold
  // /blockedContents/comment/../x/unblock into /blockedContents/x/unblock; as ..%2Fx it is no step
  // upwards. In reports a missing and an empty reason both become "inappropriate", while empty
  // details are sent as they are.
  it.each([
    ['block', () => putBlockedContentsMutationFn({ type: 'user', contentId: 'a/b' }), { path: '/blockedContents/user/a%2Fb/block', method: 'PUT', body: undefined }],
    ['unblock', () => putUnblockedContentsMutationFn({ type: 'comment', contentId: '../x' }), { path: '/blockedContents/comment/..%2Fx/unblock', method: 'PUT', body: undefined }],
    ['unreport', () => putUnreportedContentsMutationFn({ type: 'userArticle', contentId: 'ua1' }), { path: '/reportedContents/userArticle/ua1/unreport', method: 'PUT', body: undefined }],
    [
      'report without a reason',
      () => postReportedContentsMutationFn({ type: 'user', contentId: 'u2', details: 'spam', ugcId: 'c1' }),
      { path: '/reportedContents/user/u2/report', method: 'POST', body: { details: 'spam', reason: 'inappropriate', ugcId: 'c1' } },
    ],
    [
      'report with an empty reason',
      () => postReportedContentsMutationFn({ type: 'comment', contentId: 'c1', details: '', reason: '', ugcId: 'c1' }),
      { path: '/reportedContents/comment/c1/report', method: 'POST', body: { details: '', reason: 'inappropriate', ugcId: 'c1' } },
    ],
    [
      'report with its reason',
      () => postReportedContentsMutationFn({ type: 'comment', contentId: 'c1', reason: 'spam', ugcId: 'c1' }),
      { path: '/reportedContents/comment/c1/report', method: 'POST', body: { reason: 'spam', ugcId: 'c1' } },
    ],
  ])('%s: its request, ids encoded as one segment', async (_name, run, request) => {
    await expect(run()).resolves.toEqual({ status: 'success' });
    expect(sent()).toEqual(request);
  });

  // The HTTP status outweighs the body, so even a 500 that says "success" is a refusal. An empty
  // body is read as an empty object and the HTML page leaves null; both end in backend_error. The
  // 409 keeps its own errors because its list is not empty.
  it.each([
    ['a 503 with a message only', () => json({ message: 'Service Unavailable' }, 503), [{ code: 'backend_error' }]],
    ['a 500 with an empty body', () => new Response('', { status: 500 }), [{ code: 'backend_error' }]],
    ['a 502 page that is not JSON', () => new Response('<html>Bad gateway</html>', { status: 502 }), [{ code: 'backend_error' }]],
    ['a 500 claiming success', () => json({ status: 'success' }, 500), [{ code: 'backend_error' }]],
    ['a 409 with its refusal', () => json({ status: 'error', errors: [{ type: 'NotAllowed', code: 'ALREADY_REPORTED' }] }, 409), [{ type: 'NotAllowed', code: 'ALREADY_REPORTED' }]],
  ])('%s is a refusal, never a success', async (_name, answer, errors) => {
    // Two writes follow and a Response body can be read only once, so the mock makes a new answer
    // for each call.
    fetchMock.mockImplementation(async () => answer());
    await expect(postReportedContentsMutationFn({ type: 'user', contentId: 'u2' })).resolves.toEqual({ status: 'error', errors });
    await expect(putUnblockedContentsMutationFn({ type: 'user', contentId: 'u2' })).resolves.toEqual({ status: 'error', errors });
  });

  // Here there is neither a refusal nor a usable answer to return, so the promise rejects. The
  // offline rejection is created when fetch is called; made while the table is built, it would
  // count as unhandled.
  it.each([
    ['an unreadable 200', () => new Response('<html>', { status: 200 })],
    ['no answer', () => Promise.reject(new TypeError('offline'))],
  ])('%s rejects', async (_name, answer) => {
    fetchMock.mockImplementation(answer);
    await expect(putBlockedContentsMutationFn({ type: 'user', contentId: 'u2' })).rejects.toThrow();
  });

  it('an id that cannot be encoded sends nothing', async () => {
    // A lone surrogate has no UTF-8 form, so no path can be built from this id. The write still
    // resolves to a refusal, which callers handle like one from the server.
    await expect(putBlockedContentsMutationFn({ type: 'user', contentId: 'x\ud800' })).resolves.toMatchObject({ status: 'error' });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('the refusal table', () => {
  const NA = 'NotAllowed';
  // Type and code must both match an entry. In the fourth row the answer names ALREADY_REPORTED
  // first, but SELF_USER_REPORT stands earlier in the table and wins, with one toast for two
  // errors. Errors without a match give the generic text; an empty list or a status other than
  // "error" gives none.
  it.each<[string, unknown, string[]]>([
    ['self block', { status: 'error', errors: [{ type: NA, code: 'SELF_USER_BLOCK' }] }, ['nuvel_zov_error_block_user_self_block']],
    ['self report', { status: 'error', errors: [{ type: NA, code: 'SELF_USER_REPORT' }] }, ['nuvel_zov_error_report_user_self_report']],
    ['already reported', { status: 'error', errors: [{ type: NA, code: 'ALREADY_REPORTED' }] }, ['nuvel_zov_error_report_already_reported']],
    [
      'the table order decides, not the answer order',
      { status: 'error', errors: [{ type: NA, code: 'ALREADY_REPORTED' }, { type: NA, code: 'SELF_USER_REPORT' }] },
      ['nuvel_zov_error_report_user_self_report'],
    ],
    ['a known code of another type', { status: 'error', errors: [{ type: 'Forbidden', code: 'SELF_USER_BLOCK' }] }, ['nuvel_zov_error_generic']],
    ['an unknown code', { status: 'error', errors: [{ type: NA, code: 'backend_error' }] }, ['nuvel_zov_error_generic']],
    ['an inherited name is no code', { status: 'error', errors: [{ type: NA, code: 'toString' }] }, ['nuvel_zov_error_generic']],
    ['an empty errors list', { status: 'error', errors: [] }, []],
    ['no errors', { status: 'error' }, []],
    ['a success', { status: 'success', errors: [{ type: NA, code: 'SELF_USER_BLOCK' }] }, []],
    ['no answer', null, []],
  ])('%s', (_name, answer, toasts) => {
    const toast = vi.spyOn(kit, 'showToast').mockReturnValue(null);
    // The translator hands the message id back, so the toast text shows which message was chosen.
    // The cast lets rows pass answers that do not fit the declared type, such as bare strings as
    // codes.
    customMutationErrorHandler(answer as never, ({ id }) => String(id));
    // Comparing the whole list of calls checks the number of toasts along with text and options;
    // an empty list means none was shown.
    expect(toast.mock.calls).toEqual(toasts.map((text) => [text, { closeTimeout: 4000, position: 'center' }]));
  });

  it.each([
    [new Error('x'), 1],
    [null, 0],
  ])('the generic handler toasts only for an error (%s)', (error, count) => {
    const toast = vi.spyOn(kit, 'showToast').mockReturnValue(null);
    genericMutationErrorHandler(error, ({ id }) => String(id));
    expect(toast).toHaveBeenCalledTimes(count);
  });
});
