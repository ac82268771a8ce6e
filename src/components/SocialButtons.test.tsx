/*
 * Exercises the share buttons from tap to visible result: the opened address, the clipboard, the
 * toasts and the analytics events. The API, window.open, the clipboard and the phone bridge are
 * replaced by fakes, and analytics by a mock whose calls are read back. Without the bridge fake
 * the component behaves as in a plain browser; the phone group installs it before rendering.
 * Shared state is reset around each test, because settings, mock calls and toasts live outside the
 * rendered tree.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { f7 } from 'framework7-react';
import { bridgeFake, installBridgeFake, uninstallBridgeFake } from '../../tests/bridgeFake';
import { renderWithProviders } from '../../tests/mediaTesting';
import { serveApi } from '../../tests/serveApi';
import { config } from '../config';
import { ENV_DEFAULTS, setEnvVars } from '../libs/envStore';
import { halvoraGtag } from '../startup/GoogleAnalyticsTag';
import SocialButtons from './SocialButtons';

// Vitest hoists this call above the imports, so SocialButtons itself receives the mock.
vi.mock('../startup/GoogleAnalyticsTag', () => ({ halvoraGtag: vi.fn() }));
// The first test of a file mounts the screen kit's app: slow on a busy machine.
vi.setConfig({ testTimeout: 20000 });

const SHARE_PATH = '/nuvel/articles/a1/shareUrl';
/**
 * Contains ?, & and = on purpose: placed unencoded inside another address, its &y=2 would be read
 * as a parameter of the share service.
 */
const ANSWERED = 'https://news.test/s/a1?x=1&y=2';
const ANSWERED_ENC = 'https%3A%2F%2Fnews.test%2Fs%2Fa1%3Fx%3D1%26y%3D2';

/**
 * Calls have the form ('event', name, parameters): index 1 selects the shares and index 2 keeps
 * their parameters.
 */
const shareEvents = () => vi.mocked(halvoraGtag).mock.calls.filter((call) => call[1] === 'share').map((call) => call[2]);
/**
 * Counts only toasts that are currently open, so one that is closing is already gone from the
 * list.
 */
const toastTexts = () => [...document.querySelectorAll('.toast.modal-in .toast-text')].map((el) => el.textContent);
const button = (label: string) => screen.getByRole('button', { name: label });
let opened: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  // A fresh copy of the defaults keeps a flag set by one test, such as signInWithFacebook, from
  // reaching the next.
  await setEnvVars({ ...ENV_DEFAULTS });
  vi.mocked(halvoraGtag).mockClear();
  // Returns null, as the real window.open does when called with noopener.
  opened = vi.fn(() => null);
  vi.stubGlobal('open', opened);
});
afterEach(() => {
  uninstallBridgeFake();
  vi.unstubAllGlobals();
  // Result toasts stay for 2000 or 4000 ms and are not closed by the component on unmount, so they
  // could otherwise show up in the next test's toastTexts().
  document.querySelectorAll('.toast').forEach((el) => f7.toast.close(el as HTMLElement));
});

function stubClipboard(writeText: (text: string) => Promise<void>) {
  const clipboard = { writeText: vi.fn(writeText) };
  // Defined on navigator directly because the property may be missing or read-only; configurable
  // lets a later test define it again.
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
  return clipboard;
}

