import { useCallback, useEffect, type ReactNode } from 'react';
import { f7ready } from 'framework7-react';
import { useIntl } from 'react-intl';
import { config } from '../config';
import { showConfirm } from '../libs/kit';
import { HalvoraAPI } from '../libs/api/halvoraAPI';
import { UserMetricsAPI } from '../libs/api/userMetrics';
import { useLatest } from '../libs/effectHooks';
import { initApp, initAppWithoutApiKey } from '../startup/initApp';

export interface SetApiKeyOptions {
  saveCredentials?: boolean;
  restoreCredentials?: boolean;
}
export type SetApiKey = (key: string, options?: SetApiKeyOptions) => void;

export interface AppSettingsProps {
  apiKEY: string;
  children: ReactNode;
  setAPIKey: SetApiKey;
}

/** Hands the current key to the API and metrics clients and runs the start-up initialiser for it once the kit is ready. */
export function AppSettings({ apiKEY, children, setAPIKey }: AppSettingsProps) {
  // Any page can switch the key without a property chain.
  useEffect(() => {
    current.setAPIKey = setAPIKey;
  }, [setAPIKey]);

  useEffect(() => {
    HalvoraAPI().setLocalApiKey(apiKEY);
    UserMetricsAPI.data.setOptions({ apiKEY });
  }, [apiKEY]);

  // The texts are read when an address arrives: a language change or a merge of texts runs nothing again.
  const intl = useLatest(useIntl());
  const onOpenUrl = useCallback(
    (value: string, appName: string) => {
      // A key from an opened address switches to another customer's app: the user agrees first, and the
      // signed-in session is set aside as for a preview, never carried into the other app.
      const switchKey = () => setAPIKey(value, { saveCredentials: true });
      showConfirm(
        appName
          ? intl.current.formatMessage({ id: 'nuvel_zov_setapikey_starting_preview_of' }, { appName })
          : intl.current.formatMessage({ id: 'nuvel_zov_setapikey_starting_preview', defaultMessage: 'The application will now restart in preview mode' }),
        intl.current.formatMessage({ id: 'nuvel_zov_setapikey_title', defaultMessage: 'Preview an app' }),
        switchKey,
      );
    },
    [setAPIKey, intl],
  );

  useEffect(() => {
    if (!apiKEY) {
      initAppWithoutApiKey({ onOpenUrl });
      return;
    }
    // Waited for here, not in a state of the root: setting one would draw the whole app again at start.
    let current = true;
    f7ready(() => {
      if (!current) return;
      try {
        initApp({ apiKEY, apiURL: config.apiUrl, onOpenUrl });
      } catch (e) {
        console.error('Error occured on init', e);
      }
    });
    return () => {
      current = false;
    };
  }, [apiKEY, onOpenUrl]);

  return <>{children}</>;
}

const current: { setAPIKey: SetApiKey } = { setAPIKey: () => {} };

/** Switches the app to another key (and restarts it); does nothing before the root has mounted. */
AppSettings.setAPIKey = ((key: string, options?: SetApiKeyOptions) => current.setAPIKey(key, options)) as SetApiKey;

export default AppSettings;
