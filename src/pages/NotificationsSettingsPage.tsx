/*
 * Lists one switch per entry of NOTIF_TOGGLES and saves a change as soon as the switch is tapped.
 * The switches draw from a local copy of the user's notification settings, which is replaced when
 * user.settings changes. A tap sends a PUT and flips the local copy at once, and the outcome of
 * the request then shows as a toast.
 */
import { useContext, useState } from 'react';
import { useIntl } from 'react-intl';
import { Block, List, ListItem, Navbar, Page, Preloader, Toggle } from 'framework7-react';
import { UserContext } from '../contexts/UserContext';
import { FETCH_STATES, jsonBody, useAPIFetch } from '../libs/api/fetchHooks';
import { useOnce, useWhenChange } from '../libs/effectHooks';
import { showToast } from '../libs/kit';
import { loadToggleModule, useKitModule } from '../libs/kitModules';
import { idPath } from '../utils/encodeId';

/**
 * Each key is used twice: to read the local notifications map, and after "notifications." as the
 * property name in the PUT body.
 */
export const NOTIF_TOGGLES = [
  { key: 'ugc_comment_replies', label: 'nuvel_zov_notification_setting_item_ugc_comment_replies' },
  { key: 'ugc_post_replies', label: 'nuvel_zov_notification_setting_item_ugc_post_replies' },
  { key: 'ugc_post_reactions', label: 'nuvel_zov_notification_setting_item_ugc_post_reactions' },
  { key: 'ugc_comment_reactions', label: 'nuvel_zov_notification_setting_item_ugc_comment_reactions' },
] as const;

/** The push notifications the community sends about the user's own content, one switch per kind. */
export default function NotificationsSettingsPage() {
  const intl = useIntl();
  const user = useContext(UserContext);
  // A missing key counts as on, because only an explicit false turns a switch off. The empty map
  // therefore shows the switches on.
  const [notifications, setNotifications] = useState<Record<string, boolean>>({});
  const [toggleSettingsResponse, sendSetting] = useAPIFetch();
  const togglesReady = useKitModule(loadToggleModule);

  useOnce(() => {
    user.refreshUser();
  });
  useWhenChange(user.settings, (settings) => setNotifications({ ...(settings?.notifications ?? {}) }));

  useWhenChange(
    toggleSettingsResponse.status,
    (status) => {
      if (status === FETCH_STATES.fulfilled) {
        showToast(intl.formatMessage({ id: 'nuvel_zov_notification_settings_toast_changed' }), { position: 'center', closeTimeout: 4000 });
      } else if (status === FETCH_STATES.rejected) {
        showToast(intl.formatMessage({ id: 'nuvel_zov_notification_settings_toast_error' }), { position: 'center', closeTimeout: 4000 });
        // The switch was flipped before the reply came, so a refusal needs the stored settings
        // read again.
        user.refreshUser();
      }
    },
    false,
  );

  // Also true while the user record loads, since the settings it brings replace the local copy and
  // would overwrite a tap made meanwhile.
  const busy = toggleSettingsResponse.status === FETCH_STATES.pending || !!user.pending;
  const toggleNotifSetting = (key: string) => {
    const path = idPath`/users/${user._id}/settings`;
    if (!path || busy) return;
    // The opposite of what the switch shows: a missing or true key gives false, and false gives
    // true.
    const value = notifications[key] === false;
    sendSetting(path, { method: 'PUT', body: jsonBody({ [`notifications.${key}`]: value }) });
    setNotifications((prev) => ({ ...prev, [key]: value }));
  };

  return (
    <Page className="NotificationsSettingsPage">
      <Navbar backLink title={intl.formatMessage({ id: 'nuvel_zov_notification_settings_title' })} />
      <Block>{intl.formatMessage({ id: 'nuvel_zov_notification_settings_description' })}</Block>
      {user.pending ? (
        <Block className="text-align-center">
          <Preloader />
        </Block>
      ) : null}
      <List strong inset>
        {NOTIF_TOGGLES.map(({ key, label }) => (
          <ListItem key={`NotificationsSettingsPage-notif-toggle-${key}`} data-kind={key} title={intl.formatMessage({ id: label })}>
            {togglesReady ? (
              <Toggle slot="after" color="green" checked={notifications[key] !== false} disabled={busy} onToggleChange={() => toggleNotifSetting(key)} />
            ) : null}
          </ListItem>
        ))}
      </List>
    </Page>
  );
}
