// "/__live": the in-memory stage and chat rooms as the browser reaches them. Commands are JSON posts; each
// connection's events come back on its own event stream.
import { Hono, type Context } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { SandboxEnv } from '../http';
import type { SandboxState } from '../state';
import type { LiveState, StreamKind } from './liveState';

/**
 * Counted as string length in UTF-16 units: 500 passes, 501 is refused.
 */
const MAX_CONTENT = 500;

const refuse = (c: Context, status: 400 | 403 | 404, code: string, category?: string) =>
  c.json({ code, ...(category ? { category } : {}) }, status);

/**
 * Broken JSON, arrays and null all become an empty object, so handlers can destructure at once and
 * let their own checks deal with the missing fields.
 */
async function body(c: Context): Promise<Record<string, unknown>> {
  try {
    const parsed: unknown = await c.req.json();
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const isStringMap = (v: unknown): v is Record<string, string> =>
  !!v && typeof v === 'object' && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string');

export function liveServiceRoutes(live: LiveState, state: SandboxState) {
  const r = new Hono<SandboxEnv>();
  const connection = (id: unknown) => (typeof id === 'string' ? live.state.connections.get(id) : undefined);

  r.post('/stage/join', async (c) => {
    const { token } = await body(c);
    const joined = live.joinStage(String(token ?? ''));
    if ('category' in joined) return refuse(c, 403, 'join_refused', joined.category);
    // The browser opens the event stream with this id; events sent meanwhile wait in the
    // connection's queue.
    return c.json({ connectionId: joined.id });
  });

  r.post('/stage/publish', async (c) => {
    const { connectionId, streams } = await body(c);
    const conn = connection(connectionId);
    if (!conn || conn.kind !== 'stage') return refuse(c, 404, 'connection_not_found', 'PUBLISH_ERROR');
    // Unknown kinds are dropped here and duplicates just below: audio, audio, x becomes audio.
    // Anything but an array counts as an empty list, which stops publishing.
    const kinds = Array.isArray(streams) ? streams.filter((k): k is StreamKind => k === 'audio' || k === 'video') : [];
    if (!live.publish(conn, [...new Set(kinds)])) return refuse(c, 403, 'publish_refused', 'PUBLISH_ERROR');
    return c.json({ ok: true });
  });

  r.post('/room/connect', async (c) => {
    const { token } = await body(c);
    const conn = live.connectRoom(token);
    if (!conn) return refuse(c, 403, 'invalid_token');
    return c.json({ connectionId: conn.id });
  });

  r.post('/room/send', async (c) => {
    const { connectionId, content, attributes } = await body(c);
    const conn = connection(connectionId);
    if (!conn || conn.kind !== 'room' || !conn.chat) return refuse(c, 404, 'connection_not_found');
    // Absent in tokens minted without a user, so this turns signed-out viewers away.
    if (!conn.chat.attributes.halvoraUserId) return refuse(c, 403, 'forbidden');
    if (typeof content !== 'string' || content.length === 0 || content.length > MAX_CONTENT) return refuse(c, 400, 'invalid_content');
    if (attributes !== undefined && !isStringMap(attributes)) return refuse(c, 400, 'invalid_attributes');
    const message = live.postMessage(conn.streamId, { userId: conn.chat.chatUserId, attributes: conn.chat.attributes }, content, attributes ?? {});
    const stream = live.state.streams.get(conn.streamId);
    // Comes after postMessage(), so the room sees the viewer's join message before the streamer's
    // status answers.
    if (stream && attributes?.messageType === 'viewer_join') live.answerJoin(stream, state.users);
    return c.json({ id: message.id });
  });

  r.post('/leave', async (c) => {
    // An unknown id is answered with ok as well, so leaving twice or after a drop is no error.
    const conn = connection((await body(c)).connectionId);
    if (conn) live.leave(conn);
    return c.json({ ok: true });
  });

  r.get('/events/:id', (c) => {
    const conn = connection(c.req.param('id'));
    if (!conn) return refuse(c, 404, 'connection_not_found');
    return streamSSE(c, async (stream) => {
      // streamSSE closes the stream when its callback returns, so this promise holds it open until
      // the browser aborts or the connection's end is called.
      await new Promise<void>((done) => {
        stream.onAbort(() => {
          // After a reset or a leave the map no longer holds this connection, and leaving is
          // skipped. Otherwise a closed browser counts as a leave, which also withdraws what it
          // published.
          if (live.state.connections.get(conn.id) === conn) live.leave(conn);
          done();
        });
        live.attach(
          conn,
          (event) => void stream.writeSSE({ data: JSON.stringify(event) }),
          () => done(),
        );
      });
    });
  });

  return r;
}
