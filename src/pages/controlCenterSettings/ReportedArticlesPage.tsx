import NotAvailableYetPage from '../../components/NotAvailableYetPage';

export interface ReportedArticlesPageProps {
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function ReportedArticlesPage({ f7route }: ReportedArticlesPageProps) {
  return <NotAvailableYetPage className="ReportedArticlesPage" titleId="nuvel_zov_reported_articles_title" defaultTitle="My reported articles" f7route={f7route} />;
}
