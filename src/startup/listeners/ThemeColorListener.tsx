import { useEffect } from 'react';
import { f7ready } from 'framework7-react';
import { useEnv } from '../../libs/envStore';
import { prepareMaterialColors } from '../../libs/kitColors';

/** The customer's primary colour becomes the screen kit's, whenever it is set or changes. Renders nothing. */
export function ThemeColorListener() {
  const appThemeColorPrimary = useEnv('appThemeColorPrimary');
  useEffect(() => {
    if (!appThemeColorPrimary) return undefined;
    let current = true;
    const apply = () =>
      f7ready((app) => {
        if (!current) return;
        try {
          app.setColorTheme(appThemeColorPrimary);
        } catch (error) {
          // A colour the kit cannot take leaves the built-in one.
          console.error('VERBOSE theme colour refused', error);
        }
      });
    prepareMaterialColors(appThemeColorPrimary).then(apply, (error: unknown) => {
      console.error('VERBOSE theme colour schemes failed to load', error);
      apply();
    });
    return () => {
      current = false;
    };
  }, [appThemeColorPrimary]);
  return null;
}
