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

export default cssToObject;
