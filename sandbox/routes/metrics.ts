import { Hono } from 'hono';
import { errorAnswer, readJson, requireUser, success, type SandboxEnv } from '../http';
import type { SandboxState } from '../state';
import type { Json } from '../types';

export function metricsRoutes(state: SandboxState) {
  const r = new Hono<SandboxEnv>();

  // Events come from signed-out readers too, so no token is needed; one event or a list of them.
  r.post('/data', async (c) => {
    let body: unknown;
    try {
      body = await readJson(c);
    } catch {
      return errorAnswer(c, 400, 'mal_formed_request');
    }
    const events = (Array.isArray(body) ? body : [body]) as Json[];
    if (events.length === 0 || events.some((e) => typeof e !== 'object' || e === null || Array.isArray(e))) {
      return errorAnswer(c, 400, 'missing_payload');
    }
    const time = new Date().toISOString();
    for (const event of events) {
      const deviceId = (event as Record<string, Json>).deviceId;
      state.metrics.push({
        event,
        userId: c.get('user')?._id ?? null,
        deviceId: typeof deviceId === 'string' ? deviceId : (c.req.query('deviceId') ?? null),
        apiKey: c.get('customer').apiKey,
        time,
      });
    }
    return success(c);
  });

  // Ties the device to the user who has just signed in; the sandbox records it as an event.
  r.get('/identify/:deviceId', requireUser, (c) => {
    state.metrics.push({
      event: { type: 'identify' },
      userId: c.get('user')?._id ?? null,
      deviceId: c.req.param('deviceId'),
      apiKey: c.get('customer').apiKey,
      time: new Date().toISOString(),
    });
    return success(c);
  });

  return r;
}
