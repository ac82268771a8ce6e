/*
 * Drives the media routes through the app in memory, a new sandbox for each test, so that status
 * walks begin at their first step. Reads of one record are awaited in turn because each read moves
 * its walk on, which makes the number and order of requests part of what is checked. The remaining
 * cases cover the control that replaces a sequence, the reset, and the refusals.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox } from '../server';
import { DEMO_API_KEY } from '../fixtures/customers';

const headers = { 'X-Api-Key': DEMO_API_KEY };

describe('media routes', () => {
  it('walks a picture through its statuses, one step per read, and serves its files', async () => {
    const { app } = createSandbox();
    const statuses = [];
    for (let i = 0; i < 5; i += 1) {
      const res = await app.request('http://127.0.0.1:8787/v1/pictures/pic-enc', { headers });
      statuses.push((await res.json()).status);
    }
    // A ready record has no status, hence undefined. The fifth read repeats the last step instead
    // of running off the end of the sequence.
    expect(statuses).toEqual([0, 10, 10, undefined, undefined]);
    const record = await (await app.request('http://127.0.0.1:8787/v1/pictures/pic-ready', { headers })).json();
    // The address carries the origin of the request, which is why the reads here use a full URL.
    expect(record.thumbUrl).toBe('http://127.0.0.1:8787/media/files/a-thumb.jpg');
    const image = await app.request('http://127.0.0.1:8787/media/files/a-thumb.jpg');
    expect(image.headers.get('Content-Type')).toBe('image/jpeg');
    const playlist = await app.request('http://127.0.0.1:8787/media/hls/index.m3u8');
    expect(await playlist.text()).toContain('#EXTM3U');
  });

  it('takes a new sequence from the control, and a reset brings the fixture back', async () => {
    const { app } = createSandbox();
    const set = await app.request('/__sandbox/media/video/vid-ready/status', {
      method: 'POST',
      body: JSON.stringify({ sequence: [0, 12, 'ready'] }),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(set.status).toBe(200);
    const read = async () => (await (await app.request('/v1/media/video/vid-ready', { headers })).json()).status;
    // Three reads use up the three steps; `ready` shows as a missing status.
    expect([await read(), await read(), await read()]).toEqual([0, 12, undefined]);
    // Leaves a sequence that would answer 10 on every read, so the undefined after the reset can't
    // come from the walk set before.
    await app.request('/__sandbox/media/video/vid-ready/status', { method: 'POST', body: JSON.stringify({ sequence: [10] }) });
    await app.request('/__sandbox/reset', { method: 'POST' });
    expect(await read()).toBeUndefined();
  });

  // The encoded slashes keep the traversal within one path segment, so it reaches the file route
  // as a name and is refused there.
  it.each([
    ['an unknown picture', '/v1/pictures/nope', 404, 'picture_not_found'],
    ['an unknown video', '/v1/media/video/nope', 404, 'video_not_found'],
    ['a file outside the media folder', '/media/files/..%2F..%2Fserver.ts', 404, 'not_found'],
  ])('answers %s with an error', async (_name, path, status, code) => {
    const { app } = createSandbox();
    const res = await app.request(path, { headers });
    expect(res.status).toBe(status);
    expect((await res.json()).errors[0].code).toBe(code);
  });

  it('refuses a read without the API key and a malformed sequence', async () => {
    const { app } = createSandbox();
    expect((await app.request('/v1/pictures/pic-ready')).status).toBe(401);
    // `x` is neither `ready` nor a whole number.
    const bad = await app.request('/__sandbox/media/picture/pic-ready/status', { method: 'POST', body: JSON.stringify({ sequence: ['x'] }) });
    expect(bad.status).toBe(400);
  });
});
