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
  const origin = `http://127.0.0.1:${port}`;
  const moved: Record<string, string> = {};
  for (const [key, value] of Object.entries(settings)) {
    if (environment[key] !== undefined) continue;
    if (value === DEMO_SANDBOX_ORIGIN || value.startsWith(`${DEMO_SANDBOX_ORIGIN}/`)) moved[key] = origin + value.slice(DEMO_SANDBOX_ORIGIN.length);
  }
  return moved;
}
