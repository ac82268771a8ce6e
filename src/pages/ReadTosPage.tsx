import NotAvailableYetPage from '../components/NotAvailableYetPage';

export interface ReadTosPageProps {
  type?: string;
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function ReadTosPage({ f7route }: ReadTosPageProps) {
  return <NotAvailableYetPage className="ReadTosPage" titleId="nuvel_zov_tos_title" defaultTitle="Terms of Services" f7route={f7route} />;
}
