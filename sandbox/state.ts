import { randomBytes } from 'node:crypto';
import type { CustomerFixture, Fixtures, Json, UserFixture } from './types';

export interface Session {
  token: string;
  autoLoginToken: string;
  userId: string;
  /** The customer (API key) the session was opened for; unknown for the sign-in pages' and the demo sessions. */
  apiKey?: string;
}

export interface LoggedRequest {
  method: string;
  /** Path with its query string. */
  path: string;
  headers: Record<string, string>;
  body?: Json;
  time: string;
  /** Status of the answer, once answered; absent for a dropped connection. */
  status?: number;
}

export interface Fault {
  id: number;
  method?: string;
  path: string;
  status?: number;
  code?: string;
  delay?: number;
  drop?: boolean;
  /** An answer body sent as it stands (status 200 unless given), in place of the error answer. */
  body?: string;
  /** Matching requests left; undefined: until cleared. */
  times?: number;
}

export interface MetricsEvent {
  event: Json;
  userId: string | null;
  deviceId: string | null;
  apiKey: string;
  time: string;
}

/** A file announced through POST "/files": its record walks 0 (upload under way), then 10, then ready. */
export interface UploadRecord {
  id: string;
  kind: 'picture' | 'video' | 'document';
  name: string;
  type: string;
  size: number;
  ownerId: string;
  /** The secret part of the slot's address. */
  signature: string;
  bytes?: Uint8Array;
  /** Content-Type of the PUT that brought the bytes. */
  receivedType?: string;
  /** Reads of the record since the bytes arrived. */
  readsSinceUpload: number;
}

export interface SandboxState {
  customers: Map<string, CustomerFixture>;
  users: Map<string, UserFixture>;
  sessions: Map<string, Session>;
  requests: LoggedRequest[];
  faults: Fault[];
  scenarios: Record<string, Json>;
  metrics: MetricsEvent[];
  /** Password-reset tokens (mailed codes and reset-link tokens) by user id. */
  resetTokens: Map<string, Set<string>>;
  /** The phone number a PIN was last sent to, by user id. */
  phoneChecks: Map<string, string>;
  uploads: Map<string, UploadRecord>;
  /** A session per demo user made at start, so tests can act as a user without signing in. */
  demoTokens: Record<string, string>;
  fixtures: Fixtures;
}

export const MAX_LOGGED_REQUESTS = 5000;

export const newToken = () => randomBytes(24).toString('hex');

function seed(state: SandboxState, demoSessions: Session[]) {
  const { customers, users } = structuredClone(state.fixtures);
  state.customers = new Map(customers.map((c) => [c.apiKey, c]));
  state.users = new Map(users.map((u) => [u._id, u]));
  state.sessions = new Map(demoSessions.map((s) => [s.token, { ...s }]));
  state.requests = [];
  state.faults = [];
  state.scenarios = {};
  state.metrics = [];
  state.resetTokens = new Map(Object.entries(RESET_LINK_TOKENS).map(([userId, token]) => [userId, new Set([token])]));
  state.phoneChecks = new Map();
  state.uploads = new Map();
}

/** Reset-link tokens that the sandbox's "mails" hold, by user. */
export const RESET_LINK_TOKENS: Record<string, string> = { 'user-reader': 'reset-link-reader' };

export function createState(fixtures: Fixtures): { state: SandboxState; reset: () => void } {
  const demoSessions: Session[] = fixtures.users.map((u) => ({
    token: newToken(),
    autoLoginToken: newToken(),
    userId: u._id,
  }));
  const state = {
    fixtures,
    demoTokens: Object.fromEntries(demoSessions.map((s) => [s.userId, s.token])),
  } as SandboxState;
  const reset = () => seed(state, demoSessions);
  reset();
  return { state, reset };
}

export function openSession(state: SandboxState, userId: string, apiKey?: string): Session {
  const session: Session = { token: newToken(), autoLoginToken: newToken(), userId, ...(apiKey ? { apiKey } : {}) };
  state.sessions.set(session.token, session);
  return session;
}

/**
 * Whether the session may act for the customer: a session belongs to its customer. One opened where the customer
 * is not known belongs to the first customer it acts for.
 */
export function sessionFor(session: Session, apiKey: string): boolean {
  session.apiKey ??= apiKey;
  return session.apiKey === apiKey;
}

export function endSessionsOf(state: SandboxState, userId: string): number {
  let ended = 0;
  for (const [token, s] of state.sessions) {
    if (s.userId === userId) {
      state.sessions.delete(token);
      ended++;
    }
  }
  return ended;
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Merges `patch` into `target` in place: objects member by member, anything else (lists included) replaced. */
export function deepMerge(target: Record<string, unknown>, patch: Record<string, unknown>): Record<string, unknown> {
  for (const [key, value] of Object.entries(patch)) {
    // Never let a patch reach the object prototype.
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    const current = target[key];
    if (isPlainObject(value) && isPlainObject(current)) deepMerge(current, value);
    else target[key] = structuredClone(value);
  }
  return target;
}

export { isPlainObject };
