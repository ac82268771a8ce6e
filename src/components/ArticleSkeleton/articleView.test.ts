/*
 * Pins down the pure rules of an article view with tables of cases, calling each function directly
 * without rendering anything. Most rows give a label, the inputs and the expected result, with the
 * label becoming the test name. The rows concentrate on fallbacks: what wins when a field is
 * missing, empty, null or of the wrong type. Small local builders supply records holding just the
 * fields a rule reads.
 */
import { describe, expect, it } from 'vitest';
import {
  advertisementCandidates,
  articleUsername,
  contentFields,
  displayFlags,
  formatCount,
  pdfButtonTitle,
  shownReactions,
  shownViews,
  userArticleShareUrl,
  type UserReaction,
} from './articleView';

describe('shownReactions', () => {
  // Default counters sum to 3, so each row can be checked by hand; the cast on `self` lets a row
  // pass null where a reaction key is expected.
  const answer = (self: unknown[], counters: Record<string, number> = { '#total': 3, like: 2, love: 1 }) => ({ counters, self: self as string[] });
  // Likes from the record go into both `totalReactions` and `like`, while `#total` is copied
  // unchanged: with 10 likes the total is 3 + 10 = 13 and `like` is 2 + 10 = 12, yet `#total`
  // stays 3. A change from like to love moves one count across (2 to 1, 1 to 2) and leaves the
  // total at 3.
  it.each<[string, ReturnType<typeof answer> | undefined, boolean, number, UserReaction, number, Record<string, number>]>([
    ['before the answer: the record alone', undefined, false, 5, false, 5, {}],
    ['the server agrees', answer(['like']), true, 0, 'like', 3, { '#total': 3, like: 2, love: 1 }],
    ['likes are added to the total and to "like"', answer([]), true, 10, false, 13, { '#total': 3, like: 12, love: 1 }],
    ['a first reaction', answer([]), true, 0, 'love', 4, { '#total': 3, like: 2, love: 2 }],
    ['a withdrawal (null)', answer(['like']), true, 0, null, 2, { '#total': 3, like: 1, love: 1 }],
    ['a change', answer(['like']), true, 0, 'love', 3, { '#total': 3, like: 1, love: 2 }],
    ['a key the counters lack starts from 0', answer([]), true, 0, 'wow', 4, { '#total': 3, like: 2, love: 1, wow: 1 }],
    ['a null server key is no reaction', answer([null]), true, 0, false, 3, { '#total': 3, like: 2, love: 1 }],
  ])('%s', (_name, reactions, fulfilled, likes, userReaction, total, counts) => {
    const shown = shownReactions(reactions, fulfilled, likes, userReaction);
    expect(shown.totalReactions).toBe(total);
    expect(shown.articleReactions).toEqual(counts);
    // Using a null reaction as an index would create a counter literally named "null", so both the
    // withdrawal and the null server key must skip that step.
    expect(Object.keys(shown.articleReactions)).not.toContain('null');
  });

  it('views add the server count once answered', () => {
    // Server views count after fulfilment alone: 7 + 3 = 10, then 3 while pending. With no answer
    // record and no own views, both sides fall to 0.
    expect([shownViews({ counters: { '#views': 7 } }, true, 3), shownViews({ counters: { '#views': 7 } }, false, 3), shownViews(undefined, true, undefined)]).toEqual([10, 3, 0]);
  });
});

describe('formatCount', () => {
  // A space goes wherever the digits left to the right form whole groups of three, so 1234567
  // splits after 1 and after 4. NaN and the string '12' read 0 because only finite numbers are
  // counted; numeric strings are not parsed.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1 000'],
    [1234, '1 234'],
    [1234567, '1 234 567'],
    [Number.NaN, '0'],
    ['12', '0'],
  ])('%s reads %s', (value, text) => {
    expect(formatCount(value)).toBe(text);
  });
});

describe('contentFields', () => {
  // Texts and lists fall back differently: an empty string gives way to `data`, whereas an empty
  // array is still an array and wins. A list absent from both places stays undefined rather than
  // becoming an empty array.
  it.each([
    ['the record first', { _id: 'a', title: 'T', text: '<p>x</p>', pictures: ['p'], data: { title: 'D', content: 'c', pictures: ['q'] } }, { finalTitle: 'T', finalText: '<p>x</p>', finalPictures: ['p'] }],
    ['empty texts fall back, an empty list does not', { _id: 'a', title: '', text: '', pictures: [], data: { title: 'D', content: 'c', pictures: ['q'] } }, { finalTitle: 'D', finalText: 'c', finalPictures: [] }],
    ['a user article', { _id: 'a', data: { title: 'D', content: 'c', videos: ['v'] } }, { finalTitle: 'D', finalText: 'c', finalPictures: undefined, finalVideos: ['v'] }],
    ['nothing at all', { _id: 'a' }, { finalTitle: '', finalText: '', finalPictures: undefined }],
  ])('%s', (_name, record, expected) => {
    expect(contentFields(record)).toMatchObject(expected);
  });
});

