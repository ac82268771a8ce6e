import { Hono } from 'hono';
import { errorAnswer, withOrigin, type SandboxEnv } from '../http';
import { TAB_KINDS } from '../fixtures/tabs';
import type { SandboxState } from '../state';
import type { JsonObject } from '../types';

/** The settings as served: the stored object with the scenario switches applied. */
export function effectiveSettings(state: SandboxState, stored: JsonObject, origin: string): JsonObject {
  const settings = withOrigin(stored, origin) as JsonObject;
  const nuvel = (settings.nuvel ??= {}) as JsonObject;
  if (state.scenarios.moderation !== undefined) nuvel.moderationRequired = Boolean(state.scenarios.moderation);
  if (state.scenarios.allTabs) {
    const env = (nuvel.env ??= {}) as JsonObject;
    env.tabOrder = [...TAB_KINDS];
  }
  return settings;
}

export function appsRoutes(state: SandboxState, origin?: string) {
  const r = new Hono<SandboxEnv>();

  // The customer's display name comes along, for the app that confirms a switch to it.
  r.get('/settings', (c) =>
    c.json({ name: c.get('customer').name, ...effectiveSettings(state, c.get('customer').settings, origin ?? new URL(c.req.url).origin) }),
  );

  r.get('/translations', (c) => c.json(c.get('customer').translations));

  // Preview code exchange: the API key of the app that the code names.
  r.get('/preview/:previewKey', (c) => {
    const code = c.req.param('previewKey');
    const target = [...state.customers.values()].find((customer) => customer.previewKey && customer.previewKey === code);
    return target ? c.json({ key: target.apiKey }) : errorAnswer(c, 404, 'app_not_found');
  });

  r.get('/perms', (c) => c.json(c.get('user')?.appPerms ?? state.fixtures.anonymousPerms));

  return r;
}
