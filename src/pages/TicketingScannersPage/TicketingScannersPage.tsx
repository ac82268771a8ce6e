import NotAvailableYetPage from '../../components/NotAvailableYetPage';

export interface TicketingScannersPageProps {
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function TicketingScannersPage({ f7route }: TicketingScannersPageProps) {
  return <NotAvailableYetPage className="TicketingScannersPage" titleId="nuvel_zov_ticketing_scanners_page_title" defaultTitle="List of scannable events" f7route={f7route} />;
}
