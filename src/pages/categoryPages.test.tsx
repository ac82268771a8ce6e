/*
 * Mounts the categories grid and a single category with a table of answers keyed by request path,
 * lets the list request fail and checks the text of the alert. Each test then puts a good answer
 * into that same table and clicks Retry, so the second request succeeds and the list appears.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { refusal, renderApp } from '../../tests/renderApp';
import CategoriesPage from './CategoriesPage';
import CategoryPage from './CategoryPage';

// The first test of a file mounts the screen kit's app: slow on a busy machine.
vi.setConfig({ testTimeout: 20000 });

/**
 * Expected for a refusal without a code; the text after it belongs to the code
 * `backend_network_error`.
 */
const BACKEND_TEXT = 'Error when connecting to services. If the problem remain, please contact an administrator';
const NETWORK_TEXT = 'Error when connecting to services, please try again later';
const CATEGORY = { _id: 'c1', name: 'Town life' };
const ARTICLES = { articles: [{ _id: 'a1', title: 'Market day' }], total: 1 };

describe('a failed list says why through the translator, and Retry asks again', () => {
  it('the categories grid', async () => {
    const first = '/nuvel/categories?start=0&limit=20';
    const answers: Record<string, unknown> = { [first]: refusal(503, 'backend_network_error') };
    await renderApp({ answers, children: <CategoriesPage /> });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(NETWORK_TEXT);
    // Changes the object already handed to renderApp, which is how the repeated request gets a
    // different answer.
    answers[first] = { categories: [CATEGORY] };
    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(document.querySelector('.CategoryCard')).toHaveTextContent('Town life'));
  });

  it("a category's articles", async () => {
    const answers: Record<string, unknown> = {
      '/nuvel/categories/c1': CATEGORY,
      '/nuvel/categories/c1/children?limit=100': { categories: [] },
    };
    const app = await renderApp({ answers, children: <CategoryPage categoryId="c1" /> });
    // the list's address holds today's date: unknown to the fake, it is refused without a code
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(BACKEND_TEXT);
    // Read back from the recorded calls by its fixed start, so the good answer lands under the
    // exact key Retry asks for.
    const listPath = app.calls.find((p) => p.startsWith('/nuvel/articles/v2?category=c1&limit=15'))!;
    answers[listPath] = ARTICLES;
    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(document.querySelector('.post-list .ArticleListItem')).toHaveTextContent('Market day'));
  });
});
