import NotAvailableYetPage from '../../components/NotAvailableYetPage';

export interface MyBadgesPageProps {
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function MyBadgesPage({ f7route }: MyBadgesPageProps) {
  return <NotAvailableYetPage className="MyBadgesPage" titleId="nuvel_zov_badges_title" defaultTitle="Subscriptions" f7route={f7route} />;
}
