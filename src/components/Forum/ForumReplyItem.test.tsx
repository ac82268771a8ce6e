/*
 * Exercises a reply row through its DOM, with `fetch` stubbed so that the item's own API code runs
 * against a chosen answer. It covers who is offered the solution mark, the like count after the
 * answer, a refused and then an accepted solution, and the folding of a long text. The fixtures
 * share their ids: topic `t1` belongs to `u1`, and reply `r1` was written by `u2`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithProviders } from '../../../tests/mediaTesting';
import { configureApi } from '../../libs/api';
import type { UserContextValue } from '../../contexts/UserContext';
import type { ForumReplyRecord, ForumTopicRecord } from '../../libs/forum/forumApi';
import * as kit from '../../libs/kit';
import ForumReplyItem from './ForumReplyItem';

/**
 * Starts unliked with 2 likes; the like test counts up from these values.
 */
const reply: ForumReplyRecord = { _id: 'r1', content: 'Try a patch', createdAt: '2024-05-01T10:00:00Z', author: { id: 'u2' }, liked: false, stats: { likesCount: 2 } };
/**
 * The overrides are spread last, so a case changes just the fields it names and keeps `u1` as the
 * author.
 */
const topic = (over: Partial<ForumTopicRecord> = {}) =>
  ({ _id: 't1', title: 'T', content: '', createdAt: '', createdBy: 'u1', author: { id: 'u1' }, solved: false, ...over }) as ForumTopicRecord;
const user = (id: string) => ({ _id: id, notLogged: false, pending: false, refreshUser: () => {} }) as UserContextValue;

/**
 * Builds a new `Response` on each call, since a response body can be read once. Calling the helper
 * again within a test replaces the earlier answer.
 */
function answer(status: number, body: unknown) {
  const fetchMock = vi.fn(async (_url: string) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/**
 * Sets up the API for the given user before rendering, so a click already finds its address and
 * token. The list around the item gives its row a valid parent.
 */
function renderItem(props: { topic?: ForumTopicRecord; user?: UserContextValue; setTopic?: (t: ForumTopicRecord) => void }) {
  configureApi({ apiKey: 'KEY', apiUrl: 'https://forum.test/v1', authToken: 'TOKEN', userId: props.user?._id ?? null });
  return renderWithProviders(
    <ul>
      <ForumReplyItem reply={reply} topic={props.topic} user={props.user} formatDate={() => 'a date'} setTopic={props.setTopic ?? (() => {})} openReportingPopup={() => {}} />
    </ul>,
  );
}

// Puts back the real `fetch` and the spied `showAlert`, so that no stub leaks into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ForumReplyItem', () => {
  it.each([
    ['the author of an unsolved topic', topic(), user('u1'), true],
    ['the author of a solved topic', topic({ solved: true, solutionReplyId: 'r9' }), user('u1'), false],
    ['another user', topic(), user('u3'), false],
    ['nobody signed in', topic(), undefined, false],
  ])('offers the solution mark to %s: %s', (_name, t, u, offered) => {
    const { container } = renderItem({ topic: t, user: u });
    expect(container.querySelector('.ForumReplyItem-solve') !== null).toBe(offered);
  });

  it('shows its own like after the answer, from the count it shows', async () => {
    const fetchMock = answer(200, { liked: true });
    const { container } = renderItem({ topic: topic(), user: user('u3') });
    fireEvent.click(container.querySelector('.ForumReplyItem-like')!);
    // Still 2 straight after the click: the item waits for the answer instead of counting ahead.
    expect(container.querySelector('.ForumReplyItem-like .like-count')).toHaveTextContent('2');
    // The answer carries just `liked: true`, so the 3 is worked out from the displayed 2 plus this
    // like.
    await waitFor(() => expect(container.querySelector('.ForumReplyItem-like .like-count')).toHaveTextContent('3'));
    expect(fetchMock.mock.calls[0][0]).toBe('https://forum.test/v1/forum/replies/r1/action/like');
  });

  it('hands the solved topic to the page, and on a refusal says why and offers the mark again', async () => {
    const setTopic = vi.fn();
    const alert = vi.spyOn(kit, 'showAlert').mockReturnValue(null);
    answer(403, { status: 'error', errors: [{ type: 'Forbidden', code: 'forbidden' }] });
    const { container } = renderItem({ topic: topic(), user: user('u1'), setTopic });
    fireEvent.click(container.querySelector('.ForumReplyItem-solve')!);
    await waitFor(() => expect(alert).toHaveBeenCalledWith(expect.any(String), 'Erreur'));
    expect(setTopic).not.toHaveBeenCalled();
    // The button is disabled during the request; without this wait the second click could land
    // before it is usable again.
    await waitFor(() => expect(container.querySelector('.ForumReplyItem-solve')).not.toHaveClass('disabled'));

    // Second half: the same button now gets an accepting answer, and the topic from that answer
    // must reach `setTopic`.
    const solved = topic({ solved: true, solutionReplyId: 'r1' });
    answer(200, solved);
    fireEvent.click(container.querySelector('.ForumReplyItem-solve')!);
    await waitFor(() => expect(setTopic).toHaveBeenCalledWith(solved));
  });

  // Rendered without topic or user, which the folding does not need. Three short lines are enough
  // to bring up the toggle.
  it('collapses a long text behind its toggle', () => {
    configureApi({});
    const long = { ...reply, content: 'one\ntwo\nthree' };
    const { container } = renderWithProviders(
      <ul>
        <ForumReplyItem reply={long} formatDate={() => ''} setTopic={() => {}} openReportingPopup={() => {}} />
      </ul>,
    );
    expect(container.querySelector('.ForumReplyItem-text')).toHaveClass('truncated');
    fireEvent.click(screen.getByText('Voir plus'));
    expect(container.querySelector('.ForumReplyItem-text')).toHaveClass('expanded');
    expect(screen.getByText('Voir moins')).toBeInTheDocument();
  });
});
