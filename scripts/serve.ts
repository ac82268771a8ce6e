// Builds the app against the sandbox (unless the last build was of the same sources and settings), then serves the
// built app and the sandbox API side by side until interrupted. The app's sandbox addresses follow SANDBOX_PORT.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, loadEnv, preview } from 'vite';
import { buildInputsDigest, isBuildCurrent, writeBuildStamp } from './buildStamp';
import { startSandbox } from '../sandbox/start';
import { sandboxBuildEnv } from './sandboxEnv';

const sandboxPort = Number(process.env.SANDBOX_PORT || 8787);
const appPort = Number(process.env.APP_PORT || 4173);

Object.assign(process.env, sandboxBuildEnv(loadEnv('production', process.cwd(), 'VITE_'), sandboxPort, process.env));
const root = process.cwd();
const outDir = resolve(root, process.env.TAMSIVO_OUT_DIR || 'dist');
mkdirSync(resolve(root, '.cache'), { recursive: true });
const stampFile = resolve(root, '.cache', 'run-build.json');
const inputs = buildInputsDigest(root, process.env);
if (isBuildCurrent(stampFile, outDir, inputs)) {
  console.log('The app is already built from these sources and settings.');
} else {
  await build({ logLevel: 'warn' });
  writeBuildStamp(stampFile, outDir, inputs);
}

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
