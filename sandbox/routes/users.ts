/*
 * Serves the signed-in user's own account: profile, phone number, settings, opt-ins, badges and
 * deletion, plus the list of apps an administrator may preview. Every route passes requireUser and
 * then compares the id in the path with the caller, answering 403 when they differ. The handlers
 * change the caller's user object in place, so later requests see the result. Registering a phone
 * takes two calls in order, joined by the number kept in state.phoneChecks. Routes that answer
 * with the user go through userRecord, which keeps the password out.
 */
import { Hono } from 'hono';
import { caller, errorAnswer, readObject, requireUser, success, type SandboxContext, type SandboxEnv } from '../http';
import type { CustomerFixture, Json, JsonObject, UserFixture } from '../types';
import { endSessionsOf, type SandboxState } from '../state';

/** The UserRecord the app reads: the fixture without its password and tab rights. */
export function userRecord(user: UserFixture) {
  // The copy is shallow: profile, settings and badges are still the live objects, so the result is
  // for sending, not for editing.
  const { password: _password, appPerms: _appPerms, ...record } = user;
  return record;
}

/** The PIN every text message of the sandbox carries. */
export const PHONE_PIN = '1234';
interface FieldDefinition {
  field: string;
  readonly?: boolean;
}

/**
 * Settings are loosely typed JSON, so malformed entries are dropped without an error: [{ field:
 * 'city' }, null, { field: 3 }] leaves the first one, and a value that is no array gives an empty
 * list.
 */
const definitions = (value: unknown): FieldDefinition[] =>
  Array.isArray(value) ? value.filter((d): d is FieldDefinition => !!d && typeof d === 'object' && typeof d.field === 'string') : [];

/** The customer's extra profile fields and the fields its completion overlay requires. */
function profileSettings(customer: CustomerFixture) {
  // A customer without these settings gets two empty lists, and then writeFields writes nothing.
  const nuvel = (customer.settings.nuvel ?? {}) as JsonObject;
  const required = (nuvel.requiredProfile ?? {}) as JsonObject;
  return { extra: definitions(nuvel.profileFields), required: definitions(required.fields) };
}

// The fields the platform keeps itself: never written from a profile form.
const OWN_FIELDS = new Set(['username', 'avatar', 'avatarId', 'phone', '__proto__', 'constructor', 'prototype']);

/**
 * Walks the allowed definitions and not the body, so a key the customer did not define cannot
 * reach the profile.
 */
