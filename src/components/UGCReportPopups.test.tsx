/*
 * Drives the four report popups through their real forms against a faked platform and checks the
 * request, the order of the callbacks and what stays on screen. The open helper plays the host: it
 * mounts a popup, records its callbacks in events and clears the content on close. The cases then
 * type and submit through send and wait for the outcome, since answers and the popup's closing
 * arrive asynchronously. Both services are covered, each with a success and a failure, along with
 * the preview and the closed state.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { comment, communityHost, fakePlatform } from '../../tests/communityTesting';
import type { UGCRecord } from '../utils/CustomPropTypes';
import UGCBlockPopup from './UGCBlockPopup';
import UGCBlockUserPopup from './UGCBlockUserPopup';
import UGCReportContentPopup from './UGCReportContentPopup';
import UGCReportUserPopup from './UGCReportUserPopup';

/**
 * Its content id, ua1, differs from its author id, writer, so a case that mixed up the two would
 * fail.
 */
const article: UGCRecord = { _id: 'ua1', type: 'article', data: { title: 'My trip', content: 'It was long' }, user: { _id: 'writer', profile: { username: 'Wanda' } } };
/**
 * Framework7 puts modal-in on a popup while it is open, so null here means that none is open, even
 * if a closed one is still in the document.
 */
const popup = () => document.querySelector<HTMLElement>('.popup.modal-in');
const closeLink = () => popup()!.querySelector<HTMLElement>('.navbar .link')!;
const toastText = () => document.querySelector('.toast')?.textContent ?? '';
/**
 * Fills in and submits the form of the open popup. The input event comes first because the form
 * has to take up the details before the click sends them; with no open popup the helper throws.
 */
const send = (details: string) => {
  const area = popup()!.querySelector('textarea')!;
  fireEvent.input(area, { target: { value: details } });
  fireEvent.click(popup()!.querySelector('.ReportDetailsForm__submit')!);
};

const slot = communityHost();

/**
 * The four popups take the same props, so the type of one serves for all in the tables below.
 */
