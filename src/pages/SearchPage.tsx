import NotAvailableYetPage from '../components/NotAvailableYetPage';

export interface SearchPageProps {
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function SearchPage({ f7route }: SearchPageProps) {
  return <NotAvailableYetPage className="SearchPage" titleId="nuvel_zov_tabs_search" defaultTitle="Search" f7route={f7route} gateTab="search" />;
}
