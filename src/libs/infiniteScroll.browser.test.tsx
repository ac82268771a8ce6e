/*
 * Runs the scroll-end watcher in a real layout, first on a bare scrolling box and then through a
 * kit page. Each case moves `scrollTop` and counts calls of a mock. Expected calls are polled for
 * with `waitFor`, while expected silence is checked only after `frames` has given late observer
 * and scroll callbacks time to arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { App, Block, Page, View } from 'framework7-react';
import './f7';
import { watchScrollEnd } from './infiniteScroll';

/**
 * With n = 3, three animation frames pass before `left` is 0, then a 50 ms timer resolves the
 * promise.
 */
const frames = (n = 3) => new Promise<void>((done) => {
  const step = (left: number) => (left ? requestAnimationFrame(() => step(left - 1)) : setTimeout(done, 50));
  step(n);
});

function scroller(height: number) {
  const el = document.createElement('div');
  el.style.cssText = 'height:400px;overflow:auto';
  el.innerHTML = `<div style="height:${height}px"></div>`;
  document.body.appendChild(el);
  return el;
}

describe('the end of a scrolled list', () => {
  it('is reported on a scroll that reaches it, and on each scroll while there, never without a scroll', async () => {
    const el = scroller(3000);
    const reached = vi.fn();
    const stop = watchScrollEnd(el, '70px', reached);
    await frames();
    // The 400px box now shows down to 1400, or 1470 with the margin, well short of 3000.
    el.scrollTop = 1000;
    await frames();
    expect(reached).not.toHaveBeenCalled();
    el.scrollTop = el.scrollHeight;
    await waitFor(() => expect(reached).toHaveBeenCalledTimes(1));
    // Still within the 70px margin, so nearness doesn't change and the scroll listener itself
    // makes the second call.
    el.scrollTop -= 20;
    await waitFor(() => expect(reached).toHaveBeenCalledTimes(2));
    // A list that grows moves its end away: no more until the reader scrolls down to it again.
    (el.firstElementChild as HTMLElement).style.height = '6000px';
    // The observer must first see the end move away; a scroll before that would still count as
    // near.
    await frames();
    el.scrollTop += 100;
    await frames();
    expect(reached).toHaveBeenCalledTimes(2);
    stop();
    el.remove();
  });

  it('is not reported for a short list nobody scrolls', async () => {
    const el = scroller(100);
    const reached = vi.fn();
    const stop = watchScrollEnd(el, '70px', reached);
    // The marker is in view from the start, but no scroll precedes it.
    await frames(5);
    expect(reached).not.toHaveBeenCalled();
    stop();
    expect(el.querySelector('.infinite-scroll-sentinel')).toBeNull();
    el.remove();
  });

  it("reaches a kit page's onInfinite, its marker staying after whatever the page renders", async () => {
    const onInfinite = vi.fn();
    const Feed = ({ blocks }: { blocks: number }) => (
      <App theme="ios">
        <View main>
          <Page infinite infiniteDistance={70} onInfinite={onInfinite}>
            {Array.from({ length: blocks }, (_, i) => (
              <Block key={i} style={{ height: 600, margin: 0 }}>
                block {i}
              </Block>
            ))}
          </Page>
        </View>
      </App>
    );
    const { rerender, unmount } = render(<Feed blocks={3} />);
    const content = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('.page-content.infinite-scroll-content');
      expect(found?.querySelector('.infinite-scroll-sentinel')).not.toBeNull();
      return found as HTMLElement;
    });
    content.scrollTop = content.scrollHeight;
    await waitFor(() => expect(onInfinite).toHaveBeenCalled());
    rerender(<Feed blocks={6} />);
    await waitFor(() => expect(content.lastChild).toBe(content.querySelector('.infinite-scroll-sentinel')));
    await frames();
    // One jump may fire several calls, so only an increase over this count is checked.
    const before = onInfinite.mock.calls.length;
    content.scrollTop = content.scrollHeight;
    await waitFor(() => expect(onInfinite.mock.calls.length).toBeGreaterThan(before));
    unmount();
  });
});