type Popup = typeof UGCReportUserPopup;
let mounts = 0;
/**
 * Waits 50 ms of real time inside act, so that state updates made by the popup's opening or
 * closing are applied before the test goes on.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 50))));
async function open(Component: Popup, ugc: UGCRecord | null) {
  const events: string[] = [];
  // A new key for each call gives each test a fresh component. Redraws within one call keep the
  // key, so the success flag survives them, which the reopening case depends on.
  const key = ++mounts;
  // Reads props only when called, and the first call comes after props is set below.
  const draw = (next: UGCRecord | null) => slot.show(<Component key={key} ugc={next} {...props} />);
  // As the hosts do, the content is cleared once the popup has closed.
  const props = { onClose: () => (events.push('close'), draw(null)), onSucceeded: () => events.push('succeeded') };
  // Set before the first draw, so that no refresh of the queries is missed.
  const invalidate = vi.spyOn(slot.client, 'invalidateQueries');
  const give = (next: UGCRecord | null) => act(() => draw(next));
  give(ugc);
  await settle();
  return { events, invalidate, give };
}

afterEach(async () => {
  // Unmounting comes first and is given time to finish; only then are leftover toasts removed, so
  // that one test's message cannot satisfy the next test's toastText.
  act(() => slot.show(null));
  await settle();
  document.querySelectorAll('.toast').forEach((el) => el.remove());
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('reports through the moderation service', () => {
  // Each row pairs a popup and a content with the path it must post to and the ugcId it must send.
  // For author reports the path carries the author's id while ugcId stays the content's: comment
  // c1 gives author-c1 in the path and c1 in the body.
  it.each([
    ['the author of a comment', UGCReportUserPopup, comment('c1'), '/reportedContents/user/author-c1/report', 'c1'],
    ['the author of a user article', UGCReportUserPopup, article, '/reportedContents/user/writer/report', 'ua1'],
    ['a comment', UGCReportContentPopup, comment('c1'), '/reportedContents/comment/c1/report', 'c1'],
    ['a user article, under its moderation type', UGCReportContentPopup, article, '/reportedContents/userArticle/ua1/report', 'ua1'],
  ] as const)('%s: sent, the reported list refreshed, closed, then succeeded', async (_name, Component, ugc, path, ugcId) => {
    const bodies: unknown[] = [];
    const calls = fakePlatform((url, init) => {
      bodies.push(JSON.parse(String(init?.body)));
      // Only the expected path is answered with success, so a report sent elsewhere does not pass.
      return url.pathname === path ? { body: { status: 'success' } } : undefined;
    });
    const { events, invalidate } = await open(Component, ugc);
    await waitFor(() => expect(popup()).not.toBeNull());
    send('rude');
    // The order matters: handleClosed calls onClose first and onSucceeded after it.
    await waitFor(() => expect(events).toEqual(['close', 'succeeded']));
    expect(calls).toEqual([`POST ${path}`]);
    expect(bodies).toEqual([{ details: 'rude', reason: 'inappropriate', ugcId }]);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['reportedContents'] });
  });

  // The first row is a refusal with HTTP status 200, so the error must be recognised from the
  // body's status and not from the HTTP code alone.
  it.each([
    ['a refusal shows its text', { status: 200, body: { status: 'error', errors: [{ type: 'NotAllowed', code: 'SELF_USER_REPORT' }] } }, 'You cannot report your own content.'],
    ['a refusal answered with a non-2xx status', { status: 409, body: { status: 'error', errors: [{ type: 'NotAllowed', code: 'ALREADY_REPORTED' }] } }, 'You already have reported this content.'],
    ['a server failure shows the generic error', { status: 500, body: { errors: [{ code: 'backend_error' }] } }, 'An error has occurred. Please try again later.'],
  ])('%s and keeps the popup open with its form', async (_name, answer, text) => {
    fakePlatform(() => answer);
    const { events, invalidate } = await open(UGCReportUserPopup, comment('c1'));
    await waitFor(() => expect(popup()).not.toBeNull());
    send('again');
    await waitFor(() => expect(toastText()).toContain(text));
    // The typed details must survive the failure so that the user can send them again.
    expect(popup()!.querySelector('textarea')!.value).toBe('again');
    expect(events).toEqual([]);
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('cannot be closed while the report is pending, and opens again for the next content', async () => {
    // Replaced by the promise's resolve function once the request arrives, which lets the test
    // hold the report pending and answer it when it chooses.
    let answer: (value: { body: unknown }) => void = () => {};
    fakePlatform(() => new Promise((resolve) => (answer = resolve)));
    const { events, give } = await open(UGCReportContentPopup, comment('c1'));
    await waitFor(() => expect(popup()).not.toBeNull());
    send('spam');
    await waitFor(() => expect(closeLink().classList.contains('disabled')).toBe(true));
    await act(async () => answer({ body: { status: 'success' } }));
    await waitFor(() => expect(events).toEqual(['close', 'succeeded']));
    // By now onClose has redrawn with null and handleClosed has reset the success flag. Were the
    // flag still set, the frame would stay closed for c2, as it opens only with a content and no
    // success.
    give(comment('c2'));
    await waitFor(() => expect(popup()?.textContent).toContain('text c2'));
    expect(closeLink().classList.contains('disabled')).toBe(false);
  });
});

describe('what the popup shows', () => {
  it.each([
    ['a comment', comment('c1', { user: { _id: 'u', profile: { username: 'Carl' } } }), '.comment-list', ['Carl', 'text c1']],
    ['a user article', article, '.post-list.nuvel-zov-UGCReportPopupContentArticle__list', ['My trip', 'Wanda', 'It was long']],
  ] as const)('%s is previewed above the text', async (_name, ugc, list, texts) => {
    fakePlatform(() => undefined);
    await open(UGCReportContentPopup, ugc);
    await waitFor(() => expect(popup()).not.toBeNull());
    const preview = popup()!.querySelector(list)!;
    for (const text of texts) expect(preview.textContent).toContain(text);
    expect(popup()!.textContent).toContain('You are reporting the content above.');
  });

  it('a content of another type has the text and the form but no preview', async () => {
    fakePlatform(() => undefined);
    // The cast lets in a type outside the record's own; UGCReportPreview returns null for it,
    // while the frame still draws the text and the form.
    await open(UGCReportUserPopup, { _id: 'x', type: 'poll' as never, user: { _id: 'u' } });
    await waitFor(() => expect(popup()).not.toBeNull());
    expect(popup()!.querySelector('.comment-list, .post-list')).toBeNull();
    expect(popup()!.textContent).toContain('You are reporting the user who wrote the content above.');
    expect(popup()!.querySelector('textarea')).not.toBeNull();
  });

  it('stays closed without a content', async () => {
    fakePlatform(() => undefined);
    await open(UGCReportUserPopup, null);
    expect(popup()).toBeNull();
  });
});

describe('reports through the user-content service', () => {
  // The same comment goes to two paths that differ in the last segment, which is the action each
  // popup fixes.
  it.each([
    [UGCBlockPopup, '/userGeneratedContents/c1/report'],
    [UGCBlockUserPopup, '/userGeneratedContents/c1/reportUser'],
  ])('%o sends the details with the default reason, then closes and succeeds', async (Component, path) => {
    const bodies: unknown[] = [];
    const calls = fakePlatform((url, init) => {
      bodies.push(JSON.parse(String(init?.body)));
      return url.pathname === path ? { body: {} } : undefined;
    });
    const { events } = await open(Component, comment('c1'));
    await waitFor(() => expect(popup()).not.toBeNull());
    send('mean');
    await waitFor(() => expect(calls).toEqual([`POST ${path}`]));
    await waitFor(() => expect(events).toEqual(['close', 'succeeded']));
    // Checked again after closing, to show that the change of state did not send a second report.
    expect(calls).toEqual([`POST ${path}`]);
    // Unlike the moderation reports, this body has no ugcId; the id is in the path alone.
    expect(bodies).toEqual([{ details: 'mean', reason: 'inappropriate' }]);
  });

  it('a failed report shows the generic error and keeps the popup open', async () => {
    fakePlatform(() => ({ status: 500, body: { errors: [{ code: 'backend_error' }] } }));
    const { events } = await open(UGCBlockPopup, comment('c1'));
    await waitFor(() => expect(popup()).not.toBeNull());
    send('mean');
    await waitFor(() => expect(toastText()).toContain('An error has occurred.'));
    expect(popup()).not.toBeNull();
    // Neither callback may run: without a success the frame is not closed, so the host is told
    // nothing.
    expect(events).toEqual([]);
  });
});
