import { Hono } from 'hono';
import { caller, errorAnswer, requireUser, type SandboxEnv } from '../http';
import type { UserFixture } from '../types';
import type { SandboxState } from '../state';

/** The UserRecord the app reads: the fixture without its password and tab rights. */
export function userRecord(user: UserFixture) {
  const { password: _password, appPerms: _appPerms, ...record } = user;
  return record;
}

export function usersRoutes(state: SandboxState) {
  const r = new Hono<SandboxEnv>();

  // The apps an administrator may preview: every other customer, with its preview code when it has one.
  r.get('/:id/apps/previews', requireUser, (c) => {
    const { user } = caller(c);
    if (c.req.param('id') !== user._id || !user.previewForAdmin) return errorAnswer(c, 403, 'forbidden');
    const current = c.get('customer').apiKey;
    const items = [...state.customers.values()]
      .filter((customer) => customer.apiKey !== current)
      .map((customer) => ({ _id: customer.apiKey, name: customer.name, settings: customer.previewKey ? { previewKey: customer.previewKey } : {} }));
    return c.json({ items });
  });

  r.get('/:id', requireUser, (c) => {
    const { user } = caller(c);
    // Only the signed-in user's own record; other ids are refused alike, existing or not.
    if (c.req.param('id') !== user._id) return errorAnswer(c, 403, 'forbidden');
    return c.json(userRecord(user));
  });

  return r;
}
