/*
 * Draws comments in a community host over a faked platform, where each test supplies the function
 * that answers requests by their URL, and checks the page, the dialogs and the calls made. The two
 * pure helpers, digit grouping and reaction counts, are tested by table; the rest goes through the
 * rendered comment: its text and links, paged replies, malformed records, the blocked placeholder
 * and taps on reactions. The small readers at the top query the whole document, so whatever a test
 * leaves in it has to be removed before the next.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { List } from 'framework7-react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { comment, fakePlatform, pageOf, renderCommunity } from '../../../tests/communityTesting';
import * as browser from '../../libs/bridge/inAppBrowser';
import Comment, { groupDigits, shownReactions } from './Comment';
import { loadCommentKit } from './commentKit';

const SETTINGS = { nuvel: { reactions: { comments: [{ key: 'like', cssClass: 'i-like' }, { key: 'love', cssClass: 'i-love' }] } } };
const noop = () => {};
/**
 * The extra props come last, so a test can override any default, such as isBlockedBy; options can
 * likewise replace the settings.
 */
const draw = (c: ReturnType<typeof comment>, options: Parameters<typeof renderCommunity>[1] = {}, props: Record<string, unknown> = {}) =>
  renderCommunity(
    <List>
      <Comment article={{ _id: 'a1' }} comment={c} onChange={noop} onRemove={noop} parentType="article" {...props} />
    </List>,
    { settings: SETTINGS, ...options },
  );
const dialog = () => document.querySelector('.dialog.modal-in');
/**
 * The result is asserted to exist, so wait for the dialog before calling this.
 */
const dialogButton = (text: string) => [...document.querySelectorAll<HTMLElement>('.dialog.modal-in .dialog-button')].find((b) => b.textContent === text)!;
/**
 * Blocked placeholders carry the same class and id attribute, so a reply hidden by a block is
 * still listed here.
 */
const replies = () => [...document.querySelectorAll('.comment-replies-list .nuvel_zov_ArticleComment')].map((el) => el.getAttribute('data-comment-id'));
/**
 * One text per reaction, such as "like 3*", where the star marks the user's own. trim() also drops
 * the no-break space in front of the count.
 */
const counts = () => [...document.querySelectorAll<HTMLElement>('.article-comment-reactions-popover-item')].map((el) => `${el.dataset.reaction} ${el.textContent!.trim()}${el.classList.contains('reaction_selected') ? '*' : ''}`);

// The kit's load is awaited once here, after an empty render, which keeps it out of the timing of
// the tests.
beforeAll(async () => {
  renderCommunity(null);
  await loadCommentKit();
  cleanup();
});

