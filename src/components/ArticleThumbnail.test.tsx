import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeFake, installBridgeFake, uninstallBridgeFake } from '../../tests/bridgeFake';
import { fakeImages, pictureRecord, renderWithProviders, scriptApi } from '../../tests/mediaTesting';
import { createPhotoBrowser } from '../libs/ux/photoBrowser';
import { defaultArticlePicture } from './ArticlePicture';
import ArticleThumbnail, { FULLSCREEN_DELAY, playModeHas, type ArticleThumbnailProps } from './ArticleThumbnail';

vi.mock('../libs/ux/photoBrowser', async (original) => ({
  ...(await original<typeof import('../libs/ux/photoBrowser')>()),
  createPhotoBrowser: vi.fn(),
}));

const clip = { _id: 'v1', url: 'http://media.test/v1.m3u8', thumbUrl: 'http://media.test/v1-t.jpg', thumbFilename: 'clip' };
const base: ArticleThumbnailProps = { isPicture: false, isVideo: false, pictures: [], videos: [], title: 'Harbour' };
const flush = () => act(async () => {});
const screen_ = window.screen;
const cover = () => document.querySelector('[data-testid="halvora-Picture"]')!;
const shownSrc = () => document.querySelector('img.halvora-Picture__img')?.getAttribute('src');

let fullscreenElement: Element | null = null;
const requestFullscreen = vi.fn(() => Promise.resolve());

beforeEach(() => {
  fakeImages();
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  // This web view plays the stream natively and can go full screen.
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
  Object.defineProperty(HTMLElement.prototype, 'requestFullscreen', { value: requestFullscreen, configurable: true });
  Object.defineProperty(document, 'fullscreenElement', { get: () => fullscreenElement, configurable: true });
  requestFullscreen.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  uninstallBridgeFake();
  fullscreenElement = null;
  delete (HTMLElement.prototype as Partial<HTMLElement>).requestFullscreen;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ArticleThumbnail cover', () => {
  it.each<[string, Partial<ArticleThumbnailProps>, string | undefined, string[]]>([
    ['a picture record, in the large size', { isPicture: true, pictures: [pictureRecord('a')] }, 'http://media.test/a-l.jpg', []],
    ['a picture id, in the medium size', { isPicture: true, pictures: ['p9'] }, 'http://media.test/p9-m.jpg', ['/pictures/p9']],
    ['a video record not to be played, as its still', { isVideo: true, videos: [clip], isAccessible: false }, clip.thumbUrl, []],
    ['nothing usable, the default picture', { isPicture: true, pictures: [''], isVideo: true, videos: [] }, undefined, []],
  ])('%s', async (_name, props, src, calls) => {
    const api = scriptApi({ '/pictures/p9': { body: pictureRecord('p9') } });
    renderWithProviders(<ArticleThumbnail {...base} {...props} />);
    await flush();
    await flush();
    expect(shownSrc()).toBe(src ?? new URL(defaultArticlePicture, document.baseURI).href);
    expect(api.calls).toEqual(calls);
    expect(document.querySelector('video')).toBeNull();
  });

  it('blurs a cover the reader may not see, and opens nothing on a tap', async () => {
    renderWithProviders(<ArticleThumbnail {...base} isPicture pictures={[pictureRecord('a')]} isAccessible={false} />);
    await flush();
    expect(cover()).toHaveClass('blurred');
    fireEvent.click(cover());
    expect(createPhotoBrowser).not.toHaveBeenCalled();
  });

  it('a tap opens the photo browser on the first picture, created once, with the addresses it can show', async () => {
    const browser = { open: vi.fn(), destroy: vi.fn() };
    vi.mocked(createPhotoBrowser).mockResolvedValue(browser as never);
    const { unmount } = renderWithProviders(
      <ArticleThumbnail {...base} isPicture pictures={[pictureRecord('a'), 'p9', { ...pictureRecord('c'), largeUrl: 'javascript:x' }]} mediaCaptions="Photo: Ann" />,
    );
    await flush();
    expect(screen.getByText('Photo: Ann')).toBeInTheDocument();
    fireEvent.click(cover());
    fireEvent.click(cover());
    await flush();
    expect(vi.mocked(createPhotoBrowser).mock.calls).toEqual([
      [{ photos: ['http://media.test/a-l.jpg', 'http://media.test/c-m.jpg'], type: 'popup' }],
    ]);
    expect(browser.open.mock.calls).toEqual([[0], [0]]);
    unmount();
    await flush();
    expect(browser.destroy).toHaveBeenCalledTimes(1);
  });

  it('a photo browser still loading when the cover goes is destroyed, never opened', async () => {
    const browser = { open: vi.fn(), destroy: vi.fn() };
    let finish: (b: typeof browser) => void = () => {};
    vi.mocked(createPhotoBrowser).mockReturnValue(new Promise((resolve) => (finish = resolve)) as never);
    const { unmount } = renderWithProviders(<ArticleThumbnail {...base} isPicture pictures={[pictureRecord('a')]} />);
    await flush();
    fireEvent.click(cover());
    unmount();
    finish(browser);
    await flush();
    expect(browser.open).not.toHaveBeenCalled();
    expect(browser.destroy).toHaveBeenCalledTimes(1);
  });
});

