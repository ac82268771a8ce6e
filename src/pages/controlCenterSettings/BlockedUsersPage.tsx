import NotAvailableYetPage from '../../components/NotAvailableYetPage';

export interface BlockedUsersPageProps {
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function BlockedUsersPage({ f7route }: BlockedUsersPageProps) {
  return <NotAvailableYetPage className="BlockedUsersPage" titleId="nuvel_zov_blocked_users_title" defaultTitle="My blocked users" f7route={f7route} />;
}