afterEach(() => {
  cleanup();
  // A dialog, toast or popover left behind would be found by the document-wide selectors of the
  // next test.
  document.querySelectorAll('.dialog, .dialog-backdrop, .toast, .popover').forEach((el) => el.remove());
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

it.each([
  [999, '999'],
  [1234567, '1 234 567'],
  [0, '0'],
])('groupDigits(%i) is %s', (n, text) => expect(groupDigits(n)).toBe(text));

// The columns are the server's answer, the user's reaction now, and the counts expected. For
// instance, null against a server "like" takes 3 down to 2, while "love" also raises love from 1
// to 2.
it.each([
  ['before the answer', undefined, false, {}],
  ['the server key kept', { counters: { like: 3, love: 1 }, self: ['like'] }, 'like', { like: 3, love: 1 }],
  ['taken back', { counters: { like: 3, love: 1 }, self: ['like'] }, null, { like: 2, love: 1 }],
  ['moved to another', { counters: { like: 3, love: 1 }, self: ['like'] }, 'love', { like: 2, love: 2 }],
  ['a first reaction', { counters: {}, self: [] }, 'love', { love: 1 }],
] as const)('reaction counts: %s', (_name, answer, mine, expected) => {
  expect(shownReactions(answer as never, mine)).toEqual(expected);
});

describe('the text', () => {
  it('is plain text with line breaks; markup stays text', () => {
    fakePlatform(() => ({ body: {} }));
    draw(comment('c1', { data: '<img src=x onerror="window.__x=1">first\nsecond' }));
    const text = document.querySelector('.comment-text')!;
    expect(text.querySelector('img')).toBeNull();
    expect(text.querySelectorAll('br')).toHaveLength(1);
    // The line break is an element without text, so both lines read as one run here.
    expect(text.textContent).toBe('<img src=x onerror="window.__x=1">firstsecond');
  });

  it('a web address opens the exit dialog, and "Validate" the phone browser; other schemes are no links', async () => {
    fakePlatform(() => ({ body: {} }));
    const open = vi.spyOn(browser, 'openSystemBrowser').mockImplementation(() => {});
    draw(comment('c1', { data: 'see example.org/x or javascript:alert(1)' }));
    const links = document.querySelectorAll<HTMLAnchorElement>('.comment-text a');
    expect([...links].map((a) => a.getAttribute('href'))).toEqual(['http://example.org/x']);
    fireEvent.click(links[0]);
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(dialog()).toHaveTextContent('You clicked on link : http://example.org/x, that will make you leave our application.');
    fireEvent.click(dialogButton('Validate'));
    expect(open).toHaveBeenCalledWith('http://example.org/x');
  });
});

describe('replies', () => {
  // Newest first, r12 down to r1, as the pages are served. Index 5 is r7, the one reply by the
  // blocked author.
  const all = Array.from({ length: 12 }, (_, i) => comment(`r${12 - i}`, { user: { _id: i === 5 ? 'blocked-author' : 'someone' } }));

  it('shows the embedded ones oldest first, pages older ones 10 at a time, and hides a reply by a blocked author', async () => {
    const calls = fakePlatform((url) => {
      if (url.pathname === '/userGeneratedContents/c%2F1/children') return { body: pageOf(all, url) };
      if (url.pathname === '/blockedContents') return { body: [{ type: 'user', contentId: 'blocked-author' }] };
      if (url.pathname === '/reportedContents') return { body: { status: 'success', data: [] } };
      return { body: {} };
    });
    // The slash in the id checks that it is encoded in the path, as c%2F1. With 3 of 12 replies
    // embedded, the next page starts at 3 and brings the remaining 9, after which the button has
    // to go.
    draw(comment('c/1', { commentsCount: 12, comments: all.slice(0, 3) }));
    expect(replies()).toEqual(['r10', 'r11', 'r12']);
    fireEvent.click(screen.getByText('Load older replies...'));
    await waitFor(() => expect(replies()).toHaveLength(12));
    expect(calls).toContain('GET /userGeneratedContents/c%2F1/children?start=3&limit=10&children=false');
    expect(replies()[0]).toBe('r1');
    expect(screen.queryByText('Load older replies...')).toBeNull();
    // The blocked list comes from a request of its own, so the placeholder may appear later than
    // the replies.
    await waitFor(() => expect(document.querySelector('[data-comment-id="r7"]')).toHaveTextContent('Comment blocked'));
  });

  it('no embedded list: no replies and no button, whatever the count', () => {
    fakePlatform(() => ({ body: {} }));
    draw(comment('c1', { commentsCount: 12 }));
    expect(document.querySelector('.comment-replies')).toBeNull();
    expect(screen.queryByText('Load older replies...')).toBeNull();
  });
});

describe('odd records', () => {
  // A record that throws as it is read stands for any that fails to draw.
  const unreadable = () => Object.defineProperty(comment('r-bad'), 'data', { get: () => { throw new Error('unreadable'); } });
  const odd = { username: { first: 'x' } } as never;

  // Embedded replies are given newest first and drawn in reverse, hence r2 before r1 in the second
  // case. In the last, the error boundary around each reply drops the one that throws and keeps
  // its neighbour.
  it.each([
    ['an author whose names are not texts', comment('c1', { user: { _id: 'u1', username: ['x'] as never, profile: odd } }), '', []],
    ['a reply whose author names are not texts', comment('c1', { commentsCount: 2, comments: [comment('r1', { user: { _id: 'u2', profile: odd } }), comment('r2')] }), 'user c1', ['r2', 'r1']],
    ['a reply that fails to draw', comment('c1', { commentsCount: 2, comments: [unreadable(), comment('r2')] }), 'user c1', ['r2']],
  ])('%s leaves the thread standing', (_name, record, name, shownReplies) => {
    // The drawing error is expected in the last case, so its console output is muted.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fakePlatform(() => ({ body: {} }));
    draw(record);
    expect(document.querySelector('[data-comment-id="c1"] .comment-author')?.textContent).toBe(name);
    expect(replies()).toEqual(shownReplies);
  });
});

describe('the blocked placeholder', () => {
  it.each([
    ['user', 'Are you sure to unblock this user? Once unblocked, articles and comments from this user will be directly visible.', ['user', 'author-c1']],
    ['comment', 'Are you sure to unblock this comment?', ['comment', 'c1']],
  ] as const)('blocked by %s: only "Comment blocked", and an unblock after confirmation', async (by, question, call) => {
    fakePlatform(() => ({ body: {} }));
    const unblockContent = vi.fn();
    draw(comment('c1', { comments: [comment('r1')], commentsCount: 1 }), { blocked: { unblockContent } }, { isBlockedBy: by });
    expect(document.querySelector('.nuvel_zov_ArticleComment')).toHaveTextContent('Comment blocked');
    expect(screen.queryByText('text c1')).toBeNull();
    expect(replies()).toEqual([]);
    fireEvent.click(document.querySelector('.comment-unblock')!);
    await waitFor(() => expect(dialog()).toHaveTextContent(question));
    fireEvent.click(dialogButton('OK'));
    // A block on the user is lifted with the author's id, a block on the comment with the
    // comment's own id.
    expect(unblockContent.mock.calls).toEqual([call]);
  });
});

describe('reactions', () => {
  it('counts and selects as the user taps, sending each tap', async () => {
    const calls = fakePlatform((url, init) => (init?.method === 'PUT' ? { body: {} } : url.pathname.endsWith('/reactions') ? { body: { counters: { like: 3, love: 1 }, self: ['like'] } } : { body: {} }));
    draw(comment('c1'));
    // The replace folds the space and no-break space into one space, so the texts compared are
    // "like 3*" and "love 1".
    await waitFor(() => expect(counts()).toEqual(['like \u00a03*', 'love \u00a01'].map((s) => s.replace(' \u00a0', ' '))));
    fireEvent.click(document.querySelector('[data-reaction="like"]')!);
    // Read without waiting: the count moves at the tap, before the request is answered.
    expect(counts()).toEqual(['like 2', 'love 1']);
    fireEvent.click(document.querySelector('[data-reaction="love"]')!);
    expect(counts()).toEqual(['like 2', 'love 2*']);
    await act(async () => {});
    // Taking the like back is also a PUT to the like's path, so both taps appear as the same kind
    // of request.
    expect(calls.filter((c) => c.startsWith('PUT'))).toEqual(['PUT /userGeneratedContents/c1/reactions/like', 'PUT /userGeneratedContents/c1/reactions/love']);
    expect(document.querySelector('.toast-text')).toHaveTextContent('Reaction sent');
  });

  it('a signed-out tap opens the login screen and sends nothing', async () => {
    const calls = fakePlatform(() => ({ body: { counters: {}, self: [] } }));
    const openLogin = vi.fn();
    draw(comment('c1'), { userId: null, openLogin });
    fireEvent.click(document.querySelector('[data-reaction="like"]')!);
    await act(async () => {});
    expect(openLogin).toHaveBeenCalled();
    expect(calls.filter((c) => c.startsWith('PUT'))).toEqual([]);
  });
});
