/*
 * Shows one ticket with its event, its QR code and its scans. The ticket and event ids are turned
 * into a code text, which a hook draws into a picture in the background; the rest of the card is
 * there at once and does not wait for it.
 */
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { Card, CardContent } from 'framework7-react';
import QRCode from 'qrcode';
import type { TicketRecord } from '../../components/Bookable';
import { ticketCodeText, ticketScans } from '../../libs/ticketCode';

export interface TicketCardProps {
  ticket: TicketRecord & { bookable?: { name?: string; date?: string } };
}

/**
 * Used both for drawing the picture and for its size on the page, so the code is not scaled in
 * layout.
 */
const QR_SIZE = 240;

/** The ticket's code as a picture address; null while it is drawn, '' when it cannot be. */
function useQrPicture(text: string): string | null {
  // The text is kept with its picture, so a result can be matched to the text it was drawn for.
  const [picture, setPicture] = useState<{ text: string; url: string } | null>(null);
  useEffect(() => {
    // The cleanup clears this flag on a new text or an unmount, so a drawing that finishes late is
    // ignored.
    let current = true;
    QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 2, width: QR_SIZE }).then(
      (url) => current && setPicture({ text, url }),
      () => current && setPicture({ text, url: '' }),
    );
    return () => {
      current = false;
    };
  }, [text]);
  // After a change from text A to B, the state still holds A until B is drawn. The comparison
  // gives null meanwhile, so A's code is never shown for B.
  return picture?.text === text ? picture.url : null;
}

/**
 * Null for a missing value, a non-string or text that does not parse: 'abc' makes a Date whose
 * time is NaN.
 */
const validDate = (value: unknown): Date | null => {
  const date = typeof value === 'string' ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
};

/** One ticket as its holder shows it at the door: the event, the code to scan, and where it was used. */
export default function TicketCard({ ticket }: TicketCardProps) {
  const intl = useIntl();
  const picture = useQrPicture(ticketCodeText({ ticketId: ticket._id, bookableId: ticket.bookableId ?? '' }));
  const eventDate = validDate(ticket.bookable?.date);
  const scans = ticketScans(ticket.scans);
  // A scan without a valid date still gets its line, with the date left empty.
  const when = (value: unknown) => {
    const date = validDate(value);
    return date ? intl.formatDate(date, { dateStyle: 'medium', timeStyle: 'short' }) : '';
  };
  // While the picture is null, neither the image nor the error shows; an empty string brings up
  // the error. The ticket id is printed either way. Scan keys include the index because two scans
  // may have the same time or none.
  return (
    <Card className="TicketCard" data-ticket={ticket._id}>
      <CardContent>
        <div className="TicketCard-event">{ticket.bookable?.name ?? ticket.bookableId}</div>
        {eventDate ? <div className="TicketCard-date">{when(ticket.bookable?.date)}</div> : null}
        <div className="TicketCard-qr">
          {picture ? (
            <img src={picture} width={QR_SIZE} height={QR_SIZE} alt={intl.formatMessage({ id: 'nuvel_zov_ticket_card_code_alt' })} />
          ) : null}
          {picture === '' ? <div className="TicketCard-qr-error">{intl.formatMessage({ id: 'nuvel_zov_ticket_card_code_error' })}</div> : null}
        </div>
        <div className="TicketCard-code">{ticket._id}</div>
        <ul className="TicketCard-scans">
          {scans.length === 0 ? <li>{intl.formatMessage({ id: 'nuvel_zov_ticket_card_not_scanned' })}</li> : null}
          {scans.map((scan, i) => (
            <li key={`${scan.scannedAt ?? ''}-${i}`}>
              {intl.formatMessage({ id: 'nuvel_zov_ticket_card_scanned' }, { date: when(scan.scannedAt), location: scan.location?.location ?? '' })}
            </li>
          ))}
        </ul>
      </CardContent>
    </Card>
  );
}
