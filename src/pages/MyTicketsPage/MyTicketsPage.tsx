import NotAvailableYetPage from '../../components/NotAvailableYetPage';

export interface MyTicketsPageProps {
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function MyTicketsPage({ f7route }: MyTicketsPageProps) {
  return <NotAvailableYetPage className="MyTicketsPage" titleId="nuvel_zov_my_tickets_title" defaultTitle="My tickets" f7route={f7route} />;
}
