// The screen kit's colour schemes without their cost at start. The kit works out a light and a dark scheme for
// each of its fifteen named colours when the app starts (over a second on a slow phone); the build works them
// out once (scripts/kitColors.ts) and the kit reads them from here. Any other colour (the customer's theme
// colour) is never worked out: the app runs the iOS theme only, whose variables the kit derives from the colour
// itself, and the scheme's other members serve the Material theme alone.
import seeds from 'virtual:kit-color-seeds';

export interface MaterialScheme {
  light: Record<string, string>;
  dark: Record<string, string>;
}

const known = new Map<string, MaterialScheme>(Object.entries(seeds as Record<string, MaterialScheme>).map(([key, scheme]) => [key, scheme]));

const cacheKey = (hexColor: string, colorScheme: string) => `${hexColor.toLowerCase()}-${colorScheme}`;
// The kit adds members to the scheme it is given: each caller gets its own copy.
const copy = (scheme: MaterialScheme): MaterialScheme => ({ light: { ...scheme.light }, dark: { ...scheme.dark } });

/** The kit's scheme function, as the kit calls it. */
export function materialColors(hexColor = '', colorScheme = 'default'): MaterialScheme {
  const scheme = known.get(cacheKey(hexColor, colorScheme));
  if (scheme) return copy(scheme);
  return { light: { '--f7-md-primary': hexColor }, dark: { '--f7-md-primary': hexColor } };
}
