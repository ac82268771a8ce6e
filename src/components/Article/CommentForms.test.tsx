/*
 * Checks the new-comment form and the edit and reply popups from typing to the request body, with
 * the platform's answers faked. The helper platform records every request and lets a test choose
 * the answer by path, so assertions cover both what was sent and what the reader sees afterwards.
 * The first groups cover the community reminder, the threading of replies and comments held for
 * moderation. The last group runs the same failures through all three forms: the text must
 * survive, except where the sign-in replaces the new-comment form.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { f7 } from 'framework7-react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { comment, communityHost, fakePlatform } from '../../../tests/communityTesting';
import { USER_ID_LS_KEY, UGC_POLICY_ACCEPTED_LS_KEY } from '../../utils/storageKeys';
import type { CommentRecord } from '../../utils/CustomPropTypes';
import CommentEditPopup from './CommentEditPopup';
import CommentNewForm from './CommentNewForm';
import CommentReplyPopup, { replyToId } from './CommentReplyPopup';
import { loadCommentKit } from './commentKit';

const host = communityHost();
beforeAll(() => loadCommentKit());
beforeEach(() => localStorage.setItem(USER_ID_LS_KEY, 'me'));
/**
 * Gives the kit's animations and the faked requests 50 ms to finish, inside act so that React
 * applies the resulting updates.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 50))));
afterEach(async () => {
  act(() => host.show(null));
  await settle();
  // Dialogs outlive the unmounted tree, and one left open would be found by the next test's
  // dialogButton. The second settle lets their closing finish.
  document.querySelectorAll('.dialog.modal-in').forEach((el) => f7.dialog.close(el as HTMLElement, false));
  await settle();
  vi.unstubAllGlobals();
});

const dialogButton = (text: string) => [...document.querySelectorAll<HTMLElement>('.dialog.modal-in .dialog-button')].find((b) => b.textContent === text);
/**
 * Null when no popup is open, which the tests use as the sign that it has closed.
 */
const popup = () => document.querySelector<HTMLElement>('.popup.modal-in');
const sent = (calls: { path: string; body: unknown }[]) => calls.map((c) => c.body);
/**
 * Installs the fake and returns the live list of calls, which fills up as requests arrive.
 * Returning it before any request is sent lets a test assert that it is still empty.
 */
function platform(answer: (path: string) => { status?: number; body?: unknown; text?: string } | undefined) {
  const calls: { path: string; body: unknown }[] = [];
  fakePlatform((url, init) => {
    // The body is parsed as JSON, so a request without a JSON body would throw here. The path is
    // stored with its method, as in "PATCH /userGeneratedContents/Y".
    calls.push({ path: `${init?.method} ${url.pathname}`, body: JSON.parse(String(init?.body)) });
    return answer(url.pathname);
  });
  return calls;
}

// Replies are kept one level deep. C hangs directly on article A (parentId equals rootParentId),
// so an answer joins C; Y already hangs on C, so an answer to Y joins C as well and not Y.
it.each([
  ['a top-level comment', { _id: 'C', parentId: 'A', rootParentId: 'A' }, 'C'],
  ['a reply of C', { _id: 'Y', parentId: 'C', rootParentId: 'A' }, 'C'],
  ['a record without parents', { _id: 'C' }, 'C'],
])('a reply to %s joins %s', (_name, answered, expected) => expect(replyToId(answered)).toBe(expected));

