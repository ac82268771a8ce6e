/*
 * Renders the article component and its skeleton in an app host with canned answers per request
 * path, and compares what the page shows with the requests sent. The first group covers the view
 * report and the reactions; the second covers the skeleton alone: reading time by tab,
 * advertisements, polls and web-page articles. The reaction tests wait for the server's total of 2
 * before they tap, because a tap is judged against the reaction the server reported. Toasts and
 * spies are cleared after each test so that none is counted in the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, waitFor } from '@testing-library/react';
import { f7 } from 'framework7-react';
import type { ReactNode } from 'react';
import { pageInView } from '../../../tests/pageInView';
import { refusal, renderApp, SIGNED_IN_USER, type RenderAppOptions } from '../../../tests/renderApp';
import { TabsContext } from '../../contexts/TabsContext';
import { UserMetricsAPI } from '../../libs/api/userMetrics';
import { getDeviceId } from '../../utils';
import type { ArticleRecord } from '../../utils/CustomPropTypes';
import Article from './Article';
import ArticleSkeleton from '../ArticleSkeleton/ArticleSkeleton';

const article: ArticleRecord = { _id: 'a1', title: 'Harbour news', text: '<p>Body</p>', likes: 0, views: 5 };
/**
 * The user's own like is already among the 2, so withdrawing it leaves 1 and swapping it for a
 * love leaves 2.
 */
const REACTIONS = { counters: { '#total': 2, '#views': 10, like: 2 }, self: ['like'] };
const SETTINGS = { nuvel: { reactions: { articles: [{ key: 'like', cssClass: 'r-like' }, { key: 'love', cssClass: 'r-love' }] } } };
const ENV = { displayArticleLikesViews: true, displayArticleCommentsCount: true, feedArticleCommentsEnabled: true, feedArticleShareEnabled: true };
/**
 * Answers are keyed by path and query together, so this must match the component's address to the
 * letter, device id included.
 */
const viewedPath = `/nuvel/articles/a1/viewed?deviceId=${encodeURIComponent(getDeviceId())}`;

/**
 * The skeleton counts reading time only while its own tab is current, so tests switch tabs through
 * this context.
 */
function withTab(tab: string, children: ReactNode) {
  return <TabsContext.Provider value={{ currentTab: tab }}>{children}</TabsContext.Provider>;
}

/**
 * Answers given by a test are merged over the defaults, the test's winning for the same path. The
 * other options, such as env, user or app, replace their default whole, so a test that passes one
 * must give all it needs of it.
 */
function renderArticle(options: Partial<RenderAppOptions> = {}, record: ArticleRecord = article) {
  return renderApp({
    env: ENV,
    user: SIGNED_IN_USER,
    app: { settings: SETTINGS },
    ...options,
    answers: { '/nuvel/articles/a1/reactions': REACTIONS, '/advertisements?location=article': { list: [] }, [viewedPath]: {}, ...options.answers },
    children: options.children ?? withTab('today', <Article article={record} refreshArticle={() => {}} />),
  });
}

const total = () => document.querySelector('.nuvel-zov-article__reactions_main_button .reaction-count')?.textContent;
const toastText = () => [...document.querySelectorAll('.toast')].map((t) => t.textContent ?? '').join('|');

afterEach(() => {
  document.querySelectorAll('.toast').forEach((t) => t.remove());
  vi.restoreAllMocks();
});

