import type { MiddlewareHandler } from 'hono';
import { errorAnswer, type SandboxEnv } from './http';

export const ALLOWED_HEADERS = ['X-Api-Key', 'Authorization', 'Content-Type', 'X-Auth-Token', 'X-User-Id'];
export const ALLOWED_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];

// The app runs on another loopback port in the browser, or from local files in the phone's web view.
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

export const isAllowedOrigin = (origin: string) =>
  LOOPBACK_ORIGIN.test(origin) || origin === 'null' || origin === 'file://';

/** Reflects allowed origins; a preflight from any other origin is refused. */
export const corsMiddleware: MiddlewareHandler<SandboxEnv> = async (c, next) => {
  const origin = c.req.header('Origin');
  const allowed = origin !== undefined && isAllowedOrigin(origin);
  if (c.req.method === 'OPTIONS' && c.req.header('Access-Control-Request-Method')) {
    if (!allowed) return errorAnswer(c, 403, 'origin_not_allowed');
    return c.body(null, 204, {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': ALLOWED_METHODS.join(', '),
      'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    });
  }
  await next();
  if (allowed) {
    c.res.headers.set('Access-Control-Allow-Origin', origin);
    c.res.headers.append('Vary', 'Origin');
  }
};
