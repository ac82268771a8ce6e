import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridgeFake, installBridgeFake, uninstallBridgeFake } from '../../tests/bridgeFake';

const opened = vi.hoisted(() => ({ app: vi.fn() }));
vi.mock('../startup/openUrl', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../startup/openUrl')>()),
  handleOpenURL: opened.app,
}));

const { framedSource, handleFramedRequest } = await import('./IframePageTab');
const { config } = await import('../config');

const SITES = { merchWPUrl: 'https://shop.test/store', merchZTKUrl: 'https://ztk.test/', leaderboardWpUrl: 'https://club.test/base/path?season=2#top' };
const appContext = { settings: { nuvel: { env: SITES } } };

afterEach(() => {
  uninstallBridgeFake();
  vi.restoreAllMocks();
  opened.app.mockClear();
});

describe('the framed address', () => {
  it.each([
    ['an address given wins', 'merchwp', 'https://other.test/', SITES, 'https://other.test/'],
    ['the first shop', 'merchwp', null, SITES, 'https://shop.test/store'],
    ['the second shop', 'merchztk', null, SITES, 'https://ztk.test/'],
    ['the leaderboard replaces the path, keeping query and fragment', 'leaderboard', null, SITES, 'https://club.test/leaderboard?season=2#top'],
    ['the submissions site is the root of the same site', 'submissions', null, SITES, 'https://club.test/?season=2#top'],
    ['an empty setting frames nothing', 'merchwp', null, { ...SITES, merchWPUrl: '' }, null],
    ['a setting that is not an address frames nothing', 'leaderboard', null, { leaderboardWpUrl: 'not a url' }, null],
    ['another tab kind frames nothing', 'today', null, SITES, null],
  ])('%s', (_name, tab, url, sites, expected) => {
    expect(framedSource(tab, url, sites)).toBe(expected);
  });
});

describe("the framed site's requests", () => {
  it.each([
    ['an outside address opens unchanged in the system browser', { event: 'openExternalUrl', url: 'https://shop.test/partner' }, [['https://shop.test/partner', '_system', undefined]]],
    ['an in-app page is decorated and opened without navigation bar', { event: 'openWebviewOn', url: 'https://shop.test/cart' }, [['https://shop.test/cart?autoLoginToken=ALT', '_blank', 'location=no,hideurlbar=yes,toolbar=no,hidespinner=yes']]],
    ['a script address opens nothing', { event: 'openExternalUrl', url: 'javascript:alert(1)' }, []],
    ['a data address opens nothing in the app either', { event: 'openWebviewOn', url: 'data:text/html,x' }, []],
    ['an unknown event', { event: 'close', url: 'https://shop.test/' }, []],
    ['a request without an address', { event: 'openExternalUrl' }, []],
  ])('%s', (_name, data, opens) => {
    installBridgeFake();
    handleFramedRequest(data, 'ALT', appContext);
    expect(bridgeFake().callsOf('InAppBrowser.open')).toEqual(opens);
  });

  it('without the bridge an outside address opens in a new window, unchanged', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    handleFramedRequest({ event: 'openExternalUrl', url: 'https://shop.test/partner' }, 'ALT', appContext);
    expect(open).toHaveBeenCalledWith('https://shop.test/partner', '_blank', 'noopener,noreferrer');
  });

  it.each([
    ['an article address of the app is handed on', `${config.urlScheme}://goto/articles/a1`, 1],
    ['a key-switching address is refused', `${config.urlScheme}://setApiKey?apiKey=tamsivo-second-key`, 0],
    ['an address of another scheme is refused', 'other://goto/articles/a1', 0],
  ])('openAppUrl: %s', (_name, url, calls) => {
    handleFramedRequest({ event: 'openAppUrl', url }, 'ALT', appContext);
    expect(opened.app).toHaveBeenCalledTimes(calls);
  });
});
