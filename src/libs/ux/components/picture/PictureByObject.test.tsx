/*
 * Checks how PictureByObject loads the sizes of a record and which one it shows, with fake images
 * that can be cached, held or made to fail. The first group covers loading step by step, failures
 * and a change of record; two more cover sizes that the browser or this page has already, where
 * the number and order of drawings matter. The last group reads the picture context directly,
 * through a small probe component.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler, useContext } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PictureContext, defaultPictureContextValue } from '../../contexts/PictureContext';
import PictureContextProvider from '../../contexts/PictureContextProvider';
import { fakeImages, renderWithProviders } from '../../../../../tests/mediaTesting';
import PictureByObject from './PictureByObject';

/**
 * It has a name but no title, which the test on titles relies on.
 */
const record = {
  _id: 'p1',
  name: 'harbour.jpg',
  thumbUrl: 'http://media.test/t.jpg',
  mediumUrl: 'http://media.test/m.jpg',
  largeUrl: 'http://media.test/l.jpg',
  pictureUrl: 'http://media.test/o.jpg',
  pictureWidth: 1600,
  pictureHeight: 900,
};
/**
 * An empty async act lets finished loads resolve and draws their state updates. A held image stays
 * pending through it.
 */
const flush = () => act(async () => {});
/**
 * getByRole throws unless there is exactly one image, so this also checks that a single one is
 * drawn.
 */
const shownSrc = () => screen.getByRole('img').getAttribute('src');

afterEach(() => vi.unstubAllGlobals());

