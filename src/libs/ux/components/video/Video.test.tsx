/*
 * Checks the video components from the bare player up to the loaders that poll the server, each
 * rendered through renderWithProviders. Media playback is stubbed before each test and restored
 * after it; thumbnails come from fakeImages and server answers from scriptApi. The player tests
 * wait for microtasks or for the hls.js import, while the VideoById tests run on fake timers so
 * that polling can be checked to the millisecond. Those tests count requests as well as looking at
 * the screen, because a poll that fails to stop would not show there.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImages, renderWithProviders, scriptApi } from '../../../../../tests/mediaTesting';
import Video from './Video';
import VideoById from './VideoById';
import VideoByObject from './VideoByObject';
import VideoLoader from './VideoLoader';
import type { VideoPlayer } from './videoPlayer';

/**
 * Has no status, which VideoById takes as ready, and no media type, so Video falls back to the HLS
 * type.
 */
const ready = {
  _id: 'v1',
  url: 'http://media.test/v1/index.m3u8',
  thumbUrl: 'http://media.test/v1-thumb.jpg',
  thumbFilename: 'harbour.jpg',
};
/**
 * A scripted answer around the ready record. The status may be a number or a string, and extra
 * fields are spread last, so they win over the record's own.
 */
const withStatus = (status: number | string, extra: Record<string, unknown> = {}) => ({ body: { ...ready, status, ...extra } });
/**
 * An empty async act lets promises that are already resolved run their callbacks, and React apply
 * the resulting state, before the test goes on.
 */
const flush = () => act(async () => {});
/**
 * Finds only the paragraph shown after the player gave up. The fallback inside the video element
 * is in the DOM from the start and would prove nothing.
 */
const unavailableNote = () => document.querySelector('.halvora-Video__unavailable');

