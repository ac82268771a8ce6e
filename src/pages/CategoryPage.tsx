import NotAvailableYetPage from '../components/NotAvailableYetPage';

export interface CategoryPageProps {
  categoryId: string;
  category?: Record<string, unknown>;
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function CategoryPage({ f7route }: CategoryPageProps) {
  return <NotAvailableYetPage className="CategoryPage" titleId="nuvel_zov_categories_title" defaultTitle="Categories" f7route={f7route} />;
}
