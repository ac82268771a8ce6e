// Builds the app against the sandbox, then serves the built app and the sandbox API side by side until
// interrupted. The app's sandbox addresses follow SANDBOX_PORT.
import { build, loadEnv, preview } from 'vite';
import { startSandbox } from '../sandbox/start';
import { sandboxBuildEnv } from './sandboxEnv';

const sandboxPort = Number(process.env.SANDBOX_PORT || 8787);
const appPort = Number(process.env.APP_PORT || 4173);

Object.assign(process.env, sandboxBuildEnv(loadEnv('production', process.cwd(), 'VITE_'), sandboxPort, process.env));
await build({ logLevel: 'warn' });

const sandbox = await startSandbox({ port: sandboxPort });
const server = await preview({ logLevel: 'warn', preview: { port: appPort, strictPort: true, host: '127.0.0.1' } });
console.log(`Sandbox API: ${sandbox.url}/v1`);
console.log(`Open the app: http://127.0.0.1:${appPort}/`);

const stop = async () => {
  await server.close();
  await sandbox.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
