/*
 * Checks the comment thread against a fake platform that answers by URL: paging, reloads,
 * failures, preview, moderation marks and a comment that can't be drawn. Comment is mocked down to
 * a list item, so the assertions read ids and marks from the DOM, and a click on an item stands
 * for a change that reloads the thread.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { comment, fakePlatform, pageOf, renderCommunity } from '../../../tests/communityTesting';
import type { CommentProps } from './Comment';
import CommentsAndForm from './CommentsAndForm';

// The thread is tested on its own: each comment shows its id, its marks and a way to report a change.
// A comment with the id "fails" throws as it draws.
vi.mock('./Comment', () => ({
  default: ({ comment: c, isBlockedBy, isReportedBy, onChange }: CommentProps) => {
    if (c._id === 'fails') throw new Error('cannot draw');
    return (
      <li className="fake-comment" data-blocked={String(isBlockedBy)} data-reported={(isReportedBy ?? []).join(',')} onClick={onChange}>
        {c._id}
      </li>
    );
  },
}));

/**
 * Newest first, the order in which the component expects a page: thread(3) gives c3, c2, c1.
 * Authors rotate through u0, u1 and u2.
 */
const thread = (n: number) => Array.from({ length: n }, (_, i) => comment(`c${n - i}`, { user: { _id: `u${(n - i) % 3}` } }));
/**
 * Ids in DOM order, so a test sees the component's reversal to oldest first.
 */
const shown = () => [...document.querySelectorAll('.fake-comment')].map((el) => el.textContent);
const button = (text: string) => screen.getByText(text);

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('paging', () => {
  it('40 comments: the newest 15, two older pages, then the newest 15 again', async () => {
    const list = thread(40);
    // The slash in the id must arrive encoded as %2F, or it would split the path and this handler
    // would not match.
    const calls = fakePlatform((url) => (url.pathname === '/nuvel/articles/a%2F1/userGeneratedContents' ? { body: pageOf(list, url) } : undefined));
    renderCommunity(<CommentsAndForm article={{ _id: 'a/1' }} />, { userId: null });
    await waitFor(() => expect(shown()).toHaveLength(15));
    // The first page holds c40 down to c26 and is drawn reversed, so c26 is on top.
    expect(shown()[0]).toBe('c26');
    expect(shown().at(-1)).toBe('c40');
    // Items outside the list element would show as bulleted, unstyled rows.
    expect(document.querySelectorAll('.comment-list > ul > .fake-comment')).toHaveLength(15);
    fireEvent.click(button('Load older comments...'));
    await waitFor(() => expect(shown()).toHaveLength(30));
    // The third page has only 10 comments, c10 to c1. Being shorter than 15, it swaps the load
    // button for the hide button used below.
    fireEvent.click(button('Load older comments...'));
    await waitFor(() => expect(shown()).toHaveLength(40));
    expect(shown()[0]).toBe('c1');
    // Other requests, such as those for the moderation lists, are filtered out; start is the
    // number of comments already shown.
    expect(calls.filter((c) => c.includes('userGeneratedContents'))).toEqual([
      'GET /nuvel/articles/a%2F1/userGeneratedContents?limit=15&children=true',
      'GET /nuvel/articles/a%2F1/userGeneratedContents?start=15&limit=15&children=true',
      'GET /nuvel/articles/a%2F1/userGeneratedContents?start=30&limit=15&children=true',
    ]);
    fireEvent.click(button('Hide older comments...'));
    await waitFor(() => expect(shown()).toHaveLength(15));
  });

  // Three comments are fewer than a page of 15, so the hide button shows at once. With none,
  // neither button is drawn, only the empty-thread row.
  it.each([
    ['a short first page', 3, 'Hide older comments...', 3],
    ['an empty thread', 0, 'No one commented yet. Be the first !', 0],
  ])('%s', async (_name, n, text, count) => {
    const list = thread(n);
    fakePlatform((url) => (url.pathname.endsWith('/children') ? { body: pageOf(list, url) } : undefined));
    renderCommunity(<CommentsAndForm article={{ _id: 'ua1' }} isUserArticle />);
    await waitFor(() => expect(screen.getByText(text)).toBeInTheDocument());
    expect(shown()).toHaveLength(count);
  });

  it('an older page that arrives after a reload is dropped: no comment shows twice', async () => {
    const list = thread(20);
    let release!: () => void;
    fakePlatform(async (url) => {
      // Only the older page is held back; the first page and its reload are answered straight
      // away.
      if (url.searchParams.get('start') === '15') await new Promise<void>((resolve) => (release = resolve));
      return { body: pageOf(list, url) };
    });
    renderCommunity(<CommentsAndForm article={{ _id: 'a1' }} />);
    await waitFor(() => expect(shown()).toHaveLength(15));
    fireEvent.click(button('Load older comments...'));
    // The resolver exists only once the request has reached the fake, so releasing earlier would
    // call undefined.
    await waitFor(() => expect(release).toBeTypeOf('function'));
    // A change in a comment reloads the newest 15 while the older page is on its way.
    fireEvent.click(screen.getByText('c20'));
    await act(async () => release());
    // A second flush lets late state updates land before the count is read.
    await act(async () => {});
    // Had the late page been added, c5 to c1 would bring the count to 20.
    expect(shown()).toHaveLength(15);
    expect(new Set(shown()).size).toBe(15);
  });

  it('a failed first page shows its error and keeps the form', async () => {
    // Every request fails here, not just the first page. The list is drawn only after an answer,
    // while the form depends on the sign-in state alone.
    fakePlatform(() => ({ status: 500, body: { status: 'error', errors: [{ code: 'backend_error' }] } }));
    renderCommunity(<CommentsAndForm article={{ _id: 'a1' }} />);
    await waitFor(() => expect(document.querySelector('.CommentsAndForm .error-block, .CommentsAndForm [class*=rror]')).not.toBeNull());
    expect(document.querySelector('.CommentNewForm')).not.toBeNull();
    expect(shown()).toEqual([]);
  });

  it('a preview sends nothing; a signed-out reader gets the sign-in prompt', async () => {
    const calls = fakePlatform(() => ({ body: [] }));
    renderCommunity(<CommentsAndForm article={{ _id: 'a1' }} isPreview />, { userId: null });
    // Effects get a chance to run first, so a request they sent would already be recorded in the
    // calls.
    await act(async () => {});
    expect(calls).toEqual([]);
    expect(screen.getByText('Comments')).toBeInTheDocument();
    expect(screen.getByText('You need to be connected to comment')).toBeInTheDocument();
  });
});