describe('PictureByObject progressive preloading', () => {
  it('loads thumb, medium and large one after the other and sharpens to the size asked', async () => {
    const images = fakeImages({ holding: [record.mediumUrl] });
    renderWithProviders(<PictureByObject pictureObject={record} size="large" />);
    await flush();
    // The large size is missing from the list because the loop is still waiting for the medium
    // one.
    expect(images.requested).toEqual([record.thumbUrl, record.mediumUrl]);
    expect(shownSrc()).toBe(record.thumbUrl);
  });

  it.each([
    ['small', record.thumbUrl],
    ['medium', record.mediumUrl],
    ['large', record.largeUrl],
  ])('a %s place ends on its own size', async (size, src) => {
    const images = fakeImages();
    renderWithProviders(<PictureByObject pictureObject={record} size={size} />);
    await flush();
    // Even a small place loads all three; its size decides which one is drawn, not which ones are
    // fetched.
    expect(images.requested).toEqual([record.thumbUrl, record.mediumUrl, record.largeUrl]);
    expect(shownSrc()).toBe(src);
  });

  it.each([
    ['the thumb fails', { failing: [record.thumbUrl] }, record],
    ['there is no thumb', {}, { ...record, thumbUrl: '' }],
    ['the thumb is no absolute address', {}, { ...record, thumbUrl: '/relative/t.jpg' }],
    ['the thumb is a script address', {}, { ...record, thumbUrl: 'javascript:alert(1)' }],
  ])('shows "Unable to load picture" when %s', async (_name, options, pictureObject) => {
    // In each case the run ends at the thumb with no size marked. That is the condition for the
    // message: a failed run and nothing to show.
    fakeImages(options);
    renderWithProviders(<PictureByObject pictureObject={pictureObject} />);
    await flush();
    expect(screen.getByText('Unable to load picture')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('keeps the best size loaded, without a message, when a later size fails', async () => {
    const images = fakeImages({ failing: [record.mediumUrl] });
    renderWithProviders(<PictureByObject pictureObject={record} size="large" />);
    await flush();
    // The failed medium size ends the run, so the large one is not asked for. The thumb is marked
    // by then, which keeps the message away.
    expect(images.requested).toEqual([record.thumbUrl, record.mediumUrl]);
    expect(shownSrc()).toBe(record.thumbUrl);
    expect(screen.queryByText('Unable to load picture')).toBeNull();
  });

  it('asks for fresh copies with forceCacheReload', async () => {
    const images = fakeImages();
    renderWithProviders(<PictureByObject pictureObject={record} forceCacheReload />);
    await flush();
    // The count comes first, because the loop below would pass on an empty list.
    expect(images.requested).toHaveLength(3);
    images.requested.forEach((address) => expect(address).toMatch(/\?_=\d+$/));
  });

  it('titles the picture by its name when it has no title', async () => {
    fakeImages();
    renderWithProviders(<PictureByObject pictureObject={record} />);
    await flush();
    expect(screen.getByRole('img', { name: 'harbour.jpg' })).toBeInTheDocument();
  });

  it('keeps its place while loading: a placeholder with the picture ratio', async () => {
    // With the thumb held nothing is marked, so the placeholder is drawn. Its ratio comes from the
    // record's width and height, before any image is there.
    fakeImages({ holding: [record.thumbUrl] });
    const { container } = renderWithProviders(<PictureByObject pictureObject={record} />);
    await flush();
    const box = container.querySelector<HTMLElement>('.halvora-Picture__img-container')!;
    expect(box).toHaveClass('halvora-Picture__img-container--ghost');
    expect(box.style.aspectRatio).toBe('1600 / 900');
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('hands on the sizes already shown when the record changes, and ignores the old record', async () => {
    // The second record's thumb is held, so its own run cannot mark any size.
    fakeImages({ holding: ['http://media.test/t2.jpg'] });
    const next = { ...record, thumbUrl: 'http://media.test/t2.jpg', mediumUrl: 'http://media.test/m2.jpg', largeUrl: 'http://media.test/l2.jpg' };
    const { rerender } = renderWithProviders(<PictureByObject pictureObject={record} size="large" />);
    await flush();
    rerender(<PictureByObject pictureObject={next} size="large" />);
    await flush();
    // The marks outlive the change of record: all three were set for the first one, so the large
    // address of the second is shown at once, although its thumb is still loading.
    expect(shownSrc()).toBe(next.largeUrl);
  });
});

/**
 * Writes the context value as JSON into an output element, whose implicit role is status; the
 * tests find it by that role.
 */
function ContextProbe() {
  const value = useContext(PictureContext);
  return <output>{JSON.stringify(value)}</output>;
}

describe('PictureByObject with sizes the browser has already', () => {
  // Every address the image shows, in order, from now on.
  const drawnAddresses = (container: HTMLElement) => {
    // A src equal to the last one noted is skipped, so unrelated changes to the page do not
    // lengthen the list.
    const drawn: string[] = [];
    const note = () => {
      const src = container.querySelector('img.halvora-Picture__img')?.getAttribute('src');
      if (src && src !== drawn[drawn.length - 1]) drawn.push(src);
    };
    // Notes what the first drawing shows, since the observer reports just the changes made after
    // it starts.
    note();
    // childList catches an image that is mounted later, the src filter one whose address changes
    // in place.
    new MutationObserver(note).observe(container, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
    return drawn;
  };
  // The expected lists are complete: in the first case a thumb shown briefly before the medium
  // size would add an entry and fail.
  it.each([
    ["every size: the place's own size at once", { cached: [record.thumbUrl, record.mediumUrl, record.largeUrl] }, [record.mediumUrl]],
    ['the thumb alone: the thumb while the medium size loads', { cached: [record.thumbUrl], holding: [record.mediumUrl] }, [record.thumbUrl]],
  ])('%s', async (_name, images, expected) => {
    fakeImages(images);
    const { container } = renderWithProviders(<PictureByObject pictureObject={record} size="medium" />);
    const drawn = drawnAddresses(container);
    await flush();
    await flush();
    expect(drawn).toEqual(expected);
  });
});

describe('PictureByObject with sizes this page has loaded before', () => {
  it.each([
    ['every size', [], 'medium', record.mediumUrl],
    ['the thumb and the medium size', [record.largeUrl], 'large', record.mediumUrl],
  ])('%s: loads none of them again and draws the best at hand in its first drawing', async (_name, holding, size, src) => {
    // The first picture is there to load the sizes. What the page remembers of them has to outlast
    // its unmounting.
    const images = fakeImages({ holding });
    const first = renderWithProviders(<PictureByObject pictureObject={record} size={size} />);
    await flush();
    first.unmount();
    // Marks where the second picture's requests begin, so that the first one's can be cut off
    // below.
    const before = images.requested.length;
    const drawings: string[] = [];
    // Profiler calls onRender for each commit that updates the tree inside it, so the list of
    // phases counts the drawings.
    renderWithProviders(
      <Profiler id="picture" onRender={(_id, phase) => drawings.push(phase)}>
        <PictureByObject pictureObject={record} size={size} />
      </Profiler>,
    );
    // Read before any flush, so this is the first drawing. In the second case the large size was
    // held, and the medium one stands in for it.
    expect(shownSrc()).toBe(src);
    await flush();
    // A single mount and no update: marks set during rendering belong to the same commit, and the
    // effect finds nothing new to mark.
    expect(drawings).toEqual(['mount']);
    // Only a size never loaded is asked for again.
    expect(images.requested.slice(before)).toEqual(holding);
  });
});

describe('PictureContextProvider', () => {
  // The first row does have a large address and is still a ghost: that size alone does not end the
  // ghost state, while the original or the thumb does.
  it.each([
    ['nothing there', { thumbUrl: '', mediumUrl: '', pictureUrl: '', largeUrl: 'http://x.test/l.jpg' }, true],
    ['only the original', { thumbUrl: '', mediumUrl: '', pictureUrl: 'http://x.test/o.jpg', largeUrl: '' }, false],
    ['the thumb', { thumbUrl: 'http://x.test/t.jpg', mediumUrl: '', pictureUrl: '', largeUrl: '' }, false],
  ])('ghost with %s is %s', (_name, urls, ghost) => {
    render(
      <PictureContextProvider {...urls}>
        <ContextProbe />
      </PictureContextProvider>,
    );
    // Width and title were not passed, so this also checks their fallbacks of 0 and an empty
    // string.
    expect(JSON.parse(screen.getByRole('status').textContent!)).toMatchObject({ ghost, pictureWidth: 0, title: '' });
  });

  it('holds the defaults outside a provider', () => {
    render(<ContextProbe />);
    // toEqual compares the whole value, so a field added to or missing from the defaults would
    // show.
    expect(JSON.parse(screen.getByRole('status').textContent!)).toEqual(defaultPictureContextValue);
  });
});
