import { Hono } from 'hono';
import { caller, errorAnswer, requireUser, type SandboxEnv } from '../http';
import type { UserFixture } from '../types';

/** The UserRecord the app reads: the fixture without its password and tab rights. */
export function userRecord(user: UserFixture) {
  const { password: _password, appPerms: _appPerms, ...record } = user;
  return record;
}

export function usersRoutes() {
  const r = new Hono<SandboxEnv>();

  r.get('/:id', requireUser, (c) => {
    const { user } = caller(c);
    // Only the signed-in user's own record; other ids are refused alike, existing or not.
    if (c.req.param('id') !== user._id) return errorAnswer(c, 403, 'forbidden');
    return c.json(userRecord(user));
  });

  return r;
}
