import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { HttpBindings } from '@hono/node-server';
import type { Session, SandboxState } from './state';
import type { CustomerFixture, Json, UserFixture } from './types';

export interface SandboxEnv {
  Bindings: Partial<HttpBindings>;
  Variables: {
    customer: CustomerFixture;
    /** The signed-in caller, when the request carries a live token. */
    user?: UserFixture;
    session?: Session;
    /** Set when a bearer token was sent but no live session holds it. */
    deadToken?: boolean;
  };
}

export type SandboxContext = Context<SandboxEnv>;

const ERROR_TYPES: Record<number, string> = {
  400: 'BadRequest',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'NotFound',
  409: 'Conflict',
  429: 'TooManyRequests',
};

const errorType = (status: number) => ERROR_TYPES[status] ?? (status >= 500 ? 'ServerError' : 'ClientError');

export interface ErrorEntry {
  type: string;
  code?: string;
  message?: string;
}

/** The platform's error answer: {"status":"error","errors":[{type, code, message?}]}. Without a code the list is empty. */
export function errorBody(status: number, code?: string, message?: string): { status: 'error'; errors: ErrorEntry[] } {
  if (code === undefined) return { status: 'error', errors: [] };
  const entry: ErrorEntry = { type: errorType(status), code };
  if (message) entry.message = message;
  return { status: 'error', errors: [entry] };
}

export function errorAnswer(c: Context, status: number, code?: string, message?: string): Response {
  return c.json(errorBody(status, code, message), status as ContentfulStatusCode);
}

/** A fixture value as served: the text "{{sandbox}}" stands for the sandbox's own origin. */
export function withOrigin(value: Json, origin: string): Json {
  if (typeof value === 'string') return value.replaceAll('{{sandbox}}', origin);
  if (Array.isArray(value)) return value.map((item) => withOrigin(item, origin));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]));
  }
  return value;
}

export const success = (c: Context, extra: Record<string, Json> = {}) => c.json({ status: 'success', ...extra });

export class BadJson extends Error {}

/** The parsed JSON body; undefined when there is none; BadJson when it does not parse. */
export async function readJson(c: Context): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new BadJson('mal_formed_request');
  }
}

/** The JSON body as an object, or an error answer to return. */
export async function readObject(c: Context): Promise<Record<string, unknown> | Response> {
  let body: unknown;
  try {
    body = await readJson(c);
  } catch {
    return errorAnswer(c, 400, 'mal_formed_request');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return errorAnswer(c, 400, 'missing_payload');
  return body as Record<string, unknown>;
}

export function bearerToken(c: Context): string | undefined {
  const header = c.req.header('Authorization');
  const match = header?.match(/^Bearer\s+(\S+)\s*$/i);
  return match?.[1];
}

export function requireApiKey(state: SandboxState): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const key = c.req.header('X-Api-Key');
    const customer = key ? state.customers.get(key) : undefined;
    if (!customer) return errorAnswer(c, 401, 'app_not_found');
    c.set('customer', customer);
    await next();
  };
}

/** Finds the caller from the bearer token; never refuses (each route decides). */
export function resolveUser(state: SandboxState): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const token = bearerToken(c);
    if (token) {
      const session = state.sessions.get(token);
      const user = session && state.users.get(session.userId);
      if (session && user) {
        c.set('session', session);
        c.set('user', user);
      } else {
        c.set('deadToken', true);
      }
    }
    await next();
  };
}

/** Personal paths and writes: a live session, else 401 "token_user_not_found" (gone) or "unauthorized" (none sent). */
export const requireUser: MiddlewareHandler<SandboxEnv> = async (c, next) => {
  if (c.get('user')) return next();
  return errorAnswer(c, 401, c.get('deadToken') ? 'token_user_not_found' : 'unauthorized');
};

/** The caller, for handlers behind requireUser. */
export function caller(c: SandboxContext): { user: UserFixture; session: Session } {
  const user = c.get('user');
  const session = c.get('session');
  if (!user || !session) throw new Error('caller() used on a route without requireUser');
  return { user, session };
}
