import NotAvailableYetPage from '../components/NotAvailableYetPage';

export interface UserArticlePageProps {
  articleId: string;
  article?: Record<string, unknown>;
  ableToDeleteUGC?: boolean;
  isFromSettings?: boolean;
  onArticleRemoved?: () => void;
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function UserArticlePage({ f7route }: UserArticlePageProps) {
  return <NotAvailableYetPage className="UserArticlePage" titleId="nuvel_zov_community_title" defaultTitle="Community" f7route={f7route} />;
}