describe('the new comment', () => {
  const draw = (onSucceeded = vi.fn()) => {
    act(() => host.show(<CommentNewForm parentId="A" parentType="article" onSucceeded={onSucceeded} />));
    return onSucceeded;
  };
  const area = () => document.querySelector<HTMLTextAreaElement>('.halvora-article_comment-new_form textarea')!;
  const type = (text: string) => fireEvent.change(area(), { target: { value: text } });
  // Submits the form element directly, whereas the popup tests below click their button.
  const submit = () => fireEvent.submit(document.querySelector('.halvora-article_comment-new_form')!);

  it('first on the device: the reminder; "Cancel" sends nothing and keeps the text, "Ok and send" remembers and sends', async () => {
    const calls = platform(() => ({ body: { _id: 'new', reviewed: true } }));
    const done = draw();
    type('Hello');
    submit();
    await waitFor(() => expect(dialogButton('Cancel')).toBeDefined());
    expect(document.querySelector('.dialog.modal-in .dialog-title')?.textContent).toBe('Respect of the community');
    fireEvent.click(dialogButton('Cancel')!);
    await settle();
    // Cancelling must leave no request behind and keep the draft. The second submit below then
    // brings the reminder up again, which shows that cancelling was not stored as acceptance.
    expect(calls).toEqual([]);
    expect(area().value).toBe('Hello');

    submit();
    await waitFor(() => expect(dialogButton('Ok and send')).toBeDefined());
    fireEvent.click(dialogButton('Ok and send')!);
    await waitFor(() => expect(done).toHaveBeenCalledWith({ _id: 'new', reviewed: true }));
    expect(sent(calls)).toEqual([{ parentId: 'A', parentType: 'article', type: 'comment', data: 'Hello' }]);
    // Acceptance is stored on the device, and the field is emptied only after the successful send.
    expect(localStorage.getItem(UGC_POLICY_ACCEPTED_LS_KEY)).toBe('true');
    expect(area().value).toBe('');
  });

  it.each([
    ['a refusal', { status: 403, body: { errors: [{ code: 'forbidden' }] } }],
    ['a server failure', { status: 500, body: { errors: [{ code: 'backend_error' }] } }],
  ])('after %s the text stays and the form sends again, without the reminder once accepted', async (_name, failure) => {
    // Acceptance is set beforehand, so submit sends at once and the absence of a dialog can be
    // asserted below.
    localStorage.setItem(UGC_POLICY_ACCEPTED_LS_KEY, 'true');
    // The fake reads this variable at each request, so reassigning it later turns the same form's
    // next attempt into a success.
    let answer: { status?: number; body: unknown } = failure;
    const calls = platform(() => answer);
    const done = draw();
    type('Kept');
    submit();
    await waitFor(() => expect(calls).toHaveLength(1));
    // The recorded call only proves that the request went out. This wait lets the failure reach
    // the form before the field is checked.
    await settle();
    expect(area().value).toBe('Kept');
    expect(area().disabled).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(document.querySelector('.dialog.modal-in')).toBeNull();
    answer = { body: { _id: 'n2' } };
    submit();
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(area().value).toBe('');
  });
});

