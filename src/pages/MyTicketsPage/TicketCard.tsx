import { useIntl } from 'react-intl';
import { Card, CardContent } from 'framework7-react';
import type { TicketRecord } from '../../components/Bookable';

export interface TicketCardProps {
  ticket: TicketRecord & { bookable?: { name?: string } };
}

/** One ticket: its event and its code. */
export default function TicketCard({ ticket }: TicketCardProps) {
  const intl = useIntl();
  const scans = Array.isArray(ticket.scans) ? ticket.scans.length : 0;
  return (
    <Card className="TicketCard" data-ticket={ticket._id}>
      <CardContent>
        <div className="TicketCard-event">{ticket.bookable?.name ?? ticket.bookableId}</div>
        <div className="TicketCard-code">{ticket._id}</div>
        {scans > 0 ? (
          <div className="TicketCard-scans">{intl.formatMessage({ id: 'nuvel_zov_ticketing_scanner_scan_results_me' }, { scanCount: scans })}</div>
        ) : null}
      </CardContent>
    </Card>
  );
}
