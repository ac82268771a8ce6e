/*
 * Runs the list hooks against a mocked API and checks both the requested addresses and the state
 * they lead to. The cases follow a list through its first page, automatic and scrolled next pages,
 * refreshes, resumes and address changes, including answers that arrive too late. Advertisement
 * requests are answered separately, so page requests can be compared as exact sequences. The last
 * groups cover when the first page is committed and how many cards are drawn before the first
 * screen is painted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, renderHook, waitFor } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { json, mockApi, WithApi } from '../../../tests/contextTestUtils';
import { firstCards, firstScreenCardCount, useArticleCardsList, usePagedList, type ArticleCardsListOptions } from './useArticleCardsList';
import { openFirstScreenGate, resetFirstScreen } from '../../libs/firstScreen';
import { RELOAD_TIME } from './paging';

/**
 * Ids follow the position, nulls included, so `entries(0, 3, [1])` gives a0, null, a2. Different
 * `from` values let a test tell which answer an item came from.
 */
const entries = (from: number, count: number, nulls: number[] = []) =>
  Array.from({ length: count }, (_, i) => (nulls.includes(i) ? null : { _id: `a${from + i}` }));

/** An answer to release later, to order answers as a slow network would. */
function deferred() {
  // The promise constructor runs its callback synchronously, so `release` is assigned before the
  // function returns; the `!` tells the type checker so.
  let release!: (response: Response) => void;
  const promise = new Promise<Response>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

const wrapper = ({ children }: { children?: ReactNode }) => <WithApi>{children}</WithApi>;

function setup(answer: (path: string) => Response | Promise<Response>, options: Partial<ArticleCardsListOptions> = {}) {
  const api = mockApi((path) => (path.startsWith('/advertisements') ? json({ list: [{ _id: 'ad0', locationOpts: 'fixed:0' }, { _id: 'ad3', locationOpts: 'recurrent:3:0:0' }] }) : answer(path)));
  const onFirstLoad = vi.fn();
  // Props passed to `rerender` are spread after `options`, so a test can change one option on a
  // mounted hook and keep the others.
  const hook = renderHook(
    (props: Partial<ArticleCardsListOptions>) =>
      useArticleCardsList({ fetchPath: 'list', extraQueryParams: '', valueField: 'articles', showAdvertisements: true, onFirstLoad, ...options, ...props }),
    { wrapper, initialProps: {} },
  );
  // Advertisement requests are left out because their timing relative to the page requests is not
  // what these tests check.
  const listPaths = () => api.paths().filter((p) => !p.startsWith('/advertisements'));
  return { ...hook, api, listPaths, onFirstLoad };
}

const ids = (items: ({ _id: string } | null)[]) => items.map((item) => item?._id ?? null);

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('paging', () => {
  it('a first page of 3 asks once more from 3 with a slash, then stops at the empty page', async () => {
    // The prefix `/list?` matches first pages alone, since next pages are asked as `/list/?`.
    // Three shown items are below the minimum of 5, which triggers the request from 3.
    const { result, listPaths, onFirstLoad } = setup((path) => json({ articles: path.startsWith('/list?') ? entries(0, 3) : [] }));
    await waitFor(() => expect(listPaths()).toEqual(['/list?start=0&limit=15', '/list/?start=3&limit=15']));
    await waitFor(() => expect(result.current.phase).toBe('fulfilled'));
    expect(result.current.isInfiniteEnabled).toBe(false);
    expect(ids(result.current.items)).toEqual(['a0', 'a1', 'a2']);
    expect(onFirstLoad).toHaveBeenCalledTimes(1);
    act(() => result.current.loadMore());
    // The list ended disarmed, so `loadMore` must send nothing; the count stays at the two
    // requests made on loading.
    expect(listPaths()).toHaveLength(2);
  });

  it('15 entries with 12 nulls ask from 15 at once, armed; a page that shows something waits for scrolling', async () => {
    // The first page shows 3 of its 15 entries, too few, so offset 15 is asked at once. The second
    // shows a single item, which is enough to stop the automatic requests, and its full length
    // leaves scrolling armed for offset 30.
    const { result, listPaths } = setup((path) =>
      json({ articles: path.startsWith('/list?') ? entries(0, 15, [...Array(12).keys()]) : entries(15, 15, [...Array(14).keys()]) }),
    );
    await waitFor(() => expect(result.current.items).toHaveLength(30));
    expect(listPaths()).toEqual(['/list?start=0&limit=15', '/list/?start=15&limit=15']);
    expect(result.current.isInfiniteEnabled).toBe(true);
    act(() => result.current.loadMore());
    await waitFor(() => expect(listPaths()).toContain('/list/?start=30&limit=15'));
  });

  it('goes on by itself past full pages of nulls until a short page', async () => {
    const { result, listPaths } = setup((path) => {
      if (path.startsWith('/list?')) return json({ articles: entries(0, 2) });
      // The ampersand ends the number, so `start=2&` cannot match an offset such as 20. Both pages
      // are full but show nothing, which moves the offset from 2 to 17 and then to 32 without any
      // scrolling.
      if (path.includes('start=2&') || path.includes('start=17&')) return json({ articles: entries(0, 15, [...Array(15).keys()]) });
      return json({ articles: entries(40, 4) });
    });
    await waitFor(() => expect(result.current.items).toHaveLength(2 + 15 + 15 + 4));
    expect(listPaths()).toEqual(['/list?start=0&limit=15', '/list/?start=2&limit=15', '/list/?start=17&limit=15', '/list/?start=32&limit=15']);
    // The last page has 4 entries, fewer than 15, and that ends the list.
    expect(result.current.isInfiniteEnabled).toBe(false);
  });

  it('asks one next page at a time', async () => {
    // The next page is left unanswered, so the second `loadMore` runs while the first request is
    // still open and must not send a duplicate for offset 15.
    const slow = deferred();
    const { result, listPaths } = setup((path) => (path.startsWith('/list?') ? json({ articles: entries(0, 15) }) : slow.promise));
    await waitFor(() => expect(result.current.phase).toBe('fulfilled'));
    act(() => result.current.loadMore());
    act(() => result.current.loadMore());
    expect(listPaths().filter((p) => p.startsWith('/list/'))).toEqual(['/list/?start=15&limit=15']);
  });

  it('a failed next page changes nothing and the next scroll asks again', async () => {
    let fail = true;
    const { result, listPaths } = setup((path) =>
      path.startsWith('/list?') ? json({ articles: entries(0, 15) }) : fail ? json({ status: 'error', errors: [{ code: 'backend_error' }] }, 500) : json({ articles: entries(15, 3) }),
    );
    await waitFor(() => expect(result.current.phase).toBe('fulfilled'));
    act(() => result.current.loadMore());
    await waitFor(() => expect(listPaths()).toHaveLength(2));
    // A recorded path shows only that the request was sent. Waiting one timer turn lets the failed
    // answer be handled before the state is checked.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(result.current.items).toHaveLength(15);
    expect(result.current.isInfiniteEnabled).toBe(true);
    fail = false;
    act(() => result.current.loadMore());
    // The failed request must also free the way for another one: the retry adds its 3 entries to
    // the 15 already there.
    await waitFor(() => expect(result.current.items).toHaveLength(18));
  });
});

describe('stale next pages', () => {
  // Both ways of reloading must invalidate a next page that is still under way; they differ in
  // that the pull-to-refresh takes a callback for its end.
  it.each([
    ['a pull-to-refresh', (r: ReturnType<typeof useArticleCardsList>) => r.refresh(() => {})],
    ['a soft refresh', (r: ReturnType<typeof useArticleCardsList>) => r.softRefresh()],
  ])('a next page that answers after %s is dropped', async (_, restart) => {
    const slowNext = deferred();
    let firstCalls = 0;
    const { result } = setup((path) => {
      if (path.startsWith('/list?')) {
        // The first load gives a0 to a14 and the reload a100 to a114, so leftovers from the old
        // list would be visible by id.
        firstCalls += 1;
        return json({ articles: entries(firstCalls === 1 ? 0 : 100, 15) });
      }
      return slowNext.promise;
    });
    await waitFor(() => expect(result.current.phase).toBe('fulfilled'));
    act(() => result.current.loadMore());
    act(() => restart(result.current));
    // The reloaded list has to be in place before the old next page is released; this order makes
    // the late answer a stale one.
    await waitFor(() => expect(result.current.items[0]?._id).toBe('a100'));
    await act(async () => slowNext.release(json({ articles: entries(15, 15) })));
    // Gives a wrongly accepted answer time to reach the state; checking at once could pass before
    // the extra entries appeared.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(ids(result.current.items)).toEqual(ids(entries(100, 15)));
  });

  it('a next page of the old path is dropped after the path changed', async () => {
    const slowNext = deferred();
    const { result, rerender, listPaths } = setup((path) => {
      if (path.startsWith('/list?')) return json({ articles: entries(0, 15) });
      if (path.startsWith('/other?')) return json({ articles: entries(200, 15) });
      return slowNext.promise;
    });
    await waitFor(() => expect(result.current.phase).toBe('fulfilled'));
    act(() => result.current.loadMore());
    // The hook stays mounted and only its path changes, so the open request belongs to a list that
    // is no longer shown.
    rerender({ fetchPath: 'other' });
    await waitFor(() => expect(result.current.items[0]?._id).toBe('a200'));
    await act(async () => slowNext.release(json({ articles: entries(15, 15) })));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // Appending the late page would make 30 entries; 15 means that it was dropped.
    expect(result.current.items).toHaveLength(15);
    expect(listPaths()).toContain('/other?start=0&limit=15');
  });
});

describe('refreshes', () => {
  it('a failed pull-to-refresh ends the indicator and keeps the list', async () => {
    let fail = false;
    const { result } = setup(() => (fail ? json({ status: 'error', errors: [{ code: 'backend_network_error' }] }, 503) : json({ articles: entries(0, 15) })));
    await waitFor(() => expect(result.current.phase).toBe('fulfilled'));
    fail = true;
    const done = vi.fn();
    act(() => result.current.refresh(done));
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    // With a list already on screen, a failed refresh leaves the phase at `fulfilled` and reports
    // through `refreshError`, unlike a failed first page, which turns the phase to `rejected`.
    expect(result.current.phase).toBe('fulfilled');
    expect(result.current.items).toHaveLength(15);
    expect(result.current.refreshError?.code).toBe('backend_network_error');
  });

  it('a failed first page is an error with its code, and a retry that succeeds is the first load', async () => {
    let fail = true;
    const { result, onFirstLoad } = setup(() => (fail ? json({ status: 'error', errors: [{ code: 'article_not_found' }] }, 404) : json({ articles: entries(0, 6) })));
    await waitFor(() => expect(result.current.phase).toBe('rejected'));
    expect(result.current.error).toBe('article_not_found');
    // `onFirstLoad` stands for the first success, not the first attempt, so the failure must not
    // use it up; the later retry then calls it once.
    expect(onFirstLoad).not.toHaveBeenCalled();
    fail = false;
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.phase).toBe('fulfilled'));
    expect(onFirstLoad).toHaveBeenCalledTimes(1);
  });

  it('keeps the advertisement picks through a refresh', async () => {
    // Seven shown items are enough to avoid an automatic next page. The rule `recurrent:3:0:0`
    // covers 0, 3 and 6, and `fixed:0` competes for index 0.
    const { result } = setup(() => json({ articles: entries(0, 7) }));
    await waitFor(() => expect(Object.keys(result.current.adsItems)).toEqual(['0', '3', '6']));
    const before = result.current.adsItems;
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.phase).toBe('fulfilled'));
    // Identity is compared because index 0 has two candidates: a map rebuilt from scratch could
    // draw the other one there.
    expect(result.current.adsItems).toBe(before);
  });

  it('asks again for advertisements that failed, with a refresh, and places them', async () => {
    let adsAnswers = 0;
    // `setup` answers advertisement requests with success, so this test needs its own mock to make
    // the first of them fail.
    const api = mockApi((path) => {
      if (!path.startsWith('/advertisements')) return json({ articles: entries(0, 7) });
      adsAnswers += 1;
      return adsAnswers === 1 ? json({ status: 'error', errors: [] }, 500) : json({ list: [{ _id: 'ad0', locationOpts: 'fixed:0' }] });
    });
    const { result } = renderHook(
      () => useArticleCardsList({ fetchPath: 'list', extraQueryParams: '', valueField: 'articles', showAdvertisements: true, onFirstLoad: () => {} }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.phase).toBe('fulfilled'));
    await waitFor(() => expect(adsAnswers).toBe(1));
    // A failed advertisement request leaves the map empty while the articles still load normally.
    expect(result.current.adsItems).toEqual({});
    act(() => result.current.refresh());
    await waitFor(() => expect(Object.keys(result.current.adsItems)).toEqual(['0']));
    // Advertisements that loaded are not asked again by the next refresh.
    act(() => result.current.refresh());
    await waitFor(() => expect(api.paths().filter((p) => p.startsWith('/list?'))).toHaveLength(3));
    // Three first pages were asked, one on mounting and one for each refresh, but two
    // advertisement requests: the failed one and its retry.
    expect(api.paths().filter((p) => p.startsWith('/advertisements'))).toHaveLength(2);
  });

  // The limit is inclusive: an absence of exactly `RELOAD_TIME` reloads, one millisecond less does
  // not.
  it.each([
    [RELOAD_TIME - 1, 1],
    [RELOAD_TIME, 2],
  ])('a resume %i ms after the pause asks the first page %i time(s) in all', async (away, expected) => {
    const { result, listPaths } = setup(() => json({ articles: entries(0, 15) }));
    await waitFor(() => expect(result.current.phase).toBe('fulfilled'));
    const now = Date.now();
    // Only `Date.now` is replaced, which makes the absence exact to the millisecond while timers
    // keep running for `waitFor`. The pause must be dispatched before the clock moves on, or the
    // measured absence would be 0.
    const spy = vi.spyOn(Date, 'now').mockReturnValue(now);
    document.dispatchEvent(new Event('pause'));
    spy.mockReturnValue(now + away);
    act(() => void document.dispatchEvent(new Event('resume')));
    spy.mockRestore();
    await waitFor(() => expect(result.current.phase).toBe('fulfilled'));
    expect(listPaths().filter((p) => p.startsWith('/list?'))).toHaveLength(expected);
  });
});

