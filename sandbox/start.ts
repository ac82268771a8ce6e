import { serve } from '@hono/node-server';
import type { Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { acceptWebSocket } from './websocket';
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
          for (const socket of upgraded) socket.destroy();
          server.close((err) => (err ? fail(err) : done()));
        });
      resolve({ url, apiUrl: `${url}/v1`, sandbox, close });
    }) as Server;
    // Upgrades reach the sandbox's socket services by path; anything else is refused.
    const upgraded = new Set<Duplex>();
    server.on('upgrade', (request, socket: Duplex) => {
      const path = new URL(request.url ?? '/', 'http://sandbox').pathname;
      const service = sandbox.sockets[path];
      if (!service) return socket.destroy();
      upgraded.add(socket);
      socket.on('close', () => upgraded.delete(socket));
      acceptWebSocket(request, socket, service);
    });
    server.once('error', reject);
  });
}
