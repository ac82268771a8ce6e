/*
 * Pins the display rules for names, counts, dates and hashtags as inputs with the exact text
 * expected. Several rows pass missing or malformed values, for which the helpers return '' instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest';
import { compactCount, formatArticleDate, getUsernameFromUser, shortCategoryName, splitHashtags, userShortName } from './cardUtils';

describe('getUsernameFromUser', () => {
  it.each([
    ['both names', { _id: 'u', username: 'u1', profile: { firstname: 'Ada', lastname: 'Lovelace' } }, 'Ada Lovelace'],
    ['only a last name', { _id: 'u', username: 'u1', profile: { lastname: 'Lovelace' } }, 'Lovelace'],
    ['only a first name', { _id: 'u', profile: { firstname: 'Ada' } }, 'Ada'],
    ['no profile names', { _id: 'u', username: 'u1', profile: { username: 'p1' } }, 'u1'],
    ['only the profile user name', { _id: 'u', profile: { username: 'p1' } }, 'p1'],
    ['no user', null, ''],
  ])('%s', (_, user, expected) => {
    expect(getUsernameFromUser(user)).toBe(expected);
  });
});

// The unit is chosen before rounding: 999999 is below a million, so it is divided by 1000 and
// 999.999 rounds up to "1000.0K", not "1.0M".
it.each([
  [999, '999'],
  [1000, '1.0K'],
  [1500, '1.5K'],
  [999999, '1000.0K'],
  [2500000, '2.5M'],
])('compactCount(%i) is %s', (n, text) => {
  expect(compactCount(n)).toBe(text);
});

// The limit and the cut differ: 20 characters stay whole, while 21 become 12 plus three dots, 15
// in all.
it.each([
  ['a'.repeat(20), 'a'.repeat(20)],
  ['b'.repeat(21), `${'b'.repeat(12)}...`],
])('a category name of %#: cut only past 20 characters', (name, shown) => {
  expect(shortCategoryName(name)).toBe(shown);
});

describe('formatArticleDate', () => {
  // Formatting uses the local time zone; 10:20 UTC falls on the same calendar day from UTC-10 to
  // UTC+13.
  const date = '2026-03-04T10:20:00.000Z';
  it.each([
    ['none', ''],
    [null, ''],
    ['YYYY/MM/DD', '2026/03/04'],
  ])('with %s', (format, expected) => {
    expect(formatArticleDate(date, format, 'en')).toBe(expected);
  });
  it('"ago" is a relative time, and an unreadable date shows nothing', () => {
    // Reckoned back from the present, so the expected text holds whenever the test runs.
    expect(formatArticleDate(new Date(Date.now() - 2 * 3600 * 1000).toISOString(), 'ago', 'en')).toBe('2 hours ago');
    expect(formatArticleDate('not a date', 'YYYY', 'en')).toBe('');
  });
});

it('splits hashtags, accented letters included', () => {
  // The pieces put together give the input again, spaces included; "!" ends the hashtag because it
  // is no letter, digit or underscore.
  expect(splitHashtags('Fête #été à #bay_2!')).toEqual([
    { text: 'Fête ', hashtag: false },
    { text: '#été', hashtag: true },
    { text: ' à ', hashtag: false },
    { text: '#bay_2', hashtag: true },
    { text: '!', hashtag: false },
  ]);
});

describe('userShortName', () => {
  it.each([
    ['the profile name first', { username: 'acct', profile: { username: 'Maya' } }, 'Maya'],
    ['the account name without one', { username: 'acct', profile: {} }, 'acct'],
    ['names that are not texts count as none', { username: { x: 1 }, profile: { username: ['Maya'] } }, ''],
    ['a profile that is not an object', { username: 'acct', profile: 'Maya' }, 'acct'],
    ['no user', null, ''],
  ])('%s', (_name, user, expected) => expect(userShortName(user)).toBe(expected));
});
