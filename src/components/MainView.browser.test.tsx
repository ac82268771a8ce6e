/*
 * Drives the whole app in a real browser to check the tab bar: the order of links and views, which
 * tab is open, the page history of each tab, and the layout. Each test renders the app with its
 * own settings, taps links or changes settings through update, and then reads the result from the
 * page or from a tab's router. Most results are awaited, as the app may need further renders
 * before they appear.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { screen, waitFor } from '@testing-library/react';
import { renderApp, tabRouter } from '../../tests/renderApp';
import { isFirstScreenDrawn, resetFirstScreen } from '../libs/firstScreen';

const SHOTS = '../../.cache/screenshots';

/**
 * Read afresh on each call, so a test never compares against links from before an update.
 */
const tabLinks = () => Array.from(document.querySelectorAll<HTMLElement>('.MainView-tabbar .tab-link'));
/**
 * Gives the views in document order, which may differ from the order of the links on screen.
 */
const viewIds = () => Array.from(document.querySelectorAll('.views.MainView > .view')).map((el) => el.id);
const activeViewId = () => document.querySelector('.views.MainView > .view.tab-active')?.id;
/**
 * Returns null for a tab without a link, which the start tab test relies on.
 */
const linkFor = (kind: string) => document.querySelector<HTMLElement>(`.MainView-tabbar .tab-link[data-tab="#tab-${kind}"]`);
/** Link labels as the eye reads them, left to right. */
const visualOrder = () =>
  tabLinks()
    .map((el) => ({ label: el.getAttribute('aria-label'), x: el.getBoundingClientRect().left }))
    .sort((a, b) => a.x - b.x)
    .map((entry) => entry.label);

