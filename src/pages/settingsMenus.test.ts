/*
 * Pins down which rows the settings menu shows to whom, and what a tap on them does. Most cases
 * start from one signed-in default input, change a few fields, build the menus and compare row
 * keys, so order is tested along with presence. Cases that depend on the phone install a fake
 * bridge first, then read the calls it recorded or raise browser events on it by hand. The bridge
 * fake and localStorage are shared by all cases, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppModalRecord } from '../contexts/AppModalsContext';
import { bridgeFake, installBridgeFake, uninstallBridgeFake } from '../../tests/bridgeFake';
import { buildMenus, visiblePublicMenus, type BuildMenusInput, type SettingsMenus } from './settingsMenus';

const SHOP = 'https://shop.test/store';
const reader = { _id: 'u1', notLogged: false, pending: false, refreshUser: () => {} };
const signedOut = { notLogged: true, pending: false, refreshUser: () => {} };

/**
 * The default is a signed-in reader with a community tab but no shop address, external menus or
 * announcements. Overrides are shallow: passing appContext replaces the whole object, so a case
 * has to supply both its settings and its public part.
 */
function input(over: Partial<BuildMenusInput> = {}): BuildMenusInput {
  return {
    allowedFeatures: { ticketingScanner: false, forumAdmin: false },
    appContext: { settings: { nuvel: { env: { merchWPUrl: SHOP } } }, public: { contact: [], blockSIWA: false } },
    autoLoginToken: 'alt',
    languagePickerModalState: { open: vi.fn() },
    merchWPUrl: null,
    modals: [],
    setApiKeyPageAvailable: false,
    tabOrder: ['today', 'community', 'settings'],
    user: reader,
    visiblePublicMenus: [],
    accountManagement: vi.fn(),
    ...over,
  };
}

const modal = (over: Partial<AppModalRecord>): AppModalRecord => ({ _id: 'm', type: 'article', articleId: null, ...over });
/**
 * Reduces each list to its row keys, which lets one toEqual check membership and order in all six
 * sections.
 */
const keys = (menus: SettingsMenus) => Object.fromEntries(Object.entries(menus).map(([list, rows]) => [list, rows.map((r: { key: string }) => r.key)]));
const SIGNED_IN_CONTROL = [
  'controlCenterSettingsBlockedUsers',
  'controlCenterSettingsBlockedArticles',
  'controlCenterSettingsReportedUsers',
  'controlCenterSettingsReportedArticles',
];

afterEach(() => {
  uninstallBridgeFake();
  localStorage.clear();
});

