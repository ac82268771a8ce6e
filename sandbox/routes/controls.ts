/*
 * Lets a test steer a running sandbox: reset it, read and clear the request log, plant faults, and
 * change scenario switches or customer data. The handlers share the state object they are given
 * and mostly change it in place, so the effect holds for whatever else reads that object. Bodies
 * pass through readObject first, and a Response from it is returned unchanged. Input that fails a
 * check is answered with an error before anything is stored.
 */
import { Hono } from 'hono';
import { errorAnswer, readObject, success, type SandboxContext, type SandboxEnv } from '../http';
import { isAppTraffic } from '../log';
import { deepMerge, endSessionsOf, isPlainObject, type Fault, type SandboxState } from '../state';
import type { Json } from '../types';
import { DEMO_API_KEY } from '../fixtures/customers';

type FaultInput = Omit<Fault, 'id'>;

/**
 * A field may be left out, but an explicit null is tested like any other value and fails the tests
 * used here.
 */
const optional = (v: unknown, test: (x: unknown) => boolean) => v === undefined || test(v);
/**
 * Both bounds are included. Numeric strings, fractions and NaN are refused, as Number.isInteger
 * does not convert.
 */
const isInt = (min: number, max: number) => (v: unknown) => Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
const isText = (v: unknown) => typeof v === 'string' && v !== '';

/**
 * Checks the whole input and returns undefined if a single field is wrong. The lowest status
 * depends on the body: {path, status: 200} is refused, yet it passes with a body, even an empty
 * string, because only undefined counts as no body.
 */
function parseFault(body: Record<string, unknown>): FaultInput | undefined {
  const ok =
    isText(body.path) &&
    optional(body.method, isText) &&
    optional(body.status, isInt(body.body === undefined ? 400 : 200, 599)) &&
    optional(body.body, (v) => typeof v === 'string') &&
    optional(body.code, isText) &&
    optional(body.delay, isInt(0, 120000)) &&
    optional(body.drop, (v) => typeof v === 'boolean') &&
    optional(body.times, isInt(1, 1e6));
  if (!ok) return undefined;
  const { path, method, status, code, delay, drop, times } = body as unknown as FaultInput;
  // Copies the known fields one by one, so extra ones are dropped. The method is put in upper
  // case, so "put" and "PUT" give the same fault.
  return { path, method: method?.toUpperCase(), status, code, delay, drop, times, body: body.body as string | undefined };
}

/** Test controls: outside "/v1", no API key. */
export function controlRoutes(state: SandboxState, reset: () => void) {
  const r = new Hono<SandboxEnv>();
  // Clearing the faults does not set this back, so an id is not given out twice by this router.
  let nextFaultId = 1;

  const customerOf = (key: string | undefined) => state.customers.get(key ?? DEMO_API_KEY);

  r.post('/reset', (c) => {
    reset();
    return success(c);
  });

  r.get('/requests', (c) => {
    // Only the exact value 1 shows the full log; otherwise it is filtered down to the app's own
    // requests.
    const all = c.req.query('all') === '1';
    return c.json({ requests: all ? state.requests : state.requests.filter(isAppTraffic) });
  });
  r.delete('/requests', (c) => {
    // Empties the existing array instead of assigning a new one, so others holding a reference see
    // it empty too.
    state.requests.length = 0;
    return success(c);
  });

  r.get('/faults', (c) => c.json({ faults: state.faults }));
  r.post('/faults', async (c) => {
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const input = parseFault(body);
    if (!input) return errorAnswer(c, 400, 'mal_formed_request', 'fault needs a path; status 400-599 (200-599 with a body), delay ms, times >= 1');
    // The spread cannot overwrite the new id, since parseFault does not return one.
    const fault: Fault = { id: nextFaultId++, ...input };
    state.faults.push(fault);
    return c.json({ status: 'success', data: fault as unknown as Json });
  });
  r.delete('/faults', (c) => {
    state.faults.length = 0;
    return success(c);
  });

  r.get('/scenario', (c) => c.json(state.scenarios));
  r.post('/scenario', async (c) => {
    const body = await readObject(c);
    if (body instanceof Response) return body;
    // Merges into the existing switches, so those the body does not name stay set. The answer
    // shows the complete result.
    deepMerge(state.scenarios, body);
    return c.json(state.scenarios);
  });

  // Run-time changes of a customer's data (?key= picks another customer than the demo one).
  const patchCustomer =
    (field: 'settings' | 'translations', valid: (body: Record<string, unknown>) => boolean, expected: string) =>
    async (c: SandboxContext) => {
      const customer = customerOf(c.req.query('key'));
      if (!customer) return errorAnswer(c, 404, 'app_not_found');
      const body = await readObject(c);
      if (body instanceof Response) return body;
      if (!valid(body)) return errorAnswer(c, 400, 'mal_formed_request', expected);
      // Reached only after the shape test, so a refused body leaves the customer's data as it was.
      return c.json(deepMerge(customer[field], body));
    };

  // Settings have no fixed shape here: any object is merged. Translations below must be two levels
  // deep with text at the end.
  r.patch('/settings', patchCustomer('settings', () => true, 'expected an object'));
  r.patch(
    '/translations',
    patchCustomer(
      'translations',
      (body) =>
        Object.values(body).every((table) => isPlainObject(table) && Object.values(table).every((t) => typeof t === 'string')),
      'expected {language: {key: text}}',
    ),
  );

  r.post('/users/:id/end-session', (c) => {
    const id = c.req.param('id');
    // Checked first, so an unknown user gives 404 and not a success with nothing ended.
    if (!state.users.has(id)) return errorAnswer(c, 404, 'user_not_found');
    return success(c, { ended: endSessionsOf(state, id) });
  });

  r.get('/metrics', (c) => c.json({ events: state.metrics as unknown as Json }));

  return r;
}
