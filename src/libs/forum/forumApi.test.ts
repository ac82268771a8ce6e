/*
 * Checks the forum's helpers and requests against fixed inputs. The helper tests pass in their own
 * records and clock and compare the result, and some also check that the input was left alone. The
 * request tests replace the global fetch with a stub that logs each call in `sent` and replies
 * with what `answer` returns, so method, path and body are compared without a network. Both are
 * reset before each of those tests, so a test that needs another reply sets `answer` before it
 * calls the API.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIntl } from 'react-intl';
import en from '../../translations/en.json';
import fr from '../../translations/fr.json';
import { configureApi } from '../api';
import * as api from './forumApi';
import type { ForumTopicRecord } from './forumApi';

/**
 * The empty onError keeps react-intl quiet about a missing text; it still falls back to the
 * default message.
 */
const intlFor = (locale: string, messages: Record<string, string>) => createIntl({ locale, messages, onError: () => {} });
const EN = intlFor('en', en as Record<string, string>);
const FR = intlFor('fr', fr as Record<string, string>);

/**
 * Months count from zero, so this is 30 June 2024. Noon UTC keeps the 30-day case on 31 May in
 * time zones up to almost twelve hours away, since the short date is written in local time.
 */
const NOW = Date.UTC(2024, 5, 30, 12, 0);
const MIN = 60000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * A negative ms gives a time after NOW, as the future-date row needs.
 */
const before = (ms: number) => new Date(NOW - ms).toISOString();

describe('relative date of topic rows', () => {
  // Hours and days are rounded down: 23 h 59 is still 23 hours, and 29 days 23 h still 29 days.
  // The future date gives -2 hours, which is below 1 and so takes the first text.
  it.each([
    ['59 minutes', 59 * MIN, 'Less than one hour ago', "Il y a moins d'une heure"],
    ['60 minutes', 60 * MIN, '1 hour ago', 'Il y a 1 heure'],
    ['2 hours', 2 * HOUR, '2 hours ago', 'Il y a 2 heures'],
    ['23 h 59', 23 * HOUR + 59 * MIN, '23 hours ago', 'Il y a 23 heures'],
    ['24 hours', DAY, '1 day ago', 'Il y a 1 jour'],
    ['29 days 23 h', 29 * DAY + 23 * HOUR, '29 days ago', 'Il y a 29 jours'],
    ['30 days', 30 * DAY, '5/31/2024', '31/05/2024'],
    ['a future date', -2 * HOUR, 'Less than one hour ago', "Il y a moins d'une heure"],
  ])('%s', (_name, elapsed, english, french) => {
    expect(api.forumRelativeDate(EN, before(elapsed), NOW)).toBe(english);
    expect(api.forumRelativeDate(FR, before(elapsed), NOW)).toBe(french);
  });

  it('shows nothing for a date it cannot read', () => {
    // Both values become NaN. NaN fails every comparison, so without the early return it would
    // reach Intl.DateTimeFormat, which throws a RangeError on it.
    expect(api.forumRelativeDate(EN, 'yesterday', NOW)).toBe('');
    expect(api.forumRelativeDate(EN, undefined, NOW)).toBe('');
  });
});

describe('date language', () => {
  const at = '2024-03-14T09:05:00.000Z';
  it('follows the texts of the app language, not the phone', () => {
    expect(api.forumDate(EN, at)).toMatch(/^March 14, 2024$/);
    expect(api.forumDate(FR, at)).toMatch(/^14 mars 2024$/);
    // The time is matched by its shape only: its value depends on the time zone of the run, and
    // the words between date and time on the locale data. `\s?` also accepts a narrow no-break
    // space before AM or PM.
    expect(api.forumDateTime(EN, at)).toMatch(/March 14, 2024.*\d{2}:\d{2}\s?[AP]M/);
    expect(api.forumDateTime(FR, at)).toMatch(/14 mars 2024.*\d{2}:\d{2}$/);
  });

  it.each([['not a language tag!'], [''], ['en_US_bad-']])('falls back to French for the customer text %j', (lang) => {
    // The spread comes first so that the customer text wins over the translation. The locale stays
    // 'en', which shows that this text, not the locale, decides the date language.
    const intl = intlFor('en', { ...(en as Record<string, string>), nuvel_zov_forum_date_lang: lang });
    expect(api.forumDateLang(intl)).toBe('fr-FR');
    expect(api.forumDate(intl, at)).toBe('14 mars 2024');
  });
});

