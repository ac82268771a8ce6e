// A scripted platform API behind `fetch` for component tests: answers by method and path, and what was sent.
import { vi } from 'vitest';

/** One answer; null holds the request until `release()`, which then answers with the next entry. */
export type ServedAnswer = { status?: number; body?: unknown } | null;

export interface SentRequest {
  method: string;
  /** Path under the API base, with its query. */
  path: string;
  body?: unknown;
}

/**
 * Routes are keyed "METHOD /path?query" and answered in order, the last one repeating; anything else answers
 * 404 "not_found".
 */
const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

export function serveApi(routes: Record<string, ServedAnswer[]>) {
  const sent: SentRequest[] = [];
  const waiting: (() => void)[] = [];
  const served: Record<string, number> = {};
  vi.stubGlobal(
    'fetch',
    vi.fn(async (given: Request | string, init?: RequestInit) => {
      // The API client sends requests; plain fetches (an upload's bytes) send an address and options.
      const input = typeof given === 'string' ? new Request(given, init) : given;
      const url = new URL(input.url);
      const path = url.pathname.replace(/^\/v1/, '') + url.search;
      const text = await input.text();
      sent.push({ method: input.method, path, body: text ? parsed(text) : undefined });
      const key = `${input.method} ${path}`;
      const list = routes[key] ?? [{ status: 404, body: { errors: [{ code: 'not_found' }] } }];
      const at = Math.min(served[key] ?? 0, list.length - 1);
      served[key] = (served[key] ?? 0) + 1;
      let answer = list[at];
      if (answer === null) {
        await new Promise<void>((resolve) => waiting.push(resolve));
        answer = list[at + 1] ?? {};
      }
      return new Response(JSON.stringify(answer.body ?? {}), { status: answer.status ?? 200, headers: { 'Content-Type': 'application/json' } });
    }),
  );
  return {
    sent,
    of: (method: string) => sent.filter((s) => s.method === method),
    release: () => waiting.splice(0).forEach((resolve) => resolve()),
  };
}