describe('the edit and reply popups', () => {
  // A reply to C under article A. The profile name "Maya" differs from the username "me", so the
  // greeting shows which of the two is used.
  const mine = comment('Y', { data: 'old text', parentId: 'C', rootParentId: 'A', user: { _id: 'me', username: 'me', profile: { username: 'Maya' } } });
  // As the comment item does, the comment is taken back once the popup has closed.
  function show(kind: 'edit' | 'reply', c: CommentRecord | null, events: string[]) {
    const draw = (given: CommentRecord | null) => {
      // onClose redraws with a null comment, as the owner would, and the order of events is
      // recorded. Without that redraw the popup would keep its comment and could not be opened
      // again.
      const props = { onClose: () => (events.push('close'), draw(null)), onSucceeded: () => events.push('succeeded') };
      host.show(kind === 'edit' ? <CommentEditPopup comment={given} {...props} /> : <CommentReplyPopup articleId="A" rootParentType="article" comment={given} {...props} />);
    };
    act(() => draw(c));
  }
  const area = () => popup()!.querySelector('textarea')!;
  const submit = () => fireEvent.click(popup()!.querySelector('.big-button')!);

  it('a reply starts by naming the author and is sent under the top-level comment', async () => {
    const calls = platform(() => ({ body: { _id: 'R', reviewed: true } }));
    const events: string[] = [];
    show('reply', mine, events);
    await settle();
    // The draft starts with the mention and a trailing space, ready for typing.
    expect(area().value).toBe('@Maya ');
    expect(popup()!.textContent).toContain('Reply to Maya for the comment : old text');
    submit();
    await waitFor(() => expect(events).toContain('succeeded'));
    // The answered comment is Y, but parentId is C: the reply joins the top-level comment, replyTo
    // keeps Y, and rootParentId keeps the article.
    expect(sent(calls)).toEqual([{ data: '@Maya ', parentId: 'C', parentType: 'ugc', rootParentId: 'A', rootParentType: 'article', replyTo: 'Y', type: 'comment' }]);
  });

  it.each([
    ['edit', 'PATCH /userGeneratedContents/Y'],
    ['reply', 'POST /userGeneratedContents'],
  ] as const)('%s held for moderation: the dialog, the popup closes, the thread reloads, and it opens again', async (kind, path) => {
    // reviewed: false is what brings up the moderation dialog. The write still counts as a
    // success, so the popup must close and report it.
    const calls = platform(() => ({ body: { _id: 'Y', reviewed: false } }));
    const events: string[] = [];
    show(kind, mine, events);
    await settle();
    if (kind === 'edit') expect(area().value).toBe('old text');
    submit();
    await waitFor(() => expect(document.querySelector('.dialog.modal-in .dialog-title')?.textContent).toBe('Moderation'));
    // Nobody dismisses the dialog in this test, so the success must arrive without waiting for
    // that.
    await waitFor(() => expect(events).toContain('succeeded'));
    await settle();
    expect(calls.map((c) => c.path)).toEqual([path]);
    expect(popup()).toBeNull();
    // Shows the same record again after the close, to catch a success or busy state left over from
    // the first round.
    show(kind, mine, events);
    await settle();
    expect(popup()).not.toBeNull();
  });

  it('a failed edit keeps the popup open with the text, and the close link works again', async () => {
    platform(() => ({ status: 500, body: { errors: [{ code: 'backend_error' }] } }));
    const events: string[] = [];
    show('edit', mine, events);
    await settle();
    fireEvent.input(area(), { target: { value: 'new text' } });
    submit();
    await settle();
    expect(popup()).not.toBeNull();
    expect(area().value).toBe('new text');
    // The close link is disabled while a write is running, so a failure has to release it or the
    // reader would be stuck in the popup.
    expect(popup()!.querySelector('.navbar .link')!.classList.contains('disabled')).toBe(false);
    // Neither a close nor a success may be reported after a failed write.
    expect(events).toEqual([]);
  });
});

const SERVER_ERROR = 'Error when connecting to services. If the problem remain, please contact an administrator';
/**
 * Name, faked answer and expected message. The two 200 answers carry text that does not parse as
 * JSON and must be treated like the server fault, while the 403 has a message of its own.
 */
const FAILURES = [
  ['a server fault', { status: 500, body: { errors: [{ code: 'backend_error' }] } }, SERVER_ERROR],
  ['a 200 that is not JSON', { text: '<html>proxy error</html>' }, SERVER_ERROR],
  ['a 200 cut short', { text: '{"_id": "n1", "data": "Hel' }, SERVER_ERROR],
  ['a refusal', { status: 403, body: { errors: [{ code: 'forbidden' }] } }, 'You are not allowed to access this content.'],
] as const;
/**
 * Kept apart from FAILURES because it leads to the sign-in, not just to a message.
 */
const SESSION_ENDED = { status: 401, body: { errors: [{ code: 'token_user_not_found' }] } };
const alertText = () => document.querySelector('[role="alert"]')?.textContent;

