/*
 * Renders a ticket card in a browser and reads its QR picture back with the app's own reader, so
 * that drawing and scanning are checked against each other. It then checks the event, the date and
 * the scan line shown to the holder.
 */
import { describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { kitHost } from '../../../tests/kitHost';
import { createQrReader } from '../../libs/qrReader';
import { parseTicketCode } from '../../libs/ticketCode';
import TicketCard from './TicketCard';

const host = kitHost();

describe('TicketCard', () => {
  it('draws a QR code that the scanner reads back as this ticket of this event, and lists its scans for the holder', async () => {
    const ticket = {
      _id: 'tk-editor-1',
      bookableId: 'bk-concert',
      bookable: { _id: 'bk-concert', name: 'Harbour concert', date: '2026-07-14T19:30:00.000Z' },
      scans: [{ scannedAt: '2026-07-14T19:05:00.000Z', scannedBy: 'user-admin', location: { location: 'Door 3' } }],
    };
    host.show(
      <div className="card-host">
        <TicketCard ticket={ticket} />
      </div>,
    );
    const container = document.querySelector('.card-host')!;
    // The picture is drawn asynchronously and then has to be decoded. A missing or unfinished
    // image counts as width 0, which fails the check and makes waitFor try again.
    const img = await waitFor(() => {
      const found = container.querySelector<HTMLImageElement>('.TicketCard-qr img[alt="Ticket QR code"]');
      expect(found?.complete ? found.naturalWidth : 0).toBeGreaterThan(0);
      return found!;
    });
    const read = await createQrReader();
    expect(parseTicketCode(await read(img))).toEqual({ ticketId: 'tk-editor-1', bookableId: 'bk-concert' });

    expect(container.querySelector('.TicketCard-event')).toHaveTextContent('Harbour concert');
    // Only the year is compared, as the day and hour depend on locale and time zone; mid-July is
    // in 2026 in all of them.
    expect(container.querySelector('.TicketCard-date')?.textContent).toMatch(/2026/);
    const [scan] = container.querySelectorAll('.TicketCard-scans li');
    expect(scan.textContent).toMatch(/^Scanned .*2026.* at Door 3$/);
    // The scan record names who scanned it, but the holder's card must not say whether it was the
    // holder or somebody else.
    expect(container.textContent).not.toMatch(/by me|by others/);
  });
});