describe('Article', () => {
  it('reports the view once per mount with the id it was mounted with, whatever record replaces it', async () => {
    const app = await renderArticle();
    await waitFor(() => expect(total()).toBe('2'));
    // Same _id in a new object, as after a refresh. The id is held from the first render and the
    // addresses stay equal, so none of the three requests below may be sent a second time.
    await app.update({ children: withTab('today', <Article article={{ ...article, title: 'Fresh' }} refreshArticle={() => {}} />) });
    expect(app.calls.filter((p) => p.startsWith('/nuvel/articles/a1/viewed')).length).toBe(1);
    expect(app.calls.filter((p) => p === '/nuvel/articles/a1/reactions').length).toBe(1);
    expect(app.calls.filter((p) => p === '/advertisements?location=article').length).toBe(1);
  });

  // Both cases end at a total of 2, for different reasons: accepted, the love replaces the like;
  // refused, nothing moves. The toast and the selected icon are what tell them apart.
  it.each([
    ['an accepted reaction counts and says so', {}, 'Reaction sent', 'r-love'],
    ['a refused one changes nothing and shows the error', refusal(500, 'backend_error'), 'An error has occurred. Please try again later.', 'r-like'],
  ])('%s', async (_name, answer, toast, selectedAfter) => {
    const app = await renderArticle({ answers: { '/nuvel/articles/a1/reactions/love': answer } });
    await waitFor(() => expect(total()).toBe('2'));
    fireEvent.click(document.querySelector('.nuvel-zov-article__reactions_main_button')!);
    // The server's reaction is "like": changing it to "love" keeps the total.
    expect(document.querySelector('.reaction_selected .r-like')).not.toBeNull();
    fireEvent.click(document.querySelector('.r-love')!.closest('.button')!);
    await waitFor(() => expect(toastText()).toContain(toast));
    expect(total()).toBe('2');
    expect(app.calls).toContain('/nuvel/articles/a1/reactions/love');
    // Opens the picker again to read the selected mark as it stands after the server's answer.
    fireEvent.click(document.querySelector('.nuvel-zov-article__reactions_main_button')!);
    expect(document.querySelector('.reaction_selected i')?.className).toContain(selectedAfter);
  });

  it('a tap on the current reaction withdraws it', async () => {
    // Withdrawing sends the current key again, so the answer is registered under the like's own
    // path; the total then goes from 2 to 1.
    await renderArticle({ answers: { '/nuvel/articles/a1/reactions/like': {} } });
    await waitFor(() => expect(total()).toBe('2'));
    fireEvent.click(document.querySelector('.nuvel-zov-article__reactions_main_button')!);
    fireEvent.click(document.querySelector('.r-like')!.closest('.button')!);
    await waitFor(() => expect(total()).toBe('1'));
    expect(document.querySelector('.nuvel-zov-article__reactions_main_button.reacted')).toBeNull();
  });

  it('a signed-out tap opens the login screen and sends nothing', async () => {
    const openLogin = vi.fn();
    const app = await renderArticle({ user: { notLogged: true }, login: { openLogin } });
    await waitFor(() => expect(total()).toBe('2'));
    fireEvent.click(document.querySelector('.nuvel-zov-article__reactions_main_button')!);
    fireEvent.click(document.querySelector('.r-love')!.closest('.button')!);
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(app.calls.some((p) => p.includes('/reactions/'))).toBe(false);
  });
});

