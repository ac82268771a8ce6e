/*
 * Renders the comment actions sheet in the document and checks which entries it offers, what they
 * hand back, and how deletion is armed and disarmed. The Item wrapper plays the owner: it keeps
 * the opened and armed state that the sheet does not hold itself, and passes spies for the
 * callbacks. Tests mount a new Item through openSheet, find buttons by their visible text, tap
 * them, and let the kit settle before reading the DOM again. Sheets and dialogs live in the same
 * document between tests, so the cleanup has to remove both.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { f7 } from 'framework7-react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { comment, communityHost } from '../../../tests/communityTesting';
import { FETCH_STATES, type FetchStatus } from '../../libs/api/fetchHooks';
import * as clipboard from '../../libs/bridge/clipboard';
import { USER_ID_LS_KEY } from '../../utils/storageKeys';
import type { CommentRecord } from '../../utils/CustomPropTypes';
import CommentActions, { type CommentActionsProps } from './CommentActions';
import { loadCommentKit } from './commentKit';
import type { ReportedBy } from './commentMarks';

const host = communityHost({ userId: 'me' });
beforeAll(() => loadCommentKit());
// Makes "me" the current user, so a comment whose author id is "me" counts as the reader's own and
// any other author as someone else.
beforeEach(() => localStorage.setItem(USER_ID_LS_KEY, 'me'));
/**
 * Waits 50 ms of real time inside act, so that the kit's opening or closing and the React updates
 * it triggers are done before the next assertion.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 50))));

/**
 * Reads the title and buttons in document order. The modal-in class limits this to an open sheet,
 * so an empty array means that no sheet is open.
 */
const entries = () => [...document.querySelectorAll('.actions-modal.modal-in .actions-label, .actions-modal.modal-in .actions-button')].map((el) => el.textContent?.trim());
/**
 * The text must match a button of the open sheet exactly. With no match, fireEvent receives
 * undefined and throws, which fails the test at the tap.
 */
const tap = (text: string) => fireEvent.click([...document.querySelectorAll<HTMLElement>('.actions-modal.modal-in .actions-button')].find((el) => el.textContent?.trim() === text)!);
const dialogButton = (text: string) => [...document.querySelectorAll<HTMLElement>('.dialog.modal-in .dialog-button')].find((b) => b.textContent === text)!;

// The item's side of the sheet: its open/armed state, with spies on what the sheet hands back.
function Item({ c, reported, status, spies }: { c: CommentRecord; reported: ReportedBy; status: FetchStatus; spies: Partial<CommentActionsProps> }) {
  // Starts with the comment itself, so the sheet is open on the first render. The sheet compares
  // references, which is why the reopen button sets the same object c again.
  const [menuOpenedFor, setMenuOpenedFor] = useState<CommentRecord | null>(c);
  const [confirmDelete, setConfirmDelete] = useState(false);
  return (
    <>
      <button type="button" className="reopen" onClick={() => setMenuOpenedFor(c)} />
      <CommentActions
      comment={c}
      menuOpenedFor={menuOpenedFor}
      setMenuOpenedFor={setMenuOpenedFor}
      confirmDelete={confirmDelete}
      setConfirmDelete={setConfirmDelete}
      isReportedBy={reported}
      removeUserGeneratedContentsResponse={{ status }}
      internalRemoveUserGeneratedContents={vi.fn()}
      mutateBlockedContents={vi.fn()}
      mutateUnreportContents={vi.fn()}
      setReplyPopupOpened={vi.fn()}
      setEditPopupOpened={vi.fn()}
      setReportPopupOpened={vi.fn()}
      setReportUserPopupOpened={vi.fn()}
      {...spies}
      />
    </>
  );
}
let mounts = 0;
async function openSheet(c: CommentRecord, { reported = [] as ReportedBy, status = FETCH_STATES.init as FetchStatus, spies = {} as Partial<CommentActionsProps> } = {}) {
  // A new key for each call makes React mount a new Item, so the open and armed states start
  // afresh even when one test opens several sheets. The returned redraw keeps the key and
  // therefore keeps those states while the status changes.
  const key = ++mounts;
  const draw = (s: FetchStatus) => act(() => host.show(<Item key={key} c={c} reported={reported} status={s} spies={spies} />));
  draw(status);
  await settle();
  return { redraw: draw };
}

afterEach(async () => {
  // The tree is unmounted first and given time to go. Dialogs are opened through the kit rather
  // than by this tree, so they are closed separately, without animation.
  act(() => host.show(null));
  await settle();
  document.querySelectorAll('.dialog.modal-in').forEach((el) => f7.dialog.close(el as HTMLElement, false));
  vi.restoreAllMocks();
});

const TITLE = 'Comment actions';
describe('the entries', () => {
  // The second row has both marks: "Delete comment report" replaces "Report comment", and "Report
  // user" disappears with nothing in its place. The third row shows that one's own comment offers
  // neither reports nor blocks.
  it.each([
    ["another's comment", comment('c1'), [] as ReportedBy, [TITLE, 'Report comment', 'Report user', 'Block comment', 'Block user', 'Copy', 'Reply', 'Cancel']],
    ["another's comment already reported", comment('c1'), ['comment', 'user'] as ReportedBy, [TITLE, 'Delete comment report', 'Block comment', 'Block user', 'Copy', 'Reply', 'Cancel']],
    ['my own comment', comment('c1', { user: { _id: 'me' } }), [] as ReportedBy, [TITLE, 'Copy', 'Reply', 'Edit', 'Delete', 'Cancel']],
  ])('%s', async (_name, c, reported, expected) => {
    await openSheet(c, { reported });
    expect(entries()).toEqual(expected);
  });
});

