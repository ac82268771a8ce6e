// Modules that only the build provides or that the kit ships without types.
declare module 'virtual:kit-color-seeds' {
  const seeds: Record<string, { light: Record<string, string>; dark: Record<string, string> }>;
  export default seeds;
}

declare module 'framework7/shared/material-colors.js' {
  export function materialColors(hexColor?: string, colorScheme?: string): { light: Record<string, string>; dark: Record<string, string> };
}
