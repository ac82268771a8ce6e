// Requests of the first screen, sent by the entry before the first render and handed over to the hook that
// sends the same request first: the answers are on their way while the app draws, and nothing is asked twice.
// An early request goes through the same client and cache mode as the hook's own, so the cache behaves alike.
import type { HalvoraRequest } from './halvoraAPI';

/** How long an early answer waits for its hook; a later hook sends its own request. */
export const EARLY_HOLD_MS = 20000;

interface Held {
  at: number;
  answer: Promise<Response>;
}

const held = new Map<string, Held>();

/** What makes two requests the same: method, address, cache mode, key and credentials. */
function signature(request: HalvoraRequest): string {
  return [request.method, request.url, request.type ?? '', request.apiKey, request.headers.get('Authorization') ?? '', request.userId ?? ''].join('\n');
}

/** Keeps the answer of a request sent early, for the first hook that sends the same request. */
export function holdEarlyAnswer(request: HalvoraRequest, answer: Promise<Response>): void {
  // Nobody may be waiting for it yet: a failure is the hook's to see, not an unhandled rejection.
  answer.catch(() => undefined);
  held.set(signature(request), { at: Date.now(), answer });
}

/** The early answer of this request, given once; null when there is none (or it waited too long). */
export function takeEarlyAnswer(request: HalvoraRequest): Promise<Response> | null {
  const key = signature(request);
  const entry = held.get(key);
  if (!entry) return null;
  held.delete(key);
  return Date.now() - entry.at <= EARLY_HOLD_MS ? entry.answer : null;
}

/** Drops every held answer (for tests). */
export function forgetEarlyAnswers(): void {
  held.clear();
}