describe('lists whose addresses come later', () => {
  // Ready-made addresses replace those built from `fetchPath`; the first has no `start`, so the
  // test also shows that they are used exactly as given.
  const later = { first: '/cat?c=1&limit=15&x', next: (offset: number) => `/cat?c=1&start=${offset}&limit=15&x` };

  it('asks nothing without addresses, then shows the first answer once they are known', async () => {
    const { result, rerender, listPaths } = setup(() => json({ articles: entries(0, 15), total: 42 }), { paths: null, rules: { pageSize: 15, minShown: 10 }, showAdvertisements: false });
    // Leaves time for a request that should not happen; an immediate check could not notice one
    // sent slightly later.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(listPaths()).toEqual([]);
    expect(result.current.phase).toBe('pending');
    rerender({ paths: later });
    await waitFor(() => expect(result.current.phase).toBe('fulfilled'));
    expect(listPaths()).toEqual(['/cat?c=1&limit=15&x']);
    expect(result.current.items).toHaveLength(15);
    // `total` is read from the answer beside the list, and it may exceed the number of entries
    // loaded so far.
    expect(result.current.total).toBe(42);
    act(() => result.current.loadMore());
    await waitFor(() => expect(listPaths()).toEqual(['/cat?c=1&limit=15&x', '/cat?c=1&start=15&limit=15&x']));
  });
});