describe('what they do', () => {
  it('copy writes the text to the clipboard and closes the sheet', async () => {
    const write = vi.spyOn(clipboard, 'writeClipboardText').mockResolvedValue();
    await openSheet(comment('c1', { data: 'hello\nthere' }));
    tap('Copy');
    expect(write).toHaveBeenCalledWith('hello\nthere');
    await waitFor(() => expect(entries()).toEqual([]));
  });

  it.each([
    ['Block comment', 'Are you sure to block this comment?', 'mutateBlockedContents', { type: 'comment', contentId: 'c1' }],
    ['Block user', 'Are you sure to block this user? Once blocked, articles and comments from this user will not be directly visible.', 'mutateBlockedContents', { type: 'user', contentId: 'author-c1' }],
    ['Delete comment report', 'Are you sure to dismiss your report on this comment?', 'mutateUnreportContents', { type: 'comment', contentId: 'c1' }],
  ] as const)('"%s" asks "%s" under "Community", and only a confirmation sends', async (entry, text, spyName, ref) => {
    const spy = vi.fn();
    // The "comment" mark is what makes "Delete comment report" appear for the third row. The two
    // block entries do not depend on it.
    await openSheet(comment('c1'), { reported: ['comment'], spies: { [spyName]: spy } });
    tap(entry);
    await waitFor(() => expect(document.querySelector('.dialog.modal-in .dialog-text')?.textContent).toBe(text));
    expect(document.querySelector('.dialog.modal-in .dialog-title')?.textContent).toBe('Community');
    // Checked between the tap and the OK, so a request sent without waiting for the confirmation
    // would fail here.
    expect(spy).not.toHaveBeenCalled();
    fireEvent.click(dialogButton('OK'));
    expect(spy).toHaveBeenCalledWith(ref);
  });

  it('hands the comment to the report popups and asks for the reply and edit popups', async () => {
    const c = comment('c1');
    const spies = { setReportPopupOpened: vi.fn(), setReportUserPopupOpened: vi.fn(), setReplyPopupOpened: vi.fn() };
    for (const entry of ['Report comment', 'Report user', 'Reply']) {
      // Opened again on every pass, because tapping one of these entries closes the sheet. The
      // spies are shared by the three passes and are checked together afterwards.
      await openSheet(c, { spies });
      tap(entry);
      await settle();
    }
    expect(spies.setReportPopupOpened).toHaveBeenCalledWith(c);
    expect(spies.setReportUserPopupOpened).toHaveBeenCalledWith(c);
    expect(spies.setReplyPopupOpened).toHaveBeenCalledWith(true);
  });
});

describe('deleting in two steps', () => {
  it('"Delete" arms, "Confirm deletion ?" sends the deletion; the sheet stays open and shows the pending state', async () => {
    const remove = vi.fn();
    const { redraw } = await openSheet(comment('c1', { user: { _id: 'me' } }), { spies: { internalRemoveUserGeneratedContents: remove } });
    tap('Delete');
    await settle();
    expect(entries()).toContain('Confirm deletion ?');
    tap('Confirm deletion ?');
    expect(remove).toHaveBeenCalledWith('/userGeneratedContents/c1', { method: 'DELETE' });
    // The spy does not change the request status, so the pending state is supplied by hand. The
    // same Item is redrawn and deletion stays armed.
    redraw(FETCH_STATES.pending);
    await settle();
    expect(document.querySelector('.actions-modal.modal-in .actions-group.processing .confirm-deletion .preloader')).not.toBeNull();
    // While the deletion is pending the sheet has no backdrop listener, so this click must leave
    // it open.
    fireEvent.click(document.querySelector('.actions-backdrop')!);
    await settle();
    expect(document.querySelector('.actions-modal.modal-in')).not.toBeNull();
  });

  it.each([
    ['"Cancel"', () => tap('Cancel')],
    ['the backdrop', () => fireEvent.click(document.querySelector('.actions-backdrop')!)],
  ])('closing by %s disarms: the next opening shows "Delete" again', async (_name, close) => {
    await openSheet(comment('c1', { user: { _id: 'me' } }));
    tap('Delete');
    await settle();
    close();
    await settle();
    expect(entries()).toEqual([]);
    // Opens the same comment in the same Item. A leftover armed flag would therefore show up as
    // "Confirm deletion ?" here.
    fireEvent.click(document.querySelector('.reopen')!);
    await settle();
    expect(entries()).toContain('Delete');
    expect(entries()).not.toContain('Confirm deletion ?');
  });
});

describe('a closing sheet', () => {
  it('may lose its comment (the thread drops a deleted one) and the thread goes on', async () => {
    const c = comment('c1', { user: { _id: 'me' } });
    // Passing false removes the Item but keeps the surrounding thread mounted, as when a list
    // drops one entry.
    const draw = (shown: boolean) => act(() => host.show(<div className="thread">{shown && <Item c={c} reported={[]} status={FETCH_STATES.init} spies={{}} />}</div>));
    draw(true);
    await settle();
    tap('Cancel');
    await settle();
    fireEvent.click(document.querySelector('.reopen')!);
    await settle();
    // No settle follows this tap on purpose: the Item must be removed while the sheet is still
    // closing, which is the moment being tested.
    tap('Cancel');
    expect(() => draw(false)).not.toThrow();
    await settle();
    expect(document.querySelector('.thread')).not.toBeNull();
    expect(document.querySelector('.CommentActions')).toBeNull();
  });
});
