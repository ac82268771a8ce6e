/*
 * Drives the search tab through its real search field against scripted API answers. renderSearch
 * mounts the page, installs the routes and returns a typing helper with the record of requests.
 * The tests then check which answer is drawn when answers overlap, and how a failure is shown and
 * retried.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../../tests/renderApp';
import { serveApi } from '../../tests/serveApi';
import SearchPage from './SearchPage';

// The first test of a file mounts the screen kit's app: slow on a busy machine.
vi.setConfig({ testTimeout: 20000 });

/**
 * Builds the exact route the page requests, so "fish & chips" must arrive as fish%20%26%20chips
 * and the first page as skip 0, limit 10.
 */
const searchPath = (text: string) => `GET /nuvel/search?skip=0&limit=10&text=${encodeURIComponent(text)}`;
const found = (...titles: string[]) => ({ body: { articles: titles.map((title, i) => ({ _id: `${title}-${i}`, title })), total: titles.length } });
const titles = () => [...document.querySelectorAll('.search-results .post-list .item-title')].map((el) => el.textContent);

async function renderSearch(routes: Parameters<typeof serveApi>[0]) {
  await renderApp({ children: <SearchPage /> });
  const api = serveApi({ 'GET /nuvel/categories': [{ body: { categories: [] } }], ...routes });
  // The search field is drawn only after its kit module has loaded, so it has to be waited for.
  const input = await waitFor(() => {
    const el = document.querySelector<HTMLInputElement>('.searchbar input');
    expect(el).not.toBeNull();
    return el!;
  });
  const type = (text: string) => {
    input.value = text;
    fireEvent.input(input);
  };
  return { api, type };
}

describe('SearchPage', () => {
  it('shows only the answer to the latest text, whatever order the answers come in', async () => {
    const { api, type } = await renderSearch({
      [searchPath('fish')]: [null, found('Fish soup')],
      [searchPath('fish & chips')]: [found('Fish & chips evening')],
    });
    type('fish');
    // The first request must have left before the second text is typed; otherwise the debounce
    // would cancel it and no answers would overlap. The longer timeout leaves room for the 500 ms
    // delay.
    await waitFor(() => expect(api.sent.some((s) => s.path.endsWith('text=fish'))).toBe(true), { timeout: 2000 });
    type('fish & chips');
    await waitFor(() => expect(titles()).toEqual(['Fish & chips evening']), { timeout: 2000 });
    api.release();
    // Gives the released answer time to be drawn, since a check made at once could pass before it
    // arrived.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(titles()).toEqual(['Fish & chips evening']);
  });

  it('a failed search says why through the translator and tries again on retry', async () => {
    const { api, type } = await renderSearch({
      [searchPath('quay')]: [{ status: 500, body: { errors: [{ code: 'backend_network_error' }] } }, found('On the quay')],
    });
    type('quay');
    const error = await screen.findByRole('alert', {}, { timeout: 2000 });
    expect(error).not.toHaveTextContent('backend_network_error');
    // The leading space belongs to the page's own template, and \S demands some text right after
    // the label.
    expect(error.textContent).toMatch(/^ Error:\S/);
    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(titles()).toEqual(['On the quay']));
    // One failed request and one retry, with no extra search in between.
    expect(api.sent.filter((s) => s.path.includes('/nuvel/search'))).toHaveLength(2);
  });
});
