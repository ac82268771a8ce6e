import NotAvailableYetPage from '../components/NotAvailableYetPage';

export interface NotificationsSettingsPageProps {
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function NotificationsSettingsPage({ f7route }: NotificationsSettingsPageProps) {
  return <NotAvailableYetPage className="NotificationsSettingsPage" titleId="nuvel_zov_notifications_settings_title" defaultTitle="Notifications" f7route={f7route} />;
}
