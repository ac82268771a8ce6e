/*
 * Checks both steps from a stored record to a link: reading the record into a typed action, and
 * turning that action into link properties. Tables of cases pin the exact results, including those
 * for targets that cannot be decoded or encoded. The last case runs the two steps in a row.
 */
import { f7 } from 'framework7-react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../../tests/mediaTesting';
import { ACTIONS, actionToActionV2, actionV2ToLinkProps, type ActionV2 } from './actions';

describe('actionToActionV2', () => {
  // Prefixes are matched with their case, so "/Articles/a1" finds none. "/pdf/%E0%A4%A" does find
  // one, but its rest does not decode, which makes the whole action null instead of an openPdf
  // with a broken target.
  it.each([
    ['a typed action wins over the string', { action: '/articles/a1', action_v2: { type: ACTIONS.openUrl, target: 'https://x.test' } }, { type: 'openUrl', target: 'https://x.test' }],
    ['an article path', { action: '/articles/a1' }, { type: 'openArticle', target: 'a1' }],
    ['an escaped document address is decoded', { action: `/pdf/${encodeURIComponent('https://cdn.test/a b.pdf?x=1')}` }, { type: 'openPdf', target: 'https://cdn.test/a b.pdf?x=1' }],
    ['a malformed escape gives no action', { action: '/pdf/%E0%A4%A' }, null],
    ['an e-mail address', { action: 'mailto:desk@tamsivo.test' }, { type: 'composeEmail', target: 'desk@tamsivo.test' }],
    ['a phone number', { action: 'tel:+33123' }, { type: 'callPhoneNumber', target: '+33123' }],
    ['a web address, whole', { action: 'https://x.test/p?q=1' }, { type: 'openUrl', target: 'https://x.test/p?q=1' }],
    ['a plain web address', { action: 'http://x.test' }, { type: 'openUrl', target: 'http://x.test' }],
    ['a prefix in another case', { action: '/Articles/a1' }, null],
    ['another scheme', { action: 'ftp://x.test' }, null],
    ['a tab is never read from a string', { action: '/tab/chat' }, null],
    ['nothing at all', {}, null],
  ])('%s', (_name, record, expected) => {
    expect(actionToActionV2(record)).toEqual(expected);
  });
});

describe('actionV2ToLinkProps', () => {
  // The cart row's address lies under this one and gets the token added; the foreign row's does
  // not.
  const appContext = { settings: { nuvel: { env: { merchWPUrl: 'https://shop.test' } } } };
  // "chat" is in the tab bar and "forum" is not, which picks between the two results of goToTab: a
  // view to show, or a route under /tab.
  const ctx = { autoLoginToken: 'ALT', appContext, availableTabs: ['today', 'chat'] };

  // Null and {} differ: null means there was no action, {} that there was one without a usable
  // destination, such as an unknown type or a target with a lone surrogate, which has no URL
  // encoding.
  it.each<[string, ActionV2 | null, object | null]>([
    ['a web address of an own site is decorated', { type: 'openUrl', target: 'https://shop.test/cart' }, { external: true, target: '_system', href: 'https://shop.test/cart?autoLoginToken=ALT' }],
    ['a foreign web address stays as it is', { type: 'openUrl', target: 'https://x.test/' }, { external: true, target: '_system', href: 'https://x.test/' }],
    ['an e-mail', { type: 'composeEmail', target: 'a@b.test' }, { external: true, target: '_system', href: 'mailto:a@b.test' }],
    ['a phone number', { type: 'callPhoneNumber', target: '+331' }, { external: true, target: '_system', href: 'tel:+331' }],
    ['a tab missing from the tab bar opens as a page', { type: 'goToTab', target: 'forum' }, { href: '/tab/forum' }],
    ['an article', { type: 'openArticle', target: 'a1' }, { href: '/articles/a1' }],
    ['an article id that climbs stays one segment', { type: 'openArticle', target: '../settings?x=1' }, { href: '/articles/..%2Fsettings%3Fx%3D1' }],
    ['a tab id with a slash stays one segment', { type: 'goToTab', target: 'forum/../chat' }, { href: '/tab/forum%2F..%2Fchat' }],
    ['an article id that cannot be encoded', { type: 'openArticle', target: 'a\ud800' }, {}],
    ['a document address, escaped', { type: 'openPdf', target: 'https://cdn.test/a b.pdf' }, { href: `/pdf/${encodeURIComponent('https://cdn.test/a b.pdf')}` }],
    ['a document address that cannot be escaped', { type: 'openPdf', target: 'x\ud800' }, {}],
    ['an unknown type', { type: 'teleport', target: 'x' }, {}],
    ['no action', null, null],
  ])('%s', (_name, action, expected) => {
    expect(actionV2ToLinkProps(action, ctx)).toEqual(expected);
  });

  it('a tab of the tab bar is shown in its own view', () => {
    const props = actionV2ToLinkProps({ type: 'goToTab', target: 'chat' }, ctx)!;
    expect(props).toMatchObject({ view: '#tab-chat', href: '/' });
    // framework7-react sets f7 only once an app is initialised, and spyOn needs f7.tab to exist,
    // so the render comes first.
    renderWithProviders(<div />);
    const show = vi.spyOn(f7.tab, 'show').mockReturnValue(undefined as never);
    props.onClick!();
    expect(show).toHaveBeenCalledWith('#tab-chat');
  });

  it('a legacy document address round-trips through the typed form', () => {
    // The literal percent sign shows that decoding and encoding happen once each: "100% sure" is
    // stored as "100%25%20sure", one decode restores it, and a second would fail on "% s".
    const address = 'https://cdn.test/d/100% sure.pdf';
    const action = actionToActionV2({ action: `/pdf/${encodeURIComponent(address)}` });
    expect(actionV2ToLinkProps(action, ctx)).toEqual({ href: `/pdf/${encodeURIComponent(address)}` });
  });
});
