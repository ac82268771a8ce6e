import NotAvailableYetPage from '../../components/NotAvailableYetPage';

export interface ForumPageProps {
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function ForumPage({ f7route }: ForumPageProps) {
  return <NotAvailableYetPage className="ForumPage" titleId="nuvel_zov_forum_page_navtitle" defaultTitle="Forum" f7route={f7route} gateTab="forum" />;
}