describe('a write that fails says so and keeps the text', () => {
  // May be null here, unlike the helper of the same name above, because an ended session removes
  // the field.
  const area = () => document.querySelector<HTMLTextAreaElement>('.halvora-article_comment-new_form textarea');
  const drawNew = (done = vi.fn()) => {
    // Without stored acceptance the submit below would stop at the reminder and never reach the
    // faked failure.
    localStorage.setItem(UGC_POLICY_ACCEPTED_LS_KEY, 'true');
    act(() => host.show(<CommentNewForm parentId="A" parentType="article" onSucceeded={done} />));
    fireEvent.change(area()!, { target: { value: 'Kept' } });
    fireEvent.submit(document.querySelector('.halvora-article_comment-new_form')!);
    return done;
  };

  it.each(FAILURES)('a new comment after %s', async (_name, failure, shown) => {
    platform(() => failure);
    const done = drawNew();
    await waitFor(() => expect(alertText()).toBe(shown));
    expect(area()!.value).toBe('Kept');
    expect(done).not.toHaveBeenCalled();
  });

  it('a new comment refused for an ended session: the sign-in takes the form\'s place', async () => {
    const calls = platform(() => SESSION_ENDED);
    drawNew();
    await waitFor(() => expect(alertText()).toBe('Your session has ended. Please sign in again.'));
    // The new-comment form disappears altogether, draft included, unlike the popups, which keep
    // their field.
    expect(area()).toBeNull();
    expect(document.querySelector('.CommentsAndForm-signin')?.textContent).toContain('You need to be connected to comment');
    expect(document.querySelector('.CommentsAndForm-signin .button')?.textContent).toBe('Sign in');
    // One call means that the refused write was not repeated automatically.
    expect(calls).toHaveLength(1);
  });

  const mine = comment('Y', { data: 'old text', parentId: 'C', rootParentId: 'A', user: { _id: 'me', username: 'me' } });
  const drawPopup = (kind: 'edit' | 'reply') => {
    // onClose does nothing here because these cases never expect the popup to close.
    const props = { onClose: () => {}, onSucceeded: vi.fn() };
    act(() => host.show(kind === 'edit' ? <CommentEditPopup comment={mine} {...props} /> : <CommentReplyPopup articleId="A" rootParentType="article" comment={mine} {...props} />));
    return props.onSucceeded;
  };
  const popupArea = () => popup()!.querySelector('textarea')!;

  // Crosses the two popups with the four failures, which gives eight cases.
  it.each((['edit', 'reply'] as const).flatMap((kind) => FAILURES.map(([name, failure, shown]) => [kind, name, failure, shown] as const)))(
    '%s after %s',
    async (kind, _name, failure, shown) => {
      platform(() => failure);
      const done = drawPopup(kind);
      await settle();
      // Replaces the prefilled text ("old text" or the mention), so the later check proves that
      // the reader's typing survived and not merely the initial value.
      fireEvent.input(popupArea(), { target: { value: 'typed' } });
      fireEvent.click(popup()!.querySelector('.big-button')!);
      await waitFor(() => expect(popup()!.querySelector('[role="alert"]')?.textContent).toBe(shown));
      expect(popupArea().value).toBe('typed');
      expect(done).not.toHaveBeenCalled();
    },
  );

  it.each(['edit', 'reply'] as const)('%s refused for an ended session offers the sign-in and keeps the text', async (kind) => {
    platform(() => SESSION_ENDED);
    drawPopup(kind);
    await settle();
    fireEvent.input(popupArea(), { target: { value: 'typed' } });
    fireEvent.click(popup()!.querySelector('.big-button')!);
    await waitFor(() => expect(popup()!.querySelector('[role="alert"]')?.textContent).toBe('Your session has ended. Please sign in again.'));
    // The submit button gives way to the sign-in, so the text cannot be sent again without a
    // session, yet it stays in the field.
    expect(popup()!.querySelector('.big-button')).toBeNull();
    expect([...popup()!.querySelectorAll('.button')].map((b) => b.textContent)).toContain('Sign in');
    expect(popupArea().value).toBe('typed');
  });
});
