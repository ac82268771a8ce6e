// Platform routes of live streams ("/v1/appLiveStreams") and of the viewer's badges ("/v1/userBadges").
import { Hono } from 'hono';
import { caller, errorAnswer, readObject, requireUser, type SandboxEnv } from '../http';
import type { SandboxState } from '../state';
import { badgeRecord, liveCategories, liveRecordings } from './fixtures';
import { LIVE_REGION, type LiveState } from './liveState';

export function liveStreamRoutes(state: SandboxState, live: LiveState) {
  const r = new Hono<SandboxEnv>();
  const isActive = (s: { isStreaming: boolean; isExpired: boolean }) => s.isStreaming && !s.isExpired;

  r.get('/', (c) => {
    const id = c.req.query('id');
    const active = c.req.query('active') === 'true';
    const withUsers = c.req.query('users') === 'true';
    const viewer = c.get('user');
    // An unknown id gives an empty list here, not a 404. The newest come first by comparing
    // createdAt as text, which works while the dates share one ISO format.
    const list = [...live.state.streams.values()]
      .filter((s) => (id === undefined || s._id === id) && (!active || isActive(s)))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((s) => live.streamRecord(s, viewer, state.users, withUsers));
    return c.json({ list });
  });

  // A new stream of the caller's, with the token that lets them publish to its stage.
  r.post('/', requireUser, async (c) => {
    const { user } = caller(c);
    if (!user.appPerms.features.liveStreaming) return errorAnswer(c, 403, 'forbidden');
    // readObject() may hand back a ready error answer, which is passed on as it is.
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const category = liveCategories.find((x) => x._id === body.categoryId);
    if (!category) return errorAnswer(c, 400, 'category_not_found');
    const { stream, publishToken } = live.createStream(user._id, category._id);
    // The creator gets the publish token in this answer; categoryId is added because
    // streamRecord() leaves it out.
    return c.json({ ...live.streamRecord(stream, user, state.users, true), categoryId: category._id, userStreamToken: publishToken, awsRegion: LIVE_REGION });
  });

  r.get('/:id', (c) => {
    const s = live.state.streams.get(c.req.param('id'));
    if (!s) return errorAnswer(c, 404, 'document_not_found');
    // Ended streams and those not yet live are still readable here, unlike in the watch route.
    return c.json(live.streamRecord(s, c.get('user'), state.users, true));
  });

  r.post('/:id/watch', (c) => {
    const s = live.state.streams.get(c.req.param('id'));
    // A stream just created has isStreaming false, so watching it answers 404 until its streamer
    // publishes.
    if (!s || !isActive(s)) return errorAnswer(c, 404, 'document_not_found');
    // Missing badges do not fail this request: the token carries the refusal, and the stage join
    // reports it. A signed-out viewer is passed as null and owns no badges.
    return c.json({ token: live.mintStageToken(s, c.get('user')?._id ?? null), awsRegion: LIVE_REGION });
  });

  r.get('/:id/recordings/:recordingId', (c) => {
    // Both ids must match, so a recording asked for under another stream is not found.
    const rec = liveRecordings.find((x) => x._id === c.req.param('recordingId') && x.liveStreamId === c.req.param('id'));
    if (!rec) return errorAnswer(c, 404, 'document_not_found');
    const origin = new URL(c.req.url).origin;
    // The placeholder becomes the origin of this very request, so the links point back to the host
    // and port the caller used.
    return c.json({ _id: rec._id, liveStreamId: rec.liveStreamId, url: rec.url.replace('{{sandbox}}', origin), thumbUrl: rec.thumbUrl.replace('{{sandbox}}', origin) });
  });

  r.get('/:id/recordings/:recordingId/messages', (c) => {
    const rec = liveRecordings.find((x) => x._id === c.req.param('recordingId') && x.liveStreamId === c.req.param('id'));
    if (!rec) return errorAnswer(c, 404, 'document_not_found');
    return c.json({ list: rec.messages });
  });

  r.post('/:id/chatSession', (c) => {
    const s = live.state.streams.get(c.req.param('id'));
    if (!s) return errorAnswer(c, 404, 'document_not_found');
    // The stream need not be active here. Without a user the token has empty attributes, which
    // lets its holder read the room but not send.
    return c.json(live.mintChatToken(s, c.get('user')));
  });

  return r;
}

export function userBadgeRoutes(live: LiveState) {
  const r = new Hono<SandboxEnv>();
  r.use('*', requireUser);

  r.get('/self', (c) => {
    const { user } = caller(c);
    const owned = live.ownedBy(user._id);
    const requested = live.state.requested.get(user._id) ?? new Set<string>();
    return c.json([...live.state.badges.values()].map((b) => badgeRecord(b, owned.has(b._id), requested.has(b._id))));
  });

  r.put('/:id/self/:action', (c) => {
    const { user } = caller(c);
    const badge = live.state.badges.get(c.req.param('id'));
    if (!badge) return errorAnswer(c, 404, 'badge_not_found');
    const owned = live.state.owned.get(user._id) ?? new Set<string>();
    const requested = live.state.requested.get(user._id) ?? new Set<string>();
    // Sets made just above for a first-time user have to be stored, or the changes below would be
    // lost with them.
    live.state.owned.set(user._id, owned);
    live.state.requested.set(user._id, requested);
    const action = c.req.param('action');
    if (action === 'add') {
      if (badge.management !== 'public') return errorAnswer(c, 403, 'forbidden');
      owned.add(badge._id);
    } else if (action === 'request') {
      // A request is only noted in the requested set; ownedBy() does not see it, so it opens no
      // stream.
      if (badge.management !== 'request') return errorAnswer(c, 403, 'forbidden');
      requested.add(badge._id);
    } else if (action === 'remove') {
      // Clears ownership and a pending request together. Deleting an absent id does nothing, so
      // repeating the call gives the same result.
      owned.delete(badge._id);
      requested.delete(badge._id);
    } else {
      return errorAnswer(c, 404, 'not_found');
    }
    return c.json(badgeRecord(badge, owned.has(badge._id), requested.has(badge._id)));
  });

  return r;
}

/** "/v1/admin/nuvel/categories": the categories a stream may be filed under. */
export function liveCategoryRoutes() {
  const r = new Hono<SandboxEnv>();
  r.get('/', (c) => c.json({ categories: liveCategories }));
  return r;
}
