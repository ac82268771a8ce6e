import NotAvailableYetPage from '../../components/NotAvailableYetPage';

export interface ReportedUsersPageProps {
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function ReportedUsersPage({ f7route }: ReportedUsersPageProps) {
  return <NotAvailableYetPage className="ReportedUsersPage" titleId="nuvel_zov_reported_users_title" defaultTitle="My reported users" f7route={f7route} />;
}
