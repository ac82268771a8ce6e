/*
 * Checks three pure pieces of the account pages: how badges are sorted into groups, whether the
 * required terms count as agreed on this device, and how the profile's gradient is built. The
 * terms cases go through the real localStorage; the others only compare return values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { groupBadges } from '../pages/MyBadgesPage/MyBadges';
import { isTosLocallyAgreed } from './TosDialog';
import { profileGradient } from './UserProfile';

// The terms cases share the key "agreed_tos", so a value left behind would decide the "nothing
// stored" case.
afterEach(() => localStorage.clear());

describe('groupBadges', () => {
  it('keeps the list order in each group, and a badge with several flags in each of them', () => {
    // 'd' has two flags and lands in two groups, while 'c' is not owned yet stays out of
    // notOwnedList, which takes only the flagless 'b'. The entry without an _id and the null are
    // dropped.
    const list = [
      { _id: 'a', owned: true },
      { _id: 'b' },
      { _id: 'c', requested: true, rejected: true },
      { _id: 'd', owned: true, requested: true },
      { name: 'no id' },
      null,
    ];
    const ids = (l: { _id: string }[]) => l.map((b) => b._id);
    const groups = groupBadges(list);
    expect([ids(groups.ownedList), ids(groups.requestedList), ids(groups.rejectedList), ids(groups.notOwnedList)]).toEqual([
      ['a', 'd'],
      ['c', 'd'],
      ['c'],
      ['b'],
    ]);
    expect(groupBadges('oops').ownedList).toEqual([]);
  });
});

describe('isTosLocallyAgreed', () => {
  // Agreement needs both ids stored: order and the extra "x" don't matter, but "t1" alone fails.
  const required = [{ _id: 't1' }, { _id: 't2' }];
  it.each([
    ['the list is not known yet', null, null, true],
    ['nothing required', [], null, true],
    ['nothing stored', required, null, false],
    ['all stored', required, '["t2","t1","x"]', true],
    ['one missing', required, '["t1"]', false],
    ['an unreadable value', required, '{oops', false],
  ])('%s', (_name, list, stored, agreed) => {
    if (stored !== null) localStorage.setItem('agreed_tos', stored);
    expect(isTosLocallyAgreed(list)).toBe(agreed);
    // the dialog leaves an unreadable value as it is
    expect(localStorage.getItem('agreed_tos')).toBe(stored);
  });
});

describe('profileGradient', () => {
  it.each([
    ['a dark theme mixes towards white', '#102030', /^linear-gradient\(to bottom right, #102030, #[0-9a-f]{6}\)$/, (c: number) => c > 0x80],
    ['a light theme mixes towards black', '#f0f0f0', /^linear-gradient\(to bottom right, #f0f0f0, #[0-9a-f]{6}\)$/, (c: number) => c < 0x80],
  ])('%s', (_name, theme, shape, second) => {
    const gradient = profileGradient(theme);
    expect(gradient).toMatch(shape);
    // Takes the second colour's six digits; the first two, its red part, are enough to tell which
    // way the mix went.
    const mixed = gradient.match(/, #([0-9a-f]{6})\)$/)?.[1] ?? '';
    expect(second(Number.parseInt(mixed.slice(0, 2), 16))).toBe(true);
  });

  it('falls back to the kit colour', () => {
    expect(profileGradient(null)).toContain('#007aff');
  });
});
