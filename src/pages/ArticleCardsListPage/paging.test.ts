/*
 * Exercises the paging decisions as plain functions: building addresses, reading a list out of an
 * answer, and choosing after a page whether scrolling stays armed and whether another page is
 * asked at once. Offsets count null entries, while the fill decision counts shown ones, and many
 * cases are built around that difference.
 */
import { describe, expect, it } from 'vitest';
import { afterFirstPage, afterNextPage, listFromAnswer, listPaths, type FeedEntry } from './paging';

/**
 * The nulls come first, so `page(15, 12)` has length 15 but shows 3 items.
 */
const page = (size: number, nulls = 0): FeedEntry[] => Array.from({ length: size }, (_, i) => (i < nulls ? null : { _id: `x${i}` }));

describe('listPaths', () => {
  it.each([
    ['nuvel/articles/v2', '', '/nuvel/articles/v2?start=0&limit=15', '/nuvel/articles/v2/?start=30&limit=15'],
    ['userGeneratedContents', 'type=article&userId=u1', '/userGeneratedContents?type=article&userId=u1&start=0&limit=15', '/userGeneratedContents/?type=article&userId=u1&start=30&limit=15'],
  ])('%s with "%s"', (fetchPath, extra, first, next) => {
    const paths = listPaths(fetchPath, extra);
    expect(paths.first).toBe(first);
    expect(paths.next(30)).toBe(next);
  });
});

describe('afterFirstPage', () => {
  // With the default minimum of 5, 3 shown items ask for more from offset 15, the full length with
  // nulls, while exactly 5 do not. An empty page asks nothing, as offset 0 would fetch the same
  // page again.
  it.each([
    ['15 shown', page(15), true, null],
    ['3 shown', page(3), false, 3],
    ['15 with 12 nulls', page(15, 12), true, 15],
    ['15 with 10 nulls (5 shown)', page(15, 10), true, null],
    ['empty', page(0), false, null],
  ])('%s', (_, list, armed, fill) => {
    expect(afterFirstPage(list)).toEqual({ isInfiniteEnabled: armed, loadMoreFrom: fill });
  });
});

describe('afterNextPage', () => {
  // The minimum of 5 does not apply to next pages: one shown item is enough to wait. A page of
  // nulls after 30 entries asks from 30 + 15 = 45.
  it.each([
    ['a short page ends the list', 15, page(7), true, null],
    ['an empty page ends the list', 3, page(0), true, null],
    ['a full page that shows one item waits for scrolling', 15, page(15, 14), false, null],
    ['a full page of nulls asks the next one', 30, page(15, 15), false, 45],
  ])('%s', (_, oldLength, next, disarm, fill) => {
    expect(afterNextPage(oldLength, next)).toEqual({ disarm, loadMoreFrom: fill });
  });
});

describe('listFromAnswer', () => {
  // Undrawable entries become nulls instead of being removed, so the length still matches the
  // server's offsets.
  it.each([
    ['the value field', { articles: [{ _id: 'a' }], total: 1 }, 'articles', [{ _id: 'a' }]],
    ['the answer when the field is missing', [{ _id: 'a' }], 'articles', [{ _id: 'a' }]],
    ['the answer with an empty field name', [{ _id: 'a' }], '', [{ _id: 'a' }]],
    ['entries that cannot be drawn as nulls', { articles: [null, 3, { title: 'no id' }, { _id: 'b' }] }, 'articles', [null, null, null, { _id: 'b' }]],
    ['nothing for an answer that is no list', { articles: 'x' }, 'articles', null],
  ])('takes %s', (_, json, field, expected) => {
    expect(listFromAnswer(json, field)).toEqual(expected);
  });
});

describe('paging rules of other lists', () => {
  const categoryPage = { pageSize: 15, minShown: 10 };
  // A minimum of 0 switches filling off, because a shown count cannot be below it.
  const categories = { pageSize: 20, minShown: 0 };
  it.each([
    ['15 with 6 nulls (9 shown) asks the next page', page(15, 6), categoryPage, true, 15],
    ['15 with 5 nulls (10 shown) waits', page(15, 5), categoryPage, true, null],
    ['20 categories arm infinite scroll', page(20), categories, true, null],
    ['19 categories end the grid, never filled', page(19), categories, false, null],
  ])('%s', (_, list, rules, armed, fill) => {
    expect(afterFirstPage(list, rules)).toEqual({ isInfiniteEnabled: armed, loadMoreFrom: fill });
  });

  it('a next page shorter than the page size ends the list', () => {
    expect(afterNextPage(20, page(19), categories)).toEqual({ disarm: true, loadMoreFrom: null });
    expect(afterNextPage(20, page(20), categories)).toEqual({ disarm: false, loadMoreFrom: null });
  });
});
