import { describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { renderApp } from '../../../tests/renderApp';

const articles = Array.from({ length: 15 }, (_, i) => ({ _id: `a${i}`, title: `Article ${i}`, categories: [], createdAt: '2026-01-01T00:00:00.000Z' }));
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
});
