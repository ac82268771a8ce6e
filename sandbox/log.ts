import type { MiddlewareHandler } from 'hono';
import type { SandboxEnv } from './http';
import { MAX_LOGGED_REQUESTS, type LoggedRequest, type SandboxState } from './state';
import type { Json } from './types';

export const LOGGED_HEADERS = ['X-Api-Key', 'Authorization', 'Content-Type', 'X-Auth-Token', 'X-User-Id', 'Origin'];

const MAX_TEXT_BODY = 20000;

// Passwords never go into the log, even the demo ones; tests can still see that one was sent.
function redact(value: Json): Json {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, /password/i.test(k) && v !== '' ? '[redacted]' : redact(v)]),
    );
  }
  return value;
}

function parseBody(text: string): Json | undefined {
  if (text === '') return undefined;
  try {
    return redact(JSON.parse(text) as Json);
  } catch {
    return text.length > MAX_TEXT_BODY ? `<${text.length} characters>` : text;
  }
}

/** Records every request, answered or not, for tests to read back. */
export function requestLog(state: SandboxState): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const headers: Record<string, string> = {};
    for (const name of LOGGED_HEADERS) {
      const value = c.req.header(name);
      if (value !== undefined) headers[name] = value;
    }
    const url = new URL(c.req.url);
    const entry: LoggedRequest = {
      method: c.req.method,
      path: url.pathname + url.search,
      headers,
      time: new Date().toISOString(),
    };
    if (!['GET', 'HEAD', 'OPTIONS'].includes(c.req.method)) {
      const type = c.req.header('Content-Type') ?? '';
      if (type === '' || /json|^text\/|form-urlencoded/i.test(type)) {
        const body = parseBody(await c.req.text());
        if (body !== undefined) entry.body = body;
      } else {
        // Files are read as bytes, so that the route gets them unchanged: only their size is logged.
        entry.body = `<${(await c.req.arrayBuffer()).byteLength} bytes>`;
      }
    }
    state.requests.push(entry);
    if (state.requests.length > MAX_LOGGED_REQUESTS) state.requests.shift();
    await next();
    entry.status = c.res.status;
  };
}

/** The log as tests usually want it: API traffic only, without control calls and preflights. */
export const isAppTraffic = (r: LoggedRequest) => r.method !== 'OPTIONS' && !r.path.startsWith('/__sandbox');
