/*
 * Tests how the viewer popup gets from an id or a stream record to a watch token, and how it
 * behaves when a step fails. `fetch` is stubbed from `answers`, and the popup's content is
 * replaced by a plain element that exposes the stream id and token it was given. An id is first
 * looked up and then watched, so a successful test needs an answer for both calls.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kitHost, settle } from '../../../../tests/kitHost';
import { AALSViewerPopup } from './AALSViewerPopup';

// Puts the props into data attributes so that tests can read them from the DOM; a `null` token
// shows as an empty string.
vi.mock('./AALSViewerPopupContent', () => ({
  AALSViewerPopupContent: (props: { liveStreamId: string; userStreamToken: string | null }) => (
    <div className="fake-viewer" data-stream={props.liveStreamId} data-token={props.userStreamToken ?? ''} />
  ),
}));

type Answer = { status: number; body: unknown };
let answers: Record<string, Answer> = {};
const requests: string[] = [];

beforeEach(() => {
  answers = {};
  requests.length = 0;
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    const method = (input instanceof Request ? input.method : init?.method) ?? 'GET';
    // The query string stays in the key here, because the encoding of the id is part of what is
    // tested.
    const key = `${method} ${url.pathname.replace(/^\/v1/, '')}${url.search}`;
    requests.push(key);
    // Matches by prefix and takes the first hit, so a test can leave off the rest of the query:
    // `GET /appLiveStreams?id=live-1` also answers the call that ends in
    // `&active=true&users=true`.
    const answer = Object.entries(answers).find(([k]) => key.startsWith(k))?.[1] ?? {
      status: 404,
      body: { status: 'error', errors: [{ type: 'NotFound', code: 'not_found' }] },
    };
    return new Response(JSON.stringify(answer.body), { status: answer.status, headers: { 'Content-Type': 'application/json' } });
  });
});
const { show, clear } = kitHost();

afterEach(async () => {
  await clear();
  vi.unstubAllGlobals();
});

let mounts = 0;
async function mount() {
  // A new key forces a fresh popup instance instead of updating the one from an earlier mount.
  mounts += 1;
  show(<AALSViewerPopup key={mounts} />);
  await settle();
}
const open = async (arg: Parameters<typeof AALSViewerPopup.open>[0]) => {
  act(() => AALSViewerPopup.open(arg));
  await settle();
};
/**
 * Both fields are `null` while no dialog is open, which lets a test wait for the alert to appear.
 */
const dialog = () => ({
  title: document.querySelector('.dialog.modal-in .dialog-title')?.textContent ?? null,
  text: document.querySelector('.dialog.modal-in .dialog-text')?.textContent ?? null,
});
const popupOpen = () => document.querySelector('.popup.modern-viewer-popup.modal-in') !== null;

describe('AALSViewerPopup', () => {
  it('opened before it is mounted (its code still loading), opens once mounted', async () => {
    answers = {
      'GET /appLiveStreams?id=live-1': { status: 200, body: { list: [{ _id: 'live-1', previewOnly: false }] } },
      'POST /appLiveStreams/live-1/watch': { status: 200, body: { token: 'early-token', awsRegion: 'r' } },
    };
    // Nothing is mounted yet, so this opening has to be remembered: no request goes out now, and
    // the lookup starts on mount.
    AALSViewerPopup.open('live-1');
    expect(requests).toEqual([]);
    await mount();
    expect(requests[0]).toBe('GET /appLiveStreams?id=live-1&active=true&users=true');
    await waitFor(() => expect(document.querySelector('.fake-viewer')?.getAttribute('data-token')).toBe('early-token'));
    expect(popupOpen()).toBe(true);
  });

  // Unencoded, this id would add its own `active=false` parameter to the query. It has to be
  // escaped in the lookup and in the path of the watch call alike.
  it('looks an id up with the id encoded, and watches the stream found', async () => {
    answers = {
      'GET /appLiveStreams?id=a%26active%3Dfalse': { status: 200, body: { list: [{ _id: 'a&active=false', previewOnly: false }] } },
      'POST /appLiveStreams/a%26active%3Dfalse/watch?deviceId=': { status: 200, body: { token: 'stage-token', awsRegion: 'r' } },
    };
    await mount();
    await open('a&active=false');
    expect(requests[0]).toBe('GET /appLiveStreams?id=a%26active%3Dfalse&active=true&users=true');
    await waitFor(() => expect(document.querySelector('.fake-viewer')?.getAttribute('data-token')).toBe('stage-token'));
  });

  // An empty list is a successful request, yet it ends like a failure: same title, its own text,
  // and a closed popup.
  it.each([
    ['an empty answer', { status: 200, body: { list: [] } }, 'Stream not found. It may be offline now.'],
    ['a failure', { status: 500, body: { status: 'error', errors: [{ type: 'ServerError', code: 'backend_error' }] } }, 'Error refreshing the stream, details: backend_error'],
  ])('an id lookup with %s alerts and closes the popup', async (_name, answer, text) => {
    answers = { 'GET /appLiveStreams?id=gone': answer };
    await mount();
    await open('gone');
    expect(dialog()).toEqual({ title: 'Error refreshing the stream', text });
    expect(popupOpen()).toBe(false);
  });

  it('a refused watch alerts with the creation texts, and the popup closes when the alert is closed', async () => {
    // Only the watch call is prepared; any other request would get the stub's 404.
    answers = { 'POST /appLiveStreams/s1/watch': { status: 403, body: { status: 'error', errors: [{ type: 'Forbidden', code: 'forbidden' }] } } };
    await mount();
    await open({ _id: 's1' });
    await waitFor(() => expect(dialog().title).not.toBeNull());
    expect(dialog()).toEqual({ title: 'Stream Creation Error', text: 'An error occurred while creating the stream: forbidden' });
    // The content is on the page without a token, and the popup stays open behind the alert until
    // the user dismisses it.
    await waitFor(() => expect(document.querySelector('.fake-viewer')?.getAttribute('data-token')).toBe(''));
    expect(popupOpen()).toBe(true);
    act(() => (document.querySelector('.dialog.modal-in .dialog-button') as HTMLElement).click());
    // The popup closes as a consequence of the alert closing, so the test settles twice before it
    // looks.
    await settle();
    await settle();
    expect(popupOpen()).toBe(false);
  });
});
