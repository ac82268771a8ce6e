/*
 * Pins down which feed positions a placement rule selects, how one advertisement is drawn among
 * several matches, and how the map of picks grows as items arrive. Fixed number functions replace
 * the random source where the draw decides the result, so those picks are repeatable.
 */
import { describe, expect, it } from 'vitest';
import { arrayNotNullItemsCount, feedRuleMatches, getAdvertisementForFeedIndex, refreshAdsItems } from './feedAdvertisements';

const indexesMatching = (rule: string | undefined, upTo = 20) =>
  Array.from({ length: upTo }, (_, i) => i).filter((i) => feedRuleMatches(rule, i));

describe('feed placement rules', () => {
  // A third number of 0 means no upper bound, while 10 stops `recurrent:4:0:10` at 8 because 12
  // lies past it. Index 2 matches `recurrent:5:7:0` since (2 - 7) % 5 is -0, which equals 0.
  it.each([
    ['recurrent:5:2:0', [2, 7, 12, 17]],
    ['recurrent:5:7:0', [2, 7, 12, 17]],
    ['recurrent:4:0:10', [0, 4, 8]],
    ['recurrent:3:1:7', [1, 4, 7]],
    ['recurrent:2:0', [0, 2, 4, 6, 8, 10, 12, 14, 16, 18]],
    ['recurrent:5:2:x', [2, 7, 12, 17]],
    ['recurrent:0:1:0', []],
    ['recurrent:x:1:0', []],
    ['recurrent:3', []],
    ['fixed:3', [3]],
    ['fixed:3px', [3]],
    ['fixed', []],
    ['fixed:', []],
    ['fixed:x', []],
    ['', [0]],
    [undefined, [0]],
    ['before', []],
    ['after:2', []],
    ['banner:2', []],
  ])('%s matches %j', (rule, expected) => {
    expect(indexesMatching(rule)).toEqual(expected);
  });
});

describe('getAdvertisementForFeedIndex', () => {
  const A = { _id: 'A', locationOpts: 'fixed:2' };
  const B = { _id: 'B', locationOpts: 'fixed:2' };
  const C = { _id: 'C', locationOpts: 'recurrent:2:0:0' };
  const answer = { list: [A, B, C] };

  it('draws uniformly among the candidates of an index', () => {
    // All three rules match index 2, so the pick is floor(r * 3): 0.34 gives 1, 0.67 gives 2, and
    // 0.999 still gives 2.
    expect([0, 0.34, 0.67, 0.999].map((r) => getAdvertisementForFeedIndex(answer, 2, () => r)?._id)).toEqual(['A', 'B', 'C', 'C']);
  });

  it.each([
    [4, 'C'],
    [1, null],
  ])('index %i gives %s', (index, id) => {
    expect(getAdvertisementForFeedIndex(answer, index)?._id ?? null).toBe(id);
  });

  it.each([[null], [{}], [{ list: 'nope' }], [{ list: [null, 3, { locationOpts: 'fixed:0' }] }]])('gives nothing for %j', (bad) => {
    expect(getAdvertisementForFeedIndex(bad as never, 0)).toBeNull();
  });
});

describe('refreshAdsItems', () => {
  const answer = { list: [{ _id: 'first' }, { _id: 'five', locationOpts: 'fixed:5' }, { _id: 'every', locationOpts: 'recurrent:2:1:0' }] };
  const items = (n: number, nulls: number[] = []) => Array.from({ length: n }, (_, i) => (nulls.includes(i) ? null : { _id: `a${i}` }));

  it('places by shown index, nulls left out, and nothing past the last shown item', () => {
    // Six entries with two nulls leave shown indexes 0 to 3, so `fixed:5` finds no place and index
    // 2 matches no rule.
    const ads = refreshAdsItems({}, items(6, [1, 2]), answer, () => 0);
    expect(Object.fromEntries(Object.entries(ads).map(([i, ad]) => [i, ad._id]))).toEqual({ 0: 'first', 1: 'every', 3: 'every' });
  });

  it('fills an index past the end once its item arrives, and keeps the earlier picks', () => {
    const before = refreshAdsItems({}, items(4), answer, () => 0.99);
    const after = refreshAdsItems(before, items(8), answer, () => 0);
    for (const index of Object.keys(before)) expect(after[Number(index)]).toBe(before[Number(index)]);
    expect(before[5]).toBeUndefined();
    // Both `five` and `every` match index 5; the fixed 0 takes the first of them in list order.
    expect(after[5]?._id).toBe('five');
  });

  it('returns the same map when nothing was added, and none without a list', () => {
    const ads = refreshAdsItems({}, items(4), answer);
    // Index 2 is still without a pick here, but no rule matches it, so no copy is made and the
    // same object comes back.
    expect(refreshAdsItems(ads, items(4), answer)).toBe(ads);
    expect(refreshAdsItems({}, items(4), { list: undefined })).toEqual({});
  });
});

it('arrayNotNullItemsCount counts the drawn entries', () => {
  expect(arrayNotNullItemsCount([null, { _id: 'a' }, null, { _id: 'b' }])).toBe(2);
});
