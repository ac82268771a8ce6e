/*
 * Draws the shared navbar in a real browser, since its colours, size and image loading depend on
 * actual styles and layout. A small page puts the hook's result into a kit view, and `renderApp`
 * varies the user and the tab order around it. Pictures are taken once the state under test is on
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { screen, waitFor } from '@testing-library/react';
import { Page, View } from 'framework7-react';
import { routes } from '../routes';
import { renderApp, SIGNED_IN_USER } from '../../tests/renderApp';
import { useSharedNavbar } from './useSharedNavbar';

const SHOTS = '../../.cache/screenshots';
// Served by the test server from the project root.
const avatarUrl = '/test/fixtures/avatar.svg';

/**
 * A hook has to run inside a component, so this page calls it and places the result where the
 * app's own pages would.
 */
function NavbarPage() {
  const navbar = useSharedNavbar('News');
  return <Page>{navbar}</Page>;
}

/**
 * The test page comes first so that `/` opens it; the app's routes follow because the cog must
 * lead to the real settings page.
 */
const viewRoutes = [{ path: '/', component: NavbarPage }, ...routes];
const oneView = <View main url="/" routes={viewRoutes} className="safe-areas" />;

/**
 * A function, because the navbar does not exist until a test has rendered it.
 */
const dot = () => document.querySelector<HTMLElement>('.useSharedNavbar-avatar-container .status-badge')!;
const rgb = (el: Element) => getComputedStyle(el).backgroundColor;

describe('useSharedNavbar', () => {
  it('shows the person icon and a red dot to a visitor, and opens the settings page from the cog', async () => {
    await renderApp({ children: oneView, env: { tabOrder: ['today', 'search'] } });
    await screen.findByText('News', { selector: '.navbar .title' });
    expect(document.querySelector('.useSharedNavbar-person')).toHaveTextContent('person');
    expect(rgb(dot())).toBe('rgb(255, 59, 48)');
    const box = document.querySelector('.useSharedNavbar-avatar-container')!.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([25, 25]);
    await page.screenshot({ path: `${SHOTS}/navbar-signed-out.png`, element: document.querySelector('.navbar')! });
    await userEvent.click(document.querySelector<HTMLElement>('.useSharedNavbar-settings')!);
    // Limited to the current page, as the view can hold the previous page and its title too.
    await screen.findByText('Settings', { selector: '.page-current .navbar .title' });
  });

  it('shows the avatar with a green dot to a signed-in user', async () => {
    await renderApp({
      children: oneView,
      env: { tabOrder: ['today', 'search'] },
      user: { ...SIGNED_IN_USER, profile: { username: 'ann', avatar: avatarUrl } },
    });
    const img = await screen.findByAltText('User avatar');
    // The element is found as soon as it is in the DOM, which may be before its file has loaded;
    // waiting keeps a half-drawn avatar out of the picture.
    await waitFor(() => expect((img as HTMLImageElement).complete).toBe(true));
    expect(rgb(dot())).toBe('rgb(52, 199, 89)');
    await page.screenshot({ path: `${SHOTS}/navbar-signed-in.png`, element: document.querySelector('.navbar')! });
  });

  it('has no cog when settings is a tab', async () => {
    await renderApp({ children: oneView, env: { tabOrder: ['today', 'settings'] }, user: SIGNED_IN_USER });
    await screen.findByText('News', { selector: '.navbar .title' });
    expect(document.querySelector('.useSharedNavbar-settings')).toBeNull();
    // Finding the icon shows that the avatar area was drawn, so the missing cog is not merely a
    // navbar that is still empty.
    expect(document.querySelector('.useSharedNavbar-person')).not.toBeNull();
  });
});
