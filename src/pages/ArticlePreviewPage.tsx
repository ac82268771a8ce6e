import NotAvailableYetPage from '../components/NotAvailableYetPage';

export interface ArticlePreviewPageProps {
  article?: Record<string, unknown>;
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function ArticlePreviewPage({ f7route }: ArticlePreviewPageProps) {
  return <NotAvailableYetPage className="ArticlePreviewPage" titleId="nuvel_zov_home_title" defaultTitle="News" f7route={f7route} />;
}
