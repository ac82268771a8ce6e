// The build settings that point at the demo sandbox, moved to the port the sandbox is started on.

/** The sandbox's address in the demo settings (.env). */
export const DEMO_SANDBOX_ORIGIN = 'http://127.0.0.1:8787';

/**
 * The settings to build with when the sandbox listens on `port`: each value that starts with the demo sandbox's
 * origin gets the new one. Values set in the environment are the caller's choice and stay.
 */
export function sandboxBuildEnv(
  settings: Record<string, string>,
  port: number,
  environment: Record<string, string | undefined> = {},
): Record<string, string> {
  const moved: Record<string, string> = {};
  // The same host for the sandbox's sockets (the chat's in-memory store), under ws://.
  const origins = [DEMO_SANDBOX_ORIGIN, DEMO_SANDBOX_ORIGIN.replace(/^http/, 'ws')];
  for (const [key, value] of Object.entries(settings)) {
    if (environment[key] !== undefined) continue;
    const demo = origins.find((o) => value === o || value.startsWith(`${o}/`));
    if (demo) moved[key] = `${demo.slice(0, demo.indexOf(':'))}://127.0.0.1:${port}${value.slice(demo.length)}`;
  }
  return moved;
}
