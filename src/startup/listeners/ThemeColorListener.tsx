import { useEffect } from 'react';
import { f7ready } from 'framework7-react';
import { useEnv } from '../../libs/envStore';

/** The customer's primary colour becomes the screen kit's, whenever it is set or changes. Renders nothing. */
export function ThemeColorListener() {
  const appThemeColorPrimary = useEnv('appThemeColorPrimary');
  useEffect(() => {
    if (!appThemeColorPrimary) return undefined;
    let current = true;
    f7ready((app) => {
      if (!current) return;
      try {
        app.setColorTheme(appThemeColorPrimary);
      } catch (error) {
        // A colour the kit cannot take leaves the built-in one.
        console.error('VERBOSE theme colour refused', error);
      }
    });
    return () => {
      current = false;
    };
  }, [appThemeColorPrimary]);
  return null;
}