describe('displayFlags', () => {
  it('a poll is full screen: only the top bar and the poll card stay', () => {
    const flags = displayFlags({ isPoll: true, displayOptions: {} });
    expect(flags.isFullScreen).toBe(true);
    // `isFullScreen` is skipped by the prefix filter. `showRawPageArticle` is off here because no
    // `rawContent` was given; full screen itself does not clear that flag, unlike the other show
    // flags.
    expect(Object.entries(flags).filter(([key, on]) => key.startsWith('show') && on)).toEqual([]);
  });

  it.each([
    ['no options', undefined, { showThumbnail: true, showArticleAds: true, showRawPageArticle: false }],
    ['each hide flag hides its block alone', { hideAds: true, hideComments: true }, { showArticleAds: false, showArticleComments: false, showArticleTitle: true }],
    ['raw content', { rawContent: 1 }, { showRawPageArticle: true, showArticleTitle: true }],
    ['full screen', { fullscreen: true }, { isFullScreen: true, showArticleTitle: false, showArticleComments: false }],
  ])('%s', (_name, displayOptions, expected) => {
    expect(displayFlags({ displayOptions })).toMatchObject(expected);
  });
});

describe('articleUsername', () => {
  const user = (profile: Record<string, string>, username = 'login') => ({ _id: 'u', username, profile });
  // Rows follow the order of precedence, from the author name down to the account user name. Every
  // user row carries the account name 'login', so a broken earlier step would show up as 'login'.
  it.each([
    ['the author name wins', { authorName: 'Desk', user: user({ firstname: 'A', lastname: 'B' }) }, 'Desk'],
    ['both names', { user: user({ firstname: 'A', lastname: 'B' }) }, 'A B'],
    ['the last name', { user: user({ lastname: 'B' }) }, 'B'],
    ['the first name', { user: user({ firstname: 'A' }) }, 'A'],
    ['the profile user name before the account one', { user: user({ username: 'profile' }) }, 'profile'],
    ['the account user name', { user: user({}) }, 'login'],
    ['no author', {}, ''],
  ])('%s', (_name, article, name) => {
    expect(articleUsername(article)).toBe(name);
  });
});

describe('userArticleShareUrl', () => {
  it('leads back into the app through its scheme, the app name encoded', () => {
    // The id is encoded in both paths, the base's trailing slash is dropped to avoid a double one,
    // and the encoded "&" keeps the app name within a single query parameter.
    expect(userArticleShareUrl('ug 1', { base: 'https://share.test/', urlScheme: 'diduridadezuruvedireru', appName: 'Tamsivo & co' })).toBe(
      'https://share.test/userArticles/ug%201?redirect_url=diduridadezuruvedireru://goto/userArticles/ug%201&appName=Tamsivo%20%26%20co',
    );
  });

  it('gives nothing without a base or an id', () => {
    expect([userArticleShareUrl('ug1', { base: '', urlScheme: 's', appName: 'A' }), userArticleShareUrl('', { base: 'https://s.test', urlScheme: 's', appName: 'A' })]).toEqual([undefined, undefined]);
  });
});

describe('advertisementCandidates', () => {
  // Only the part before the first ":" matters, so 'before:top:1' means before; a missing or empty
  // option means before too. 'fixed:3' matches neither position, and the null entry must be
  // dropped without being read.
  const list = [
    { _id: 'after', locationOpts: 'after' },
    { _id: 'none' },
    { _id: 'empty', locationOpts: '' },
    { _id: 'before-more', locationOpts: 'before:top:1' },
    { _id: 'feed', locationOpts: 'fixed:3' },
    null,
  ];
  it.each([
    ['before', ['none', 'empty', 'before-more']],
    ['after', ['after']],
  ] as const)('%s, in list order', (position, ids) => {
    expect(advertisementCandidates(list, position).map((ad) => ad._id)).toEqual(ids);
  });
});

describe('pdfButtonTitle', () => {
  const open = (name: string) => `Open ${name}`;
  // Only the first "{pdf}" is replaced, so the second one survives in the title. The name is
  // inserted literally: "$&" would otherwise be expanded to the matched text by `String.replace`.
  it.each([
    ['the label with the name', 'Read the {pdf} ({pdf})', 'Guide', 'Read the Guide ({pdf})'],
    ['a name with "$&" stays as it is', '{pdf}', 'A$&B', 'A$&B'],
    ['no label', undefined, 'Guide', 'Open Guide'],
  ])('%s', (_name, label, name, title) => {
    expect(pdfButtonTitle(label, name, open)).toBe(title);
  });
});
