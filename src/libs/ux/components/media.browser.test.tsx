// Real-browser checks of the media components: the fixture files are served by the test server itself.
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import Gallery from '../../../components/Gallery';
import { renderWithProviders, scriptApi } from '../../../../tests/mediaTesting';
import PictureById from './picture/PictureById';
import Video from './video/Video';
import type { VideoPlayer } from './video/videoPlayer';

const MEDIA = `${location.origin}/sandbox/fixtures/media`;
/**
 * The three sizes have distinct addresses, so a test can tell from `src` which one was drawn. The
 * stated 1280 by 720 gives the box its 16:9 shape before any image has loaded.
 */
const record = (letter: string, id: string) => ({
  _id: id,
  title: `Picture ${letter}`,
  thumbUrl: `${MEDIA}/${letter}-thumb.jpg`,
  mediumUrl: `${MEDIA}/${letter}-medium.jpg`,
  largeUrl: `${MEDIA}/${letter}-large.jpg`,
  pictureUrl: `${MEDIA}/${letter}-large.jpg`,
  pictureWidth: 1280,
  pictureHeight: 720,
});

// `canPlayType` is spied on a prototype shared by all video elements, so it has to be restored
// before the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('PictureById in the browser', () => {
  it('shows the upload and encoding texts, then the picture, in its place', async () => {
    // Only the interval functions are faked, as they drive the polling. `setTimeout` stays real,
    // so the time limits of the `findBy` and `waitFor` calls still run out.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const ready = record('a', 'p1');
    scriptApi({ '/pictures/p1': [{ body: { ...ready, status: 0 } }, { body: { ...ready, status: 10 } }, { body: ready }] });
    const { container } = renderWithProviders(
      <div style={{ width: 320 }}>
        <PictureById id="p1" size="large" method="cover" />
      </div>,
    );
    await screen.findByText('Picture is being uploaded');
    // Measured while the placeholder is still up; the comparison at the end needs the height from
    // before the picture arrived.
    const ghostHeight = container.querySelector('.halvora-Picture__img-container')!.getBoundingClientRect().height;
    await act(() => vi.advanceTimersByTimeAsync(4000));
    await screen.findByText('Picture is being encoded');
    await act(() => vi.advanceTimersByTimeAsync(4000));
    const image = await screen.findByRole('img', { name: 'Picture a' });
    await waitFor(() => expect(image.getAttribute('src')).toBe(ready.largeUrl));
    // A broken image also counts as complete, but with a natural width of 0. Expecting 1280
    // therefore proves that the large file was loaded and decoded.
    await waitFor(() => expect((image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth).toBe(1280));
    expect(screen.queryByText(/Picture is being/)).toBeNull();
    // 320 px wide at 16:9; the placeholder held a 16:9 box too, so nothing below moved.
    const box = container.querySelector('.halvora-Picture__img-container')!.getBoundingClientRect();
    // 320 × 720 / 1280 = 180; rounding absorbs fractions of a pixel from the layout.
    expect(Math.round(box.height)).toBe(180);
    expect(Math.round(ghostHeight)).toBe(180);
  });
});

describe('Video in the browser', () => {
  it.each([
    ['through hls.js', true],
    ['natively where the web view says it can', false],
  ])('plays the HLS stream %s', async (_name, forceHlsJs) => {
    if (forceHlsJs) {
      // Taken before the spy is installed, so that types other than HLS still get the browser's
      // real answer.
      const original = HTMLMediaElement.prototype.canPlayType;
      // A `function` rather than an arrow, because the original method must be called on the video
      // element itself.
      vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation(function (this: HTMLMediaElement, type) {
        // An empty string is how `canPlayType` says no, which rules out native playback and leaves
        // hls.js.
        return /mpegurl/i.test(type) ? '' : original.call(this, type);
      });
    } else if (document.createElement('video').canPlayType('application/vnd.apple.mpegurl') === '') {
      return; // this Chromium has no native HLS: the hls.js case covers it
    }
    const init = vi.fn<(player: VideoPlayer) => void>();
    const ended = vi.fn();
    renderWithProviders(
      <Video
        videoObject={{ url: `${MEDIA}/hls/index.m3u8`, thumbUrl: `${MEDIA}/video-thumb.jpg` }}
        options={{ autoplay: true }}
        videoEvents={{ init, ended }}
      />,
    );
    // hls.js loads on first use: on a busy machine that alone can take more than a second.
    await waitFor(() => expect(init).toHaveBeenCalledTimes(1), { timeout: 8000 });
    const video = document.querySelector('video')!;
    // Browsers commonly block autoplay with sound, so playback without a tap depends on this.
    expect(video.muted).toBe(true);
    expect(video.poster).toBe(`${MEDIA}/video-thumb.jpg`);
    // A moving clock shows that the stream really plays; `init` alone would not prove it.
    await waitFor(() => expect(video.currentTime).toBeGreaterThan(0.3), { timeout: 8000 });
    // The width comes from the decoded stream and stays 0 until its metadata is known.
    expect(video.videoWidth).toBe(160);
    // hls.js feeds the element through a media source, whose address is a blob; native playback
    // would show the playlist's own address.
    if (forceHlsJs) expect(video.currentSrc).toMatch(/^blob:/);
    await waitFor(() => expect(ended).toHaveBeenCalledTimes(1), { timeout: 8000 });
  });

  it('offers the download link when the stream cannot be played', async () => {
    renderWithProviders(<Video videoObject={{ url: `${MEDIA}/hls/missing.m3u8` }} />);
    const link = await screen.findByRole('link', { name: 'Download video' }, { timeout: 8000 });
    expect(link).toHaveAttribute('href', `${MEDIA}/hls/missing.m3u8`);
  });
});

