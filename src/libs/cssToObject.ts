// The CSS text of an HTML `style` attribute as the style object React components take.
import type { CSSProperties } from 'react';

/** "background-color" -> "backgroundColor"; custom properties ("--x") stay as written. */
function propertyName(name: string): string {
  if (name.startsWith('--')) return name;
  const lower = name.toLowerCase();
  // Vendor prefixes keep their capital (-webkit-x -> WebkitX), except -ms- (msX), as React expects.
  const unprefixed = lower.startsWith('-ms-') ? lower.slice(1) : lower;
  return unprefixed.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

/**
 * Declarations split on ";" and on the first ":" only, so values such as "url(http://x)" survive; names and
 * values are trimmed, and empty or nameless declarations are skipped. Never throws.
 */
export function cssToObject(cssText: unknown): CSSProperties {
  const style: Record<string, string> = {};
  if (typeof cssText !== 'string') return style;
  for (const declaration of cssText.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon <= 0) continue;
    const name = declaration.slice(0, colon).trim();
    const value = declaration.slice(colon + 1).trim();
    if (name === '' || value === '') continue;
    style[propertyName(name)] = value;
  }
  return style as CSSProperties;
}

// A style value that fetches a picture from elsewhere is left out: the customer's style applies, but it never
// makes the app load anything on its own.
const LOADS_RESOURCE = /\b(url|image|image-set|cross-fade|element|src)\s*\(/i;

/** A style object from outside as applied: every member whose value is a number or a text that loads nothing. */
export function vetStyle(style: unknown): CSSProperties {
  if (typeof style !== 'object' || style === null || Array.isArray(style)) return {};
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(style)) {
    if (typeof value === 'number' && Number.isFinite(value)) out[key] = value;
    else if (typeof value === 'string' && !LOADS_RESOURCE.test(value)) out[key] = value;
  }
  return out as CSSProperties;
}

export default cssToObject;
