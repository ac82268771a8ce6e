import { useEffect } from 'react';
import { f7ready } from 'framework7-react';
import { useEnv } from '../../libs/envStore';

/** The customer's primary colour becomes the screen kit's, whenever it is set or changes. Renders nothing. */
export function ThemeColorListener() {
  const appThemeColorPrimary = useEnv('appThemeColorPrimary');
  useEffect(() => {
    if (appThemeColorPrimary) f7ready((app) => app.setColorTheme(String(appThemeColorPrimary)));
  }, [appThemeColorPrimary]);
  return null;
}
