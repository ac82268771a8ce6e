import { Hono } from 'hono';
import { caller, errorAnswer, readObject, requireUser, success, type SandboxContext, type SandboxEnv } from '../http';
import type { UserFixture } from '../types';
import type { SandboxState } from '../state';

/** The UserRecord the app reads: the fixture without its password and tab rights. */
export function userRecord(user: UserFixture) {
  const { password: _password, appPerms: _appPerms, ...record } = user;
  return record;
}

/** The PIN every text message of the sandbox carries. */
export const PHONE_PIN = '1234';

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

  const ownOnly = (c: SandboxContext) => c.req.param('id') === caller(c).user._id;
  const E164 = /^\+[1-9]\d{6,14}$/;

  r.post('/:id/phone', requireUser, async (c) => {
    if (!ownOnly(c)) return errorAnswer(c, 403, 'forbidden');
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const phoneNumber = typeof body.phoneNumber === 'string' ? body.phoneNumber : '';
    if (!E164.test(phoneNumber)) return errorAnswer(c, 400, 'invalid_phone_number');
    state.phoneChecks.set(caller(c).user._id, phoneNumber);
    return success(c);
  });

  r.post('/:id/phone/validation', requireUser, async (c) => {
    if (!ownOnly(c)) return errorAnswer(c, 403, 'forbidden');
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const { user } = caller(c);
    const sentTo = state.phoneChecks.get(user._id);
    if (!sentTo || sentTo !== body.phoneNumber || typeof body.deviceUuid !== 'string' || !body.deviceUuid) {
      return errorAnswer(c, 400, 'token_expired');
    }
    if (body.pinCode !== PHONE_PIN) return errorAnswer(c, 400, 'invalid_pin_code');
    user.profile.phone = sentTo;
    state.phoneChecks.delete(user._id);
    return success(c);
  });

  r.get('/:id', requireUser, (c) => {
    const { user } = caller(c);
    // Only the signed-in user's own record; other ids are refused alike, existing or not.
    if (c.req.param('id') !== user._id) return errorAnswer(c, 403, 'forbidden');
    return c.json(userRecord(user));
  });

  return r;
}
