/*
 * Drives PictureById with scripted answers and a fake clock, and checks what it asks for and what
 * it draws while a picture goes from upload through encoding to ready or failed. Each test scripts
 * the answers, renders, then moves time by hand, so the number of calls can be checked to the
 * millisecond. Script and fake images have to stand before the render, because mounting can
 * already start a request. The second group clicks the remove control in the pending, ready and
 * failed states.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImages, renderWithProviders, scriptApi } from '../../../../../tests/mediaTesting';
import PictureById from './PictureById';

/**
 * No status field here: such a record counts as ready. Each size has its own address, so an
 * image's src tells which size is shown.
 */
const ready = {
  _id: 'p1',
  title: 'Harbour',
  thumbUrl: 'http://media.test/p1-thumb.jpg',
  mediumUrl: 'http://media.test/p1-medium.jpg',
  largeUrl: 'http://media.test/p1-large.jpg',
  pictureUrl: 'http://media.test/p1.jpg',
  pictureWidth: 1600,
  pictureHeight: 900,
};
/**
 * In these tests 0 is uploading, 10 encoding, 5 a failed encoding and 15 a failed upload.
 */
const withStatus = (status?: number) => ({ body: { ...ready, status } });
/**
 * The async form lets promises settle as well as timers, and act applies the state updates they
 * cause. With 0 no time passes, but an answer that is due gets in and is drawn.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

// The clock is faked before any render, so that both the polling interval and the Date.now()
// behind the long text follow it.
beforeEach(() => {
  vi.useFakeTimers();
  fakeImages();
});
// Without this the IntersectionObserver stubbed in one test would reach the tests after it, where
// nobody reports elements as near.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('PictureById status polling', () => {
  it('keeps showing the last status while it asks again', async () => {
    const api = scriptApi({ '/pictures/p1': withStatus(10) });
    renderWithProviders(<PictureById id="p1" />);
    await advance(0);
    // Held from here, the check at 4000 ms stays unanswered while the text is read, so the text
    // can come from the first answer alone.
    api.hold();
    await advance(4000);
    expect(api.callsTo('/pictures/p1')).toBe(2);
    expect(screen.getByText('Picture is being encoded')).toBeInTheDocument();
    api.release();
  });

  it('follows upload, then encoding, then shows the picture, asking every 4000 ms', async () => {
    const api = scriptApi({ '/pictures/p1': [withStatus(0), withStatus(10), { body: ready }] });
    renderWithProviders(<PictureById id="p1" size="large" />);
    await advance(0);
    expect(screen.getByText('Picture is being uploaded')).toBeInTheDocument();
    // 3999 ms and then 1 ms pin the interval from both sides: no second call just before 4000, one
    // exactly at it.
    await advance(3999);
    expect(api.callsTo('/pictures/p1')).toBe(1);
    await advance(1);
    expect(screen.getByText('Picture is being encoded')).toBeInTheDocument();
    await advance(4000);
    expect(screen.queryByText(/Picture is being/)).not.toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Harbour' })).toHaveAttribute('src', ready.largeUrl);
    // Five more intervals pass. The third answer has no status, so PeriodicExecutor is no longer
    // drawn and the count stays at 3.
    await advance(20000);
    expect(api.callsTo('/pictures/p1')).toBe(3);
  });

  it('switches to the long encoding text from the first check 10000 ms after the first check', async () => {
    // The read on mount does not start the count: statusCheck notes the time on its own first run,
    // at 4000. The elapsed time is compared during a check, so the text changes at 16000 and not
    // at 14000, when the 10000 ms are up.
    scriptApi({ '/pictures/p1': withStatus(10) });
    renderWithProviders(<PictureById id="p1" />);
    await advance(12000); // checks at 4000 (the first), 8000, 12000: 8000 ms since the first
    expect(screen.getByText('Picture is being encoded')).toBeInTheDocument();
    await advance(4000); // 12000 ms since the first check
    expect(
      screen.getByText('Picture is being encoded, it may take a while, you can save and move forward'),
    ).toBeInTheDocument();
  });

  it('sends no second request while one is in flight', async () => {
    const api = scriptApi({ '/pictures/p1': withStatus(10) });
    renderWithProviders(<PictureById id="p1" />);
    await advance(0);
    api.hold();
    await advance(4000);
    expect(api.callsTo('/pictures/p1')).toBe(2);
    // Checks fall due at 8000, 12000 and 16000 while the second request is still open, and none of
    // them adds a call.
    await advance(12000);
    expect(api.callsTo('/pictures/p1')).toBe(2);
    api.release();
    // The held answer has to be taken in before the next check, or that check would be dropped as
    // well.
    await advance(0);
    await advance(4000);
    expect(api.callsTo('/pictures/p1')).toBe(3);
  });

  it('asks once for a picture that several cards show at the same time, and each shows it', async () => {
    const api = scriptApi({ '/pictures/p1': { body: ready } });
    // Holding the answer keeps the first request open while all three cards mount, so they have to
    // share it.
    api.hold();
    renderWithProviders(
      <>
        <PictureById id="p1" />
        <PictureById id="p1" />
        <PictureById id="p1" />
      </>,
    );
    await advance(0);
    api.release();
    await advance(0);
    expect(api.callsTo('/pictures/p1')).toBe(1);
    expect(screen.getAllByRole('img', { name: 'Harbour' })).toHaveLength(3);
  });

  it('asks for the record only once the picture comes near the screen', async () => {
    // One entry for each observer created: its callback and the elements it was given. The test
    // plays the browser by calling notify itself.
    const watched: { notify: (entries: Partial<IntersectionObserverEntry>[]) => void; observed: Element[] }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observed: Element[] = [];
        constructor(notify: (entries: Partial<IntersectionObserverEntry>[]) => void) {
          // The array is shared, not copied, so elements observed later show up in this entry too.
          // The field is set before the constructor body runs.
          watched.push({ notify, observed: this.observed });
        }
        observe(el: Element) {
          this.observed.push(el);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const api = scriptApi({ '/pictures/p1': { body: ready } });
    renderWithProviders(<PictureById id="p1" />);
    // Three intervals pass without a request: statusCheck returns at once as long as the picture
    // has not come near.
    await advance(12000);
    expect(api.calls).toEqual([]);
    const [observer] = watched;
    // splice(0) empties the list while reporting it, so a second call reports just the elements
    // observed since the first.
    const comeNear = () => act(() => observer.notify(observer.observed.splice(0).map((target) => ({ target, isIntersecting: true }))));
    comeNear();
    await advance(0);
    expect(api.calls).toEqual(['/pictures/p1']);
    // The record's sizes load as they come near too.
    comeNear();
    await advance(0);
    expect(screen.getByRole('img', { name: 'Harbour' })).toBeInTheDocument();
  });

  it.each([
    ['encoding failed', withStatus(5), 'An error occured while encoding the file'],
    ['upload failed', withStatus(15), 'An error occured when uploading the file'],
    ['unknown picture', { status: 404, body: { errors: [{ code: 'picture_not_found' }] } }, 'Picture not found'],
    ['server fault', { status: 500, body: {} }, 'Error when connecting to services. If the problem remain, please contact an administrator'],
    ['answer that is no record', { body: null }, 'Error when connecting to services. If the problem remain, please contact an administrator'],
  ])('%s: shows its error and stops polling', async (_name, answer, text) => {
    // Statuses 5 and 15 arrive as good answers and pick their text by number, while the 404 is
    // told apart by the code in its body. An answer of null ends in the same text as a server
    // fault.
    const api = scriptApi({ '/pictures/p1': answer });
    renderWithProviders(<PictureById id="p1" />);
    await advance(0);
    expect(screen.getByText(text)).toBeInTheDocument();
    // Long enough for five checks, but the error branches draw no PeriodicExecutor, so the first
    // call stays the last.
    await advance(20000);
    expect(api.callsTo('/pictures/p1')).toBe(1);
  });

  it('a read that failed offers Retry, which reads again; an id that cannot be encoded offers none', async () => {
    const api = scriptApi({ '/pictures/p1': [{ status: 500, body: {} }, { body: ready }] });
    const { unmount } = renderWithProviders(<PictureById id="p1" />);
    await advance(0);
    fireEvent.click(screen.getByText('Retry'));
    await advance(0);
    expect(api.callsTo('/pictures/p1')).toBe(2);
    expect(screen.getByRole('img', { name: 'Harbour' })).toBeInTheDocument();
    // Unmounted first, so that the queries below see the second picture alone.
    unmount();

    scriptApi({});
    // The cast gets an object past the string type. Reading the same id again could not help, so
    // the error comes without Retry.
    renderWithProviders(<PictureById id={{ not: 'an id' } as never} />);
    await advance(0);
    expect(document.querySelector('.ErrorBlock')).not.toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('shows a record without status at once', async () => {
    scriptApi({ '/pictures/p1': { body: ready } });
    renderWithProviders(<PictureById id="p1" size="small" />);
    await advance(0);
    expect(screen.getByRole('img', { name: 'Harbour' })).toHaveAttribute('src', ready.thumbUrl);
  });

  it('encodes the id in the path', async () => {
    // The slashes become %2F and the question mark %3F. Unencoded, the path would resolve to
    // /pictures/b with a query of x.
    const api = scriptApi({ '/pictures/a%2F..%2Fb%3Fx': { body: ready } });
    renderWithProviders(<PictureById id="a/../b?x" />);
    await advance(0);
    expect(api.calls).toEqual(['/pictures/a%2F..%2Fb%3Fx']);
  });
});

describe('PictureById remove control', () => {
  it.each([
    ['while processing', withStatus(10)],
    ['once ready', { body: ready }],
    ['after a failure', withStatus(15)],
  ])('%s calls onRemove once with the id', async (_name, answer) => {
    scriptApi({ '/pictures/p1': answer });
    const onRemove = vi.fn();
    // Spied on to show that a click on the remove button does not count as a click on the picture.
    const onClick = vi.fn();
    const { container } = renderWithProviders(<PictureById id="p1" onRemove={onRemove} onClick={onClick} />);
    await advance(0);
    fireEvent.click(container.querySelector('.halvora-Picture__onRemove-button')!);
    // Comparing the whole call list checks the count and the arguments together: one call, with
    // the id and not the click event.
    expect(onRemove.mock.calls).toEqual([['p1']]);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('has no remove control without onRemove', async () => {
    scriptApi({ '/pictures/p1': { body: ready } });
    const { container } = renderWithProviders(<PictureById id="p1" />);
    await advance(0);
    expect(container.querySelector('.halvora-Picture__onRemove-button')).toBeNull();
  });
});
