// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_API_KEY } from '../fixtures';
import { createSandbox, type Sandbox } from '../server';

let sandbox: Sandbox;
// Uploads, profile changes and settings altered by one test are gone in the next, because each
// gets its own sandbox.
beforeEach(() => {
  sandbox = createSandbox();
});

const token = (userId = 'user-reader') => sandbox.state.demoTokens[userId];

/**
 * Returns the raw Response, as some tests need the status and others the body. Leaving out user
 * means signed in as user-reader; null has to be passed to send no token.
 */
function api(path: string, { method = 'GET', body, user = 'user-reader' }: { method?: string; body?: unknown; user?: string | null } = {}) {
  const headers: Record<string, string> = { 'X-Api-Key': DEMO_API_KEY };
  if (user) headers.Authorization = `Bearer ${token(user)}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return sandbox.app.request(`/v1${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

/**
 * Reserves an upload slot for one file and returns it. The status is asserted here, so a refused
 * slot fails at this point and not later with a confusing URL error.
 */
async function slotFor(type = 'image/png', user = 'user-reader') {
  const res = await api('/files', { method: 'POST', body: { files: [{ name: 'me.png', size: 3, type }], metadata: {} }, user });
  expect(res.status).toBe(200);
  const [slot] = (await res.json()) as { id: string; url: string }[];
  return slot;
}

/**
 * Uses the slot's URL as it is, with no API key or token, so the signature in the URL is all that
 * admits the upload. The byte 0xff never occurs in valid UTF-8, so the bytes would not survive
 * being handled as text. A null type leaves the header out.
 */
const putBytes = (url: string, type: string | null = 'image/png') =>
  sandbox.app.request(url, { method: 'PUT', body: new Uint8Array([0x89, 0xff, 9]), headers: type ? { 'Content-Type': type } : {} });

/**
 * Gives undefined for a finished file, whose record has no status field. Each call is a real read,
 * and reads after an upload move the file along, so the number of calls matters in the tests.
 */
const statusOf = async (path: string) => ((await (await api(path)).json()) as { status?: number }).status;

describe('upload slots', () => {
  it('hands out a slot on the sandbox, takes the bytes there, and walks the new picture to ready', async () => {
    const slot = await slotFor();
    // The host is localhost because the app resolves a bare request path against it.
    expect(slot.url).toMatch(new RegExp(`^http://localhost/uploads/${slot.id}\\?sig=\\w+$`));
    // Status 0 stands until the bytes arrive, however often the slot is read.
    expect(await statusOf(`/pictures/${slot.id}`)).toBe(0);
    const put = await putBytes(slot.url);
    expect([put.status, await put.text()]).toEqual([200, '']);
    // The first read after the upload still answers 10; the read after it finds the picture ready.
    expect(await statusOf(`/pictures/${slot.id}`)).toBe(10);
    const ready = (await (await api(`/pictures/${slot.id}`)).json()) as Record<string, unknown>;
    expect(ready.status).toBeUndefined();
    const file = await sandbox.app.request(String(ready.mediumUrl));
    // Type and bytes must come back exactly as sent, which shows that the stored file is served
    // and not a placeholder.
    expect([file.headers.get('Content-Type'), [...new Uint8Array(await file.arrayBuffer())]]).toEqual(['image/png', [0x89, 0xff, 9]]);
    // The request log keeps a short size note in place of the binary body.
    expect(sandbox.state.requests.find((r) => r.method === 'PUT')?.body).toBe('<3 bytes>');
  });

  it('keeps uploaded files encoding while processing is held, and lets them be ready once it is not', async () => {
    // This control lies outside /v1, so it is called without the API key. It takes a value of any
    // type so that the refusal of a non-boolean can be tested too.
    const control = (held: unknown) => sandbox.app.request('/__sandbox/uploads/processing', { method: 'POST', body: JSON.stringify({ held }) });
    expect((await control('yes')).status).toBe(400);
    expect((await control(true)).status).toBe(200);
    const slot = await slotFor();
    await putBytes(slot.url);
    // The reads run one after another. Without the hold the second would already find the picture
    // ready, so three times 10 proves that it works.
    const reads = [await statusOf(`/pictures/${slot.id}`), await statusOf(`/pictures/${slot.id}`), await statusOf(`/pictures/${slot.id}`)];
    await control(false);
    // Once released, the very next read is ready: the held reads have already used up the waiting
    // step.
    expect([...reads, await statusOf(`/pictures/${slot.id}`)]).toEqual([10, 10, 10, undefined]);
  });

  it.each([
    ['video/mp4', '/media/video/'],
    ['application/pdf', '/media/document/'],
  ])('a %s becomes a record under %s', async (type, path) => {
    const slot = await slotFor(type);
    await putBytes(slot.url, type);
    expect(await statusOf(`${path}${slot.id}`)).toBe(10);
    // The type given when the slot was made decides where the record lives, so the same id is
    // unknown among the pictures.
    expect((await api(`/pictures/${slot.id}`)).status).toBe(404);
  });

  // Each row rewrites a valid slot URL or drops the header, so just one thing is wrong at a time.
  it.each([
    ['no signature', (url: string) => url.replace(/\?sig=\w+/, ''), 'image/png', 403],
    ['a wrong signature', (url: string) => url.replace(/sig=\w+/, 'sig=nope'), 'image/png', 403],
    ['no content type', (url: string) => url, null, 400],
  ])('a PUT with %s is refused', async (_case, address, type, status) => {
    const slot = await slotFor();
    expect((await putBytes(address(slot.url), type)).status).toBe(status);
    // A refused upload must leave the slot waiting, which status 0 shows.
    expect(await statusOf(`/pictures/${slot.id}`)).toBe(0);
  });

  // The signed-out row has a valid body, so its 401 can only come from the missing token. The
  // other two are signed in and fail on the body.
  it.each([
    ['signed out', { files: [{ name: 'a', size: 1, type: 'image/png' }] }, null, 401],
    ['no files', { files: [] }, 'user-reader', 400],
    ['a file without a type', { files: [{ name: 'a', size: 1 }] }, 'user-reader', 400],
  ])('POST /files %s is refused', async (_case, body, user, status) => {
    expect((await api('/files', { method: 'POST', body, user })).status).toBe(status);
  });
});

describe('profile writes', () => {
  // Looked up on each call, because the sandbox and its user records are replaced before every
  // test.
  const reader = () => sandbox.state.users.get('user-reader')!;

  it('saves the username, the uploaded avatar and the extra fields, but no read-only or unknown field', async () => {
    const slot = await slotFor();
    const res = await api('/users/user-reader', {
      method: 'PUT',
      body: { username: 'rita', avatar: slot.id, city: 'Nantes', bio: 'Hi', memberNumber: 'M-0', phone: '+1', role: 'admin' },
    });
    expect(res.status).toBe(200);
    const record = (await res.json()) as { profile: Record<string, unknown>; password?: string };
    // The sent member number and phone are ignored without an error: the record keeps its former
    // values while the other fields are saved.
    expect(record.profile).toMatchObject({ username: 'rita', avatarId: slot.id, city: 'Nantes', bio: 'Hi', memberNumber: 'M-reader', phone: '+33600000000' });
    expect(record.profile.avatar).toMatch(new RegExp(`/uploads/${slot.id}/file$`));
    // A field the profile does not know is dropped, so a user cannot give themselves a role this
    // way.
    expect(record.profile.role).toBeUndefined();
    expect(record.password).toBeUndefined();
  });

  // Each row breaks one rule and expects its own error code, so a refusal for the wrong reason
  // fails as well.
  it.each([
    ['another user', '/users/user-editor', { username: 'x', avatar: null }, 403, 'forbidden'],
    ['a taken username', '/users/user-reader', { username: 'Editor', avatar: null }, 409, 'username_already_exists'],
    ['no username', '/users/user-reader', { avatar: null }, 400, 'missing_payload'],
    ['an unknown avatar', '/users/user-reader', { username: 'reader', avatar: 'pic-ready' }, 400, 'missing_avatar'],
  ])('a save for %s is refused', async (_case, path, body, status, code) => {
    const res = await api(path, { method: 'PUT', body });
    expect(res.status).toBe(status);
    expect(((await res.json()) as { errors: { code: string }[] }).errors[0].code).toBe(code);
    // Refusals must come before any change, so the reader's stored name is checked even for the
    // row aimed at another user.
    expect(reader().profile.username).toBe('reader');
  });

  it("refuses someone else's upload as an avatar", async () => {
    // The slot belongs to the editor, while the save below is made by the reader, so the id exists
    // but is not theirs to use.
    const slot = await slotFor('image/png', 'user-editor');
    expect((await api('/users/user-reader', { method: 'PUT', body: { username: 'reader', avatar: slot.id } })).status).toBe(400);
  });

  it('completes a profile with the required fields only, and asks for a badge', async () => {
    const nuvel = sandbox.state.customers.get(DEMO_API_KEY)!.settings.nuvel as Record<string, unknown>;
    // Changes this sandbox's settings directly. City becomes the only required field, which
    // decides what finalizeProfile will accept below.
    nuvel.requiredProfile = { fields: [{ field: 'city', name: 'City' }], badges: { ids: [], optionnal: true } };
    const incomplete = sandbox.state.users.get('user-incomplete')!;
    expect(incomplete.profile.city).toBeUndefined();
    // One badge of each kind: the first must be asked for, the second can be taken at once.
    incomplete.allBadges = [{ _id: 'b-req', management: 'request' }, { _id: 'b-pub', management: 'public' }];
    // The same profile goes in twice, once per badge, so completing a profile again has to succeed
    // too.
    for (const badge of ['b-req', 'b-pub']) {
      const res = await api('/users/user-incomplete/finalizeProfile', { method: 'PUT', user: 'user-incomplete', body: { profile: { city: 'Brest', bio: 'no' }, badge } });
      expect(res.status).toBe(200);
    }
    // The bio was sent but is not a required field, so it stays empty.
    expect(incomplete.profile).toMatchObject({ city: 'Brest', bio: '' });
    // toEqual allows no additional fields with a value: the request badge must not be owned yet,
    // nor the public one marked as requested.
    expect(incomplete.allBadges).toEqual([
      { _id: 'b-req', management: 'request', requested: true },
      { _id: 'b-pub', management: 'public', owned: true },
    ]);
    // Sends no profile at all, so the refusal comes from the unknown badge or the missing fields,
    // not from a bad city.
    const unknown = await api('/users/user-incomplete/finalizeProfile', { method: 'PUT', user: 'user-incomplete', body: { badge: 'b-none' } });
    expect(unknown.status).toBe(400);
  });
});
