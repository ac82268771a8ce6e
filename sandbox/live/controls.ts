// Test controls of the live streams, under "/__sandbox/live".
import { Hono } from 'hono';
import { errorAnswer, readObject, success, type SandboxEnv } from '../http';
import type { SandboxState } from '../state';
import type { PublisherState } from './fixtures';
import type { LiveState } from './liveState';

/**
 * Lets a test steer the live streams from outside: change a stream's state, post or delete room
 * messages, drop connections and inspect what is there. The handlers work on the shared
 * `live.state` directly or through methods of `live`, so a change applies to the same streams the
 * rest of the sandbox serves. Sender identities are looked up in the sandbox's users.
 */
const PUBLISHER_STATES: PublisherState[] = ['streams', 'idle', 'none'];

export function liveControlRoutes(state: SandboxState, live: LiveState) {
  const r = new Hono<SandboxEnv>();

  // {viewersCount?, publisher?: "streams" | "idle" | "none", refuseNextJoin?, refuseJoins?, isStreaming?, isExpired?, mic?, camera?}
  // (a change of mic or camera is sent to the room as the streamer's status message)
  r.post('/streams/:id', async (c) => {
    const s = live.state.streams.get(c.req.param('id'));
    if (!s) return errorAnswer(c, 404, 'document_not_found');
    const body = await readObject(c);
    if (body instanceof Response) return body;
    // A finite number sets the override; another value, such as null or the text "12", clears it.
    // Leaving the field out keeps the current override.
    if (body.viewersCount !== undefined) s.viewersCountOverride = Number.isFinite(body.viewersCount) ? Number(body.viewersCount) : null;
    // Flags are taken only as real booleans, so a text such as "true" changes nothing.
    if (typeof body.refuseNextJoin === 'boolean') s.refuseNextJoin = body.refuseNextJoin;
    if (typeof body.refuseJoins === 'boolean') s.refuseJoins = body.refuseJoins;
    if (typeof body.isStreaming === 'boolean') s.isStreaming = body.isStreaming;
    if (typeof body.isExpired === 'boolean') s.isExpired = body.isExpired;
    for (const kind of ['mic', 'camera'] as const) {
      // Sending the value the stream already has is no change: with `mic` true, another `mic:
      // true` posts no status message.
      if (typeof body[kind] !== 'boolean' || body[kind] === s[kind]) continue;
      // Stored before the call below, because `postStatus` is given the stream and the kind but
      // not the new value.
      s[kind] = body[kind] as boolean;
      live.postStatus(s, kind, state.users);
    }
    if (body.publisher !== undefined) {
      if (!PUBLISHER_STATES.includes(body.publisher as PublisherState)) return errorAnswer(c, 400, 'mal_formed_request');
      live.setPublisher(s, body.publisher as PublisherState);
    }
    return success(c);
  });

  // A message into the room: {content, attributes?, asUser?} (asUser: the user whose bound sender it comes from).
  r.post('/streams/:id/messages', async (c) => {
    const s = live.state.streams.get(c.req.param('id'));
    if (!s) return errorAnswer(c, 404, 'document_not_found');
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const user = typeof body.asUser === 'string' ? state.users.get(body.asUser) : undefined;
    // Values are turned into texts, so `{n: 1}` becomes `{n: '1'}`; missing or null attributes
    // give an empty record.
    const attributes = Object.fromEntries(
      Object.entries((body.attributes as Record<string, unknown> | undefined) ?? {}).map(([k, v]) => [k, String(v)]),
    );
    // An unknown or missing `asUser` falls back to the generic sender without attributes. For a
    // known user, the profile's username wins over the account's when it is not empty.
    const sender: { userId: string; attributes: Record<string, string> } = user
      ? { userId: `chat-user-${user._id}`, attributes: { halvoraUserId: user._id, username: String(user.profile.username || user.username) } }
      : { userId: 'chat-user-sandbox', attributes: {} };
    const message = live.postMessage(s._id, sender, String(body.content ?? ''), attributes);
    return c.json({ id: message.id });
  });

  // An unknown stream id answers an empty list, not a 404.
  r.get('/streams/:id/messages', (c) => c.json({ messages: live.state.messages.get(c.req.param('id')) ?? [] }));

  r.delete('/streams/:id/messages/:messageId', (c) => {
    live.deleteMessage(c.req.param('id'), c.req.param('messageId'));
    return success(c);
  });

  // {stage?: true}: the stage connections go instead of the chat ones.
  r.post('/streams/:id/drop', async (c) => {
    // The body is optional: a missing or unparsable one becomes null, which drops the room
    // connections. Only a literal `stage: true` picks the stage ones.
    const body = (await c.req.json().catch(() => null)) as { stage?: unknown } | null;
    return c.json({ dropped: live.dropConnections(c.req.param('id'), body?.stage === true ? 'stage' : 'room') });
  });

  // Lists the connections of all streams together; `streamId` tells them apart.
  r.get('/connections', (c) =>
    c.json({
      connections: [...live.state.connections.values()].map((conn) => ({ id: conn.id, kind: conn.kind, streamId: conn.streamId, published: conn.published })),
    }),
  );

  return r;
}
