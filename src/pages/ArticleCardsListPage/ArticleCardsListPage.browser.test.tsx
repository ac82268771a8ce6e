import { describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { refusal, renderApp } from '../../../tests/renderApp';
import { afterFirstScreen, isFirstScreenDrawn, resetFirstScreen } from '../../libs/firstScreen';
import { ADVERTISEMENTS_PATH } from './useArticleCardsList';

const FIRST_PAGE = '/nuvel/articles/v2?start=0&limit=15';
const articles = Array.from({ length: 15 }, (_, i) => ({ _id: `a${i}`, title: `Article ${i}`, categories: [], createdAt: '2026-01-01T00:00:00.000Z' }));

describe('feed background', () => {
  it('tiles the pattern on the scrolling content, so it moves with the cards', async () => {
    const settings = { nuvel: { env: { feedBackgroundPattern: 'http://media.test/pattern.png', feedBackgroundColor: '#102030' } } };
    await renderApp({ env: { tabOrder: ['today'] }, app: { settings } });
    const page = await waitFor(() => {
      const el = document.querySelector<HTMLElement>('#tab-today .page-feed');
      expect(el).not.toBeNull();
      return el!;
    });
    const content = getComputedStyle(page.querySelector('.page-content')!);
    expect(content.backgroundImage).toContain('http://media.test/pattern.png');
    expect(content.backgroundAttachment).toBe('local');
    expect(content.backgroundSize).toBe('200px auto');
    expect(getComputedStyle(page).backgroundImage).toBe('none');
    expect(getComputedStyle(page).backgroundColor).toBe('rgb(16, 32, 48)');
  });
});

describe('the today feed as the first screen', () => {
  it.each([
    ['its first cards', { articles, total: 15 }, '.ArticleCardsListPage-cards'],
    ['its empty text', { articles: [], total: 0 }, '.ArticleCardsListPage-empty'],
    ['the failure of its first page', refusal(500, 'backend_error'), '.ArticleCardsListPage-error'],
  ])('lets what waits for it go once it shows %s, laid out and painted', async (_name, answer, shown) => {
    resetFirstScreen();
    let heightAtOpen = -1;
    void afterFirstScreen().then(() => {
      heightAtOpen = document.querySelector(`#tab-today ${shown}`)?.getBoundingClientRect().height ?? 0;
    });
    const app = await renderApp({ env: { tabOrder: ['today'] }, answers: { [FIRST_PAGE]: answer } });
    // Well before the longest wait, which lets them go anyway.
    await waitFor(() => expect(isFirstScreenDrawn()).toBe(true), { timeout: 2000 });
    expect(heightAtOpen).toBeGreaterThan(0);
    // The feed's advertisements waited for it.
    await waitFor(() => expect(app.calls).toContain(ADVERTISEMENTS_PATH));
  });
});
