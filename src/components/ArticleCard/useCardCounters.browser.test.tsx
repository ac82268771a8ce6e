import { describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { renderApp } from '../../../tests/renderApp';

const articles = Array.from({ length: 15 }, (_, i) => ({ _id: `a${i}`, title: `Article ${i}`, categories: [], createdAt: '2026-01-01T00:00:00.000Z' }));
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const counters = (calls: string[]) =>
  calls.filter((path) => /^\/nuvel\/articles\/[^/]+\/reactions/.test(path)).map((path) => path.split('/')[3]);

describe('card counters', () => {
  it('are asked for the cards near the screen only, and for a card once it is scrolled to', async () => {
    const app = await renderApp({
      env: { tabOrder: ['today'], displayArticleLikesViews: true },
      answers: { '/nuvel/articles/v2?start=0&limit=15': { articles, total: 15 } },
    });
    await waitFor(() => expect(document.querySelectorAll('#tab-today .article-card')).toHaveLength(15));
    await waitFor(() => expect(counters(app.calls)).toContain('a0'));
    await new Promise((resolve) => setTimeout(resolve, 300));
    const asked = counters(app.calls);
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.length).toBeLessThan(8);
    expect(asked).not.toContain('a14');
    document.querySelectorAll('#tab-today .article-card')[14].scrollIntoView();
    await waitFor(() => expect(counters(app.calls)).toContain('a14'));
    // Each card asks once, however often it comes back into view.
    expect(new Set(counters(app.calls)).size).toBe(counters(app.calls).length);
  });

  it('are asked for none of the cards a fling passes, and for the cards near once it stops', async () => {
    const app = await renderApp({
      env: { tabOrder: ['today'], displayArticleLikesViews: true },
      answers: { '/nuvel/articles/v2?start=0&limit=15': { articles, total: 15 } },
    });
    await waitFor(() => expect(counters(app.calls)).toContain('a0'));
    const scroller = document.querySelector<HTMLElement>('#tab-today .page-content')!;
    const nearBy = (margin: number) => {
      const box = scroller.getBoundingClientRect();
      const cards = [...document.querySelectorAll('#tab-today .article-card')].map((card) => card.getBoundingClientRect());
      return articles.filter((_, i) => cards[i].bottom > box.top - margin && cards[i].top < box.bottom + margin).map(({ _id }) => _id);
    };
    const end = scroller.scrollHeight - scroller.clientHeight;
    // 6000 px a second (250 px a step at most), a step each frame, to the end of the list.
    let last = await frame();
    let steps = 0;
    let atStart = nearBy(300);
    while (scroller.scrollTop < end - 1) {
      const now = await frame();
      scroller.scrollTop += Math.min(250, (6000 * (now - last)) / 1000);
      last = now;
      steps += 1;
      // The first two steps are not judged a fling yet: the first has no step before it to compare with, and the
      // observer reports a step before its scroll event comes. The cards they bring near are left out.
      if (steps === 2) atStart = [...atStart, ...nearBy(300)];
    }
    await waitFor(() => expect(counters(app.calls)).toEqual(expect.arrayContaining(nearBy(0))));
    const passed = articles.map(({ _id }) => _id).filter((id) => !atStart.includes(id) && !nearBy(300).includes(id));
    expect(passed.length).toBeGreaterThan(0);
    expect(counters(app.calls).filter((id) => passed.includes(id))).toEqual([]);
  });
});
