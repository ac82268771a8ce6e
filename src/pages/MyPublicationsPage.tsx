import NotAvailableYetPage from '../components/NotAvailableYetPage';

export interface MyPublicationsPageProps {
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function MyPublicationsPage({ f7route }: MyPublicationsPageProps) {
  return <NotAvailableYetPage className="MyPublicationsPage" titleId="nuvel_zov_community_title" defaultTitle="Community" f7route={f7route} />;
}
