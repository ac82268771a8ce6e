/*
 * Lists the apps an administrator may preview and switches the app's API key to the chosen one or
 * back. Choosing an app exchanges its preview code for a key through a second request, and that
 * key goes to AppSettings.setAPIKey. A failure of either request lands in one shared error state
 * and ends the applying state. Whether a preview is running is read from local storage, and
 * renderedBody picks what to show from these values in a fixed order.
 */
import { useContext, useState } from 'react';
import { Block, Button, Navbar, Page, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import { FETCH_STATES, useAPIFetch, type FetchError } from '../libs/api/fetchHooks';
import { useWhenTrue } from '../libs/effectHooks';
import { ApiContext } from '../contexts/ApiContext';
import { AppSettings } from '../components/AppSettings';
import { ErrorBlock } from '../components/ErrorBlock';
import { LocalStorageUtils } from '../utils/LocalStorageUtils';
import { APP_PREVIEW_APIKEY_KEY } from '../utils/storageKeys';
import { idPath } from '../utils/encodeId';

/**
 * One app of the list. The types describe what is expected; isPreviewApp and previewKeyOf check
 * name and previewKey at run time.
 */
export interface PreviewAppRecord {
  _id: string;
  name?: string;
  settings?: { previewKey?: string };
}

// Entries of the list as the platform sends them: anything else is left out rather than drawn.
function isPreviewApp(value: unknown): value is PreviewAppRecord {
  const app = value as PreviewAppRecord | null;
  // The null test is needed because typeof null is also "object". Only the name is checked, not
  // _id, which is why the button keys below add the index.
  return typeof app === 'object' && app !== null && typeof app.name === 'string';
}

function previewKeyOf(app: PreviewAppRecord): string {
  const key = app.settings?.previewKey;
  // An app with settings {} gives an empty string, which disables its button.
  return typeof key === 'string' ? key : '';
}

/** Lets an administrator preview another customer's app, and stop the preview. */
export default function SetApiKeyPage() {
  const intl = useIntl();
  const { userId } = useContext(ApiContext);
  // Without a user id there is no path to request, and renderedBody does not wait for the list in
  // that case.
  const [list] = useAPIFetch<{ items?: PreviewAppRecord[] }>(userId ? idPath`/users/${userId}/apps/previews` : null);
  // No path is given here: this request starts only when selectApp calls requestExchange.
  const [exchange, requestExchange] = useAPIFetch<{ key?: string }>();
  // Kept apart from the two request states so that a new attempt can clear an old message.
  const [error, setError] = useState<FetchError | null>(null);
  const [isApplyingApiKey, setIsApplyingApiKey] = useState(false);
  // Read again on every render rather than kept in state.
  const previewRunning = Boolean(LocalStorageUtils.get(APP_PREVIEW_APIKEY_KEY));
  const title = intl.formatMessage({ id: 'nuvel_zov_setapikey_title', defaultMessage: 'Preview an app' });

  useWhenTrue(list.status === FETCH_STATES.rejected, () => {
    // The fallback makes sure a rejection without details still sets an error, which renderedBody
    // needs to show one.
    setError(list.error ?? { message: 'backend_error' });
    setIsApplyingApiKey(false);
  });
  useWhenTrue(exchange.status === FETCH_STATES.fulfilled, () => {
    const key = exchange.json?.key;
    // isApplyingApiKey stays true on success, so the notice about the restart remains in place of
    // the list.
    if (key) AppSettings.setAPIKey(key, { saveCredentials: true });
    else {
      // A fulfilled request without a key is treated as a failure too, otherwise the notice would
      // stay up with nothing happening.
      setError({ message: 'app_not_found' });
      setIsApplyingApiKey(false);
    }
  });
  useWhenTrue(exchange.status === FETCH_STATES.rejected, () => {
    setError(exchange.error ?? { message: 'backend_error' });
    setIsApplyingApiKey(false);
  });

  const selectApp = (app: PreviewAppRecord) => {
    const path = idPath`/apps/preview/${previewKeyOf(app)}`;
    // Without a path nothing changes: the old error stays and no applying state begins.
    if (!path) return;
    // The old error has to go first, since the applying notice shows only while there is none.
    setError(null);
    setIsApplyingApiKey(true);
    requestExchange(path);
  };

  const stopPreview = () => {
    setError(null);
    setIsApplyingApiKey(true);
    // The empty key comes with restoreCredentials, where starting a preview passes
    // saveCredentials.
    AppSettings.setAPIKey('', { restoreCredentials: true });
  };

  // The order of the branches is the rule here. A running preview skips the sign-in and loading
  // checks and comes before the error, so it can be stopped with no user, no list or a failed
  // list.
  const renderedBody = () => {
    const answered = list.status === FETCH_STATES.fulfilled || list.status === FETCH_STATES.rejected;
    // Only a signed-in administrator has a list to wait for.
    if (!userId && !previewRunning) return <ErrorBlock error={{ message: 'nuvel_zov_not_logged' }} />;
    if (!answered && !previewRunning) return <Preloader />;
    // An error set while applying lets the later branches take over from the notice.
    if (isApplyingApiKey && !error) {
      return previewRunning
        ? intl.formatMessage({ id: 'nuvel_zov_setapikey_stopping_preview', defaultMessage: 'The application will now leave preview mode' })
        : intl.formatMessage({ id: 'nuvel_zov_setapikey_starting_preview', defaultMessage: 'The application will now restart in preview mode' });
    }
    if (previewRunning) {
      return (
        <Button fill large onClick={stopPreview} className="SetApiKeyPage-stop">
          {intl.formatMessage({ id: 'nuvel_zov_setapikey_stop_preview', defaultMessage: 'Stop the preview' })}
        </Button>
      );
    }
    // An error takes the place of the whole list, also when the list loaded and only the exchange
    // failed.
    if (error) {
      return (
        <Block className="margin-vertical">
          <ErrorBlock error={error} />
        </Block>
      );
    }
    // Checked for being an array before filtering, as the declared type says nothing about the
    // real answer.
    const items = list.json?.items;
    if (Array.isArray(items)) {
      return (
        <div className="SetApiKeyPage-apps">
          {items.filter(isPreviewApp).map((app, i) => (
            <Button key={`${app._id}-${i}`} fill large className="margin-bottom" disabled={!previewKeyOf(app)} onClick={() => selectApp(app)}>
              {app.name}
            </Button>
          ))}
        </div>
      );
    }
    // Reached, for example, by a fulfilled answer whose items is not an array; the raw state is
    // printed in place of buttons.
    return <pre>{JSON.stringify({ error: list.error, json: list.json, status: list.status })}</pre>;
  };

  return (
    <Page className="SetApiKeyPage">
      <Navbar backLink title={title} />
      <Block>
        <div className="title-container">
          <h2>{title}</h2>
        </div>
        <p>
          {previewRunning
            ? intl.formatMessage({
                id: 'nuvel_zov_setapikey_disconnect_text',
                defaultMessage: 'You are previewing an application. To stop this preview, click the button below',
              })
            : intl.formatMessage({ id: 'nuvel_zov_setapikey_pick_app_text', defaultMessage: 'Select an application that you want to preview' })}
        </p>
      </Block>
      <Block>{renderedBody()}</Block>
    </Page>
  );
}