describe('ArticleThumbnail video', () => {
  async function playing(props: Partial<ArticleThumbnailProps> = {}) {
    vi.useFakeTimers();
    const view = renderWithProviders(<ArticleThumbnail {...base} isVideo videos={[clip]} {...props} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    const video = document.querySelector('video')!;
    return { ...view, video, play: () => act(() => void video.dispatchEvent(new Event('playing'))) };
  }

  it(`goes full screen ${FULLSCREEN_DELAY} ms after it first plays, only once`, async () => {
    const { play } = await playing();
    play();
    await act(() => vi.advanceTimersByTimeAsync(FULLSCREEN_DELAY - 1));
    expect(requestFullscreen).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(requestFullscreen).toHaveBeenCalledTimes(1);
    play();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(requestFullscreen).toHaveBeenCalledTimes(1);
  });

  it.each([['autoplay'], ['none']])('stays inline with the play mode "%s"', async (mode) => {
    const { play } = await playing({ videoPlayMode: mode });
    play();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(requestFullscreen).not.toHaveBeenCalled();
  });

  it('logs a refused full screen and goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    requestFullscreen.mockRejectedValue(new Error('denied'));
    const { play } = await playing();
    play();
    await act(() => vi.advanceTimersByTimeAsync(FULLSCREEN_DELAY));
    expect(error).toHaveBeenCalledWith('Error going into fullscreen : ', expect.objectContaining({ message: 'denied' }));
    expect(document.querySelector('video')).not.toBeNull();
  });

  it('on the phone, frees the orientation in full screen and locks portrait after it and when leaving', async () => {
    installBridgeFake();
    const { video, unmount } = await playing();
    const fullscreenChange = (element: Element | null) =>
      act(() => {
        fullscreenElement = element;
        document.dispatchEvent(new Event('fullscreenchange'));
      });
    fullscreenChange(video);
    expect(bridgeFake().callsOf('orientation.unlock')).toHaveLength(1);
    expect(bridgeFake().callsOf('orientation.lock')).toEqual([]);
    fullscreenChange(null);
    expect(bridgeFake().callsOf('orientation.lock')).toEqual([['portrait-primary']]);
    unmount();
    expect(bridgeFake().callsOf('orientation.lock')).toEqual([['portrait-primary'], ['portrait-primary']]);
    expect(bridgeFake().callsOf('orientation.unlock')).toHaveLength(1);
  });

  it('leaves the orientation alone in a browser', async () => {
    const orientation = { lock: vi.fn(() => Promise.resolve()), unlock: vi.fn() };
    Object.defineProperty(screen_, 'orientation', { value: orientation, configurable: true });
    try {
      const { video, unmount } = await playing();
      fullscreenElement = video;
      act(() => void document.dispatchEvent(new Event('fullscreenchange')));
      unmount();
      expect([orientation.lock.mock.calls, orientation.unlock.mock.calls]).toEqual([[], []]);
    } finally {
      delete (screen_ as { orientation?: unknown }).orientation;
    }
  });
});

it.each([
  ['autoplay+fullscreen', [true, true]],
  ['fullscreen', [false, true]],
  ['none', [false, false]],
  ['autoplayfullscreen', [false, false]],
  [undefined, [false, false]],
])('the play mode %s has autoplay and full screen: %j', (mode, words) => {
  expect([playModeHas(mode, 'autoplay'), playModeHas(mode, 'fullscreen')]).toEqual(words);
});
