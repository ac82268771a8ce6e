/*
 * Renders control-center pages against a stubbed fetch and follows an undo from the click to the
 * list being read again. `api` must run before `renderPage`, since the page asks for its list as
 * soon as it mounts. The order of the recorded calls and the `refresh` mock then show what the
 * undo set off.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { App } from 'framework7-react';
import type { ComponentType } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../libs/f7';
import en from '../../translations/en.json';
import { ApiContext, defaultApiContextValue } from '../../contexts/ApiContext';
import { BlockedContentContext, type BlockedContentContextValue } from '../../contexts/BlockedContentContext';
import { USER_ID_LS_KEY } from '../../utils/storageKeys';
import BlockedUsersPage from './BlockedUsersPage';
import ReportedArticlesPage from './ReportedArticlesPage';
import { computeDateToString } from './TemplatePage';

/**
 * Noon local time, so the day shown is 9 December wherever the test runs.
 */
const T = new Date(2024, 11, 9, 12).toISOString();
type Answer = { status?: number; body: unknown };

/** Answers by "METHOD /path"; a list is served in order, its last answer repeating. */
function api(routes: Record<string, Answer[]>) {
  const calls: string[] = [];
  const served: Record<string, number> = {};
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // Cuts the path up to and including the first "/v1" and drops any query string; escapes such
      // as %2F stay, so route keys must be written escaped.
      const key = `${init?.method ?? 'GET'} ${new URL(url).pathname.replace(/^.*?\/v1/, '')}`;
      calls.push(key);
      // A request without a listed route gets a 404, so it surfaces as a failed call.
      const list = routes[key] ?? [{ status: 404, body: { errors: [{ code: 'not_found' }] } }];
      // The counter goes from -1 to 0 on the first call; with two answers, a third call has index
      // 2 and is held at 1.
      const { status = 200, body } = list[Math.min((served[key] = (served[key] ?? -1) + 1), list.length - 1)];
      return new Response(JSON.stringify(body), { status });
    }),
  );
  // Returned while still empty; it fills as the page makes its requests.
  return calls;
}

function renderPage(Page: ComponentType) {
  localStorage.setItem(USER_ID_LS_KEY, 'u1');
  const refresh = vi.fn();
  // Without this, the query would be retried with delays before the failed-list test could see its
  // error.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <App>
      <IntlProvider locale="en" messages={en as Record<string, string>}>
        <QueryClientProvider client={client}>
          <ApiContext.Provider value={{ ...defaultApiContextValue, userId: 'u1' }}>
            <BlockedContentContext.Provider value={{ refresh } as unknown as BlockedContentContextValue}>
              <Page />
            </BlockedContentContext.Provider>
          </ApiContext.Provider>
        </QueryClientProvider>
      </IntlProvider>
    </App>,
  );
  return refresh;
}

/**
 * The label and the date are joined with no space between them, hence "carol" alone for a row
 * without a date.
 */
const rows = () => [...document.querySelectorAll('.ControlCenterItem .container')].map((el) => el.textContent);
const count = () => document.querySelector('.ControlCenterCount')?.textContent;

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  localStorage.clear();
  // Puts the real console.error back whether or not the test silenced it.
  vi.spyOn(console, 'error').mockRestore();
});

it.each([
  [new Date(2024, 11, 9), 'fr', '9/12/2024'],
  [new Date(2024, 11, 9), 'en', '12/9/2024'],
  [new Date(2024, 2, 5), 'de', '3/5/2024'],
])('computeDateToString(%s, %s) is %s', (date, language, text) => {
  expect(computeDateToString(date, language)).toBe(text);
});

describe('the blocked users page', () => {
  // The slash in `u/2` checks that ids are escaped in the path, the tags in the name that it is
  // shown as text, and `u3` that a date may be missing. The comment entry belongs to another
  // group, so the count is 2.
  const list = [
    { type: 'user', contentId: 'u/2', createdAt: T, blockedUserUsername: '<b>bob</b>' },
    { type: 'user', contentId: 'u3', blockedUserUsername: 'carol' },
    { type: 'comment', contentId: 'c1', createdAt: T },
  ];

  it('lists the blocked users with their dates and unblocks one, then reads the list again and refreshes the context', async () => {
    const calls = api({
      'GET /blockedContents': [{ body: list }, { body: list.slice(1) }],
      'PUT /blockedContents/user/u%2F2/unblock': [{ body: { status: 'success' } }],
    });
    const refresh = renderPage(BlockedUsersPage);
    expect(screen.getByText('My blocked users')).toBeInTheDocument();
    await waitFor(() => expect(rows()).toEqual(['<b>bob</b>12/9/2024', 'carol']));
    expect(count()).toBe('Number of blocked users : 2');
    fireEvent.click(screen.getAllByText('Unlock')[0]);
    await waitFor(() => expect(rows()).toEqual(['carol']));
    expect(calls).toEqual(['GET /blockedContents', 'PUT /blockedContents/user/u%2F2/unblock', 'GET /blockedContents']);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty list', [{ body: [] }], 'Number of blocked users : 0'],
    ['a failed list', [{ status: 401, body: { errors: [{ code: 'unauthorized' }] } }], undefined],
  ])('%s', async (_name, answers, counter) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    api({ 'GET /blockedContents': answers });
    renderPage(BlockedUsersPage);
    // The counter and the error are both absent while loading, so checking sooner would prove
    // nothing.
    await waitFor(() => expect(document.querySelector('.preloader')).toBeNull());
    expect(count()).toBe(counter);
    expect(rows()).toEqual([]);
    // The page shows either the counter or the error message, and an empty list counts as a
    // success.
    expect(document.querySelector('.ControlCenterError')?.textContent).toBe(counter ? undefined : 'An error has occurred. Please try again later.');
  });
});

it('the reported articles page forgets by the article id and leaves the blocked list alone', async () => {
  const calls = api({
    'GET /reportedContents': [{ body: { status: 'success', data: [{ type: 'userArticle', ugcId: 'ua1', reportedUserArticleTitle: 'Trip', createdAt: T }] } }],
    'PUT /reportedContents/userArticle/ua1/unreport': [{ body: { status: 'success' } }],
  });
  const refresh = renderPage(ReportedArticlesPage);
  await waitFor(() => expect(rows()).toEqual(['Trip12/9/2024']));
  fireEvent.click(screen.getByText('Forget'));
  await waitFor(() => expect(calls).toHaveLength(3));
  // Lets work left over from the third request finish, so that a late `refresh` would still be
  // caught below.
  await act(async () => {});
  expect(calls).toEqual(['GET /reportedContents', 'PUT /reportedContents/userArticle/ua1/unreport', 'GET /reportedContents']);
  expect(refresh).not.toHaveBeenCalled();
});