describe('ArticleSkeleton', () => {
  it('reads while its tab is shown: stops on another tab, starts again on return, stops on leaving', async () => {
    const start = vi.spyOn(UserMetricsAPI.time, 'start');
    const stop = vi.spyOn(UserMetricsAPI.time, 'stop');
    // An id of its own lets counts() pick out the calls for this article alone.
    const reading = { ...article, _id: 'reading' };
    const view = (tab: string) => withTab(tab, <ArticleSkeleton article={reading} refreshArticle={() => {}} />);
    // Gives [starts, stops]. Through the steps below it goes [1, 0], [1, 1], [2, 1], [2, 2]: each
    // start ends up paired with one stop, the last one coming from the unmount.
    const counts = () => [start, stop].map((spy) => spy.mock.calls.filter(([content]) => content._id === 'reading').length);
    const app = await renderApp({ children: view('today') });
    expect(counts()).toEqual([1, 0]);
    await app.update({ children: view('search') });
    expect(counts()).toEqual([1, 1]);
    await app.update({ children: view('today') });
    expect(counts()).toEqual([2, 1]);
    await app.update({ children: <div /> });
    expect(counts()).toEqual([2, 2]);
  });

  it('the preview tracks no reading', async () => {
    const start = vi.spyOn(UserMetricsAPI.time, 'start');
    await renderApp({ children: withTab('today', <ArticleSkeleton article={article} isPreview refreshArticle={() => {}} />) });
    expect(start).not.toHaveBeenCalled();
  });

  it('draws one advertisement per position and draws the same again after zen mode', async () => {
    // The list is in the reverse of the page's order, and the second entry names no location. The
    // expected result shows that the place comes from locationOpts, with "before" as the default,
    // and not from the position in the list.
    const ads = { status: 'fulfilled' as const, json: { list: [{ _id: 'ad-after', locationOpts: 'after' }, { _id: 'ad-before' }] }, refreshing: false, input: { fetchCount: 0 } };
    const app = await renderApp({
      env: ENV,
      answers: { '/advertisements/ad-before/displayed': {}, '/advertisements/ad-after/displayed': {} },
      children: withTab('today', <ArticleSkeleton article={article} advertisements={ads} refreshArticle={() => {}} />),
    });
    const placed = () => [...document.querySelectorAll('.article-advertisement')].map((el) => `${el.getAttribute('data-position')}:${el.getAttribute('data-advertisement-id')}`);
    expect(placed()).toEqual(['before:ad-before', 'after:ad-after']);
    fireEvent.click(document.querySelector('.nuvel-zov-article_zenModeButton button')!);
    expect(placed()).toEqual([]);
    expect(document.querySelector('.SocialButtons, .CommentsAndForm')).toBeNull();
    fireEvent.click(document.querySelector('.nuvel-zov-article_zenModeButton button')!);
    expect(placed()).toEqual(['before:ad-before', 'after:ad-after']);
    // Two advertisements drawn twice make 4 reports: the return from zen mode counts as a new
    // display.
    await waitFor(() => expect(app.calls.filter((p) => p.endsWith('/displayed')).length).toBe(4));
  });

  it('a poll shows its card alone, without the floating reading-mode button', async () => {
    await renderApp({
      env: ENV,
      children: withTab('today', <ArticleSkeleton article={{ _id: 'p', title: 'Poll', text: 'poll-1', isPoll: true }} refreshArticle={() => {}} />),
    });
    expect(document.querySelector('.ArticlePollCard')).not.toBeNull();
    // The top bar, checked next, is the part of the usual page that stays around a poll.
    expect(document.querySelector('.nuvel-zov-article_zenModeButton, .article-title, .article-metadata, .article-thumbnail, .CommentsAndForm')).toBeNull();
    expect(document.querySelector('.top-bar')).not.toBeNull();
  });

  it('a web-page article opens its page and leaves its own view once', async () => {
    const elsewhere = vi.fn();
    // Makes another view the current one in the app. The article must go back in the view that
    // holds it, so a call to this router would mean that the wrong page was left.
    Object.defineProperty(f7.views, 'current', { value: { router: { back: elsewhere } }, configurable: true });
    const { router, View } = pageInView({ page: true });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const inView = (article: ArticleRecord) => withTab('today', <View><ArticleSkeleton article={article} refreshArticle={() => {}} /></View>);
    const app = await renderApp({ children: inView({ _id: 'w', isWebview: true, text: 'https://site.test/page' }) });
    // A new record with the same id and address must neither open the page nor go back a second
    // time.
    await app.update({ children: inView({ _id: 'w', isWebview: true, text: 'https://site.test/page', title: 'again' }) });
    await vi.waitFor(() => expect(open).toHaveBeenCalled());
    // Compares the address and the target only; further arguments to window.open are left free.
    expect(open.mock.calls.map((c) => c.slice(0, 2))).toEqual([['https://site.test/page', '_blank']]);
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(elsewhere).not.toHaveBeenCalled();
  });
});
