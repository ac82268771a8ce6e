// Test helpers: a scripted platform API behind `fetch`, and the ApiContext around a tree.
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { ApiContext, type ApiContextValue } from '../src/contexts/ApiContext';

export const TEST_API: ApiContextValue = {
  apiKEY: 'KEY',
  apiURL: 'https://api.test/v1',
  autoLoginToken: null,
  loginToken: null,
  userId: null,
};

export const SIGNED_IN: Partial<ApiContextValue> = { loginToken: 'TOKEN-1', userId: 'u1' };

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

export function errorAnswer(code: string, status = 500): Response {
  return json({ status: 'error', errors: [{ type: 'Error', code }] }, status);
}

/** Answers each request from `answer` (given the path under the API base); records the requests. */
export function mockApi(answer: (path: string, request: Request) => Response | Promise<Response>) {
  const requests: Request[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Callers may pass a ready `Request` or an address with options; both become a `Request`, so
    // `answer` and `requests` deal with one shape.
    const request = input instanceof Request ? input : new Request(input, init);
    // Recorded before `answer` runs, so a request whose answer throws or never settles still shows
    // up in `paths()`.
    requests.push(request);
    return answer(request.url.replace(TEST_API.apiURL, ''), request);
  });
  vi.stubGlobal('fetch', fetchMock);
  return {
    requests,
    paths: () => requests.map((r) => r.url.replace(TEST_API.apiURL, '')),
  };
}

export function WithApi({ value, children }: { value?: Partial<ApiContextValue>; children?: ReactNode }) {
  // The later spread wins: `SIGNED_IN` replaces the null `loginToken` and `userId` and leaves the
  // key and address of `TEST_API`.
  return <ApiContext.Provider value={{ ...TEST_API, ...value }}>{children}</ApiContext.Provider>;
}
