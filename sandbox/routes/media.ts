// Pictures, videos and documents of the platform, the media files they point to, and a control that walks a
// record through its processing statuses.
import { readFile } from 'node:fs/promises';
import { dirname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Hono } from 'hono';
import { mediaFixtures, type MediaKind, type StatusStep } from '../fixtures/media';
import { errorAnswer, readObject, requireApiKey, type SandboxEnv, withOrigin } from '../http';
import { uploadedRecord } from './files';
import type { SandboxState } from '../state';
import type { Json, JsonObject } from '../types';

/**
 * Resolved from this module's own location, so the files are found whatever directory the process
 * was started in.
 */
const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'media');
/**
 * Also the list of what may be served: a file whose extension has no entry here is answered with
 * 404, even if it exists.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m2ts': 'video/mp2t',
};
const KINDS: Record<string, MediaKind> = { picture: 'picture', video: 'video', document: 'document' };
const NOT_FOUND: Record<MediaKind, string> = {
  picture: 'picture_not_found',
  video: 'video_not_found',
  document: 'document_not_found',
};

/**
 * `index` counts the reads so far and may grow past the end of `sequence`; the reader clamps it.
 * `sequence` must not be empty, or there would be no step to clamp to.
 */
interface Walk {
  sequence: StatusStep[];
  index: number;
}


const isStep = (value: unknown): value is StatusStep =>
  value === 'ready' || (typeof value === 'number' && Number.isInteger(value));

// Kept among the scenario switches, so that a sandbox reset brings the fixtures' sequences back.
const WALKS_KEY = 'mediaStatusWalks';

/**
 * Registers on the sandbox app: GET /v1/pictures/:id, /v1/media/video/:id, /v1/media/document/:id, the files
 * under /media/files/ and /media/hls/, and POST /__sandbox/media/:kind/:id/status.
 */
export function registerMediaRoutes(app: Hono<SandboxEnv>, state: SandboxState): void {
  // Gets the walks from the scenario switches and seeds them from the fixtures on first use or
  // after a reset. Keys join kind and id, as in `picture/pic-enc`, so equal ids of different kinds
  // don't clash. The sequences are copied to keep the fixtures unchanged.
  const walks = (): Record<string, Walk> => {
    const current = state.scenarios[WALKS_KEY];
    if (current && typeof current === 'object' && !Array.isArray(current)) return current as unknown as Record<string, Walk>;
    const seeded: Record<string, Walk> = {};
    for (const kind of Object.keys(mediaFixtures) as MediaKind[]) {
      for (const [id, fixture] of Object.entries(mediaFixtures[kind])) {
        if (fixture.statusSequence) seeded[`${kind}/${id}`] = { sequence: [...fixture.statusSequence], index: 0 };
      }
    }
    state.scenarios[WALKS_KEY] = seeded as unknown as Json;
    return seeded;
  };

  // Registers the read route of one kind. An upload is looked up first and a fixture second; a
  // fixture without a walk answers its record as it stands.
  const answer = (kind: MediaKind) =>
    app.get(`/v1/${kind === 'picture' ? 'pictures' : `media/${kind}`}/:id`, requireApiKey(state), (c) => {
      const id = c.req.param('id');
      const uploaded = uploadedRecord(state, kind, id, new URL(c.req.url).origin);
      if (uploaded) {
        c.header('Cache-Control', 'no-store');
        return c.json(uploaded);
      }
      const fixture = mediaFixtures[kind][id];
      if (!fixture) return errorAnswer(c, 404, NOT_FOUND[kind]);
      // Cloned because the status is set or deleted below, which would otherwise alter the fixture
      // for later reads.
      const record = withOrigin(structuredClone(fixture.record), new URL(c.req.url).origin) as JsonObject;
      const walk = walks()[`${kind}/${id}`];
      if (walk) {
        // The last step repeats for good: `[0, 10, 'ready']` answers 0, 10, ready, ready.
        const step = walk.sequence[Math.min(walk.index, walk.sequence.length - 1)];
        walk.index += 1;
        if (step === 'ready') delete record.status;
        else record.status = step;
      }
      // Successive reads are meant to differ, so a cached answer would make the walk appear stuck.
      c.header('Cache-Control', 'no-store');
      return c.json(record);
    });
  (['picture', 'video', 'document'] as const).forEach(answer);

  app.post('/__sandbox/media/:kind/:id/status', async (c) => {
    const kind = KINDS[c.req.param('kind')];
    const id = c.req.param('id');
    // Just fixtures can be given a sequence here; the id of an upload is answered with 404.
    if (!kind || !mediaFixtures[kind][id]) return errorAnswer(c, 404, 'not_found');
    const body = await readObject(c);
    if (body instanceof Response) return body;
    const sequence = body.sequence;
    if (!Array.isArray(sequence) || sequence.length === 0 || !sequence.every(isStep)) {
      return errorAnswer(c, 400, 'mal_formed_request');
    }
    // Replaces the whole walk, so the next read starts at the first new step however far the old
    // one had come.
    walks()[`${kind}/${id}`] = { sequence, index: 0 };
    return c.json({ status: 'success', data: { kind, id, sequence } });
  });
  const serveFile = (prefix: string, folder: string) =>
    app.get(`${prefix}/:name`, async (c) => {
      const name = c.req.param('name');
      const path = normalize(join(MEDIA_DIR, folder, name));
      const extension = name.slice(name.lastIndexOf('.'));
      // The name is a decoded parameter and may contain slashes or `..`, so the normalized path
      // must still lie under the media folder. The separator in the comparison keeps a sibling
      // folder whose name merely begins the same from matching.
      if (!path.startsWith(MEDIA_DIR + sep) || !CONTENT_TYPES[extension] || name.includes('/')) {
        return errorAnswer(c, 404, 'not_found');
      }
      // A file that can't be read gets the same 404 as a refused name.
      try {
        const data = await readFile(path);
        return c.body(new Uint8Array(data), 200, { 'Content-Type': CONTENT_TYPES[extension], 'Cache-Control': 'max-age=60' });
      } catch {
        return errorAnswer(c, 404, 'not_found');
      }
    });
  // `.` is the media folder itself; playlists and their segments come from its `hls` subfolder
  // under a prefix of their own.
  serveFile('/media/files', '.');
  serveFile('/media/hls', 'hls');
}
