import NotAvailableYetPage from '../components/NotAvailableYetPage';

export interface ArticlePageProps {
  articleId: string;
  /** The record the caller already holds, shown until the fresh one arrives. */
  article?: Record<string, unknown>;
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function ArticlePage({ f7route }: ArticlePageProps) {
  return <NotAvailableYetPage className="ArticlePage" titleId="nuvel_zov_home_title" defaultTitle="News" f7route={f7route} />;
}
