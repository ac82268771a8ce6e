// The one place where an outside address becomes the address actually opened.
import type { MutableRefObject } from 'react';
import { getByPath } from '../utils';

/**
 * Query parameter that carries the auto-login token to the customer's own sites (shop, second shop,
 * leaderboard), which sign the user in with it. It is added only there: a token in any other address
 * would leak through Referer headers and server logs.
 */
export const AUTO_LOGIN_TOKEN_PARAM = 'autoLoginToken';

/** Bare paths of the customer's shop site that the settings page opens. */
export const SHOP_PATHS: readonly string[] = [
  '/my-account/edit-account',
  '/my-account/address',
  '/my-account/payment-methods',
  '/my-account/orders',
  '/my-account/wishlist',
  '/refund-returns-policy',
  '/sales-terms',
  '/policy-privacy',
  '/faqs',
];

const OWN_SITE_SETTINGS = ['merchWPUrl', 'merchZTKUrl', 'leaderboardWpUrl'] as const;

export interface LinkAppContext {
  settings?: unknown;
}

function webUrl(value: unknown): URL | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

function shopPath(url: string): string | null {
  const path = url.split(/[?#]/)[0].replace(/(.)\/+$/, '$1');
  return SHOP_PATHS.includes(path) ? url : null;
}

function decorate(url: string, autoLoginToken: unknown, appContext: LinkAppContext | null | undefined): string {
  const env = getByPath<Record<string, unknown>>(appContext?.settings, 'nuvel.env');
  let address = url;
  const bare = shopPath(url.trim());
  if (bare) {
    const shop = webUrl(env?.merchWPUrl);
    if (!shop) return url;
    address = shop.origin + shop.pathname.replace(/\/+$/, '') + bare;
  }
  if (typeof autoLoginToken !== 'string' || autoLoginToken === '') return address;
  const target = webUrl(address);
  if (!target) return address;
  const ownOrigins = OWN_SITE_SETTINGS.map((name) => webUrl(env?.[name])?.origin).filter(Boolean);
  if (!ownOrigins.includes(target.origin)) return address;
  target.searchParams.set(AUTO_LOGIN_TOKEN_PARAM, autoLoginToken);
  return target.href;
}

/**
 * The address to open for `url`: a bare shop path becomes the full address on the shop site, and the
 * customer's own sites get the auto-login token. Anything else comes back unchanged; it never throws.
 */
export function decorateLink(url: string, autoLoginToken?: string | null, appContext?: LinkAppContext | null): string;
export function decorateLink<T>(url: T, autoLoginToken?: string | null, appContext?: LinkAppContext | null): T | string;
export function decorateLink(url: unknown, autoLoginToken?: string | null, appContext?: LinkAppContext | null): unknown {
  if (typeof url !== 'string' || url.trim() === '') return url;
  try {
    return decorate(url, autoLoginToken, appContext);
  } catch {
    return url;
  }
}

export default decorateLink;

/** The windows an outside address opens in: the system browser, or "_blank" for the in-app browser. */
export type OutsideTarget = '_system' | '_blank';

/** An outside link's window: "_blank" as asked, anything else the system browser, never the app's own window. */
export function outsideTarget(target: unknown): OutsideTarget {
  return typeof target === 'string' && target.trim().toLowerCase() === '_blank' ? '_blank' : '_system';
}

/** The `rel` of every outside link: the page opened gets no handle on the app's window. */
export const OUTSIDE_REL = 'noopener noreferrer';

/**
 * The ref of a kit link or button to an outside address; the kit takes no `rel`, so its element gets it here.
 * The kit's types name only object refs, but it calls a function ref with {el} too.
 */
export const noOpenerRef = ((handle: { el?: Element | null } | null) => {
  handle?.el?.setAttribute('rel', OUTSIDE_REL);
}) as unknown as MutableRefObject<never>;
