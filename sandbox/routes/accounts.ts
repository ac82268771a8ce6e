// The user area's lists: legal documents, the user's tickets and the events a staff member may scan.
import { Hono } from 'hono';
import { caller, errorAnswer, readObject, requireUser, type SandboxEnv } from '../http';
import type { SandboxState } from '../state';
import type { Json, JsonObject } from '../types';
import { scannableEvents, seasonTickets, tosDocuments } from '../fixtures/accounts';
import { bookables, ticketsFixture } from '../fixtures/bodies';

const FIRST_PAGE = 20;

/** One page of a list: "skip" and "limit" when given, else the server's first page. */
function page(c: { req: { query: (k: string) => string | undefined } }, all: JsonObject[]) {
  const skip = Math.max(0, Number.parseInt(c.req.query('skip') ?? '0', 10) || 0);
  const limit = Math.min(100, Math.max(1, Number.parseInt(c.req.query('limit') ?? `${FIRST_PAGE}`, 10) || FIRST_PAGE));
  return { items: all.slice(skip, skip + limit), totalCount: all.length };
}

// Kept among the scenario switches, so that a sandbox reset forgets them: scans by ticket id, and the tickets
// booked in the app (shared with the booking route).
const SCANS_KEY = 'ticketScans';
export const TICKETS_KEY = 'ticketsByUser';

function scenarioRecord<T>(state: SandboxState, key: string, seed: () => T): T {
  const current = state.scenarios[key];
  if (!current || typeof current !== 'object') state.scenarios[key] = seed() as unknown as Json;
  return state.scenarios[key] as unknown as T;
}

/** Every user's tickets as they stand, by user id. */
export const ticketsByUser = (state: SandboxState) => scenarioRecord<Record<string, JsonObject[]>>(state, TICKETS_KEY, () => structuredClone(ticketsFixture));

const scansByTicket = (state: SandboxState) => scenarioRecord<Record<string, JsonObject[]>>(state, SCANS_KEY, () => ({}));

/** The events staff may scan: the bookables of the article bodies and the market days. */
const scannable = (): JsonObject[] => [...Object.values(bookables), ...scannableEvents];

/** A ticket with the scans recorded since the last reset, and its event's name and date. */
export function ticketAsServed(state: SandboxState, ticket: JsonObject): JsonObject {
  const recorded = scansByTicket(state)[String(ticket._id)] ?? [];
  const event = scannable().find((b) => b._id === ticket.bookableId);
  const bookable = ticket.bookable ?? (event ? { _id: event._id, name: event.name, ...(event.date ? { date: event.date } : {}) } : undefined);
  return { ...ticket, ...(bookable ? { bookable } : {}), scans: [...((ticket.scans as JsonObject[] | undefined) ?? []), ...recorded] };
}

const MAX_LOCATION_LENGTH = 200;

export function accountsRoutes(state: SandboxState) {
  const r = new Hono<SandboxEnv>();

  r.get('/tos', (c) => {
    const { outdated, required, type } = c.req.query();
    const list = tosDocuments
      .filter((d) => outdated === undefined || String(d.outdated) === outdated)
      .filter((d) => required === undefined || String(d.required) === required)
      .filter((d) => type === undefined || d.type === type)
      .map(({ _id, title, html }) => ({ _id, title, html }));
    return c.json(list);
  });

  // The reader holds a season pass; others hold what they booked in the article bodies.
  r.get('/tickets', requireUser, (c) => {
    const { user } = caller(c);
    const booked = ticketsByUser(state)[user._id] ?? [];
    const all = [...booked, ...(user._id === 'user-reader' ? seasonTickets : [])].map((t) => ticketAsServed(state, t));
    return c.json(page(c, all));
  });

  // A ticket checked at the door: recorded with who scanned it, when and where; the answer is the ticket with all
  // its scans, from which the scanner counts its own and the others'.
  r.post('/bookables/:id/scans', requireUser, async (c) => {
    const { user } = caller(c);
    if (!user.appPerms.features.ticketingScanner) return errorAnswer(c, 403, 'forbidden');
    const id = c.req.param('id');
    if (!scannable().some((b) => b._id === id)) return errorAnswer(c, 404, 'not_found');
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const { ticketId } = body;
    const where = (body.location as JsonObject | undefined)?.location;
    if (typeof ticketId !== 'string' || typeof where !== 'string' || !where.trim() || where.length > MAX_LOCATION_LENGTH) {
      return errorAnswer(c, 400, 'missing_payload');
    }
    const ticket = [...Object.values(ticketsByUser(state)).flat(), ...seasonTickets].find((t) => t._id === ticketId && t.bookableId === id);
    if (!ticket) return errorAnswer(c, 404, 'ticket_not_found');
    const scans = scansByTicket(state);
    (scans[ticketId] ??= []).push({ scannedAt: new Date().toISOString(), scannedBy: user._id, location: { location: where.trim() } });
    return c.json({ ticket: ticketAsServed(state, ticket) });
  });

  r.get('/bookables', requireUser, (c) => {
    const { user } = caller(c);
    if (!user.appPerms.features.ticketingScanner) return errorAnswer(c, 403, 'forbidden');
    return c.json(page(c, [...Object.values(bookables).map(({ _id, appId, name, disabled }) => ({ _id, appId, name, disabled })), ...scannableEvents] as JsonObject[]));
  });

  return r;
}
