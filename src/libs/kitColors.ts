// The screen kit's colour schemes without their cost at start. The kit works out a light and a dark scheme for
// each of its fifteen named colours when the app starts (over a second on a slow phone); the build works them
// out once (scripts/kitColors.ts) and the kit reads them from here. Only a colour the build did not know (the
// customer's theme colour) needs the kit's own computation, loaded when that colour is first applied.
import seeds from 'virtual:kit-color-seeds';

export interface MaterialScheme {
  light: Record<string, string>;
  dark: Record<string, string>;
}

type MaterialColors = (hexColor?: string, colorScheme?: string) => MaterialScheme;

const known = new Map<string, MaterialScheme>(Object.entries(seeds as Record<string, MaterialScheme>).map(([key, scheme]) => [key, scheme]));
let compute: MaterialColors | null = null;

const cacheKey = (hexColor: string, colorScheme: string) => `${hexColor.toLowerCase()}-${colorScheme}`;
// The kit adds members to the scheme it is given: each caller gets its own copy.
const copy = (scheme: MaterialScheme): MaterialScheme => ({ light: { ...scheme.light }, dark: { ...scheme.dark } });

/** The kit's scheme function, as the kit calls it. */
export function materialColors(hexColor = '', colorScheme = 'default'): MaterialScheme {
  const key = cacheKey(hexColor, colorScheme);
  const scheme = known.get(key);
  if (scheme) return copy(scheme);
  if (compute) {
    const computed = compute(hexColor, colorScheme);
    known.set(key, copy(computed));
    return copy(computed);
  }
  // Not prepared: the iOS theme reads only the colour itself, so that is what it gets until the scheme is loaded.
  return { light: { '--f7-md-primary': hexColor }, dark: { '--f7-md-primary': hexColor } };
}

/** Makes the scheme of a colour ready before the kit is asked to apply it. */
export async function prepareMaterialColors(hexColor: string, colorScheme = 'default'): Promise<void> {
  if (known.has(cacheKey(hexColor, colorScheme)) || compute) return;
  const module = await import('framework7/shared/material-colors.js');
  compute = module.materialColors as MaterialColors;
}
