import { Block } from 'framework7-react';
import LoginButton from '../components/LoginButton';
import NotAvailableYetPage from '../components/NotAvailableYetPage';

export interface SettingsPageProps {
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built: only the sign-in and sign-out button of its profile header. */
export default function SettingsPage({ f7route }: SettingsPageProps) {
  return (
    <NotAvailableYetPage className="SettingsPage" titleId="nuvel_zov_settings_title" defaultTitle="Settings" f7route={f7route} gateTab="settings">
      <Block className="SettingsPage-login">
        <LoginButton />
      </Block>
    </NotAvailableYetPage>
  );
}
