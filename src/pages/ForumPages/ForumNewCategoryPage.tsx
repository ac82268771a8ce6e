import NotAvailableYetPage from '../../components/NotAvailableYetPage';

export interface ForumNewCategoryPageProps {
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function ForumNewCategoryPage({ f7route }: ForumNewCategoryPageProps) {
  return <NotAvailableYetPage className="ForumNewCategoryPage" titleId="nuvel_zov_forum_new_category_page_navtitle" defaultTitle="New category" f7route={f7route} />;
}
