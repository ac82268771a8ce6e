import { Hono } from 'hono';
import { caller, errorAnswer, readObject, requireUser, success, type SandboxEnv } from '../http';
import { CHAT_COLLECTIONS, type ChatSandbox } from '../chat/state';
import type { Json } from '../types';
import { sessionFor, type SandboxState } from '../state';
import { DEMO_API_KEY } from '../fixtures/customers';

/** The platform's chat endpoints: reports, the hosted store's sign-in token, leaving, invitations and their answers. */
export function chatRoutes(state: SandboxState, chat: ChatSandbox) {
  const r = new Hono<SandboxEnv>();
  r.use('*', requireUser);
  // A token acts only on its own customer's chat.
  r.use('*', async (c, next) => (sessionFor(caller(c).session, c.get('customer').apiKey) ? next() : errorAnswer(c, 401, 'token_user_not_found')));

  r.put('/self/activity', async (c) => {
    const body = await readObject(c);
    if (body instanceof Response) return body;
    if (typeof body.active !== 'boolean') return errorAnswer(c, 400, 'mal_formed_request');
    chat.reports.push({ kind: 'activity', userId: caller(c).user._id, body: body as Json, time: new Date().toISOString() });
    return success(c);
  });

  r.put('/channel/:id/messageSent', async (c) => {
    const body = await readObject(c);
    if (body instanceof Response) return body;
    if (typeof body.message !== 'string' || typeof body.haveAttachments !== 'boolean') return errorAnswer(c, 400, 'mal_formed_request');
    const channelId = c.req.param('id');
    const channel = chat.storeFor(c.get('customer').apiKey).read([CHAT_COLLECTIONS.channels, channelId]);
    if (!channel) return errorAnswer(c, 404, 'document_not_found');
    // Only who may read a channel reports a message in it.
    const members = Array.isArray(channel.members) ? channel.members : [];
    if (channel.isPublic !== true && !members.includes(caller(c).user._id)) return errorAnswer(c, 403, 'forbidden');
    chat.reports.push({ kind: 'messageSent', userId: caller(c).user._id, channelId, body: body as Json, time: new Date().toISOString() });
    return success(c);
  });

  // The token the hosted store's sign-in takes for this user; the sandbox's own store signs in by the bearer token.
  r.post('/self/session', (c) => c.json({ token: `sandbox-store-token.${caller(c).user._id}` }));

  r.put('/channel/:id/leave', (c) => {
    const { user } = caller(c);
    const store = chat.storeFor(c.get('customer').apiKey);
    const path = [CHAT_COLLECTIONS.channels, c.req.param('id')];
    const channel = store.read(path);
    if (!channel || channel.isDeleted === true) return errorAnswer(c, 404, 'document_not_found');
    const members = Array.isArray(channel.members) ? channel.members : [];
    if (channel.ownerId === user._id || !members.includes(user._id)) return errorAnswer(c, 403, 'forbidden');
    store.patch(path, { members: { arrayRemove: [user._id] } });
    return success(c);
  });

  // Users by a part of their username, or by their exact e-mail address, a page at a time.
  r.get('/users/search', (c) => {
    const search = (c.req.query('search') ?? '').trim().toLowerCase();
    const start = Math.max(0, Number(c.req.query('start') ?? 0) || 0);
    const limit = Math.min(100, Math.max(1, Number(c.req.query('limit') ?? 15) || 15));
    if (search.length < 2) return errorAnswer(c, 400, 'mal_formed_request');
    const found = [...state.users.values()].filter(
      (u) => u.profile.username.toLowerCase().includes(search) || u.email.toLowerCase() === search,
    );
    const list = found.slice(start, start + limit).map((u) => ({ _id: u._id, profile: { username: u.profile.username, avatar: String(u.profile.avatar ?? '') } }));
    return c.json({ list, count: found.length } as Json);
  });

  // An owner invites a user into a private channel; a second invitation of the same pair is refreshed instead.
  r.post('/invitations', async (c) => {
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const { user } = caller(c);
    if (typeof body.userId !== 'string' || typeof body.channelId !== 'string') return errorAnswer(c, 400, 'missing_payload');
    const store = chat.storeFor(c.get('customer').apiKey);
    const channel = store.read([CHAT_COLLECTIONS.channels, body.channelId]);
    const invited = state.users.get(body.userId);
    if (!channel || channel.isDeleted === true || !invited) return errorAnswer(c, 404, 'document_not_found');
    if (channel.ownerId !== user._id || channel.isPublic === true) return errorAnswer(c, 403, 'forbidden');
    const id = `${body.channelId}-${body.userId}`;
    const path = [CHAT_COLLECTIONS.invitations, id];
    const fresh = !store.read(path);
    store.set(path, {
      status: 'pending',
      fromUser: { id: user._id, profile: { username: user.profile.username } },
      toUser: { id: invited._id, profile: { username: invited.profile.username } },
      channel: { id: body.channelId, name: String(channel.name ?? '') },
    });
    return c.json({ invited: fresh });
  });

  // The invited user answers: an accepted invitation makes them a member.
  r.put('/invitations/:id', async (c) => {
    const body = await readObject(c);
    if (body instanceof Response) return body;
    if (body.action !== 'accept' && body.action !== 'reject') return errorAnswer(c, 400, 'mal_formed_request');
    const { user } = caller(c);
    const store = chat.storeFor(c.get('customer').apiKey);
    const path = [CHAT_COLLECTIONS.invitations, c.req.param('id')];
    const invitation = store.read(path) as { status?: unknown; toUser?: { id?: unknown }; channel?: { id?: unknown } } | null;
    if (!invitation) return errorAnswer(c, 404, 'document_not_found');
    if (invitation.toUser?.id !== user._id || invitation.status !== 'pending') return errorAnswer(c, 403, 'forbidden');
    const channelPath = [CHAT_COLLECTIONS.channels, String(invitation.channel?.id ?? '')];
    if (body.action === 'accept') {
      if (!store.read(channelPath)) return errorAnswer(c, 404, 'document_not_found');
      store.patch(channelPath, { members: { arrayUnion: [user._id] } });
    }
    store.patch(path, { status: body.action === 'accept' ? 'accepted' : 'rejected' });
    return success(c);
  });

  return r;
}

