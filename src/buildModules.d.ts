// Modules that only the build provides or that the kit ships without types.
declare module 'framework7/shared/material-colors.js' {
  export function materialColors(hexColor?: string, colorScheme?: string): { light: Record<string, string>; dark: Record<string, string> };
}

// The second part of a built-in translation table (scripts/translationTables.ts).
declare module '*.json?rest' {
  const table: Record<string, string>;
  export default table;
}