describe('the first page', () => {
  it('is drawn within the commit of its answer, before the browser paints', async () => {
    mockApi((path) => json({ articles: path.startsWith('/list?') ? entries(0, 3) : [] }));
    let items = 0;
    // The component copies its item count to an outer variable, so the profiler callback, which
    // runs on commit, can record what that commit showed.
    function List() {
      items = useArticleCardsList({ fetchPath: 'list', extraQueryParams: '', valueField: 'articles', showAdvertisements: false, onFirstLoad: () => {} }).items.length;
      return null;
    }
    // React's kind of each commit, with what it showed: an update made while a commit runs is "nested-update".
    const commits: [string, number][] = [];
    render(
      <WithApi>
        <Profiler id="list" onRender={(_id, phase) => void commits.push([phase, items])}>
          <List />
        </Profiler>
      </WithApi>,
    );
    await waitFor(() => expect(items).toBe(3));
    // React reports `nested-update` for an update scheduled during a commit, as from a layout
    // effect, and handles it before painting. An ordinary update after the answer would be
    // reported as `update`, with a possible frame without the cards in between.
    expect(commits.find(([, shown]) => shown > 0)?.[0]).toBe('nested-update');
  });
});

describe('before the first screen is painted', () => {
  // The gate is shared by the whole module, so it is opened again after each test; left closed, it
  // would cut the lists of later ones.
  afterEach(() => openFirstScreenGate());

  it('draws the feed up to a screen of its smallest cards, unarmed, then all of its page, armed, once the screen is painted', async () => {
    resetFirstScreen();
    const { result, listPaths } = setup((path) => json({ articles: path.startsWith('/list?') ? entries(0, 15) : [] }), { firstScreenCards: 4 });
    await waitFor(() => expect(result.current.phase).toBe('fulfilled'));
    expect(ids(result.current.items)).toEqual(['a0', 'a1', 'a2', 'a3']);
    // The page is full and would normally arm scrolling, but while 11 of its 15 cards are held
    // back a next page must not be asked.
    expect(result.current.isInfiniteEnabled).toBe(false);
    act(() => openFirstScreenGate());
    await waitFor(() => expect(result.current.items).toHaveLength(15));
    expect(result.current.isInfiniteEnabled).toBe(true);
    // The remaining cards come from the answer already received, so opening the gate sends no
    // second request.
    expect(listPaths()).toEqual(['/list?start=0&limit=15']);
  });

  it('draws a list of other records whole', async () => {
    resetFirstScreen();
    mockApi(() => json({ categories: entries(0, 15) }));
    // No `firstScreenCards` is given here, so the closed gate does not shorten the list.
    const paths = { first: '/c?start=0', next: (n: number) => `/c?start=${n}` };
    const { result } = renderHook(() => usePagedList({ paths, valueField: 'categories' }), { wrapper });
    await waitFor(() => expect(result.current.phase).toBe('fulfilled'));
    expect(result.current.items).toHaveLength(15);
  });

  it('counts a card more than a phone screen holds of its smallest cards', () => {
    expect(firstScreenCardCount(844)).toBe(7);
    expect(firstScreenCardCount(1366)).toBe(11);
  });

  // The limit counts cards, not entries: with nulls at 0, 2 and 3 the fifth card is a7, so the cut
  // falls after index 7 and drops a8. Six entries with two nulls hold four cards and stay uncut.
  it.each([
    ['keeps the empty places before the fifth card and cuts after it', entries(0, 9, [0, 2, 3]), ['a1', 'a4', 'a5', 'a6', 'a7'], false],
    ['keeps a page of five cards whole', entries(0, 5), ['a0', 'a1', 'a2', 'a3', 'a4'], true],
    ['keeps a page of fewer cards whole', entries(0, 6, [1, 4]), ['a0', 'a2', 'a3', 'a5'], true],
  ])('%s', (_name, items, shown, whole) => {
    const first = firstCards(items, 5);
    expect(ids(first.filter((item) => item !== null))).toEqual(shown);
    // A page that needs no cut comes back as the same array, not as an equal copy.
    expect(first === items).toBe(whole);
  });
});
