/*
 * Runs the whole app in a real browser with canned answers, because these checks depend on layout,
 * painting, scrolling and intersection, which need a real rendering engine. One part reads the
 * computed background, another the moment at which work waiting for the first screen is released,
 * and the last scrolls through three pages of cards. Answers are keyed by request path, and the
 * recorded calls show what the feed asked for and when.
 */
import { describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { refusal, renderApp } from '../../../tests/renderApp';
import { afterFirstScreen, isFirstScreenDrawn, resetFirstScreen } from '../../libs/firstScreen';
import { REACTIONS_TYPES_QUERY } from '../../components/ArticleCard/useCardCounters';
import { ADVERTISEMENTS_PATH } from './useArticleCardsList';

const FIRST_PAGE = '/nuvel/articles/v2?start=0&limit=15';
/**
 * Fifteen items fill exactly one page of the limit=15 request.
 */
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
    // The page element carries just the colour, while the picture belongs to the scrolling content
    // inside it; #102030 reads back as rgb(16, 32, 48).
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
    // The drawn mark outlives a single render, and the feed reports nothing once it is set, so
    // each case has to start with it cleared.
    resetFirstScreen();
    // Stays -1 if the callback never runs and becomes 0 if the element is absent at that moment,
    // so a height above 0 proves it was laid out when the wait ended.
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

describe('a long feed', () => {
  // Three pages of 15 cards, the later ones answered as the list is scrolled to its end.
  const renderLongFeed = () => {
    const article = (i: number) => ({ _id: `a${i}`, title: `Article ${i}`, categories: [], createdAt: '2026-01-01T00:00:00.000Z' });
    // page(15) holds a15 to a29; the total of 45 is the same in each answer, so the feed can tell
    // that more remains.
    const page = (from: number) => ({ articles: Array.from({ length: 15 }, (_, i) => article(from + i)), total: 45 });
    return renderApp({
      env: { tabOrder: ['today'] },
      answers: {
        [FIRST_PAGE]: page(0),
        '/nuvel/articles/v2/?start=15&limit=15': page(15),
        '/nuvel/articles/v2/?start=30&limit=15': page(30),
      },
    });
  };
  const cards = () => [...document.querySelectorAll<HTMLElement>('#tab-today .article-card')];

  it('keeps its cards, their order and one gap between any two of them as later pages arrive', async () => {
    await renderLongFeed();
    await waitFor(() => expect(cards()).toHaveLength(15));
    // Kept as a DOM node, not as text, so that the identity check below can detect a remount.
    const first = cards()[0];
    const content = document.querySelector<HTMLElement>('#tab-today .page-content')!;
    // Distance from the last card's bottom to the end of the scrollable content, independent of
    // the scroll position. With top 0, scrollTop 900 and scrollHeight 1000, the content ends at
    // 100; a card ending at 60 leaves 40.
    const roomBelow = () => {
      const below = content.getBoundingClientRect().top - content.scrollTop + content.scrollHeight;
      return Math.round(below - cards()[cards().length - 1].getBoundingClientRect().bottom);
    };
    const firstPageRoom = roomBelow();
    for (const count of [30, 45]) {
      // Jumping to the end triggers the infinite scroll, which fetches the next page; the count is
      // awaited before the next jump.
      content.scrollTop = content.scrollHeight;
      await waitFor(() => expect(cards()).toHaveLength(count), { timeout: 3000 });
    }
    // Measured once the new page has been through a frame: until then a group is not known to be on screen.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // The first card was not drawn again for the new pages.
    expect(cards()[0]).toBe(first);
    expect(cards().map((card) => card.querySelector('.card-title')?.textContent)).toEqual(Array.from({ length: 45 }, (_, i) => `Article ${i}`));
    // A set collapses equal distances, so one value left means that the gaps inside a group and
    // those across group borders, such as between cards 14 and 15, are the same.
    const gaps = new Set<number>();
    const boxes = cards().map((card) => card.getBoundingClientRect());
    for (let i = 1; i < boxes.length; i += 1) gaps.add(Math.round(boxes[i].top - boxes[i - 1].bottom));
    expect([...gaps]).toEqual([16]);
    // As much room below the last card as below a first page's.
    expect(roomBelow()).toBe(firstPageRoom);
  });

  it("asks for a card's counters once it comes near, in a page of cards that was far off screen meanwhile", async () => {
    const app = await renderLongFeed();
    const counters = (i: number) => `/nuvel/articles/a${i}/reactions?${REACTIONS_TYPES_QUERY}`;
    await waitFor(() => expect(cards()).toHaveLength(15));
    const content = document.querySelector<HTMLElement>('#tab-today .page-content')!;
    for (const count of [30, 45]) {
      content.scrollTop = content.scrollHeight;
      await waitFor(() => expect(cards()).toHaveLength(count), { timeout: 3000 });
    }
    content.scrollTop = 0;
    // Gives counter requests set off by the jumps time to go out, so that the cards picked next
    // are ones really not asked for.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // A card of the second page that was never near: passed over on the way to the end.
    const waiting = Array.from({ length: 15 }, (_, i) => 15 + i).filter((i) => !app.calls.includes(counters(i)));
    // Guards the rest: with no such card left, there would be nothing to scroll to.
    expect(waiting.length).toBeGreaterThan(0);
    const [card] = waiting;
    // The article number is also the card's position here, since the cards stand in article order
    // from 0.
    cards()[card].scrollIntoView();
    await waitFor(() => expect(app.calls).toContain(counters(card)));
    // Coming near must send one request, not one per intersection report.
    expect(app.calls.filter((call) => call === counters(card))).toHaveLength(1);
  });
});
