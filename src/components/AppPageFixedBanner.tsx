/*
 * Fetches the banner list of a tab and draws its first entry as a picture. The answer is typed as
 * unknown and checked step by step: the list, the picture's address, then the styles. Until the
 * fetch is fulfilled, or when the list or address fails its check, nothing is drawn.
 */
import type { CSSProperties } from 'react';
import { FETCH_STATES, isListAnswer, useAPIFetch } from '../libs/api';
import { idPath } from '../utils/encodeId';
import { vetStyle } from '../libs/cssToObject';

export interface BannerRecord {
  url: string;
  css?: { container?: Record<string, unknown>; image?: Record<string, unknown> };
}

export interface AppPageFixedBannerProps {
  /** Tab kind whose banner is shown. */
  tab: string;
}

const BANNER_HEIGHT = '42px';

/**
 * Returns the address unchanged if it resolves to http or https, otherwise null. A relative
 * address takes the page's own protocol; "javascript:alert(1)" parses but has the wrong protocol,
 * and text that cannot be parsed makes URL throw.
 */
function safePictureUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null;
  try {
    const parsed = new URL(url, window.location.href);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/** The banner picture configured for a tab, in a strip of fixed height that taps pass through. */
export default function AppPageFixedBanner({ tab }: AppPageFixedBannerProps) {
  const [state] = useAPIFetch<unknown>(idPath`/nuvel/banners?tab=${tab}`, null, { accept: isListAnswer });
  if (state.status !== FETCH_STATES.fulfilled || !Array.isArray(state.json) || state.json.length === 0) return null;
  const banner = state.json[0] as Partial<BannerRecord> | null;
  const url = safePictureUrl(banner?.url);
  if (!url) return null;
  const css = typeof banner?.css === 'object' && banner.css !== null ? banner.css : {};
  // The height stands after the spread so that a configured one, say 100px, gives way to 42px.
  const containerStyle: CSSProperties = {
    overflow: 'hidden',
    pointerEvents: 'none',
    ...vetStyle(css.container),
    height: BANNER_HEIGHT,
  };
  const imageStyle: CSSProperties = { ...vetStyle(css.image), height: BANNER_HEIGHT };
  return (
    <div className="AppPageFixedBanner" style={containerStyle}>
      <img src={url} alt="Feed Banner" style={imageStyle} />
    </div>
  );
}