describe('SocialButtons', () => {
  it.each([
    ['Facebook sign-in on', true, ['Facebook', 'X', 'LinkedIn', 'Copy link']],
    ['Facebook sign-in off', false, ['X', 'LinkedIn', 'Copy link']],
  ])('%s', async (_name, signInWithFacebook, labels) => {
    await setEnvVars({ ...ENV_DEFAULTS, signInWithFacebook });
    renderWithProviders(<SocialButtons articleId="a1" url={ANSWERED} />);
    // Compares the whole list, so the order of the buttons is checked along with their presence.
    expect([...document.querySelectorAll('.share-buttons .share-button')].map((el) => el.getAttribute('aria-label'))).toEqual(labels);
  });

  it('with an address given, shares at once and asks nothing; in a browser X opens a new window without an event', async () => {
    const api = serveApi({});
    renderWithProviders(<SocialButtons articleId="a1" url={ANSWERED} text="Fish & chips" hashtags={['quay']} />);
    fireEvent.click(button('X'));
    // The & of "Fish & chips" must arrive as %26, or the text would be cut there.
    expect(opened).toHaveBeenCalledWith(`${config.shareHosts.x}/intent/tweet?text=Fish%20%26%20chips&url=${ANSWERED_ENC}&hashtags=quay`, '_blank', 'noopener,noreferrer');
    expect(api.sent).toEqual([]);
    expect(shareEvents()).toEqual([]);
  });

  it('without an address, the first tap asks for one once, shares with it, and later taps use it', async () => {
    // The answer is held back until release(), which leaves time to see the toast and to check
    // that nothing has opened yet.
    const api = serveApi({ [`GET ${SHARE_PATH}`]: [null, { body: { shareUrl: ANSWERED } }] });
    renderWithProviders(<SocialButtons articleId="a1" />);
    fireEvent.click(button('LinkedIn'));
    await waitFor(() => expect(toastTexts()).toContain('Generating share link...'));
    expect(opened).not.toHaveBeenCalled();
    api.release();
    await waitFor(() => expect(opened).toHaveBeenCalledWith(`${config.shareHosts.linkedin}/sharing/share-offsite/?url=${ANSWERED_ENC}`, '_blank', 'noopener,noreferrer'));
    // By itself the toast would stay for 8000 ms, longer than waitFor's default of one second, so
    // passing means that the answer closed it.
    await waitFor(() => expect(toastTexts()).not.toContain('Generating share link...'));
    fireEvent.click(button('X'));
    expect(opened).toHaveBeenCalledTimes(2);
    // Two shares but a single request: the second tap used the address already answered.
    expect(api.sent.map((s) => s.path)).toEqual([SHARE_PATH]);
  });

  it('a second tap while the address is asked replaces the waiting share: only the last button shares', async () => {
    const api = serveApi({ [`GET ${SHARE_PATH}`]: [null, { body: { shareUrl: ANSWERED } }] });
    renderWithProviders(<SocialButtons articleId="a1" />);
    fireEvent.click(button('LinkedIn'));
    fireEvent.click(button('X'));
    // The second tap waits for the same read.
    await waitFor(() => expect(api.sent).toHaveLength(1));
    api.release();
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    // Only X has an /intent/tweet address, so the LinkedIn share was dropped. With no text given,
    // url is the first parameter.
    expect(String(opened.mock.calls[0][0])).toContain('/intent/tweet?url=');
  });

  it('a refused address shares nothing, says so, and the next tap asks again', async () => {
    // The replies are used in order: the first request is refused, the second gets the address.
    const api = serveApi({ [`GET ${SHARE_PATH}`]: [{ status: 404, body: { errors: [{ code: 'not_found' }] } }, { body: { shareUrl: ANSWERED } }] });
    stubClipboard(() => Promise.resolve());
    renderWithProviders(<SocialButtons articleId="a1" />);
    fireEvent.click(button('Copy link'));
    await waitFor(() => expect(toastTexts()).toContain('This content could not be found.'));
    expect(navigator.clipboard.writeText).not.toHaveBeenCalled();
    fireEvent.click(button('Copy link'));
    await waitFor(() => expect(navigator.clipboard.writeText).toHaveBeenCalledWith(ANSWERED));
    expect(api.sent).toHaveLength(2);
  });

  it.each([
    ['a copy that succeeds tells so and is counted', () => Promise.resolve(), 'Article link copied', [{ method: 'Copy link', content_type: 'article', item_id: 'a1' }]],
    ['a refused copy shows the error and is not counted', () => Promise.reject(new Error('denied')), 'Error with the clipboard, cannot copy URL', []],
  ])('%s', async (_name, writeText, text, events) => {
    const clipboard = stubClipboard(writeText);
    renderWithProviders(<SocialButtons articleId="a1" url={ANSWERED} />);
    fireEvent.click(button('Copy link'));
    await waitFor(() => expect(toastTexts()).toContain(text));
    // Both rows attempt the write; they differ only in its outcome.
    expect(clipboard.writeText).toHaveBeenCalledWith(ANSWERED);
    // Waiting for the toast is enough, since copyLink sends the event in the same callback right
    // after showing it.
    expect(shareEvents()).toEqual(events);
  });

  describe('on the phone', () => {
    it('X and LinkedIn open in the phone browser and are counted', async () => {
      installBridgeFake();
      renderWithProviders(<SocialButtons articleId="a1" url={ANSWERED} />);
      fireEvent.click(button('X'));
      fireEvent.click(button('LinkedIn'));
      // The query is cut off here, as the browser tests already compare the complete addresses.
      expect(bridgeFake().callsOf('InAppBrowser.open').map(([url, target]) => [String(url).split('?')[0], target])).toEqual([
        [`${config.shareHosts.x}/intent/tweet`, '_system'],
        [`${config.shareHosts.linkedin}/sharing/share-offsite/`, '_system'],
      ]);
      // The event's method stays "Twitter" although the button is labelled X.
      expect(shareEvents().map((e) => (e as { method: string }).method)).toEqual(['Twitter', 'LinkedIn']);
      expect(opened).not.toHaveBeenCalled();
    });

    it.each([
      ['a share done', false, 'Successfuly shared on Facebook.'],
      ['a failed share', true, 'An error occured while sharing on Facebook. Please try again later.'],
    ])('Facebook opens its dialog: %s', async (_name, fails, text) => {
      // Two conditions are needed: the setting makes the button appear, and the bridge's Facebook
      // plugin makes the tap open the dialog instead of the web sharer.
      await setEnvVars({ ...ENV_DEFAULTS, signInWithFacebook: true });
      installBridgeFake({ facebook: {} });
      // Set before the tap, because the dialog is called during the click.
      if (fails) bridgeFake().failures['facebook.showDialog'] = 'cancelled';
      renderWithProviders(<SocialButtons articleId="a1" url={ANSWERED} />);
      fireEvent.click(button('Facebook'));
      expect(bridgeFake().callsOf('facebook.showDialog')).toEqual([[{ method: 'share', href: ANSWERED }]]);
      // Expected in the failing row too: shareFacebook sends the event without waiting for the
      // dialog's result, so it is there immediately after the click.
      expect(shareEvents()).toEqual([{ method: 'Facebook', content_type: 'article', item_id: 'a1' }]);
      await waitFor(() => expect(toastTexts()).toContain(text));
    });
  });
});