/** Test controls of the chat: the store's documents, a failing next operation, the reports. */
export function chatControlRoutes(chat: ChatSandbox) {
  const r = new Hono<SandboxEnv>();
  const key = (k: string | undefined) => k ?? DEMO_API_KEY;
  r.get('/store', (c) => c.json({ documents: chat.storeFor(key(c.req.query('key'))).dump() as unknown as Json }));
  r.post('/store/fail', async (c) => {
    const body = await readObject(c);
    if (body instanceof Response) return body;
    if (!['add', 'update', 'get', 'listen'].includes(String(body.op))) return errorAnswer(c, 400, 'mal_formed_request', 'op: add, update, get or listen');
    chat.storeFor(key(c.req.query('key'))).failNext(String(body.op), typeof body.code === 'string' ? body.code : 'unavailable');
    return success(c);
  });
  // Changes a document as the platform would; `quiet`: the apps hear of it only with the next write.
  r.patch('/store/document', async (c) => {
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const path = typeof body.path === 'string' ? body.path.split('/') : [];
    if (path.length < 2 || path.length % 2 || typeof body.data !== 'object' || body.data === null) return errorAnswer(c, 400, 'mal_formed_request', 'path "a/b", data {}');
    const store = chat.storeFor(key(c.req.query('key')));
    if (!store.read(path)) return errorAnswer(c, 404, 'document_not_found');
    store.patch(path, body.data as never, { quiet: body.quiet === true });
    return success(c);
  });
  // The store's sockets, as a network would treat them: `drop` closes every open one, `refuse` keeps new ones
  // from connecting until it is turned off.
  r.post('/store/sockets', async (c) => {
    const body = await readObject(c);
    if (body instanceof Response) return body;
    if ((body.drop !== undefined && typeof body.drop !== 'boolean') || (body.refuse !== undefined && typeof body.refuse !== 'boolean')) {
      return errorAnswer(c, 400, 'mal_formed_request', 'drop?: boolean, refuse?: boolean');
    }
    if (typeof body.refuse === 'boolean') chat.refusing = body.refuse;
    const open = [...chat.sockets];
    if (body.drop === true) for (const socket of open) socket.close();
    return success(c, { open: body.drop === true ? 0 : open.length, dropped: body.drop === true ? open.length : 0 });
  });
  r.get('/reports', (c) => c.json({ reports: chat.reports as unknown as Json }));
  return r;
}
