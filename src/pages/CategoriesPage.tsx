import NotAvailableYetPage from '../components/NotAvailableYetPage';

export interface CategoriesPageProps {
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function CategoriesPage({ f7route }: CategoriesPageProps) {
  return <NotAvailableYetPage className="CategoriesPage" titleId="nuvel_zov_tabs_categories" defaultTitle="Categories" f7route={f7route} gateTab="categories" />;
}
