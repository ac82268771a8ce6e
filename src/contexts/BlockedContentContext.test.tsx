/*
 * Runs the provider against a mocked API and checks the marks it gives and the requests it sends.
 * Each test renders a tree from setup for some user, and Reader copies the context value into the
 * shared box, where the test reads it and calls its operations. The last two tests need no
 * provider: one calls blockedMarksOf directly, the other reads the context's default value.
 */
import { act, render, waitFor } from '@testing-library/react';
import { QueryClient } from '@tanstack/react-query';
import { useContext, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json, mockApi, WithApi } from '../../tests/contextTestUtils';
import { startQueryCache } from '../libs/queryCache';
import { BlockedContentContext, BlockedContentProvider, blockedMarksOf, type BlockedContentContextValue } from './BlockedContentContext';

/**
 * Keyed by login token, which the tree below sets to the user id, so the token of a request picks
 * the list.
 */
const LISTS: Record<string, unknown> = {
  u1: [
    { type: 'user', contentId: 'u9' },
    { type: 'comment', contentId: 'c1' },
  ],
  u2: [{ type: 'userArticle', contentId: 'ua2' }],
};

// The last value the provider gave, kept outside render.
const box: { value?: BlockedContentContextValue } = {};
function Reader() {
  const value = useContext(BlockedContentContext);
  // Without a dependency list the effect runs after each commit, so the box follows every new
  // value.
  useEffect(() => {
    box.value = value;
  });
  return null;
}

function setup(answerPut: () => Response = () => json({ status: 'success' })) {
  const api = mockApi((_path, request) => {
    if (request.method === 'PUT') return answerPut();
    const token = request.headers.get('authorization') ?? '';
    return json(LISTS[token.replace('Bearer ', '')] ?? []);
  });
  // The app's cache, as a screen that reads through it would have started it.
  const client = new QueryClient();
  // The provider invalidates without naming a client, so the spied client has to be the app's
  // cache for its calls to be counted.
  startQueryCache(client);
  const invalidate = vi.spyOn(client, 'invalidateQueries');
  const tree = (userId: string | null) => (
    <WithApi value={{ userId, loginToken: userId }}>
      <BlockedContentProvider>
        <Reader />
      </BlockedContentProvider>
    </WithApi>
  );
  return { api, invalidate, tree };
}

/**
 * Matches the exact path, so that the PUT to a longer path under it does not count as a list read.
 */
const lists = (paths: string[]) => paths.filter((p) => p === '/blockedContents');

afterEach(() => vi.unstubAllGlobals());

describe('BlockedContentProvider', () => {
  it('signed out: no request, nothing blocked', async () => {
    const { api, tree } = setup();
    render(tree(null));
    // Lets effects and promises run, so that a request sent at mount would show in the next line.
    await act(async () => {});
    expect(api.paths()).toEqual([]);
    expect(box.value!.blockedContents).toEqual({ comment: {}, userArticle: {}, user: {} });
    expect(box.value!.rawBlockedContents).toEqual({});
  });

  it('follows every change of user, and masks the list at once on sign-out', async () => {
    const { api, tree } = setup();
    const view = render(tree('u1'));
    await waitFor(() => expect(box.value!.blockedContents).toEqual({ comment: { c1: true }, userArticle: {}, user: { u9: true } }));
    view.rerender(tree('u2'));
    // The first user's marks are gone before the second user's list arrives.
    expect(box.value!.blockedContents.user).toEqual({});
    await waitFor(() => expect(box.value!.blockedContents.userArticle).toEqual({ ua2: true }));
    view.rerender(tree(null));
    // The second user's list is still held here; the null user id alone hides it, in the same
    // render.
    expect(box.value!.blockedContents).toEqual({ comment: {}, userArticle: {}, user: {} });
    expect(lists(api.paths())).toHaveLength(2);
  });

  // The two numbers are what the answer adds: list reads beyond the first, then invalidations.
  it.each([
    ['a success', () => json({ status: 'success' }), 1, 1],
    ['a refusal', () => json({ status: 'error', errors: [{ type: 'NotAllowed', code: 'SELF_USER_BLOCK' }] }, 403), 0, 0],
  ])('an unblock, then %s: %i new list read(s) and invalidation(s)', async (_name, answer, reads, invalidations) => {
    const { api, invalidate, tree } = setup(answer);
    render(tree('u1'));
    // The first list read has to be counted before the unblock, as the later count is 1 + reads.
    await waitFor(() => expect(lists(api.paths())).toHaveLength(1));
    act(() => box.value!.unblockContent('user', 'u/9'));
    // Here reads also tells the cases apart: 1 expects fulfilled, 0 expects rejected.
    await waitFor(() => expect(box.value!.unblockContentResult).toMatchObject({ status: reads ? 'fulfilled' : 'rejected' }));
    await act(async () => {});
    expect(api.paths()).toContain('/blockedContents/user/u%2F9/unblock');
    expect(lists(api.paths())).toHaveLength(1 + reads);
    expect(invalidate.mock.calls.filter(([arg]) => JSON.stringify(arg) === '{"queryKey":["blockedContents"]}')).toHaveLength(invalidations);
  });
});

// On an ordinary object, marks['__proto__'] would find Object.prototype, and the write would put
// `polluted` on every object; the last expectation looks for that.
it('marks: ids and types named after built-ins are plain keys', () => {
  const marks = blockedMarksOf([
    { type: 'user', contentId: 'u1' },
    { type: '__proto__', contentId: 'polluted' },
    { type: 'constructor', contentId: 'c1' },
  ]);
  // The cards look their authors' and articles' ids up in the marks.
  expect([marks.user.u1, marks.user.constructor, marks.userArticle.toString, marks.comment.__proto__]).toEqual([true, undefined, undefined, undefined]);
  expect(Object.keys(marks).sort()).toEqual(['__proto__', 'comment', 'constructor', 'user', 'userArticle']);
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
});

// The box still holds a value from an earlier test until this render replaces it.
it('outside a provider: nothing blocked and operations that do nothing', () => {
  render(<Reader />);
  expect(box.value!.blockedContents).toEqual({ comment: {}, userArticle: {}, user: {} });
  expect(box.value!.unblockContent('user', 'u1')).toBeUndefined();
});
