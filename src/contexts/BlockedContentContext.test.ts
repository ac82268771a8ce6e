/*
 * Covers the grouping of blocked contents and the functions that fetch, block and unblock them,
 * with fetch stubbed in each request test. The two kinds of request report failure differently:
 * the list query rejects, while the mutations resolve with a {status: "error", errors} answer.
 * Code that calls the mutations therefore has to look at the status, since a refusal does not
 * throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getBlockedContentsQueryFn, groupBlockedContents, putBlockedContentsMutationFn, putUnblockedContentsMutationFn } from './BlockedContentContext';
import { json } from '../../tests/contextTestUtils';
import { USER_ID_LS_KEY } from '../utils/storageKeys';

afterEach(() => vi.unstubAllGlobals());

describe('groupBlockedContents', () => {
  // The id field depends on the type: "user" gives blockedUserId, "userArticle" gives
  // blockedUserArticleId, the other two keep contentId. The date always ends up as blockedAt,
  // whether it came as createdAt (t1 to t3) or as blockedAt (t4). The entry without a contentId
  // and the null are left out.
  it('groups by type with the names the screens read', () => {
    expect(
      groupBlockedContents([
        { type: 'user', contentId: 'u2', createdAt: 't1', blockedUserUsername: 'bob' },
        { type: 'userArticle', contentId: 'g1', createdAt: 't2', blockedUserArticleTitle: 'T' },
        { type: 'comment', contentId: 'c1', createdAt: 't3' },
        { type: 'forumTopic', contentId: 'f1', blockedAt: 't4' },
        { type: 'user' },
        null,
      ]),
    ).toEqual({
      user: [{ blockedUserId: 'u2', blockedAt: 't1', blockedUserUsername: 'bob' }],
      userArticle: [{ blockedUserArticleId: 'g1', blockedAt: 't2', blockedUserArticleTitle: 'T' }],
      comment: [{ contentId: 'c1', blockedAt: 't3' }],
      forumTopic: [{ contentId: 'f1', blockedAt: 't4' }],
    });
  });
});

describe('query and mutation functions', () => {
  it('signed out: empty groups without a request', async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    await expect(getBlockedContentsQueryFn()).resolves.toEqual({ comment: [], userArticle: [], user: [] });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a failed list makes the query fail with its code', async () => {
    // A stored user id is what makes the query count as signed in; without one it would resolve
    // with empty groups and never reach the 401.
    localStorage.setItem(USER_ID_LS_KEY, 'u1');
    vi.stubGlobal('fetch', vi.fn(async () => json({ status: 'error', errors: [{ code: 'unauthorized' }] }, 401)));
    await expect(getBlockedContentsQueryFn()).rejects.toThrow('unauthorized');
  });

  it('a refused block resolves with the error answer; the path is encoded', async () => {
    const fetchMock = vi.fn(async () => json({ status: 'error', errors: [{ type: 'NotAllowed', code: 'SELF_USER_BLOCK' }] }, 403));
    vi.stubGlobal('fetch', fetchMock);
    await expect(putBlockedContentsMutationFn({ type: 'user', contentId: 'a/b' })).resolves.toMatchObject({ status: 'error' });
    // The slash in "a/b" must arrive as %2F, or it would split the id into two path segments.
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toMatch(/\/blockedContents\/user\/a%2Fb\/block$/);
  });

  // Each row gives a name, an answer and the errors expected from both mutations. Without a usable
  // error list in the body, the code falls back to "backend_error"; the 403 row keeps its own type
  // and code. The row with a 500 claiming success shows that the HTTP status outweighs the body.
  it.each([
    ['a 503 with a message only', () => json({ message: 'Service Unavailable' }, 503), [{ code: 'backend_error' }]],
    ['a 500 with an empty body', () => new Response('', { status: 500 }), [{ code: 'backend_error' }]],
    ['a 502 page that is not JSON', () => new Response('<html>Bad gateway</html>', { status: 502 }), [{ code: 'backend_error' }]],
    ['a 500 claiming success', () => json({ status: 'success' }, 500), [{ code: 'backend_error' }]],
    ['a 403 with its code', () => json({ errors: [{ type: 'NotAllowed', code: 'SELF_USER_BLOCK' }] }, 403), [{ type: 'NotAllowed', code: 'SELF_USER_BLOCK' }]],
  ])('%s is a refusal of the block and of the unblock', async (_name, answer, errors) => {
    // The answer is built anew for each call, because a Response body can be read only once and
    // the row is used for both the block and the unblock.
    vi.stubGlobal('fetch', vi.fn(async () => answer()));
    await expect(putBlockedContentsMutationFn({ type: 'user', contentId: 'u2' })).resolves.toEqual({ status: 'error', errors });
    await expect(putUnblockedContentsMutationFn({ type: 'user', contentId: 'u2' })).resolves.toEqual({ status: 'error', errors });
  });
});