describe('like rule', () => {
  // A missing count is read as 0, so an unlike without one gives 0 - 1 = -1; the rule does not
  // stop at zero.
  it.each([
    ['a like', { liked: false, stats: { likesCount: 3 } }, true, 4],
    ['an unlike', { liked: true, stats: { likesCount: 3 } }, false, 2],
    ['a like without a count', { liked: false }, true, 1],
    ['an unlike without a count', { liked: true, stats: {} }, false, -1],
  ])('%s sets the server state and moves the count by one', (_name, record, liked, count) => {
    const next = api.applyLike(record as { liked?: boolean; stats?: { likesCount?: number } }, liked);
    expect(next.liked).toBe(liked);
    expect(next.stats?.likesCount).toBe(count);
    expect(next).not.toBe(record);
  });
});

describe('paging', () => {
  const page = (items: string[], totalCount: number) => ({ items, totalCount });
  // The flag is `append`. In the third row the server still reports 9, but the empty page lowers
  // the total to the 2 loaded records, so hasMore(2, 2) becomes false.
  it.each([
    ['a first page replaces the list', ['a', 'b'], page(['c'], 9), false, ['c'], 9],
    ['a further page appends, repeats included', ['a', 'b'], page(['b', 'c'], 9), true, ['a', 'b', 'b', 'c'], 9],
    ['an empty further page ends the list', ['a', 'b'], page([], 9), true, ['a', 'b'], 2],
    ['an empty first page is an empty list', ['a'], page([], 0), false, [], 0],
  ])('%s', (_name, loaded, next, append, items, totalCount) => {
    expect(api.mergePage(loaded, next, append)).toEqual({ items, totalCount });
  });

  it('keys a list by id, a repeat by its rank, so a record put first keeps the others\' keys', () => {
    expect(api.listKeys([{ _id: 'a' }, { _id: 'b' }, { _id: 'a' }])).toEqual(['a', 'b', 'a#1']);
    // Keys made from the array index would all shift by one here, and React would match rows to
    // the wrong state.
    expect(api.listKeys([{ _id: 'n' }, { _id: 'a' }, { _id: 'b' }, { _id: 'a' }])).toEqual(['n', 'a', 'b', 'a#1']);
  });

  it('offers load-more only while the server holds more than is loaded', () => {
    expect([api.hasMore(26, 25), api.hasMore(25, 25), api.hasMore(0, 0)]).toEqual([true, false, false]);
  });

  it('keeps only records with an id from a list answer', () => {
    // Only the items are filtered: the total stays the server's 4 although one entry is left. An
    // answer that is no object counts as an empty page, not as an error.
    expect(api.toPage({ items: [{ _id: 'a' }, null, 'x', { name: 'no id' }], totalCount: 4 })).toEqual({ items: [{ _id: 'a' }], totalCount: 4 });
    expect(api.toPage('garbage')).toEqual({ items: [], totalCount: 0 });
  });
});

