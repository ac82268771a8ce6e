// Requests of the first screen, sent by the entry before the first render and handed over to the hook that
// sends the same request first: the answers are on their way while the app draws, and nothing is asked twice.
// An early request goes through the same client and cache mode as the hook's own, so the cache behaves alike.
import { readAnswer, type Outcome } from './answers';
import type { HalvoraRequest } from './halvoraAPI';

/** How long an early answer waits for its hook; a later hook sends its own request. */
export const EARLY_HOLD_MS = 20000;

interface Held {
  at: number;
  answer: Promise<Response>;
  /** The answer read ahead, once it has been. */
  read?: Outcome;
}

const held = new Map<string, Held>();

/** What makes two requests the same: method, address, cache mode, key and credentials. */
function signature(request: HalvoraRequest): string {
  return [request.method, request.url, request.type ?? '', request.apiKey, request.headers.get('Authorization') ?? '', request.userId ?? ''].join('\n');
}

/**
 * Keeps the answer of a request sent early, for the first hook that sends the same request, and reads it as soon
 * as it arrives: a hook whose first render comes after that takes it in that render. Settles once it is read.
 */
export function holdEarlyAnswer(request: HalvoraRequest, answer: Promise<Response>): Promise<void> {
  // Nobody may be waiting for it yet: a failure is the hook's to see, not an unhandled rejection.
  answer.catch(() => undefined);
  const entry: Held = { at: Date.now(), answer };
  held.set(signature(request), entry);
  return answer
    .then((response) => readAnswer(response.clone()))
    .then(
      (outcome) => {
        entry.read = outcome;
      },
      () => undefined,
    );
}

/** The early answer of this request, given once; null when there is none (or it waited too long). */
export function takeEarlyAnswer(request: HalvoraRequest): Promise<Response> | null {
  const key = signature(request);
  const entry = held.get(key);
  if (!entry) return null;
  held.delete(key);
  return Date.now() - entry.at <= EARLY_HOLD_MS ? entry.answer : null;
}

/** Whether any early answer is held: the hooks' first renders build no request to look for one otherwise. */
export function holdsEarlyAnswers(): boolean {
  return held.size > 0;
}

/** The early answer of this request if it has been read already, given once; else null (and it stays held). */
export function takeReadEarlyAnswer(request: HalvoraRequest): Outcome | null {
  const key = signature(request);
  const entry = held.get(key);
  if (!entry?.read || Date.now() - entry.at > EARLY_HOLD_MS) return null;
  held.delete(key);
  return entry.read;
}

/** Drops every held answer (for tests). */
export function forgetEarlyAnswers(): void {
  held.clear();
}
