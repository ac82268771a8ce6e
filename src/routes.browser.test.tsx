/*
 * Runs the route table inside the rendered app in a real browser. Some cases navigate the today
 * tab and wait for a page to appear, others just ask the router which route matches an address and
 * with what parameters. The app has to be rendered before the tab's router can be used, so each of
 * those cases starts with renderApp.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { screen, waitFor } from '@testing-library/react';
import { routes } from './routes';
import { renderApp, tabRouter } from '../tests/renderApp';

const SHOTS = '../.cache/screenshots';

/**
 * Limited to the current page of the today tab, because other tabs and earlier pages can have
 * navbars of their own in the document. Gives undefined until a page is there.
 */
const currentTitle = () => document.querySelector('#tab-today .page-current .navbar .title')?.textContent;

async function open(url: string) {
  const router = tabRouter('today');
  router.navigate(url, { animate: false });
  // The router may settle later than navigate returns, so the address is awaited. The page's
  // content can arrive later still, hence the separate waits in the tests.
  await waitFor(() => expect(router.currentRoute.url).toBe(url));
  return router;
}

describe('routes', () => {
  it('holds 34 routes with the catch-all last', () => {
    // The first matching route wins, so a catch-all placed earlier would swallow everything after
    // it. With 34 routes the last index is 33.
    expect(routes).toHaveLength(34);
    expect(routes[33].path).toBe('(.*)');
    expect(routes.filter((route) => route.path === '(.*)')).toHaveLength(1);
  });

  it.each(['/about', '/about/'])('opens the about page at %s', async (url) => {
    await renderApp({ env: { tabOrder: ['today'] } });
    await open(url);
    await waitFor(() => expect(currentTitle()).toBe('About'));
  });

  // Four ways to miss: an article without its id, one segment too many, a tab that has no route,
  // and an unknown address.
  it.each(['/articles/', '/articles/a1/comments', '/tab/merchwp', '/nowhere'])('opens Page not found at %s', async (url) => {
    await renderApp({ env: { tabOrder: ['today', 'categories', 'community', 'search', 'settings'], displayTabsNames: true } });
    await open(url);
    await waitFor(() => expect(currentTitle()).toBe('Page not found'));
    expect(screen.getByText('The requested content was not found.')).toBeVisible();
    if (url === '/tab/merchwp') await page.screenshot({ path: `${SHOTS}/not-found-page.png` });
  });

  // Menu rows link with a trailing slash while the table holds paths without one; both must lead
  // to the same route.
  it.each([
    ['/badges/', '/badges'],
    ['/apikey/', '/apikey'],
    ['/tos/', '/tos'],
    ['/contact/', '/contact'],
    ['/modals/', '/modals'],
    ['/notificationsSettings/', '/notificationsSettings'],
    ['/community/publicProfile/', '/community/publicProfile'],
    ['/controlCenterSettings/blockedUsers/', '/controlCenterSettings/blockedUsers'],
  ])('matches %s to the route %s', async (url, path) => {
    await renderApp({ env: { tabOrder: ['today'] } });
    expect(tabRouter('today').findMatchingRoute(url)?.route.path).toBe(path);
  });

  // Parameters arrive decoded, so "u%201" becomes "u 1". The PDF address is encoded as a whole,
  // which keeps its slashes and question mark inside one segment, and "?tab=1" does not become
  // part of the user id.
  it.each([
    ['/articles/a1', '/articles/:articleId', { articleId: 'a1' }],
    ['/userArticles/u%201', '/userArticles/:articleId', { articleId: 'u 1' }],
    [`/pdf/${encodeURIComponent('https://cdn.example/a/b.pdf?x=1')}`, '/pdf/:url', { url: 'https://cdn.example/a/b.pdf?x=1' }],
    ['/forum/profile/p9?tab=1', '/forum/profile/:userId', { userId: 'p9' }],
  ])('gives %s the parameters of %s', async (url, path, params) => {
    await renderApp({ env: { tabOrder: ['today'] } });
    const match = tabRouter('today').findMatchingRoute(url);
    expect(match?.route.path).toBe(path);
    expect(match?.params).toEqual(params);
  });

  it('hands route parameters and the caller record to the page', async () => {
    await renderApp({ env: { tabOrder: ['today'] }, answers: { '/forum/topics/t7/replies?start=0&limit=15': { items: [], totalCount: 0 } } });
    const router = tabRouter('today');
    router.navigate('/forum/topic/t7', { animate: false, props: { topic: { _id: 't7', title: 'Seven' } } });
    // The replies answer holds no title, so "Seven" has to come from the topic record passed along
    // with the navigation.
    await waitFor(() => expect(currentTitle()).toBe('Seven'));
    expect(router.currentRoute.params).toEqual({ topicId: 't7' });
    expect(router.propsHistory.at(-1)).toEqual({ topic: { _id: 't7', title: 'Seven' } });
  });

  it('loads a lazily loaded tab page', async () => {
    await renderApp({ env: { tabOrder: ['today'] }, perms: { tabs: { chat: false } } });
    await open('/tab/chat');
    // The page's code is fetched on first use, so its class has to be awaited. With the chat
    // permission off, the page still loads and shows the refusal itself.
    await waitFor(() => expect(document.querySelector('.page-current.halvora-chat-page')).not.toBeNull());
    expect(screen.getByText("You don't have the required permissions to access this page.")).toBeVisible();
  });
});
