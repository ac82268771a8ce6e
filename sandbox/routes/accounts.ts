// The user area's lists: legal documents, the user's tickets and the events a staff member may scan.
import { Hono } from 'hono';
import { caller, errorAnswer, requireUser, type SandboxEnv } from '../http';
import type { SandboxState } from '../state';
import type { JsonObject } from '../types';
import { scannableEvents, seasonTickets, tosDocuments } from '../fixtures/accounts';
import { bookables, ticketsFixture } from '../fixtures/bodies';

const FIRST_PAGE = 20;

/** One page of a list: "skip" and "limit" when given, else the server's first page. */
function page(c: { req: { query: (k: string) => string | undefined } }, all: JsonObject[]) {
  const skip = Math.max(0, Number.parseInt(c.req.query('skip') ?? '0', 10) || 0);
  const limit = Math.min(100, Math.max(1, Number.parseInt(c.req.query('limit') ?? `${FIRST_PAGE}`, 10) || FIRST_PAGE));
  return { items: all.slice(skip, skip + limit), totalCount: all.length };
}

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
    const booked = ((state.scenarios.ticketsByUser as unknown as Record<string, JsonObject[]> | undefined) ?? ticketsFixture)[user._id] ?? [];
    const all = [...booked, ...(user._id === 'user-reader' ? seasonTickets : [])];
    return c.json(page(c, all));
  });

  r.get('/bookables', requireUser, (c) => {
    const { user } = caller(c);
    if (!user.appPerms.features.ticketingScanner) return errorAnswer(c, 403, 'forbidden');
    return c.json(page(c, [...Object.values(bookables).map(({ _id, appId, name, disabled }) => ({ _id, appId, name, disabled })), ...scannableEvents] as JsonObject[]));
  });

  return r;
}
