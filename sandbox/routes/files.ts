// File uploads: POST /v1/files hands out upload slots on the sandbox itself; the slot's PUT stores the bytes,
// after which the new picture, video or document record walks through its processing statuses.
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { caller, errorAnswer, readJson, readObject, requireApiKey, requireUser, resolveUser, type SandboxEnv } from '../http';
import type { SandboxState, UploadRecord } from '../state';
import type { JsonObject } from '../types';

const kindOf = (type: string): UploadRecord['kind'] =>
  type.startsWith('image/') ? 'picture' : type.startsWith('video/') ? 'video' : 'document';

interface FileInfo {
  name: string;
  size: number;
  type: string;
}

const isFileInfo = (value: unknown): value is FileInfo => {
  if (!value || typeof value !== 'object') return false;
  const { name, size, type } = value as Record<string, unknown>;
  return typeof name === 'string' && name !== '' && typeof type === 'string' && typeof size === 'number' && size >= 0;
};

// Only pictures and PDF documents are served inline; anything else is a download, never a page of this origin.
const INLINE_TYPES = /^(image\/(png|jpeg|gif|webp)|application\/pdf)$/;

/**
 * The record of an uploaded file as the platform answers it, or null when `id` is no upload of `kind`. A read of
 * the record itself walks its statuses; a record inside an article (`walk` false) only tells whether the bytes came.
 */
export function uploadedRecord(state: SandboxState, kind: UploadRecord['kind'], id: string, origin: string, walk = true): JsonObject | null {
  const upload = state.uploads.get(id);
  if (!upload || upload.kind !== kind) return null;
  const file = `${origin}/uploads/${encodeURIComponent(id)}/file`;
  let record: JsonObject;
  if (kind === 'picture') {
    record = { _id: id, name: upload.name, title: upload.name, thumbUrl: file, mediumUrl: file, largeUrl: file, pictureUrl: file };
  } else if (kind === 'video') {
    record = { _id: id, name: upload.name, url: `${origin}/media/hls/index.m3u8`, thumbUrl: `${origin}/media/files/video-thumb.jpg`, thumbFilename: 'video-thumb.jpg' };
  } else {
    record = { _id: id, name: upload.name, type: upload.type, url: file };
  }
  // Under way until the bytes arrive; encoding on the first read after that, and for as long as processing is
  // held; then ready.
  if (!upload.bytes) record.status = 0;
  else if ((walk && upload.readsSinceUpload++ === 0) || state.scenarios[HOLD_KEY] === true) record.status = 10;
  return record;
}

// Among the scenario switches, so that a reset lets processing end again.
const HOLD_KEY = 'uploadProcessingHeld';

export function registerFileRoutes(app: Hono<SandboxEnv>, state: SandboxState): void {
  app.post('/v1/files', requireApiKey(state), resolveUser(state), requireUser, async (c) => {
    let body: unknown;
    try {
      body = await readJson(c);
    } catch {
      return errorAnswer(c, 400, 'mal_formed_request');
    }
    const files = (body as { files?: unknown } | undefined)?.files;
    if (!Array.isArray(files) || files.length === 0 || !files.every(isFileInfo)) return errorAnswer(c, 400, 'missing_payload');
    const { user } = caller(c);
    const origin = new URL(c.req.url).origin;
    return c.json(
      files.map((file) => {
        const id = `upload-${randomBytes(6).toString('hex')}`;
        const signature = randomBytes(12).toString('hex');
        state.uploads.set(id, { id, kind: kindOf(file.type), name: file.name, type: file.type, size: file.size, ownerId: user._id, signature, readsSinceUpload: 0 });
        return { id, url: `${origin}/uploads/${id}?sig=${signature}` };
      }),
    );
  });

  // The slot: no API key and no token, only the signature of its address.
  app.put('/uploads/:id', async (c) => {
    const upload = state.uploads.get(c.req.param('id'));
    if (!upload || c.req.query('sig') !== upload.signature) return errorAnswer(c, 403, 'forbidden');
    const type = c.req.header('Content-Type');
    if (!type) return errorAnswer(c, 400, 'missing_content_type');
    upload.bytes = new Uint8Array(await c.req.arrayBuffer());
    upload.receivedType = type;
    upload.readsSinceUpload = 0;
    return c.body(null, 200);
  });

  // Test control: uploaded files stay "encoding" while held, and are ready on the next read once let go.
  app.post('/__sandbox/uploads/processing', async (c) => {
    const body = await readObject(c);
    if (body instanceof Response) return body;
    if (typeof body.held !== 'boolean') return errorAnswer(c, 400, 'mal_formed_request', 'expects {"held": true | false}');
    state.scenarios[HOLD_KEY] = body.held;
    return c.json({ status: 'success', data: { held: body.held } });
  });

  app.get('/uploads/:id/file', (c) => {
    const upload = state.uploads.get(c.req.param('id'));
    if (!upload?.bytes) return errorAnswer(c, 404, 'not_found');
    const type = upload.receivedType ?? upload.type;
    const headers: Record<string, string> = { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'max-age=60' };
    if (!INLINE_TYPES.test(type)) headers['Content-Disposition'] = 'attachment';
    return c.body(upload.bytes.slice(), 200, headers);
  });
}