function writeFields(user: UserFixture, body: Record<string, unknown>, allowed: FieldDefinition[]) {
  for (const { field, readonly } of allowed) {
    if (readonly || OWN_FIELDS.has(field) || !(field in body)) continue;
    const value = body[field];
    // Values that are not strings are skipped without an error, while an empty string is written
    // and so clears the field.
    if (typeof value === 'string') user.profile[field] = value;
  }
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

  const ownOnly = (c: SandboxContext) => c.req.param('id') === caller(c).user._id;
  // A plus, a first digit from 1 to 9, then 6 to 14 more: 7 to 15 digits in all. "+33612345678"
  // has 11 and passes.
  const E164 = /^\+[1-9]\d{6,14}$/;

  r.post('/:id/phone', requireUser, async (c) => {
    if (!ownOnly(c)) return errorAnswer(c, 403, 'forbidden');
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const phoneNumber = typeof body.phoneNumber === 'string' ? body.phoneNumber : '';
    if (!E164.test(phoneNumber)) return errorAnswer(c, 400, 'invalid_phone_number');
    // One pending number per user: asking again with another number replaces the first, which can
    // then no longer be validated.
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
    // Returns before the pending check is deleted, so the user can try another PIN for the same
    // number.
    if (body.pinCode !== PHONE_PIN) return errorAnswer(c, 400, 'invalid_pin_code');
    user.profile.phone = sentTo;
    state.phoneChecks.delete(user._id);
    return success(c);
  });

  // One notification kind per write: {"notifications.<kind>": bool}.
  r.put('/:id/settings', requireUser, async (c) => {
    if (!ownOnly(c)) return errorAnswer(c, 403, 'forbidden');
    const { user } = caller(c);
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const entries = body && typeof body === 'object' ? Object.entries(body) : [];
    // All entries are checked before one is written, so a single bad entry refuses the whole body.
    // An array fails too, because its keys are "0", "1" and so on.
    if (entries.length === 0 || !entries.every(([k, v]) => /^notifications\.[a-z_]+$/.test(k) && typeof v === 'boolean')) {
      return errorAnswer(c, 400, 'invalid_settings');
    }
    const notifications = { ...(user.settings?.notifications ?? {}) };
    for (const [k, v] of entries) notifications[k.slice('notifications.'.length)] = v as boolean;
    user.settings = { ...user.settings, notifications };
    return c.json(userRecord(user));
  });

  r.put('/:id/optin', requireUser, async (c) => {
    if (!ownOnly(c)) return errorAnswer(c, 403, 'forbidden');
    const body = (await c.req.json().catch(() => null)) as { optIn?: unknown } | null;
    if (!Array.isArray(body?.optIn) || !body.optIn.every((id) => typeof id === 'string')) return errorAnswer(c, 400, 'invalid_optin');
    const { user } = caller(c);
    // Adds to the earlier opt-ins and removes none: ['a', 'b'] with ['b', 'c'] gives ['a', 'b',
    // 'c'].
    user.optIn = [...new Set([...(user.optIn ?? []), ...(body.optIn as string[])])];
    return c.json({});
  });

  // The profile form: username, avatar (an uploaded picture's id, or null) and the customer's extra fields.
  r.put('/:id', requireUser, async (c) => {
    const { user } = caller(c);
    if (c.req.param('id') !== user._id) return errorAnswer(c, 403, 'forbidden');
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const { username, avatar } = body;
    if (typeof username !== 'string' || username.trim() === '') return errorAnswer(c, 400, 'missing_payload');
    // The user's own record is left out, so saving the form with an unchanged name, or with other
    // capitals, is no conflict.
    const taken = [...state.users.values()].some((u) => u._id !== user._id && u.username.toLowerCase() === username.trim().toLowerCase());
    if (taken) return errorAnswer(c, 409, 'username_already_exists');
    if (avatar !== null && avatar !== undefined) {
      const upload = typeof avatar === 'string' ? state.uploads.get(avatar) : undefined;
      const own = upload && upload.kind === 'picture' && upload.ownerId === user._id;
      // The current avatarId passes without an upload record, so a form that sends the present
      // picture back is accepted.
      if (!own && avatar !== user.profile.avatarId) return errorAnswer(c, 400, 'missing_avatar');
    }
    // The checks that can refuse the form lie above this line, so a refused form leaves the user
    // unchanged.
    user.username = username.trim();
    user.profile.username = username.trim();
    // An absent avatar keeps the picture; null removes it, setting the id to null and the address
    // to an empty string.
    if (avatar !== undefined && avatar !== user.profile.avatarId) {
      user.profile.avatarId = (avatar ?? null) as Json;
      user.profile.avatar = typeof avatar === 'string' ? `${new URL(c.req.url).origin}/uploads/${encodeURIComponent(avatar)}/file` : '';
    }
    writeFields(user, body, profileSettings(c.get('customer')).extra);
    return c.json(userRecord(user));
  });

  // The completion overlay: the required fields, and a badge asked for (owned at once unless it is on request).
  r.put('/:id/finalizeProfile', requireUser, async (c) => {
    const { user } = caller(c);
    if (c.req.param('id') !== user._id) return errorAnswer(c, 403, 'forbidden');
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const { profile, badge } = body;
    if (profile !== undefined && (typeof profile !== 'object' || profile === null || Array.isArray(profile))) {
      return errorAnswer(c, 400, 'mal_formed_request');
    }
    if (badge !== undefined) {
      // The profile's shape was checked before this, so a malformed profile cannot leave a badge
      // granted behind an error answer.
      const record = user.allBadges.find((b) => b._id === badge);
      if (!record) return errorAnswer(c, 400, 'badge_not_found');
      if (record.management === 'request') record.requested = true;
      else record.owned = true;
    }
    if (profile) writeFields(user, profile as Record<string, unknown>, profileSettings(c.get('customer')).required);
    return success(c);
  });

  // Account deletion: the account and every session of it go; what it wrote stays as written (the forum names its
  // author "former member"), and nothing of other users changes.
  r.delete('/:id', requireUser, (c) => {
    const { user } = caller(c);
    if (c.req.param('id') !== user._id) return errorAnswer(c, 403, 'forbidden');
    state.users.delete(user._id);
    endSessionsOf(state, user._id);
    // Reset tokens and phone checks are keyed by user id and would otherwise outlive the account.
    state.resetTokens.delete(user._id);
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
