/*
 * Checks the paged list at two levels: the plain functions that turn one answer into the next
 * list, and the hook running over a stubbed fetch. The stub stores each request in `pending` in
 * the order sent, with a function that resolves it, so a test can answer requests late or out of
 * order. A hook test waits for a request to appear, answers it inside `act`, then waits for the
 * items. The array is shared, so it is emptied before each of these tests.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiContext } from '../contexts/ApiContext';
import { applyPage, nextPagePath, readPage, usePagedList } from './PagedList';

describe('paged list answers', () => {
  // The starting list for all the cases below. It can be shared because applyPage builds new
  // objects and arrays instead of changing it.
  const loaded = { items: [{ _id: 'a' }], totalCount: 3, exhausted: false };

  // Only a further page can set `exhausted`: the empty first page leaves it false. The text 'oops'
  // reads as no items and a count of 0, so as a further page it keeps 'a', sets the count to 0 and
  // ends the paging.
  it.each([
    ['a first page replaces the list', 'first', { items: [{ _id: 'x' }], totalCount: 1 }, { items: [{ _id: 'x' }], totalCount: 1, exhausted: false }],
    ['a further page is appended', 'more', { items: [{ _id: 'b' }], totalCount: 3 }, { items: [{ _id: 'a' }, { _id: 'b' }], totalCount: 3, exhausted: false }],
    ['an empty further page ends the paging', 'more', { items: [], totalCount: 3 }, { items: [{ _id: 'a' }], totalCount: 3, exhausted: true }],
    ['absent members count as empty and 0', 'first', {}, { items: [], totalCount: 0, exhausted: false }],
    ['an answer that is not a record counts as empty', 'more', 'oops', { items: [{ _id: 'a' }], totalCount: 0, exhausted: true }],
  ] as const)('%s', (_name, kind, json, expected) => {
    expect(applyPage(loaded, kind, json)).toEqual(expected);
  });

  it('asks for the next page after what is loaded', () => {
    expect(nextPagePath('/tickets', 20)).toBe('/tickets?skip=20&limit=20');
    // Wrong types are not converted: the count '3' is a string, so it becomes 0.
    expect(readPage({ items: 'no', totalCount: '3' })).toEqual({ items: [], totalCount: 0 });
  });
});

// The hook over a fetch whose answers come when the test says.
describe('usePagedList', () => {
  const pending: { url: string; answer: (json: unknown) => void }[] = [];
  beforeEach(() => {
    pending.length = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn((input: Request | string) => {
        const url = typeof input === 'string' ? input : input.url;
        // The promise stays open until `answer` is called. A Response made without options has
        // status 200, so the answers here are successes.
        return new Promise<Response>((resolve) => pending.push({ url, answer: (json) => resolve(new Response(JSON.stringify(json))) }));
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApiContext.Provider value={{ apiKEY: 'k', apiURL: 'https://api.test/v1', autoLoginToken: null, loginToken: 't', userId: 'u' }}>{children}</ApiContext.Provider>
  );
  // The count is fixed at 4 whatever ids are given, so two loaded items leave more to fetch and
  // four do not.
  const page = (...ids: string[]) => ({ items: ids.map((_id) => ({ _id })), totalCount: 4 });

  it('drops a further page that arrives after a refresh, and asks nothing while a page is on its way', async () => {
    const { result } = renderHook(() => usePagedList<{ _id: string }>('/tickets'), { wrapper });
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0].answer(page('t1', 't2')));
    await waitFor(() => expect(result.current.items).toHaveLength(2));

    act(() => result.current.loadMore());
    await waitFor(() => expect(pending).toHaveLength(2));
    // Ignored, as the further page is still pending. Had it been sent, it would sit at index 2,
    // where the refresh is expected.
    act(() => result.current.loadMore());
    expect(pending[1].url).toBe('https://api.test/v1/tickets?skip=2&limit=20');
    act(() => result.current.refresh());
    await waitFor(() => expect(pending).toHaveLength(3));
    expect(pending[2].url).toBe('https://api.test/v1/tickets');
    // The newer request is answered first and the older page last. If that late page were
    // appended, the list would hold four items instead of two.
    await act(async () => pending[2].answer(page('t1', 't2')));
    await act(async () => pending[1].answer(page('t3', 't4')));
    await waitFor(() => expect(result.current.lastStatus).toBe('fulfilled'));
    expect(result.current.items.map((t) => t._id)).toEqual(['t1', 't2']);
    expect(result.current.infiniteEnabled).toBe(true);
  });

  it('sends one further page for two scroll events that come before the next render', async () => {
    const { result } = renderHook(() => usePagedList<{ _id: string }>('/tickets'), { wrapper });
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0].answer(page('t1', 't2')));
    await waitFor(() => expect(result.current.items).toHaveLength(2));
    // Both calls share one `act`, so no render comes between them. A guard reading rendered state
    // would let both through; the ref is already marked pending at the second call.
    act(() => {
      result.current.loadMore();
      result.current.loadMore();
    });
    // A real pause gives an unwanted second request time to show up; waiting for the first alone
    // could finish too early to see it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pending.map((p) => p.url)).toEqual(['https://api.test/v1/tickets', 'https://api.test/v1/tickets?skip=2&limit=20']);
    await act(async () => pending[1].answer(page('t3', 't4')));
    await waitFor(() => expect(result.current.items).toHaveLength(4));
    expect(result.current.infiniteEnabled).toBe(false);
  });

  it('stops paging once a further page comes back empty', async () => {
    const { result } = renderHook(() => usePagedList<{ _id: string }>('/tickets'), { wrapper });
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0].answer(page('t1')));
    await waitFor(() => expect(result.current.items).toHaveLength(1));
    act(() => result.current.loadMore());
    await waitFor(() => expect(pending).toHaveLength(2));
    await act(async () => pending[1].answer(page()));
    // One item of 4 is loaded, so the count alone would allow more; the empty page is what turns
    // paging off.
    await waitFor(() => expect(result.current.infiniteEnabled).toBe(false));
    act(() => result.current.loadMore());
    expect(pending).toHaveLength(2);
  });
});