describe('MainView tab bar', () => {
  // Two orders are at work: the settings put search first, so its link is leftmost and its view
  // opens, while in the document today still comes before search.
  it('reads in tab order, keeps the views in catalogue order and opens the first tab', async () => {
    await renderApp({ env: { tabOrder: ['search', 'today'], displayTabsNames: true } });
    await waitFor(() => expect(document.querySelector('#tab-search .page.SearchPage')).not.toBeNull());
    expect(viewIds()).toEqual(['tab-today', 'tab-search']);
    // Compared by position on screen, because document order alone would not prove what the user
    // sees.
    expect(visualOrder()).toEqual(['Search', 'Today']);
    expect(activeViewId()).toBe('tab-search');
    expect(linkFor('search')).toHaveClass('tab-link-active');
    await page.screenshot({ path: `${SHOTS}/tabbar-search-today.png` });
  });

  // The first screen mark has to be set although the today feed is not there to set it, or
  // whatever waits for it would hang.
  it('lets what waits for the first screen go with the bar when the start tab is not the today feed', async () => {
    // The mark is kept in a module, so an earlier test may have left it set; clearing it makes the
    // wait below meaningful.
    resetFirstScreen();
    // The today feed, which would tell, is not shown.
    await renderApp({ env: { tabOrder: ['search', 'today'] } });
    expect(document.querySelector('#tab-today .ArticleCardsListPage')).toBeNull();
    await waitFor(() => expect(isFirstScreenDrawn()).toBe(true), { timeout: 1000 });
  });

  // The start tab chat is missing from tabOrder, yet it has to open. Tapping the two links then
  // shows that the user can leave it and that the other tabs work as usual.
  it('gives a start tab outside the tab order a view but no link', async () => {
    await renderApp({ env: { tabOrder: ['today', 'forum'], startTab: 'chat' } });
    await waitFor(() => expect(activeViewId()).toBe('tab-chat'));
    // The extra view takes its catalogue place between today and forum instead of being added at
    // the end.
    expect(viewIds()).toEqual(['tab-today', 'tab-chat', 'tab-forum']);
    expect(linkFor('chat')).toBeNull();
    expect(tabLinks().map((el) => el.getAttribute('aria-label'))).toEqual(['Today', 'Forum']);
    await userEvent.click(linkFor('forum')!);
    await waitFor(() => expect(activeViewId()).toBe('tab-forum'));
    await userEvent.click(linkFor('today')!);
    await waitFor(() => expect(activeViewId()).toBe('tab-today'));
  });

  // With false no label elements may exist at all, while the five links and their icons stay.
  it.each([
    [true, ['Today', 'Categories', 'Community', 'Search', 'Settings']],
    [false, []],
  ])('shows labels only when displayTabsNames is %s', async (displayTabsNames, labels) => {
    await renderApp({ env: { tabOrder: ['today', 'categories', 'community', 'search', 'settings'], displayTabsNames } });
    expect(tabLinks()).toHaveLength(5);
    expect(Array.from(document.querySelectorAll('.tabbar-label')).map((el) => el.textContent)).toEqual(labels);
    // every link carries its glyph at the bar's icon size
    for (const link of tabLinks()) {
      const icon = link.querySelector('i.icon')!;
      expect(getComputedStyle(icon).fontSize).toBe('24px');
    }
    // The two runs write separate pictures, tabbar-labels.png and tabbar-icons-only.png, so
    // neither overwrites the other.
    await page.screenshot({
      path: `${SHOTS}/tabbar-${displayTabsNames ? 'labels' : 'icons-only'}.png`,
      element: document.querySelector('.MainView-tabbar')!,
    });
  });

  it('keeps page content clear of the bar', async () => {
    await renderApp({ env: { tabOrder: ['today', 'search'], displayTabsNames: true } });
    await waitFor(() => expect(document.querySelector('#tab-today .page')).not.toBeNull());
    const bar = document.querySelector('.MainView-tabbar')!.getBoundingClientRect();
    const view = document.querySelector('#tab-today')!.getBoundingClientRect();
    // With 0 digits toBeCloseTo accepts a difference below half a pixel.
    expect(bar.bottom).toBeCloseTo(844, 0);
    // The view has to end where the bar begins; the one pixel allows for rounding.
    expect(view.bottom).toBeLessThanOrEqual(bar.top + 1);
    expect(getComputedStyle(document.querySelector('.tabbar-label')!).fontSize).toBe('12px');
  });

  // Tapping the link of the tab already shown means going back to its root, not switching tabs.
  it('returns the shown tab to its root when its link is tapped three pages deep', async () => {
    await renderApp({ env: { tabOrder: ['today', 'search'], displayTabsNames: true } });
    const router = tabRouter('today');
    // Each step waits for its route before the next, so that all three pages really enter the
    // history.
    for (const url of ['/about', '/contact', '/tos']) {
      router.navigate(url, { animate: false });
      await waitFor(() => expect(router.currentRoute.path).toBe(url));
    }
    // The root and three pages make four entries.
    expect(router.history).toHaveLength(4);
    await userEvent.click(linkFor('today')!);
    await waitFor(() => expect(router.history).toHaveLength(1));
    // The history can be short while old pages are still in the document, so the pages are counted
    // as well.
    await waitFor(() => expect(document.querySelectorAll('#tab-today > .page')).toHaveLength(1));
    expect(router.currentRoute.path).toBe('/');
    // at the root a tap changes nothing
    await userEvent.click(linkFor('today')!);
    expect(router.history).toHaveLength(1);
    expect(activeViewId()).toBe('tab-today');
  });

  // The counterpart of the test above: a link tapped from another tab only switches, so /about
  // must still be on top of today's history.
  it('keeps the history of a tab left for another one', async () => {
    await renderApp({ env: { tabOrder: ['today', 'search'] } });
    const router = tabRouter('today');
    router.navigate('/about', { animate: false });
    await waitFor(() => expect(router.currentRoute.path).toBe('/about'));
    await userEvent.click(linkFor('search')!);
    await waitFor(() => expect(activeViewId()).toBe('tab-search'));
    await userEvent.click(linkFor('today')!);
    await waitFor(() => expect(activeViewId()).toBe('tab-today'));
    // The query is cut off, so only the paths are compared: an entry such as /about?x=1 would
    // count as /about.
    expect(router.history.map((url) => url.split('?')[0])).toEqual(['/', '/about']);
  });

  // It is the change from '1' to '2' that brings the main tab back. The value present at the first
  // render must not do so, which is why search is expected to stay open before the update.
  it('shows the main tab when the back button value changes, and not on the first render', async () => {
    const app = await renderApp({ env: { tabOrder: ['today', 'search'] }, backButton: '1' });
    await userEvent.click(linkFor('search')!);
    await waitFor(() => expect(activeViewId()).toBe('tab-search'));
    await app.update({ backButton: '2' });
    await waitFor(() => expect(activeViewId()).toBe('tab-today'));
  });

  // The same change of startTab is made in both runs: normally the app moves to settings, while in
  // a preview it stays on today.
  it.each([
    [false, 'tab-settings'],
    [true, 'tab-today'],
  ])('follows a changed start tab unless previewed (preview %s)', async (isPreview, expected) => {
    const app = await renderApp({ env: { tabOrder: ['today', 'settings'] }, isPreview });
    // No start tab is set yet, so the first entry of tabOrder is open.
    expect(activeViewId()).toBe('tab-today');
    await app.update({ env: { startTab: 'settings' } });
    await waitFor(() => expect(activeViewId()).toBe(expected));
  });

  // The forbidden tab keeps its link and can be opened, but its view shows the refusal in place of
  // the content.
  it('gates a forbidden tab with the refusal text', async () => {
    await renderApp({ env: { tabOrder: ['today', 'chat'], displayTabsNames: true }, perms: { tabs: { chat: false } } });
    await userEvent.click(linkFor('chat')!);
    await screen.findByText("You don't have the required permissions to access this page.");
    // The refusal must stay within the forbidden tab, so today is checked for being free of it.
    expect(document.querySelector('#tab-today .tab-perms-checker-text-container')).toBeNull();
    await page.screenshot({ path: `${SHOTS}/tab-forbidden.png` });
  });
});
