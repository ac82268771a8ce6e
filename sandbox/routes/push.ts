/*
 * Checks the body of one POST route and answers success or an error code; it stores nothing.
 */
import { Hono } from 'hono';
import { errorAnswer, readJson, success, type SandboxEnv } from '../http';

/**
 * Listed in the order sort() gives, capitals before lower case (T, d, p), because the key check
 * compares the two joined strings.
 */
const FIELDS = ['Token', 'deviceUUID', 'platform'];

/** A phone's registration for push notifications: exactly its platform, device id and push token. */
export function pushRoutes() {
  const r = new Hono<SandboxEnv>();
  r.post('/pushNotifications/', async (c) => {
    let body: unknown;
    try {
      body = await readJson(c);
    } catch {
      return errorAnswer(c, 400, 'mal_formed_request');
    }
    const ok =
      typeof body === 'object' &&
      body !== null &&
      !Array.isArray(body) &&
      Object.keys(body).sort().join() === FIELDS.join() &&
      FIELDS.every((key) => typeof (body as Record<string, unknown>)[key] === 'string' && (body as Record<string, string>)[key] !== '');
    return ok ? success(c) : errorAnswer(c, 400, 'missing_payload');
  });
  return r;
}
