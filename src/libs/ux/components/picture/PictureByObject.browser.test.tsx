/*
 * Checks in a real browser what depends on layout, scrolling, CSS animation and
 * IntersectionObserver: when a placeholder pulses, when sizes load and when the status is asked
 * for. Pictures sit in a scroller and are brought near or sent away through scrollTop. Requests
 * and images are still faked, and holding an answer back keeps a placeholder on screen long enough
 * to inspect it. Observer reports come with frames, so the tests wait for them before judging.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { fakeImages, pictureRecord, renderWithProviders, scriptApi } from '../../../../../tests/mediaTesting';
import PictureById from './PictureById';
import PictureByObject from './PictureByObject';

afterEach(() => vi.unstubAllGlobals());

describe('a picture placeholder', () => {
  // A record whose sizes have not loaded yet, and an id whose record is on its way.
  const waiting: [string, () => ReactNode][] = [
    [
      'by record',
      () => {
        // These functions run while the JSX is being built, so their fakes are in place before
        // anything mounts.
        const record = pictureRecord('p1');
        // With the thumb held no size gets marked as loaded, and the picture stays a ghost for the
        // whole test.
        fakeImages({ holding: [String(record.thumbUrl)] });
        return <PictureByObject pictureObject={record} />;
      },
    ],
    [
      'by id',
      () => {
        // The unanswered request keeps PictureById in its pending branch, with no status and so no
        // text under the placeholder.
        scriptApi({ '/pictures/p1': { body: pictureRecord('p1') } }).hold();
        return <PictureById id="p1" />;
      },
    ],
  ];
  it.each(waiting)('holds still far off screen, as its pulse begins, and pulses once near (%s)', async (_, picture) => {
    // The scroller shows 400 px and the spacer takes 3000, which leaves the picture 2600 px below
    // the visible edge.
    const { container } = renderWithProviders(
      <div style={{ height: 400, overflow: 'auto' }} data-testid="scroller">
        <div style={{ height: 3000 }} />
        <div style={{ width: 300 }}>{picture()}</div>
      </div>,
    );
    const box = container.querySelector<HTMLElement>('.halvora-Picture__img-container')!;
    const look = () => ({ animation: getComputedStyle(box).animationName, ghost: box.classList.contains('halvora-Picture__img-container--ghost') });
    // Real time for the observer to report and for a pulse to start, if one were going to. Checked
    // at once, the test could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(look()).toEqual({ animation: 'none', ghost: true });
    // The ghost class is on although nothing moves: these two opacities are the still look that
    // the pulse sets out from.
    expect(getComputedStyle(box).opacity).toBe('0.4');
    expect(getComputedStyle(box, '::before').opacity).toBe('0');
    // Scrolling this far brings the picture, which starts at 3000, into the visible part.
    container.querySelector<HTMLElement>('[data-testid="scroller"]')!.scrollTop = 2800;
    await waitFor(() => expect(look()).toEqual({ animation: 'halvora-Picture-ghost', ghost: true }));
  });

  it('pulses by opacity alone, which the compositor runs without the main thread', async () => {
    const record = pictureRecord('p2');
    fakeImages({ holding: [String(record.thumbUrl)] });
    const { container } = renderWithProviders(
      <div style={{ width: 300 }}>
        <PictureByObject pictureObject={record} />
      </div>,
    );
    const box = container.querySelector<HTMLElement>('.halvora-Picture__img-container')!;
    // The pulse starts after the observer has reported, so its animations are waited for. subtree
    // takes in those of the pseudo-elements too.
    await waitFor(() => expect(box.getAnimations({ subtree: true }).length).toBeGreaterThan(0));
    // Keyframes carry timing keys beside the animated properties. With those filtered out, a pulse
    // that also moved or recoloured something would add a second name to the set.
    const animated = box
      .getAnimations({ subtree: true })
      .flatMap((animation) => (animation.effect as KeyframeEffect).getKeyframes())
      .flatMap((frame) => Object.keys(frame).filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key)));
    expect(new Set(animated)).toEqual(new Set(['opacity']));
  });

  it('by id, loads the sizes as soon as the record is in: its place was seen near already', async () => {
    const record = pictureRecord('p3');
    const images = fakeImages();
    scriptApi({ '/pictures/p3': { body: record } });
    // The spy still calls the real observe, so the picture does come near while the calls are
    // recorded.
    const observe = vi.spyOn(IntersectionObserver.prototype, 'observe');
    const { container } = renderWithProviders(
      <div style={{ width: 300 }}>
        <PictureById id="p3" size="medium" />
      </div>,
    );
    await waitFor(() => expect(container.querySelector('img')).toHaveAttribute('src', record.mediumUrl));
    // All three sizes are loaded, smallest first, although this place shows the medium one.
    expect(images.requested).toEqual([record.thumbUrl, record.mediumUrl, record.largeUrl]);
    // The place is watched once: the record's sizes do not wait for it to be seen near a second time.
    const watched = observe.mock.calls.filter(([element]) => element.classList.contains('halvora-Picture__img-container'));
    // The second watch, for being inside the screen, is for a picture still in process. This
    // record has no status, so one call is left.
    expect(watched).toHaveLength(1);
  });

  it('by record, with its sizes at hand, shows them as it comes near, with no placeholder drawn between', async () => {
    const record = pictureRecord('p4');
    // With every size cached nothing has to be waited for, so any placeholder in between would
    // come from the drawing itself.
    fakeImages({ cached: [record.thumbUrl!, record.mediumUrl!, record.largeUrl!] });
    const { container } = renderWithProviders(
      <div style={{ width: 300 }}>
        <PictureByObject pictureObject={record} size="medium" />
      </div>,
    );
    const box = container.querySelector<HTMLElement>('.halvora-Picture__img-container')!;
    // The observer has not reported yet, so the first drawing is still marked far.
    expect(box).toHaveClass('halvora-Picture__img-container--far');
    // What the page holds once the change that brought it near is done, before anything else runs.
    const atNear = await new Promise<string | null>((resolve) => {
      // A MutationObserver's callback runs as a microtask after the change, ahead of timers and
      // painting. It sees the page exactly as the drawing that removed the far class left it.
      const watch = new MutationObserver(() => {
        if (box.classList.contains('halvora-Picture__img-container--far')) return;
        watch.disconnect();
        // If that drawing held a placeholder and no image, this gives null and the comparison
        // below fails.
        resolve(box.querySelector('img')?.getAttribute('src') ?? null);
      });
      watch.observe(box, { attributes: true, attributeFilter: ['class'] });
    });
    expect(atNear).toBe(record.mediumUrl);
  });
});

describe('a picture by id still being processed', () => {
  afterEach(() => vi.useRealTimers());

  it('asks for its status while near the screen only, and once at once when it comes back', async () => {
    // Just the interval and the date are faked: polling moves by hand, while animation frames stay
    // real for the observer.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const record = pictureRecord('p5');
    fakeImages();
    // One answer each for the read on mount, the check at 4000 ms and the check on coming back,
    // which finds the picture ready.
    const api = scriptApi({ '/pictures/p5': [{ body: { ...record, status: 10 } }, { body: { ...record, status: 10 } }, { body: record }] });
    const { container } = renderWithProviders(
      <div style={{ height: 400, overflow: 'auto' }} data-testid="scroller">
        <div style={{ width: 300 }}>
          <PictureById id="p5" size="medium" />
        </div>
        <div style={{ height: 3000 }} />
      </div>,
    );
    const scroller = container.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    const asked = () => api.callsTo('/pictures/p5');
    // The observer's answers come with frames, which these fake timers leave alone (waitFor's own checks are
    // faked with them: counts are read after frames instead).
    const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await waitFor(() => expect(container.textContent).toContain('Picture is being encoded'));
    // The watch for being inside begins once the first status is in, and gets its report before
    // the interval fires.
    await frames();
    await vi.advanceTimersByTimeAsync(4000);
    expect(asked()).toBe(2);
    scroller.scrollTop = 2000;
    await frames();
    await frames();
    // Ten intervals pass far off screen. Each notes a missed check and sends nothing.
    await vi.advanceTimersByTimeAsync(40000);
    await frames();
    expect(asked()).toBe(2);
    scroller.scrollTop = 0;
    await frames();
    await frames();
    // The clock has not moved since the scroll back, so this call comes from the missed check. The
    // miss is a flag and not a count: ten misses make one request.
    expect(asked()).toBe(3);
    await waitFor(() => expect(container.querySelector('img')).toHaveAttribute('src', record.mediumUrl));
  });
});
