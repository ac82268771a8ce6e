import { serve } from '@hono/node-server';
import type { Server } from 'node:http';
import { createSandbox, type Sandbox, type SandboxOptions } from './server';

export interface RunningSandbox {
  /** Origin, e.g. "http://127.0.0.1:8787"; the API is at url + "/v1". */
  url: string;
  apiUrl: string;
  sandbox: Sandbox;
  close: () => Promise<void>;
}

/** Starts the sandbox on 127.0.0.1 (port 0: any free port), for the run and test entry points. */
export function startSandbox({ port = 8787, ...options }: { port?: number } & SandboxOptions = {}): Promise<RunningSandbox> {
  const sandbox = createSandbox(options);
  return new Promise((resolve, reject) => {
    const server = serve({ hostname: '127.0.0.1', port, fetch: sandbox.app.fetch }, (info) => {
      const url = `http://127.0.0.1:${info.port}`;
      const close = () =>
        new Promise<void>((done, fail) => {
          server.closeAllConnections();
          server.close((err) => (err ? fail(err) : done()));
        });
      resolve({ url, apiUrl: `${url}/v1`, sandbox, close });
    }) as Server;
    server.once('error', reject);
  });
}
