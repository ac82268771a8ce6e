// The app's side of the phone's in-place update service: start the checks, tell the user when a new version is
// ready, and switch and reload when they agree. Renders nothing.
import { useEffect } from 'react';
import { useIntl, type IntlShape } from 'react-intl';
import { getUpdateService } from '../libs/bridge';
import { kitIcon, showConfirm, showNotification, showToast } from '../libs/kit';
import './HotpushHandler.css';

export const HOTPUSH_CHECK_INTERVAL = 1800000;
export const HOTPUSH_NOTIFICATION_DURATION = 15000;
const FIRST_CHECK_DELAY = 20000;
const TICK = 60000;
export const NEW_VERSION_SOUND = 'sounds/new_version.mp3';

/** Time of the last update check: the app's start, then each check. */
let lastHotpushCheck = Date.now();

type Translator = Pick<IntlShape, 'formatMessage'>;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Shows the new-version banner with its sound; a tap asks to switch now. */
export function notifyOnNewVersion(version: string, intl: Translator): void {
  const values = { version };
  void showNotification({
    title: intl.formatMessage({ id: 'nuvel_zov_hotpush_new_version_available_notif_title' }, values),
    subtitle: intl.formatMessage({ id: 'nuvel_zov_hotpush_new_version_available_notif_subtitle' }, values),
    icon: kitIcon('update'),
    cssClass: 'hotpush-new-version-notification',
    closeTimeout: HOTPUSH_NOTIFICATION_DURATION,
    onClick: () => {
      showConfirm(
        intl.formatMessage({ id: 'nuvel_zov_hotpush_confirm_reload_text' }, values),
        intl.formatMessage({ id: 'nuvel_zov_hotpush_confirm_reload_title' }, values),
        () => {
          getUpdateService()?.switchToPendingVersion(
            () => window.location.reload(),
            (error) => {
              showToast(intl.formatMessage({ id: 'nuvel_zov_hotpush_reload_error' }, { error: errorText(error) }), { closeTimeout: 6000 });
            },
          );
        },
      );
    },
  });
  try {
    // Web views refuse sound before the user's first tap: the banner alone then tells.
    void new Audio(NEW_VERSION_SOUND).play()?.catch(() => {});
  } catch {
    // no audio in this web view
  }
}

export function HotpushHandler() {
  const intl = useIntl();

  useEffect(() => {
    const service = getUpdateService();
    if (!service) return;
    return service.onNewVersionReady((version) => notifyOnNewVersion(version, intl));
  }, [intl]);

  useEffect(() => {
    const service = getUpdateService();
    if (!service) return;
    service.onError((error) => console.error('in-place update:', error));
    service.startupDidComplete();
    const check = () => {
      service.checkForUpdates();
      lastHotpushCheck = Date.now();
    };
    const first = setTimeout(check, FIRST_CHECK_DELAY);
    const periodic = setInterval(() => {
      if (Date.now() - lastHotpushCheck >= HOTPUSH_CHECK_INTERVAL) check();
    }, TICK);
    return () => {
      clearTimeout(first);
      clearInterval(periodic);
    };
  }, []);

  return null;
}

export default HotpushHandler;
