// Modules that only the build provides or that the kit ships without types.
declare module 'framework7/shared/material-colors.js' {
  export function materialColors(hexColor?: string, colorScheme?: string): { light: Record<string, string>; dark: Record<string, string> };
}

// The second part of a built-in translation table (scripts/translationTables.ts).
declare module '*.json?rest' {
  const table: Record<string, string>;
  export default table;
}

// The kit's core pieces that its package does not export (reached through scripts/kitCore.ts).
declare module 'framework7/components/app/app-class.js' {
  import Framework7 from 'framework7/lite';
  export default Framework7;
}
declare module 'framework7/shared/dom7.js' {
  export { Dom7 as default } from 'framework7/lite';
}
declare module 'framework7/components/*.js' {
  import type { Framework7Plugin } from 'framework7/types';
  const module: Framework7Plugin;
  export default module;
}
declare module 'framework7/modules/store/store.js' {
  import type { Framework7Plugin } from 'framework7/types';
  export { createStore } from 'framework7/lite';
  const module: Framework7Plugin;
  export default module;
}
declare module 'framework7/modules/*.js' {
  import type { Framework7Plugin } from 'framework7/types';
  const module: Framework7Plugin;
  export default module;
}
