import { useContext } from 'react';
import { Block, Button, Page, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import { AppContext } from '../contexts/AppContext';
import { ErrorBlock } from '../components/ErrorBlock';
import AppSettings from '../components/AppSettings';
import { config } from '../config';
import { LocalStorageUtils } from '../utils/LocalStorageUtils';
import { APP_PREVIEW_APIKEY_KEY } from '../utils/storageKeys';
import './StatusPages.css';

/**
 * Shown while no settings are known yet (the tabs depend on them): a preloader while they load, the way to try
 * again when they could not be loaded.
 * A preview whose key the platform does not know (any more) would fail on every start: it can be left.
 */
export default function SettingsErrorPage() {
  const intl = useIntl();
  const { error, refresh } = useContext(AppContext);
  const inPreview = !!config.apiKey && !!LocalStorageUtils.get(APP_PREVIEW_APIKEY_KEY);
  if (!error) {
    return (
      <Page pageContent={false} className="SettingsErrorPage">
        <div className="StatusPage-column">
          <Preloader size={44} className="SettingsErrorPage-preloader" />
        </div>
      </Page>
    );
  }
  return (
    <Page pageContent={false} className="SettingsErrorPage">
      <div className="StatusPage-column">
        <Block strong className="text-align-center">
          <ErrorBlock error={error} />
          <Button fill round className="SettingsErrorPage-retry" onClick={() => refresh()}>
            {intl.formatMessage({ id: 'nuvel_zov_error_page_reload', defaultMessage: 'Reload' })}
          </Button>
          {inPreview ? (
            <Button
              round
              className="SettingsErrorPage-stop-preview"
              onClick={() => AppSettings.setAPIKey('', { restoreCredentials: true })}
            >
              {intl.formatMessage({ id: 'nuvel_zov_setapikey_stop_preview', defaultMessage: 'Stop the preview' })}
            </Button>
          ) : null}
        </Block>
      </div>
    </Page>
  );
}
