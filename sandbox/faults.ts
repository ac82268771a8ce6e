import type { MiddlewareHandler } from 'hono';
import { errorAnswer, type SandboxEnv } from './http';
import type { Fault, SandboxState } from './state';

/** Thrown to end a request without an answer; the server lets it through so the connection just closes. */
export class DroppedConnection extends Error {
  constructor() {
    super('connection dropped by a sandbox fault');
  }
}

/** A path pattern: exact, or with "*" standing for any run of characters ("/" included). */
export function pathMatches(pattern: string, path: string): boolean {
  const source = pattern
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${source}$`).test(path);
}

/** The path faults are matched against: relative to "/v1" for API requests, as is for the rest. */
export const faultPath = (path: string) => (path === '/v1' || path.startsWith('/v1/') ? path.slice(3) || '/' : path);

export function takeFault(state: SandboxState, method: string, path: string): Fault | undefined {
  const index = state.faults.findIndex(
    (f) => (!f.method || f.method.toUpperCase() === method.toUpperCase()) && pathMatches(f.path, path),
  );
  if (index < 0) return undefined;
  const fault = state.faults[index];
  if (fault.times !== undefined && --fault.times <= 0) state.faults.splice(index, 1);
  return fault;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function faultsMiddleware(state: SandboxState): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const fault = takeFault(state, c.req.method, faultPath(c.req.path));
    if (!fault) return next();
    if (fault.delay) await sleep(fault.delay);
    if (fault.drop) {
      c.env?.incoming?.socket.destroy();
      throw new DroppedConnection();
    }
    if (fault.body !== undefined) {
      return c.body(fault.body, (fault.status ?? 200) as 200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    }
    // A delay alone only slows the real answer down.
    if (fault.status === undefined && fault.code === undefined && fault.delay) return next();
    return errorAnswer(c, fault.status ?? 500, fault.code);
  };
}
