// The start-up path's reach into the query cache. The cache and its library load with the first screen that
// reads through them (./query.ts); until then nothing is cached, so there is nothing to clear or invalidate.
import type { QueryClient } from '@tanstack/react-query';

let started: QueryClient | null = null;

/** Called once by ./query.ts with the app's client. */
export function startQueryCache(client: QueryClient): void {
  started = client;
}

/** The app's client once a screen has started it, else null. */
export function startedQueryClient(): QueryClient | null {
  return started;
}

/** Marks the cached lists under `queryKey` stale; the mounted readers fetch them again. */
export function invalidateCachedQueries(queryKey: readonly unknown[]): void {
  void started?.invalidateQueries({ queryKey });
}

/** Forgets every cached list (a change of user). */
export function clearQueryCache(): void {
  started?.clear();
}
