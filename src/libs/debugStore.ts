// A diagnostic log kept in a screen-kit store. Callers never pass tokens, passwords or PINs; as a second
// line of defence, values that look like secrets are masked before they are stored.
import { createStore } from './kitCore';

export const LOG_DATE = true;

export interface DebugEntry {
  /** When it was logged, milliseconds since 1970 (null when LOG_DATE is off). */
  time: number | null;
  values: unknown[];
}

export interface DebugState {
  entries: DebugEntry[];
}

export const REDACTED = '[redacted]';

const SECRET_NAME = /token|authorization|password|passwd|secret|pin\b|apikey|api_key|cookie/i;
const JWT = /^[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}$/;
const OPAQUE = /^[A-Za-z0-9_\-+/=]{40,}$/;
const BEARER = /\bBearer\s+\S+/gi;
const SECRET_QUERY = /([?&#][^=&#\s]*(?:token|password|secret|apikey|api_key)[^=&#\s]*=)[^&#\s]*/gi;

function redactText(text: string): string {
  if (JWT.test(text) || OPAQUE.test(text)) return REDACTED;
  return text.replace(BEARER, `Bearer ${REDACTED}`).replace(SECRET_QUERY, `$1${REDACTED}`);
}

/** The value as it may be logged: secret-looking texts and members named like secrets are masked. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) return { name: value.name, message: redactText(value.message) };
  if (value === null || typeof value !== 'object') return value;
  if (depth >= 4) return '[object]';
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    out[key] = SECRET_NAME.test(key) ? REDACTED : redact(member, depth + 1);
  }
  return out;
}

interface ActionContext {
  state: DebugState;
}

export const debugStore = createStore({
  state: { entries: [] } as DebugState,
  getters: {
    entries: ({ state }: ActionContext) => state.entries,
  },
  actions: {
    log({ state }: ActionContext, values: unknown[]) {
      const entry: DebugEntry = { time: LOG_DATE ? Date.now() : null, values: values.map((v) => redact(v)) };
      state.entries = [...state.entries, entry];
    },
    clear({ state }: ActionContext) {
      state.entries = [];
    },
    /** Removes the n oldest entries. */
    clearn({ state }: ActionContext, n: number) {
      const count = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
      state.entries = state.entries.slice(count);
    },
  },
});

export function getDebugEntries(): DebugEntry[] {
  return (debugStore.state as DebugState).entries;
}

/** Logs the values (never pass a token). */
export function log(...values: unknown[]): Promise<unknown> {
  return debugStore.dispatch('log', values);
}

export function clear(): Promise<unknown> {
  return debugStore.dispatch('clear', undefined);
}

export function clearn(n: number): Promise<unknown> {
  return debugStore.dispatch('clearn', n);
}

export default debugStore;
