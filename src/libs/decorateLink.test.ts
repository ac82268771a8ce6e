import { describe, expect, it } from 'vitest';
import { decorateLink, SHOP_PATHS } from './decorateLink';

const appContext = {
  settings: {
    nuvel: {
      env: {
        merchWPUrl: 'https://shop.example.com/fr/',
        merchZTKUrl: 'https://tickets.example.com',
        leaderboardWpUrl: 'https://board.example.com',
      },
    },
  },
};

describe('decorateLink', () => {
  it.each([
    ['the shop', 'https://shop.example.com/p/1?x=2', 'https://shop.example.com/p/1?x=2&autoLoginToken=T'],
    ['the second shop', 'https://tickets.example.com/', 'https://tickets.example.com/?autoLoginToken=T'],
    ['the leaderboard, replacing a planted token', 'https://board.example.com/?autoLoginToken=evil', 'https://board.example.com/?autoLoginToken=T'],
  ])('gives the token to %s', (_name, url, expected) => {
    expect(decorateLink(url, 'T', appContext)).toBe(expected);
  });

  it.each([
    ['another site', 'https://elsewhere.test/page'],
    ['a look-alike host', 'https://shop.example.com.evil.test/'],
    ['another scheme on an own host', 'http://shop.example.com/'],
    ['mailto', 'mailto:someone@example.com'],
    ['tel', 'tel:+33123456789'],
    ['a relative address', 'some/page'],
    ['a malformed address', 'https://%zz'],
  ])('leaves %s unchanged', (_name, url) => {
    expect(decorateLink(url, 'T', appContext)).toBe(url);
  });

  it('gives the full shop address for every bare shop path, with the token when there is one', () => {
    for (const path of SHOP_PATHS) {
      expect(decorateLink(path, null, appContext)).toBe(`https://shop.example.com/fr${path}`);
    }
    expect(decorateLink('/faqs', 'T', appContext)).toBe('https://shop.example.com/fr/faqs?autoLoginToken=T');
  });

  it('adds nothing without a token', () => {
    expect(decorateLink('https://shop.example.com/a', null, appContext)).toBe('https://shop.example.com/a');
    expect(decorateLink('https://shop.example.com/a', '', appContext)).toBe('https://shop.example.com/a');
  });

  it.each([
    ['an absent url', undefined, undefined],
    ['a null url', null, null],
    ['an empty url', '', ''],
    ['a non-text url', 42, 42],
  ])('never throws on %s', (_name, url, expected) => {
    expect(decorateLink(url, 'T', appContext)).toBe(expected);
  });

  it.each([
    ['no app context', undefined],
    ['settings without nuvel.env', { settings: {} }],
    ['a shop setting that is not an address', { settings: { nuvel: { env: { merchWPUrl: 'javascript:alert(1)' } } } }],
    ['a shop setting of the wrong type', { settings: { nuvel: { env: { merchWPUrl: 5 } } } }],
  ])('returns a bare shop path unchanged with %s', (_name, ctx) => {
    expect(decorateLink('/my-account/orders', 'T', ctx as never)).toBe('/my-account/orders');
  });
});
