import type { CSSProperties } from 'react';
import { FETCH_STATES, useAPIFetch } from '../libs/api';
import { idPath } from '../utils/encodeId';

export interface BannerRecord {
  url: string;
  css?: { container?: Record<string, unknown>; image?: Record<string, unknown> };
}

export interface AppPageFixedBannerProps {
  /** Tab kind whose banner is shown. */
  tab: string;
}

const BANNER_HEIGHT = '42px';

// Style members a banner may set. Anything that can load a resource (backgrounds with pictures, masks,
// cursors, content) or move the strip out of its place is left out.
const ALLOWED_STYLE_KEYS = new Set([
  'backgroundColor',
  'background',
  'color',
  'opacity',
  'objectFit',
  'objectPosition',
  'borderRadius',
  'border',
  'borderTop',
  'borderBottom',
  'borderColor',
  'borderWidth',
  'borderStyle',
  'boxShadow',
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'padding',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'width',
  'maxWidth',
  'minWidth',
  'display',
  'justifyContent',
  'alignItems',
  'textAlign',
]);

// Plain values only: words, numbers, units, colours and simple functions such as rgba().
const SAFE_VALUE = /^[\w\s#%.,()+-]*$/;
const UNSAFE_FUNCTION = /(url|image|image-set|element|expression|var|env|attr)\s*\(/i;

/** The members of a style object from the server that are safe to apply. */
export function vetStyle(style: unknown): CSSProperties {
  if (typeof style !== 'object' || style === null || Array.isArray(style)) return {};
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(style)) {
    if (!ALLOWED_STYLE_KEYS.has(key)) continue;
    if (typeof value === 'number' && Number.isFinite(value)) out[key] = value;
    else if (typeof value === 'string' && value.length <= 200 && SAFE_VALUE.test(value) && !UNSAFE_FUNCTION.test(value)) {
      out[key] = value;
    }
  }
  return out as CSSProperties;
}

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
  const [state] = useAPIFetch<unknown>(idPath`/nuvel/banners?tab=${tab}`);
  if (state.status !== FETCH_STATES.fulfilled || !Array.isArray(state.json) || state.json.length === 0) return null;
  const banner = state.json[0] as Partial<BannerRecord> | null;
  const url = safePictureUrl(banner?.url);
  if (!url) return null;
  const css = typeof banner?.css === 'object' && banner.css !== null ? banner.css : {};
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