beforeEach(() => {
  // jsdom has no media playback.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  // Returns a promise as browsers do, so autoplay in the player runs through its normal path.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
});
afterEach(() => {
  cleanup(); // while pause() is still stubbed
  // The VideoById tests install fake timers, which must not leak into tests that wait in real
  // time.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('Video', () => {
  it('offers a download link to the stream when it cannot be played here', async () => {
    renderWithProviders(<Video videoObject={ready} />);
    // Still absent right after rendering: the player can give up only once the hls.js import has
    // settled, hence the polling wait below.
    expect(unavailableNote()).toBeNull();
    // jsdom plays no HLS, natively or through hls.js: the player gives up.
    await vi.waitFor(() => expect(unavailableNote()).not.toBeNull());
    const link = unavailableNote()!.querySelector('a')!;
    expect(link).toHaveTextContent('Download video');
    expect(link).toHaveAttribute('href', ready.url);
  });

  // Both rows end up with an empty source in the player, which then reports itself unavailable in
  // a microtask. One flush is therefore enough here, with no wait for hls.js.
  it.each([
    ['no address', undefined],
    ['a script address', 'javascript:alert(1)'],
  ])('with %s: the fallback text without a link and without a source', async (_name, url) => {
    renderWithProviders(<Video videoObject={{ url, thumbUrl: 'javascript:alert(2)' }} />);
    await flush();
    expect(unavailableNote()).toHaveTextContent('Download video');
    // Covers both places where the address is rendered: the source child and the link, inside the
    // video element as well as below it.
    expect(document.querySelector('a, source')).toBeNull();
    expect(document.querySelector('video')!.getAttribute('poster')).toBe('');
  });

  // Uses an mp4 with its own type, so the player takes the native path and becomes ready in a
  // microtask without loading hls.js.
  it('lays the options over the defaults, takes the poster from the record only, and hooks events before init', async () => {
    const order: string[] = [];
    // Fires "ended" from within init: the handler hears it only if it was registered before init
    // was called. Registering it afterwards would leave the order list at just "init".
    const init = vi.fn((player: VideoPlayer) => {
      order.push('init');
      player.el.dispatchEvent(new Event('ended'));
    });
    const ended = vi.fn(() => order.push('ended'));
    renderWithProviders(
      <Video
        videoObject={{ url: 'http://media.test/clip.mp4', thumbUrl: ready.thumbUrl }}
        type="video/mp4"
        options={{ controls: false, poster: 'http://media.test/other.jpg' }}
        videoEvents={{ init, ended }}
      />,
    );
    await flush();
    const video = document.querySelector('video')!;
    // Muted and the picture-in-picture ban come from the defaults, while controls is false because
    // the option replaced the default true.
    expect([video.muted, video.controls, video.hasAttribute('disablepictureinpicture')]).toEqual([true, false, true]);
    expect(video.poster).toBe(ready.thumbUrl);
    expect(document.querySelector('source')).toHaveAttribute('type', 'video/mp4');
    expect(order).toEqual(['init', 'ended']);
  });

  // The element is taken from init, since it must still be reachable after the unmount to fire an
  // event on it.
  it('stops listening once unmounted', async () => {
    const ended = vi.fn();
    let element: HTMLVideoElement | null = null;
    const { unmount } = renderWithProviders(
      <Video videoObject={{ url: 'http://media.test/clip.mp4' }} type="video/mp4" videoEvents={{ ended, init: (p) => (element = p.el) }} />,
    );
    await flush();
    unmount();
    element!.dispatchEvent(new Event('ended'));
    expect(ended).not.toHaveBeenCalled();
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
  });

  // The control is a div with a button role, and the browser turns no key press into a click on a
  // div. Each key therefore needs the component's own key handler.
  it.each([
    ['a click', 'click'],
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('the remove control answers %s', (_name, how) => {
    const onRemove = vi.fn();
    const { container } = renderWithProviders(<Video videoObject={ready} onRemove={onRemove} />);
    const button = container.querySelector('.halvora-Video__onRemove-button')!;
    if (how === 'click') fireEvent.click(button);
    else fireEvent.keyDown(button, { key: how });
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});

describe('VideoByObject', () => {
  // A clickable video shows the player, which has its own poster, so mounting must return before
  // any thumbnail is requested.
  it('is the player when clickable, without loading the still', () => {
    const images = fakeImages();
    renderWithProviders(<VideoByObject videoObject={ready} clickable />);
    expect(document.querySelector('video')).not.toBeNull();
    expect(images.requested).toEqual([]);
  });

  // Given picture properties replace the defaults as a whole. The second row names no ratio, so
  // the default 1/1 must not slip in and no ratio class may appear.
  it.each([
    ['the defaults without picture properties', undefined, ['halvora-Picture__img-container--1-1']],
    ["the video's own shape with them", { method: 'cover' as const, size: 'large' as const }, []],
  ])('the still frame takes %s', async (_name, pictureProps, ratioClasses) => {
    fakeImages();
    const { container } = renderWithProviders(<VideoByObject videoObject={ready} pictureProps={pictureProps} />);
    await flush();
    const classes = [...container.querySelectorAll('[class*="img-container--"]')].flatMap((el) => [...el.classList]);
    // Keeps only class names ending in two numbers, such as "--1-1", so that the ghost, method and
    // size classes don't count.
    expect(classes.filter((c) => /--\d+-\d+$/.test(c))).toEqual(ratioClasses);
  });

  it('else a still frame that stays a ghost until its thumbnail has loaded', async () => {
    // The thumbnail request is held open, which freezes the component in its state before loading.
    fakeImages({ holding: [ready.thumbUrl] });
    const { container, unmount } = renderWithProviders(<VideoByObject videoObject={ready} />);
    await flush();
    expect(container.querySelector('.halvora-Picture__img-container--ghost')).not.toBeNull();
    expect(screen.queryByRole('img')).toBeNull();
    unmount();

    const images = fakeImages();
    renderWithProviders(<VideoByObject videoObject={ready} forceCacheReload />);
    await flush();
    // Only the preload carries the changing query. The image itself keeps the plain address, as
    // the next check shows.
    expect(images.requested[0]).toMatch(/^http:\/\/media\.test\/v1-thumb\.jpg\?_=\d+$/);
    expect(screen.getByRole('img', { name: 'harbour.jpg' })).toHaveAttribute('src', ready.thumbUrl);
    expect(document.querySelector('video')).toBeNull();
  });
});

describe('VideoById', () => {
  // Moves the fake clock inside act and also runs promise callbacks between timers. With 0 it just
  // lets a request already sent be answered and rendered.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  beforeEach(() => {
    // Must come before rendering, or the polling interval would be set on the real clock.
    vi.useFakeTimers();
    fakeImages();
  });

  // Answers arrive at 0 ms (uploading), 6000 ms (encoding) and 12000 ms (ready). The check at 5999
  // ms pins the interval from below, and the 30000 ms at the end show that polling stops after the
  // third request.
  it('follows upload and encoding, asking the server every 6000 ms, then shows the video', async () => {
    // The second status is the string "10" on purpose: it must be treated like the number 10.
    const api = scriptApi({ '/media/video/v1': [withStatus(0), withStatus('10'), { body: ready }] });
    renderWithProviders(<VideoById id="v1" clickable />);
    await advance(0);
    expect(screen.getByText('Video is being uploaded')).toBeInTheDocument();
    await advance(5999);
    expect(api.callsTo('/media/video/v1')).toBe(1);
    await advance(1);
    expect(screen.getByText('Video is being encoded')).toBeInTheDocument();
    expect(document.querySelector('video')).toBeNull();
    await advance(6000);
    expect(screen.queryByText(/Video is being/)).toBeNull();
    expect(document.querySelector('video source')).toHaveAttribute('src', ready.url);
    await advance(30000);
    expect(api.callsTo('/media/video/v1')).toBe(3);
  });

  it('keeps showing the last status while it asks again', async () => {
    const api = scriptApi({ '/media/video/v1': withStatus(10) });
    renderWithProviders(<VideoById id="v1" />);
    await advance(0);
    // From here answers are held back, so the second request stays open while the screen is
    // checked.
    api.hold();
    await advance(6000);
    expect(api.callsTo('/media/video/v1')).toBe(2);
    expect(screen.getByText('Video is being encoded')).toBeInTheDocument();
    api.release();
  });

  it('asks again while the answer is late, but never twice at once', async () => {
    const api = scriptApi({ '/media/video/v1': withStatus(10) });
    renderWithProviders(<VideoById id="v1" />);
    await advance(0);
    api.hold();
    // Three intervals pass. The request sent at 6000 ms is still open at 12000 and 18000 ms, so
    // those two ticks send nothing and the count stays at 2.
    await advance(18000);
    expect(api.callsTo('/media/video/v1')).toBe(2);
    api.release();
    // Lets the released answer arrive first; the following tick is then free to send the third
    // request.
    await advance(0);
    await advance(6000);
    expect(api.callsTo('/media/video/v1')).toBe(3);
  });

  // Statuses 5, 12 and 15 each have their own text, and only 12 includes the server's message. The
  // braces in "codec {x} missing" must come out unchanged, as the message is a value put into the
  // text and not part of its pattern. A fault and an answer that is an array share the general
  // service text.
  it.each([
    ['upload failed', withStatus(5), 'An error occured when uploading the file'],
    ['encoding job failed', withStatus(12, { message: 'codec {x} missing' }), 'An error occured while trying to encode the file : codec {x} missing'],
    ['encoding job failed without a message', withStatus(12), 'An error occured while trying to encode the file :'],
    ['encoding failed', withStatus(15), 'An error occured while encoding the file'],
    ['server fault', { status: 500, body: {} }, 'Error when connecting to services. If the problem remain, please contact an administrator'],
    ['answer that is no record', { body: [ready] }, 'Error when connecting to services. If the problem remain, please contact an administrator'],
  ])('%s: shows its error and stops asking', async (_name, answer, text) => {
    const api = scriptApi({ '/media/video/v1': answer });
    renderWithProviders(<VideoById id="v1" />);
    await advance(0);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // Five intervals long, so any polling left running would raise the count above 1.
    await advance(30000);
    expect(api.callsTo('/media/video/v1')).toBe(1);
  });

  // The slash and question mark must be escaped in the path, "a/b?c" becoming "a%2Fb%3Fc", yet the
  // caller gets back the id it passed in.
  it('encodes the id and hands it to onRemove once the video is ready', async () => {
    const api = scriptApi({ '/media/video/a%2Fb%3Fc': [withStatus(10), { body: ready }] });
    const onRemove = vi.fn();
    const { container } = renderWithProviders(<VideoById id="a/b?c" onRemove={onRemove} />);
    await advance(0);
    // While the video is pending, the ghost picture is rendered without a remove handler, so there
    // is no button yet.
    expect(container.querySelector('.halvora-Picture__onRemove-button')).toBeNull();
    await advance(6000);
    fireEvent.click(container.querySelector('.halvora-Picture__onRemove-button')!);
    expect(onRemove.mock.calls).toEqual([['a/b?c']]);
    expect(api.calls).toEqual(['/media/video/a%2Fb%3Fc', '/media/video/a%2Fb%3Fc']);
  });
});

// The children render nothing, so the alert found here can come only from the loader itself.
describe('VideoLoader', () => {
  it.each([
    ['an encoding job failure with its message', withStatus(12, { message: 'codec missing' }), 'An error occured while trying to encode the file : codec missing'],
    ['an upload failure', withStatus(5), 'An error occured when uploading the file'],
  ])('shows %s by default', async (_name, answer, text) => {
    scriptApi({ '/media/video/v1': answer });
    const onError = vi.fn();
    renderWithProviders(<VideoLoader id="v1" onError={onError}>{() => null}</VideoLoader>);
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // onError receives the message id, not the translated text that is on screen.
    expect(onError.mock.calls[0][0].message).toMatch(/^video_error_/);
  });
});