describe('buildMenus', () => {
  // The loading case has an id and notLogged false, yet pending alone must hide the personal rows.
  // The third case supplies both a shop address and the shop tab, so the missing sign-in is what
  // keeps the shop rows out.
  it.each([
    ['signed out', { user: signedOut }],
    ['still loading', { user: { ...reader, pending: true } }],
    ['signed out, with a shop, scanning and external menus', { user: signedOut, merchWPUrl: SHOP, tabOrder: ['merchwp', 'community'], allowedFeatures: { ticketingScanner: true } }],
  ])('a reader who is not signed in (%s) sees only the rows open to everyone', (_name, over) => {
    expect(keys(buildMenus(input(over)))).toEqual({ account: [], activities: [], controlCenter: [], settings: ['language'], legal: ['tos'], support: ['about'] });
  });

  it('a signed-in reader gets every section in order, external menus last in settings', () => {
    const onClick = vi.fn();
    const menus = buildMenus(input({ visiblePublicMenus: [{ title: 'Club', url: 'https://club.test', onClick }] }));
    expect(keys(menus)).toEqual({
      account: ['edit_profile'],
      activities: ['public_profile', 'notifications'],
      controlCenter: SIGNED_IN_CONTROL,
      settings: ['language', 'badges', 'SettingsPage-publicMenus-Club'],
      legal: ['tos'],
      support: ['about'],
    });
    // Index 2 follows language and badges. The row has a tap handler and no href, so the link
    // cannot also navigate inside the app.
    const external = menus.settings[2];
    expect(external).toMatchObject({ rawLabel: 'Club', props: { onClick } });
    expect(external.props.href).toBeUndefined();
    expect(menus.activities.map((r) => r.props.href)).toEqual(['/community/publicProfile/', '/notificationsSettings/']);
  });

  // Each failing row removes one of the three conditions and must drop all nine rows, not just
  // some: 3 in account, 2 in activities, 3 in legal and 1 in support.
  it.each([
    ['every condition', SHOP, ['merchwp'], reader, 9],
    ['no "merchwp" tab', SHOP, ['community'], reader, 0],
    ['no shop address', null, ['merchwp'], reader, 0],
    ['signed out', SHOP, ['merchwp'], signedOut, 0],
  ])('the nine shop rows need a shop address, the shop tab and a signed-in user: %s', (_name, merchWPUrl, tabOrder, user, count) => {
    const menus = buildMenus(input({ merchWPUrl, tabOrder, user }));
    // Shop rows use their path as key, so a leading slash tells them apart from the other rows,
    // whose keys are plain names.
    expect(Object.values(menus).flat().filter((r) => r.key.startsWith('/'))).toHaveLength(count);
  });

  it('a shop row opens the shop address with the token in the in-app browser', () => {
    installBridgeFake();
    const row = buildMenus(input({ merchWPUrl: SHOP, tabOrder: ['merchwp'] })).activities.find((r) => r.key === '/my-account/orders');
    expect(row?.props.href).toBe('#');
    row?.props.onClick?.();
    // The path is joined to the shop address and gets the token: "/my-account/orders" becomes the
    // store address, then that path, then "?autoLoginToken=alt".
    expect(bridgeFake().callsOf('InAppBrowser.open')).toEqual([
      [`${SHOP}/my-account/orders?autoLoginToken=alt`, '_blank', 'location=no,hideurlbar=yes,toolbar=no,hidespinner=yes'],
    ]);
    // the shop page's contract: free to turn while open, told it is in the app, closed on its own request
    expect(bridgeFake().callsOf('orientation.unlock')).toHaveLength(1);
    const [ref] = bridgeFake().inAppBrowserRefs;
    // The events are raised in the order a real page would cause them: the script goes in once
    // loading stops, and the close message then shuts the window and returns the screen to
    // portrait.
    ref.emit('loadstop');
    expect(bridgeFake().callsOf('InAppBrowser.executeScript')[0][0]).toEqual({ code: expect.stringContaining('HALVORA_IS_WEBVIEW = true') });
    ref.emit('message', { data: { event: 'HALVORA_CLOSE_WEBVIEW' } });
    expect(ref.closed).toBe(true);
    expect(bridgeFake().callsOf('orientation.lock')).toEqual([['portrait-primary']]);
  });

  it('off the phone a shop row opens a new window', () => {
    // Browsers return null from window.open when noopener is set, so the mock does the same. No
    // bridge is installed here, which selects the new-window path.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const row = buildMenus(input({ merchWPUrl: SHOP, tabOrder: ['merchwp'] })).legal.find((r) => r.key === '/sales-terms');
    row?.props.onClick?.();
    expect(open).toHaveBeenCalledWith(`${SHOP}/sales-terms?autoLoginToken=alt`, '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });

  // The feature alone is not enough: the second row has it switched on without a phone and must
  // stay hidden.
  it.each([
    [false, false, false],
    [true, false, false],
    [true, true, true],
  ])('ticket scanning (feature %s, on the phone %s) shows its row: %s', (feature, phone, shown) => {
    // Has to come before buildMenus, which asks for the bridge while building the list and not
    // when the row is tapped.
    if (phone) installBridgeFake();
    const menus = buildMenus(input({ allowedFeatures: { ticketingScanner: feature } }));
    expect(menus.activities.some((r) => r.key === 'ticketingScanners')).toBe(shown);
  });

  // The page must be available, and then either the administrator right or a stored key is enough.
  it.each([
    ['no preview page', false, false, '', false],
    ['an administrator', true, true, '', true],
    ['a stored preview key, signed out', true, false, 'key-2', true],
    ['neither right nor key', true, false, '', false],
  ])('the preview row: %s', (_name, available, previewForAdmin, stored, shown) => {
    if (stored) localStorage.setItem('appPreview_apiKey_key', stored);
    // The stored-key case uses a signed-out user on purpose, proving that the key works without a
    // sign-in.
    const user = stored ? signedOut : { ...reader, previewForAdmin };
    const menus = buildMenus(input({ setApiKeyPageAvailable: available, user }));
    expect(menus.settings.some((r) => r.key === 'apikey')).toBe(shown);
  });

  it('an identity-provider user edits the profile on the provider, never through the form', () => {
    const accountManagement = vi.fn();
    // The profile row is the first in account whenever the user is signed in. For this authType it
    // must carry a handler instead of the form's address.
    const row = buildMenus(input({ user: { ...reader, authType: 'keycloak' }, accountManagement })).account[0];
    expect(row.props.href).toBeUndefined();
    row.props.onClick?.();
    expect(accountManagement).toHaveBeenCalledWith({ footer: 'yes', hardwareback: 'no', hidenavigationbuttons: 'yes' });
  });

  // The expected lists include "about", which has no condition. In the second case one
  // announcement is hidden and the other blank, so the announcements row must disappear although
  // the modals array has two entries.
  it.each([
    ['contact and a listed announcement', [{ label: 'Mail', type: 'email', value: 'a@b.test' }], [modal({ _id: 'm', html: '<p>Hi</p>' })], ['contact', 'modals', 'about']],
    ['only hidden or empty announcements', [], [modal({ _id: 'm', html: '<p>Hi</p>', hidden: true }), modal({ _id: 'n', html: ' ' })], ['about']],
  ])('support rows: %s', (_name, contact, modals, expected) => {
    const menus = buildMenus(input({ appContext: { settings: {}, public: { contact, blockSIWA: false } }, modals }));
    expect(menus.support.map((r) => r.key)).toEqual(expected);
  });

  it('the language row opens the picker', () => {
    const open = vi.fn();
    // The language row is pushed before the other settings rows, so it sits at index 0 for any
    // user.
    buildMenus(input({ languagePickerModalState: { open } })).settings[0].props.onClick?.();
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('visiblePublicMenus', () => {
  const appContext = { settings: { nuvel: { env: { merchWPUrl: SHOP } } }, public: { contact: [], blockSIWA: false } };
  const menus = [
    { title: 'Open', url: `${SHOP}/open` },
    { title: 'Members', url: `${SHOP}/members`, requiresAuth: true },
  ];

  // The signed-out user loses just the menu marked requiresAuth; a menu without the flag stays.
  it.each([
    [reader, ['Open', 'Members']],
    [signedOut, ['Open']],
  ])('keeps the menus this user may see, in order', (user, titles) => {
    expect(visiblePublicMenus(menus, user, 'alt', appContext).map((m) => m.title)).toEqual(titles);
  });

  it('adds the token once, from the original address, and opens it with navigation buttons', () => {
    installBridgeFake();
    const [open] = visiblePublicMenus(menus, reader, 'alt', appContext);
    // The listed address already holds the token. The tap below must open the same address with a
    // single token, so the handler may not decorate this one again.
    expect(open.url).toBe(`${SHOP}/open?autoLoginToken=alt`);
    const event = { preventDefault: vi.fn(), stopPropagation: vi.fn() };
    open.onClick(event);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(event.stopPropagation).toHaveBeenCalled();
    expect(bridgeFake().callsOf('InAppBrowser.open')).toEqual([[`${SHOP}/open?autoLoginToken=alt`, '_blank', 'hidenavigationbuttons=no']]);
    // Leaving the browser is what triggers the portrait lock, so the test raises exit itself
    // before looking for the call.
    bridgeFake().inAppBrowserRefs[0].emit('exit', {});
    expect(bridgeFake().callsOf('orientation.lock')).toEqual([['portrait-primary']]);
  });
});
