// The screen kit's colour schemes without their cost at start. The kit works out a light and a dark Material
// scheme for its primary colour and each of its fifteen named colours when the app starts (over a second on a slow
// phone). The app runs the iOS theme only: its variables the kit derives from the colour itself, no rule the app
// ships reads a member of the Material scheme (their rules are left out at build), so the scheme is never worked
// out, for the customer's colour or any other.

export interface MaterialScheme {
  light: Record<string, string>;
  dark: Record<string, string>;
}

/** The kit's scheme function, as the kit calls it: only the member the kit itself reads back. */
export function materialColors(hexColor = '', _colorScheme = 'default'): MaterialScheme {
  return { light: { '--f7-md-primary': hexColor }, dark: { '--f7-md-primary': hexColor } };
}
