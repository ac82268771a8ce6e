/*
 * Checks which medium ArticlePicture draws for an article, and how ArticlePictureByAny treats a
 * record and an id. Before each test the images are faked and the API is scripted, so ids resolve
 * to known records. The table of media reads the DOM through `drawn`, which reduces the slot to an
 * address and whether a player is there; the other tests look at the default picture, the requests
 * made and the taps handed on.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImages, pictureRecord, renderWithProviders, scriptApi } from '../../tests/mediaTesting';
import ArticlePicture, { defaultArticlePicture, type ArticleMedia } from './ArticlePicture';
import ArticlePictureByAny from './ArticlePictureByAny';

const feed = pictureRecord('feed');
const first = pictureRecord('first');
const clip = { _id: 'v1', url: 'http://media.test/v1.m3u8', thumbUrl: 'http://media.test/v1-t.jpg', thumbFilename: 'clip' };
/**
 * An empty async `act` lets pending promises, and the state updates they cause, settle before the
 * next check.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  fakeImages();
  scriptApi({ '/pictures/p9': { body: pictureRecord('p9') }, '/media/video/v9': { body: clip } });
  // A no-op, so that a player that pauses does not reach the test environment's own media code.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts first, while the stubs and spies that the components rely on are still in place.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** What the slot drew: the picture shown, and whether a player is there. */
function drawn() {
  // A null `src` means that no picture is drawn, as the inline player cases expect.
  const image = document.querySelector('img.halvora-Picture__img');
  return { src: image?.getAttribute('src') ?? null, player: document.querySelector('video') !== null };
}

describe('ArticlePicture picks one medium', () => {
  // Each row gives a name, the article, the variant, the expected address and whether a player is
  // expected. In the last row the empty feed picture and the null and '' entries are skipped, so
  // the choice falls to `first`.
  it.each<[string, ArticleMedia, 'default' | 'community', string | null, boolean]>([
    ['the feed picture over everything', { feedPicture: feed, videos: [clip], pictures: [first] }, 'default', feed.mediumUrl!, false],
    ['a feed picture id, read from the server', { feedPicture: 'p9', pictures: [first] }, 'default', 'http://media.test/p9-m.jpg', false],
    ['the first video over the pictures, as a still on a default card', { videos: [clip], pictures: [first] }, 'default', clip.thumbUrl, false],
    ['a video id, as a still', { videos: ['v9'] }, 'default', clip.thumbUrl, false],
    ['the first video, playing inline on a community card', { videos: [clip], pictures: [first] }, 'community', null, true],
    ['a video id, playing inline once known', { videos: ['v9'] }, 'community', null, true],
    ['the first usable picture', { feedPicture: '', videos: [null as never, ''], pictures: [null as never, '', first] }, 'default', first.mediumUrl!, false],
  ])('%s', async (_name, article, variant, src, player) => {
    renderWithProviders(<ArticlePicture article={article} variant={variant} size="medium" />);
    // A video's part loads with the first card that shows one.
    await waitFor(() => expect(drawn()).toEqual({ src, player }));
  });

  // The cast null stands for a record that is not there at all; it has to reach the default
  // picture too, without throwing.
  it.each([
    ['no media', {}],
    ['a record without media fields', null as unknown as ArticleMedia],
  ])('the default picture for %s, which answers taps', async (_name, article) => {
    const onPictureClick = vi.fn();
    renderWithProviders(<ArticlePicture article={article} onPictureClick={onPictureClick} />);
    await flush();
    const image = document.querySelector('img.halvora-Picture__img')!;
    // The component resolves the asset against the document's base, so the expected address is
    // built the same way.
    expect(image.getAttribute('src')).toBe(new URL(defaultArticlePicture, document.baseURI).href);
    fireEvent.click(image);
    expect(onPictureClick).toHaveBeenCalledTimes(1);
  });
});

describe('ArticlePictureByAny', () => {
  it.each([
    ['a record', first, first.largeUrl, []],
    ['an id', 'p9', 'http://media.test/p9-l.jpg', ['/pictures/p9']],
  ])('draws %s in its size and hands on taps', async (_name, picture, src, calls) => {
    // Scripted again to get hold of the call log, which shows that a record needs no request and
    // an id needs one.
    const api = scriptApi({ '/pictures/p9': { body: pictureRecord('p9') } });
    const onPictureClick = vi.fn();
    const { container } = renderWithProviders(<ArticlePictureByAny picture={picture} size="large" className="card-image" onPictureClick={onPictureClick} />);
    // Two rounds, because the id case draws its picture only after the record has been answered.
    await flush();
    await flush();
    expect(screen.getByRole('img', { name: /first|p9/ })).toHaveAttribute('src', src);
    expect(container.querySelector('.card-image')).not.toBeNull();
    expect(api.calls).toEqual(calls);
    fireEvent.click(screen.getByRole('img', { name: /first|p9/ }));
    expect(onPictureClick).toHaveBeenCalledTimes(1);
  });
});
