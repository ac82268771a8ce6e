// What a ticket's QR code holds: the ticket and its event, as JSON text, so that a scanner can tell a ticket of
// the event it checks from any other code.

export interface TicketCode {
  ticketId: string;
  bookableId: string;
}

const MAX_ID_LENGTH = 200;

const isId = (value: unknown): value is string => typeof value === 'string' && value.length > 0 && value.length <= MAX_ID_LENGTH;

/** The text drawn into a ticket's QR code. */
export function ticketCodeText({ ticketId, bookableId }: TicketCode): string {
  return JSON.stringify({ ticketId, bookableId });
}

/** The ticket a scanned text names, or null for any text that is no ticket code. */
export function parseTicketCode(text: unknown): TicketCode | null {
  if (typeof text !== 'string' || !text.startsWith('{')) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const { ticketId, bookableId } = value as Record<string, unknown>;
  return isId(ticketId) && isId(bookableId) ? { ticketId, bookableId } : null;
}

/** One check of a ticket at the door. */
export interface TicketScan {
  scannedAt?: string;
  scannedBy?: string;
  location?: { location?: string; geo?: { lat?: string; lng?: string } };
}

/** A ticket's scans as the platform lists them; anything else in the list is left out. */
export function ticketScans(scans: unknown): TicketScan[] {
  return Array.isArray(scans) ? scans.filter((s): s is TicketScan => !!s && typeof s === 'object') : [];
}

/** How often a ticket was scanned by this staff member and by the others. */
export function scanCounts(scans: unknown, userId: string | null | undefined): { me: number; others: number } {
  const list = ticketScans(scans);
  const me = userId ? list.filter((s) => s.scannedBy === userId).length : 0;
  return { me, others: list.length - me };
}
