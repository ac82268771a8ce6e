/*
 * Checks which overlay the badge gate chooses and what the two subscribing overlays do on a click.
 * The choice is tested as a pure function on four sample badges. The other tests mount the whole
 * component inside its app, translation and user contexts and watch its two callbacks. The in-app
 * sheet is replaced by a fake that hands its close handler to the test, and for outside
 * subscriptions `window.open` is spied on.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App } from 'framework7-react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../libs/f7';
import en from '../../../translations/en.json';
import { installBridgeFake, uninstallBridgeFake } from '../../../../tests/bridgeFake';
import { UserContext } from '../../../contexts/UserContext';
import { AALSViewerPopupBadgeRequiredContent, chooseOverlay } from './AALSViewerPopupBadgeRequiredContent';

// The badge sheet reports closings as the test says.
let reportClose: ((changed: boolean) => void) | null = null;
vi.mock('../../SubscriptionUISheet', () => ({
  SubscriptionUISheet: ({ opened, onClosed }: { opened: boolean; onClosed: (changed: boolean) => void }) => {
    // The handler is exposed only while the sheet is open, so reportClose falls back to null as
    // soon as the overlay closes it.
    reportClose = opened ? onClosed : null;
    return opened ? <div className="fake-sheet" /> : null;
  },
}));

const pub = { _id: 'b-pub', name: 'Supporters', management: 'public' as const };
const req = { _id: 'b-req', name: 'VIP', management: 'request' as const };
const priv = { _id: 'b-priv', name: 'Staff', management: 'private-visible' as const };
/**
 * Not obtainable in the app because of its management value, yet subscribable outside through its
 * address.
 */
const ext = { _id: 'b-ext', name: 'Club', management: 'private-visible' as const, subscriptionUrl: 'https://club.test/join' };

afterEach(() => {
  cleanup();
  uninstallBridgeFake();
  reportClose = null;
});

describe('chooseOverlay', () => {
  it.each([
    ['no missing badge', [], false, 'forbidden'],
    ['only private badges, signed out', [priv], true, 'forbidden'],
    ['a public badge, signed out', [pub], true, 'not-logged'],
    ['an outside page and a request badge', [req, ext], false, 'external'],
    ['in-app badges', [priv, pub, req], false, 'requestable'],
  ] as const)('%s', (_name, badges, notLogged, expected) => {
    // The table is declared `as const`, so its rows are readonly; the spread makes the mutable
    // array that chooseOverlay takes.
    expect(chooseOverlay([...badges], notLogged)).toBe(expected);
  });
});

/**
 * The default spies are created anew on each call, so call counts do not carry over from one table
 * row to the next.
 */
function mount(missingBadges: object[], callbacks = { refreshLiveStream: vi.fn(), closePopup: vi.fn() }) {
  render(
    <App>
      <IntlProvider locale="en" messages={en as Record<string, string>} onError={() => {}}>
        <UserContext.Provider value={{ notLogged: false, pending: false, refreshUser: () => {} }}>
          <AALSViewerPopupBadgeRequiredContent missingBadges={missingBadges as never} {...callbacks} />
        </UserContext.Provider>
      </IntlProvider>
    </App>,
  );
  return callbacks;
}

describe('the in-app badge overlay', () => {
  it('offers no button outside the phone app', () => {
    // No bridge fake is installed in this test, so the overlay shows its text without subscribe
    // buttons.
    mount([pub]);
    expect(screen.getByText('Additional permissions are required to see this stream.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Subscribe/ })).toBeNull();
  });

  it.each([
    ['a public badge enabled: the stream is asked again', pub, true, 'refreshLiveStream'],
    ['a request sent: the popup closes', req, true, 'closePopup'],
    ['the sheet closed without a change: the popup closes', pub, false, 'closePopup'],
  ] as const)('%s', async (_name, badge, changed, expected) => {
    installBridgeFake();
    const callbacks = mount([badge]);
    fireEvent.click(screen.getByText('Subscribe'));
    expect(document.querySelector('.fake-sheet')).not.toBeNull();
    // Kept in a variable because the first report closes the fake sheet and resets reportClose;
    // the second report has to go through this same old handler.
    const close = reportClose!;
    act(() => close(changed));
    // a second report from the sheet is ignored: the first closing wins
    act(() => close(!changed));
    // Lets pending work settle, so that a late extra callback would still be counted below.
    await act(async () => {});
    expect(callbacks[expected]).toHaveBeenCalledTimes(1);
    const other = expected === 'closePopup' ? 'refreshLiveStream' : 'closePopup';
    expect(callbacks[other]).not.toHaveBeenCalled();
  });
});

describe('the outside subscription overlay', () => {
  it.each([
    ['a web page opens in a new window without a handle on the app', 'https://club.test/join', [['https://club.test/join', '_blank', 'noopener,noreferrer']]],
    ['a script address opens nothing', 'javascript:alert(1)', []],
    ['a data address opens nothing', 'data:text/html,<script>alert(1)</script>', []],
  ])('%s', (_name, subscriptionUrl, opened) => {
    // Returning null keeps the test from opening a real window while the arguments are recorded.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const callbacks = mount([{ ...ext, subscriptionUrl }]);
    fireEvent.click(screen.getByText('Subscribe'));
    expect(open.mock.calls).toEqual(opened);
    // The popup closes in all three rows, including those where the address was not opened.
    expect(callbacks.closePopup).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});
