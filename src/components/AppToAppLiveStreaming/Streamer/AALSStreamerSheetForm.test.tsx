/*
 * Runs the new-stream sheet in a kit host with `fetch` stubbed and the streamer popup mocked. Each
 * test fills `answers`, keyed by method and path, before it opens the sheet, because the form asks
 * for the categories as soon as it appears. `requests` records what was sent, so a test can check
 * both the payload and how often a call was made. Both are reset before each test, together with
 * the popup mock.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kitHost, settle } from '../../../../tests/kitHost';
import { AALSStreamerSheetForm } from './AALSStreamerSheetForm';

/**
 * `vi.mock` is moved above the imports, so its factory can run before an ordinary constant is
 * initialised; `vi.hoisted` moves the mock function up with it.
 */
const popupOpen = vi.hoisted(() => vi.fn());
vi.mock('./AALSStreamerPopup', () => ({ AALSStreamerPopup: { open: popupOpen } }));

type Reply = { status: number; body: unknown };
/**
 * The function form lets a test keep a reply pending and settle it at a moment of its choosing.
 */
type Answer = Reply | (() => Promise<Reply>);
let answers: Record<string, Answer> = {};
const requests: string[] = [];

beforeEach(() => {
  answers = {};
  requests.length = 0;
  popupOpen.mockReset();
  // Takes either a `Request` or a URL with `init`, and builds the same key from both call shapes.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    const method = (input instanceof Request ? input.method : init?.method) ?? 'GET';
    // A GET whose path is `/v1/admin/nuvel/categories` becomes `GET /admin/nuvel/categories`; the
    // query string is not part of the key.
    const key = `${method} ${url.pathname.replace(/^\/v1/, '')}`;
    // The body is read from a clone because a `Request` body can be consumed only once.
    const body = input instanceof Request ? await input.clone().text() : String(init?.body ?? '');
    // Without a body the entry would end in a space; trimming leaves the bare key.
    requests.push(`${key} ${body}`.trim());
    // A call no test has prepared gets a 404 error body, so it fails visibly instead of hanging.
    let answer = answers[key] ?? { status: 404, body: { status: 'error', errors: [{ type: 'NotFound', code: 'not_found' }] } };
    if (typeof answer === 'function') answer = await answer();
    return new Response(JSON.stringify(answer.body), { status: answer.status, headers: { 'Content-Type': 'application/json' } });
  });
});

const { show, clear } = kitHost();
afterEach(async () => {
  // The host is cleared while the stub is still in place, so a request made during teardown cannot
  // reach the real `fetch`.
  await clear();
  vi.unstubAllGlobals();
});

let mounts = 0;
async function mount() {
  // A new key makes React build a fresh instance, so no state carries over from the previous
  // mount.
  mounts += 1;
  show(<AALSStreamerSheetForm key={mounts} />);
  await settle();
}
const sheetOpen = () => document.querySelector('.sheet-modal.modern-stream-sheet.modal-in') !== null;
const shownCategories = () => [...document.querySelectorAll('.category-select .option-name')].map((e) => e.textContent);
const createButton = () => document.querySelector<HTMLButtonElement>('.create-stream-button');
const categoriesAnswer = (categories: unknown) => ({ status: 200, body: { categories } });

