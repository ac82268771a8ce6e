import NotAvailableYetPage from '../../components/NotAvailableYetPage';

export interface ForumCategoryPageProps {
  categoryId: string;
  category?: Record<string, unknown>;
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function ForumCategoryPage({ f7route }: ForumCategoryPageProps) {
  return <NotAvailableYetPage className="ForumCategoryPage" titleId="nuvel_zov_forum_page_navtitle" defaultTitle="Forum" f7route={f7route} />;
}
