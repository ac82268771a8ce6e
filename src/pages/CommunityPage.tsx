import NotAvailableYetPage from '../components/NotAvailableYetPage';

export interface CommunityPageProps {
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function CommunityPage({ f7route }: CommunityPageProps) {
  return <NotAvailableYetPage className="CommunityPage" titleId="nuvel_zov_community_title" defaultTitle="Community" f7route={f7route} />;
}