describe('Gallery in the browser', () => {
  it('opens the photo browser on the tapped picture and moves on to the next one', async () => {
    // The fourth picture reuses the files of the first under its own id, so its address still
    // differs from that of its neighbour, the third.
    const pictures = ['a', 'b', 'c', 'a'].map((letter, i) => record(letter, `g${i}`));
    renderWithProviders(<Gallery pictures={pictures} articleTitle="Harbour" />);
    // Filler cells carry the item class too and are left out, so that the indexes match those of
    // `pictures`.
    const cells = document.querySelectorAll<HTMLElement>('.halvora-Gallery__item:not(.halvora-Gallery__item--fill) .halvora-Picture__img-container');
    expect(cells).toHaveLength(4);
    expect(document.querySelectorAll('.halvora-Gallery__row')).toHaveLength(2);
    cells[2].click();
    const active = () => document.querySelector('.photo-browser .swiper-slide-active img') as HTMLImageElement | null;
    // A slide not yet loaded may hold its address in `data-src` instead of `src`; either one
    // identifies the picture.
    await waitFor(() => expect(active()?.getAttribute('src') ?? active()?.dataset.src).toBe(pictures[2].largeUrl), { timeout: 5000 });
    expect(document.querySelector('.nuvel-zov-Gallery__toolbar .photo-browser-download')).not.toBeNull();

    document.querySelector<HTMLElement>('.nuvel-zov-Gallery__toolbar .photo-browser-next')!.click();
    // The address has to change from the files of `c` to those of `a`, which shows that the slider
    // moved by one.
    await waitFor(() => expect(active()?.getAttribute('src') ?? active()?.dataset.src).toBe(pictures[3].largeUrl), { timeout: 5000 });
    // The photo browser and its slider load on first use, which can take a while on a busy machine.
  }, 20000);

  it('swipes from one picture to the next with a finger-like drag', async () => {
    const pictures = ['a', 'b', 'c'].map((letter, i) => record(letter, `s${i}`));
    renderWithProviders(<Gallery pictures={pictures} articleTitle="Harbour" />);
    document.querySelectorAll<HTMLElement>('.halvora-Gallery__item:not(.halvora-Gallery__item--fill) .halvora-Picture__img-container')[0].click();
    const active = () => document.querySelector('.photo-browser .swiper-slide-active img') as HTMLImageElement | null;
    await waitFor(() => expect(active()?.getAttribute('src') ?? active()?.dataset.src).toBe(pictures[0].largeUrl), { timeout: 10000 });
    // A finger waits for the browser to finish opening: a drag on the sliding browser lands on a moving slider,
    // and one on the still growing browser is too short to turn a page.
    const popup = document.querySelector<HTMLElement>('.photo-browser-popup')!;
    const slider = document.querySelector<HTMLElement>('.photo-browser .swiper')!;
    await waitFor(
      () => {
        // `f` is the vertical shift of the transform matrix: 0 once the popup has finished sliding
        // in.
        expect(new DOMMatrix(getComputedStyle(popup).transform).f).toBe(0);
        // The bounding box includes scaling and `offsetWidth` does not, so the two agree only when
        // the slider is at full size.
        expect(slider.getBoundingClientRect().width).toBe(slider.offsetWidth);
      },
      { timeout: 10000 },
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Read only after the waits above, since the drag's length is worked out from these values.
    const { width, height } = slider.getBoundingClientRect();
    // Drags leftwards over three quarters of the width: on a slider 400 px wide, from 340 to 40,
    // at mid height.
    await commands.swipe(width * 0.85, height / 2, width * 0.1, height / 2);
    await waitFor(() => expect(active()?.getAttribute('src') ?? active()?.dataset.src).toBe(pictures[1].largeUrl), { timeout: 5000 });
  }, 20000);
});
