/*
 * Runs the sandbox as a process on SANDBOX_PORT, or 8787 when unset, and on SIGINT or SIGTERM
 * closes it before exiting with 0.
 */
import { startSandbox } from './start';

const port = Number(process.env.SANDBOX_PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`SANDBOX_PORT must be a port number, got "${process.env.SANDBOX_PORT}"`);
  process.exit(1);
}

const running = await startSandbox({ port });
console.log(`sandbox: platform API at ${running.apiUrl} (test controls at ${running.url}/__sandbox/)`);

const stop = () => {
  void running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
