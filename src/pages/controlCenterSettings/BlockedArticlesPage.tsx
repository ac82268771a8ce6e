import NotAvailableYetPage from '../../components/NotAvailableYetPage';

export interface BlockedArticlesPageProps {
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function BlockedArticlesPage({ f7route }: BlockedArticlesPageProps) {
  return <NotAvailableYetPage className="BlockedArticlesPage" titleId="nuvel_zov_blocked_articles_title" defaultTitle="My blocked articles" f7route={f7route} />;
}