describe('AALSStreamerSheetForm', () => {
  it('opens on the window event as on open(), lists the categories by name and preselects the first; a second open keeps the body', async () => {
    // `Alpha` and `alpha` are equal once lower-cased, so they keep the order of the answer, and
    // both come before `beta`.
    answers = { 'GET /admin/nuvel/categories': categoriesAnswer([{ _id: 'b', name: 'beta' }, { _id: 'A', name: 'Alpha' }, { _id: 'a', name: 'alpha' }]) };
    await mount();
    act(() => void window.dispatchEvent(new CustomEvent('forceOpenStreamerSheet')));
    await waitFor(() => expect(sheetOpen()).toBe(true));
    await waitFor(() => expect(createButton()).not.toBeNull());
    expect(document.querySelector('.category-select .modern-select-value')?.textContent).toBe('Alpha');
    act(() => (document.querySelector('.category-select .modern-select-trigger') as HTMLElement).click());
    expect(shownCategories()).toEqual(['Alpha', 'alpha', 'beta']);
    act(() => AALSStreamerSheetForm.open());
    await settle();
    // Opening an open sheet must not remount the form: a remount would load the categories a
    // second time and lose the user's choice.
    expect(requests.filter((r) => r.startsWith('GET /admin/nuvel/categories'))).toHaveLength(1);
  });

  // A failure carries no category list, so the form ends in the same block as it does for an empty
  // one.
  it.each([
    ['an empty list', categoriesAnswer([])],
    ['a failed request', { status: 500, body: { status: 'error', errors: [{ type: 'ServerError', code: 'backend_error' }] } }],
  ])('%s shows the no-categories block and no create button', async (_name, answer) => {
    answers = { 'GET /admin/nuvel/categories': answer };
    await mount();
    act(() => AALSStreamerSheetForm.open());
    await waitFor(() => expect(document.querySelector('.empty-state')?.textContent).toContain('No Categories Available'));
    expect(createButton()).toBeNull();
  });

  it('a failed creation alerts with the first error and keeps the form; a success closes the sheet and opens the popup', async () => {
    answers = {
      'GET /admin/nuvel/categories': categoriesAnswer([{ _id: 'c1', name: 'News' }]),
      'POST /appLiveStreams': { status: 403, body: { status: 'error', errors: [{ type: 'Forbidden', code: 'forbidden' }] } },
    };
    await mount();
    act(() => AALSStreamerSheetForm.open());
    // The button is disabled until a category is selected, and a click on a disabled button does
    // nothing, so the test waits for the enabled state.
    await waitFor(() => expect(createButton()?.disabled).toBe(false));
    act(() => createButton()?.click());
    await waitFor(() => expect(document.querySelector('.dialog.modal-in .dialog-text')?.textContent).toBe('An error occurred while creating the stream: forbidden'));
    expect(document.querySelector('.dialog.modal-in .dialog-title')?.textContent).toBe('Stream Creation Error');
    expect(requests).toContain('POST /appLiveStreams {"categoryId":"c1"}');
    expect(sheetOpen()).toBe(true);
    expect(popupOpen).not.toHaveBeenCalled();

    const stream = { _id: 's1', userStreamToken: 't', awsRegion: 'r' };
    // The stub looks the answer up at each call, so replacing the entry changes the outcome of the
    // second click only.
    answers['POST /appLiveStreams'] = { status: 200, body: stream };
    act(() => createButton()?.click());
    await waitFor(() => expect(popupOpen).toHaveBeenCalledWith(stream));
    await waitFor(() => expect(sheetOpen()).toBe(false));
  });

  it('closing the sheet while the creation is pending drops its answer', async () => {
    // Receives the resolver of the pending POST once the stub calls the answer function; until
    // then it is a no-op.
    let release: (a: Reply) => void = () => {};
    answers = {
      'GET /admin/nuvel/categories': categoriesAnswer([{ _id: 'c1', name: 'News' }]),
      'POST /appLiveStreams': () => new Promise<Reply>((resolve) => (release = resolve)),
    };
    await mount();
    act(() => AALSStreamerSheetForm.open());
    await waitFor(() => expect(createButton()?.disabled).toBe(false));
    act(() => createButton()?.click());
    await waitFor(() => expect(createButton()?.textContent).toContain('Creating stream...'));
    act(() => (document.querySelector('.sheet-close-button') as HTMLElement).click());
    await waitFor(() => expect(sheetOpen()).toBe(false));
    // The reply comes after the form has gone with the closed sheet, so a successful creation must
    // no longer open the popup.
    release({ status: 200, body: { _id: 's1', userStreamToken: 't', awsRegion: 'r' } });
    await settle();
    expect(popupOpen).not.toHaveBeenCalled();
  });
});
