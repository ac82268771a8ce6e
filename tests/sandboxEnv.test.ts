/*
 * Checks how build settings are derived for a sandbox on another port: the result holds only the
 * moved addresses, and a variable the environment already sets is left out of it.
 */
import { describe, expect, it } from 'vitest';
import { sandboxBuildEnv } from '../scripts/sandboxEnv';

describe('sandboxBuildEnv', () => {
  // The Keycloak port, 87870, merely begins with the digits 8787; neither it nor the app name may
  // appear in the results.
  const settings = {
    VITE_API_URL: 'http://127.0.0.1:8787/v1',
    VITE_GTAG_URL: 'http://127.0.0.1:8787/gtag/js',
    VITE_CHAT_STORE_SOCKET_URL: 'ws://127.0.0.1:8787/__store',
    VITE_APP_NAME: 'Tamsivo',
    VITE_KEYCLOAK_URL: 'http://127.0.0.1:87870/auth',
  };

  it.each([
    [
      'moves every sandbox address to the port, sockets included',
      21887,
      {},
      { VITE_API_URL: 'http://127.0.0.1:21887/v1', VITE_GTAG_URL: 'http://127.0.0.1:21887/gtag/js', VITE_CHAT_STORE_SOCKET_URL: 'ws://127.0.0.1:21887/__store' },
    ],
    [
      'keeps what the environment sets',
      21887,
      { VITE_API_URL: 'https://api.example/v1' },
      { VITE_GTAG_URL: 'http://127.0.0.1:21887/gtag/js', VITE_CHAT_STORE_SOCKET_URL: 'ws://127.0.0.1:21887/__store' },
    ],
  ])('%s', (_name, port, environment, expected) => {
    expect(sandboxBuildEnv(settings, port, environment)).toEqual(expected);
  });
});