describe('client order of topics', () => {
  // The cast allows records without title, content or createdBy, which the sorting does not read.
  const topic = (id: string, createdAt: string, views: number, solved = false) =>
    ({ _id: id, createdAt, stats: { viewsCount: views }, solved }) as ForumTopicRecord;
  // The first three came on the first page, the last on the second.
  const loaded = [topic('a', '2024-01-03', 5), topic('b', '2024-01-01', 9, true), topic('c', '2024-01-02', 5), topic('d', '2024-01-04', 50, true)];
  // The views are d 50, b 9, a 5 and c 5, so a and c tie and stay as loaded. Among the solved
  // topics b comes before d because it was loaded first, even though d is newer.
  it.each([
    ['popular: most viewed first, ties in loaded order', 'popular', ['d', 'b', 'a', 'c']],
    ['solved: solved first, each group in loaded order', 'solved', ['b', 'd', 'a', 'c']],
    ['recent: newest first', 'recent', ['d', 'a', 'c', 'b']],
    ['any other value sorts as recent', 'whatever', ['d', 'a', 'c', 'b']],
  ])('%s', (_name, sortBy, ids) => {
    expect(api.sortTopics(loaded, sortBy).map((t) => t._id)).toEqual(ids);
    // Array.sort works in place, so sortTopics must sort a copy. These rows share `loaded`, and a
    // changed order would also spoil the tie-breaks of the next one.
    expect(loaded.map((t) => t._id)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('category search', () => {
  const categories = [
    { _id: '1', name: 'Bike Repairs', description: 'Tools and parts' },
    { _id: '2', name: 'Rides', description: 'Weekend trips' },
  ];
  // The query is one substring looked for in the name and in the description separately. 'repairs
  // tools' therefore finds nothing, although the first name ends and its description begins with
  // those words.
  it.each([
    ['', ['1', '2']],
    ['REPAIR', ['1']],
    ['weekend', ['2']],
    ['bike repairs', ['1']],
    ['repairs tools', []],
  ])('%j finds %j', (query, ids) => {
    expect(api.filterCategories(categories, query).map((c) => c._id)).toEqual(ids);
  });
});

describe('reply expand toggle', () => {
  // Line feeds are counted by splitting, so a trailing one adds an empty third line. Length is in
  // UTF-16 code units: 50 emoji of 2 units plus one letter make 101, although a reader sees 51
  // characters.
  it.each([
    ['100 characters on one line', 'x'.repeat(100), false],
    ['101 characters', 'x'.repeat(101), true],
    ['two lines', 'one\ntwo', false],
    ['three lines', 'one\ntwo\nthree', true],
    ['two lines ending with a line feed', 'one\ntwo\n', true],
    ['101 code units of emoji', '😀'.repeat(50) + 'x', true],
  ])('%s', (_name, text, toggle) => {
    expect(api.needsExpandToggle(text)).toBe(toggle);
  });
});

describe('copying a changed topic into the list', () => {
  const list = [{ _id: 'a', title: 'A' }, { _id: 'b', title: 'B' }] as ForumTopicRecord[];
  it('replaces the list only when a topic matched', () => {
    // Getting the same array back lets React skip the update when the list does not hold the
    // topic.
    expect(api.setTopicFields(list, 'zz', { title: 'Z' })).toBe(list);
    const next = api.setTopicFields(list, 'b', { title: 'B2', solved: true });
    expect(next).not.toBe(list);
    expect(next[1]).toEqual({ _id: 'b', title: 'B2', solved: true });
    expect(next[0]).toBe(list[0]);
  });
});

describe('requests', () => {
  const BASE = 'https://forum.test/v1';
  let sent: { method: string; path: string; body: unknown }[];
  let answer: (path: string) => unknown;
  beforeEach(() => {
    sent = [];
    answer = () => ({ items: [], totalCount: 0 });
    configureApi({ apiKey: 'KEY', apiUrl: BASE, authToken: 'TOKEN', userId: 'u1' });
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        const path = url.replace(BASE, '');
        sent.push({ method: init.method ?? 'GET', path, body: init.body ? JSON.parse(String(init.body)) : undefined });
        // A Response body can be read only once, so each call gets a new one.
        return new Response(JSON.stringify(answer(path)), { status: 200, headers: { 'Content-Type': 'application/json' } });
      }),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    configureApi({});
  });

  // Ids with a slash, a space or a question mark show that each stays one encoded path segment.
  // The spaces around ' N ' and '  hi  ' show that texts are sent untrimmed.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['categories', () => api.getCategories(25, 25), 'GET', '/forum/categories?start=25&limit=25', undefined],
    ['a category', () => api.getCategory('c/1'), 'GET', '/forum/categories/c%2F1', undefined],
    ['a new category', () => api.createCategory({ name: ' N ', description: 'D', badges: [] }), 'POST', '/forum/categories', { name: ' N ', description: 'D', badges: [] }],
    ['topics', () => api.getTopics('c 1', 50, 'popular'), 'GET', '/forum/categories/c%201/topics?start=50&limit=25&sortBy=popular', undefined],
    ['a new topic', () => api.createTopic('c1', { title: 'T', content: 'C', badges: ['b1'] }), 'POST', '/forum/categories/c1/topics', { title: 'T', content: 'C', badges: ['b1'] }],
    ['a topic', () => api.getTopic('t?1'), 'GET', '/forum/topics/t%3F1', undefined],
    ['a view', () => api.viewTopic('t1'), 'PUT', '/forum/topics/t1/action/view', undefined],
    ['a topic like', () => api.likeTopic('t1'), 'PUT', '/forum/topics/t1/action/like', undefined],
    ['a solution', () => api.solveTopic('t1', 'r1'), 'PUT', '/forum/topics/t1/action/solve', { solutionReplyId: 'r1' }],
    ['replies', () => api.getReplies('t1', 15), 'GET', '/forum/topics/t1/replies?start=15&limit=15', undefined],
    ['a reply', () => api.postReply('t1', '  hi  '), 'POST', '/forum/topics/t1/replies', { content: '  hi  ' }],
    ['a reply like', () => api.likeReply('r1'), 'PUT', '/forum/replies/r1/action/like', undefined],
    ['a profile', () => api.getForumProfile('u 2'), 'GET', '/users/u%202/profile?forumStats=true', undefined],
    ['a report', () => api.reportForumContent('forumReply', 'r1', 'rude'), 'POST', '/reportedContents/forumReply/r1/report', { details: 'rude', reason: 'inappropriate', ugcId: 'r1' }],
  ])('%s', async (_name, call, method, path, body) => {
    // Only the request matters here, so a rejection is ignored: `answer` gives the same empty page
    // to every row, whatever the call expects.
    await call().catch(() => {});
    expect(sent).toEqual([{ method, path, body }]);
  });

  it('refuses an id that cannot be encoded without sending anything', async () => {
    // Half a surrogate pair has no UTF-8 form and cannot be percent-encoded. idSegment throws
    // before apiRequest is called, and the async function turns that into a rejection.
    await expect(api.getTopic('t-\ud800')).rejects.toThrow('not_found');
    await expect(api.likeReply('')).rejects.toThrow('not_found');
    expect(sent).toEqual([]);
  });

  it('keeps only the owned badges', async () => {
    // Only a literal true counts as owned, so b3, which lacks the field, is dropped like b2.
    answer = () => [{ _id: 'b1', name: 'Gold', owned: true }, { _id: 'b2', name: 'Silver', owned: false }, { _id: 'b3', name: 'Bronze' }];
    expect((await api.getOwnedBadges()).map((b) => b._id)).toEqual(['b1']);
    expect(sent[0].path).toBe('/userBadges/self');
  });

  it('reads like answers as the new state', async () => {
    answer = () => ({ liked: true });
    expect(await api.likeTopic('t1')).toBe(true);
    // 'yes' is truthy, but a like needs the literal true.
    answer = () => ({ liked: 'yes' });
    expect(await api.likeReply('r1')).toBe(false);
  });

  // The next start is the number of records read so far. With 130 held, the pages bring 100, 30
  // and 0, so the third request starts at 130, not 200, and ends the loop although the total says
  // 1000.
  it.each([
    ['230 categories, 100 at a time', 230, 1000, [0, 100, 200], 230],
    ['a total the pages never reach stops at the first empty page', 1000, 130, [0, 100, 130], 130],
  ])('reads every category: %s', async (_name, total, held, starts, count) => {
    answer = (path) => {
      // URL parses only absolute addresses, so a dummy host is put before the path.
      const start = Number(new URL(`http://x${path}`).searchParams.get('start'));
      // What is left from `start`, at most 100 and not below 0: with 130 held, start 100 gives 30
      // and start 130 gives 0.
      const n = Math.max(0, Math.min(100, Math.min(total, held) - start));
      return { items: Array.from({ length: n }, (_, i) => ({ _id: `c${start + i}` })), totalCount: total };
    };
    const all = await api.getAllCategories();
    expect(all).toHaveLength(count);
    expect(sent.map((r) => Number(new URL(`http://x${r.path}`).searchParams.get('start')))).toEqual(starts);
    expect(sent.every((r) => r.path.includes('limit=100'))).toBe(true);
  });
});
