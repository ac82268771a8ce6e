// Renders a sign-in component with the contexts it reads, behind a scripted platform API.
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { startQueryCache } from '../src/libs/queryCache';
import type { ApiContextValue } from '../src/contexts/ApiContext';
import { renderApp, type RenderAppOptions } from './renderApp';

export const API_URL = 'http://api.test/v1';

let scripted: typeof fetch | null = null;
// The app harness puts its own fetch in place when it mounts: the scripted one stays in front of it.
Object.defineProperty(window, 'fetch', {
  configurable: true,
  get: () => scripted ?? (() => Promise.reject(new TypeError('no API scripted'))),
  set: () => {},
});

export interface SentRequest {
  method: string;
  path: string;
  headers: Headers;
  body: unknown;
}

/** An answer: a JSON body with status 200, an error code (a refusal), or 'network' (no answer at all). */
export type Answer = { json?: unknown } | { code: string; status?: number } | 'network';

export interface Api {
  requests: SentRequest[];
  sent: (method: string, path: string) => SentRequest[];
}

/** Answers by "METHOD /path" (a path under the API base, query included); anything else gets 404 not_found. */
export function scriptApi(answers: Record<string, Answer | Answer[] | (() => Answer | Promise<Answer>)>): Api {
  const requests: SentRequest[] = [];
  const left: Record<string, Answer[]> = {};
  scripted = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = input instanceof Request ? input : new Request(input, init);
      const text = await request.text();
      const path = request.url.startsWith(API_URL) ? request.url.slice(API_URL.length) : request.url;
      requests.push({ method: request.method, path, headers: request.headers, body: text ? JSON.parse(text) : undefined });
      const key = `${request.method} ${path}`;
      const entry = answers[key];
      let answer: Answer;
      if (typeof entry === 'function') answer = await entry();
      else if (Array.isArray(entry)) answer = (left[key] ??= [...entry]).shift() ?? entry[entry.length - 1];
      else answer = entry ?? { code: 'not_found', status: 404 };
      if (answer === 'network') throw new TypeError('Failed to fetch');
      if ('code' in answer) {
        return new Response(JSON.stringify({ status: 'error', errors: [{ type: 'Error', code: answer.code }] }), { status: answer.status ?? 400 });
      }
      return new Response(answer.json === undefined ? '' : JSON.stringify(answer.json), { status: 200 });
    }) as typeof fetch;
  return { requests, sent: (method, path) => requests.filter((r) => r.method === method && r.path === path) };
}

export const SIGNED_IN_API: Partial<ApiContextValue> = { loginToken: 'tok-1', userId: 'u1' };

/** Mounts `ui` in the screen kit's app with the given contexts; the scripted API stays in place. */
export async function renderWithContexts(ui: ReactElement, options: Omit<RenderAppOptions, 'children' | 'answers'> = {}) {
  const rendered = await renderApp({ ...options, api: { apiKEY: 'KEY', apiURL: API_URL, ...options.api }, children: ui });
  return { ...rendered, rerenderWith: (next: ReactElement, changes: Omit<RenderAppOptions, 'children'> = {}) => rendered.update({ ...changes, children: next }) };
}

/** The app's query cache, as a screen that reads through it would have started it. */
export function startedQueryCache(): QueryClient {
  const client = new QueryClient();
  startQueryCache(client);
  return client;
}