it('marks blocked and reported comments from the lists', async () => {
  // c2 is blocked both by itself and through its author, and the expected mark is "comment": the
  // comment's own block wins. c3 is blocked through its author only.
  const list = [comment('c3', { user: { _id: 'bad' } }), comment('c2', { user: { _id: 'bad' } }), comment('c1', { user: { _id: 'ok' } })];
  fakePlatform((url) => {
    if (url.pathname === '/blockedContents') return { body: [{ type: 'user', contentId: 'bad' }, { type: 'comment', contentId: 'c2' }] };
    // The two lists differ in shape: blocked entries come as a bare array with contentId, reported
    // ones inside data with ugcId or reportedUserId.
    if (url.pathname === '/reportedContents') return { body: { status: 'success', data: [{ type: 'comment', ugcId: 'c1' }, { type: 'user', reportedUserId: 'ok' }] } };
    return { body: list };
  });
  renderCommunity(<CommentsAndForm article={{ _id: 'a1' }} />);
  // The marks arrive with their own request, possibly after the comments, so the wait is for a
  // mark and not for the rows.
  await waitFor(() => expect(document.querySelector('[data-reported="comment,user"]')).not.toBeNull());
  const marks = [...document.querySelectorAll<HTMLElement>('.fake-comment')].map((el) => [el.textContent, el.dataset.blocked, el.dataset.reported]);
  expect(marks).toEqual([
    ['c1', 'false', 'comment,user'],
    ['c2', 'comment', ''],
    ['c3', 'user', ''],
  ]);
});

it('a comment that fails to draw leaves only itself out of the thread', async () => {
  // React logs errors thrown while drawing, even when a boundary catches them; the mock keeps that
  // expected noise out of the output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const list = [comment('c3'), comment('fails'), comment('c1')];
  fakePlatform((url) => (url.pathname.endsWith('/userGeneratedContents') ? { body: list } : undefined));
  renderCommunity(<CommentsAndForm article={{ _id: 'a1' }} />);
  // The neighbours on both sides survive because each comment has its own boundary.
  await waitFor(() => expect(shown()).toEqual(['c1', 'c3']));
  expect(document.querySelector('.CommentNewForm')).not.toBeNull();
});
