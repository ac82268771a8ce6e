/*
 * Runs both inputs from tap to upload against a faked phone bridge and a faked network. The bridge
 * fake supplies files and failures and records its calls; platform answers the slot request, the
 * PUT and the preview lookups, and records each request. Tests arrange their failures before the
 * step that meets them, tap the button, then compare the text shown, the ids handed to onChange
 * and the recorded traffic. Both fakes are global state, so they are put back after every test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeFake, installBridgeFake, uninstallBridgeFake } from '../../../tests/bridgeFake';
import { resolveFileEntry } from '../../libs/bridge';
import { renderWithProviders } from '../../../tests/mediaTesting';
import CameraInput, { type CameraInputProps } from './CameraInput/CameraInput';
import FilePickerInput, { type FilePickerInputProps } from './FilePickerInput/FilePickerInput';
import type { UploadedMedia } from './mediaInput';

const SLOT = 'https://uploads.test/slot/f1?sig=x';

interface Sent {
  method: string;
  url: string;
  body: unknown;
  headers: Record<string, string>;
}

/** The platform and the upload slot: "/files" answers `slot`, the PUT answers `put` (or waits while held). */
function platform({ slot = { status: 200, body: [{ id: 'f1', url: SLOT }] as unknown }, put = 200, holdPut = false } = {}) {
  // Requests are recorded before they are answered, so a held PUT or one that gets a 404 is listed
  // too.
  const sent: Sent[] = [];
  // Does nothing until a held PUT arrives and replaces it with its own resolver.
  let releasePut: () => void = () => {};
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(String(input), init);
    // A Blob body is the uploaded file and is kept as it is; a POST is parsed as JSON. Other
    // requests record undefined.
    const body = init?.body instanceof Blob ? init.body : request.method === 'POST' ? JSON.parse(await request.text()) : undefined;
    // The headers given in init are preferred, so that the record holds what the caller set.
    const headers = Object.fromEntries(new Headers(init?.headers ?? request.headers).entries());
    sent.push({ method: request.method, url: request.url, body, headers });
    const path = new URL(request.url).pathname;
    if (path === '/v1/files') return new Response(JSON.stringify(slot.body), { status: slot.status });
    // Compared with its query included, so an upload that altered the slot's address would fall
    // through to the 404.
    if (request.url === SLOT) {
      if (holdPut) await new Promise<void>((resolve) => (releasePut = resolve));
      return new Response('', { status: put });
    }
    if (path === '/v1/pictures/f1') return Response.json({ _id: 'f1', mediumUrl: 'https://cdn.test/f1-medium.png' });
    if (path === '/v1/media/video/v9') return Response.json({ _id: 'v9', thumbUrl: 'https://cdn.test/v9-thumb.jpg' });
    if (path === '/v1/pictures/p9') return Response.json({ _id: 'p9', mediumUrl: 'https://cdn.test/p9-medium.jpg' });
    if (path === '/v1/media/document/f1') return Response.json({ _id: 'f1', name: 'Guide', type: 'application/pdf' });
    // An unexpected request gets an answer instead of an exception, and still counts in the sent
    // list.
    return Response.json({ status: 'error', errors: [{ code: 'not_found' }] }, { status: 404 });
  });
  vi.stubGlobal('fetch', fetchMock);
  // release is wrapped in a function because releasePut is reassigned later; passing its present
  // value would hand out the empty one.
  return { sent, release: () => releasePut(), posts: () => sent.filter((s) => s.method === 'POST'), puts: () => sent.filter((s) => s.method === 'PUT') };
}

function renderCamera(props: Partial<CameraInputProps> = {}) {
  const onChange = vi.fn<(media: UploadedMedia | null) => void>();
  const onBusyStateChange = vi.fn<(busy: boolean) => void>();
  // The props come last, so a test can replace the two spies as well as add options.
  renderWithProviders(<CameraInput buttonText="Change my avatar" onChange={onChange} onBusyStateChange={onBusyStateChange} {...props} />);
  const tap = () => fireEvent.click(screen.getByText('Change my avatar'));
  return { onChange, onBusyStateChange, tap };
}

/** Waits until the input's button takes taps again. */
const idle = () => waitFor(() => expect(screen.getByRole('button')).not.toHaveClass('disabled'));
/**
 * findByRole waits for the alert, which the frame draws once the input is no longer pending.
 */
const alertText = () => screen.findByRole('alert').then((el) => el.textContent);

beforeEach(() => installBridgeFake());
afterEach(() => {
  uninstallBridgeFake();
  vi.unstubAllGlobals();
});

describe('CameraInput', () => {
  it('takes a capture, asks a slot for it, hands the id over as the bytes leave, then shows the picture', async () => {
    // Holding the PUT open makes the moment visible at which the id is out but the upload has not
    // ended.
    const api = platform({ holdPut: true });
    const { onChange, onBusyStateChange, tap } = renderCamera();
    // The busy effect also runs at mount, so the form is told false before any tap.
    expect(onBusyStateChange).toHaveBeenLastCalledWith(false);
    tap();

    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(onChange.mock.calls[0][0]).toMatchObject({ id: 'f1', name: 'avatar.png', type: 'image/png', size: 198 });
    expect(onBusyStateChange).toHaveBeenLastCalledWith(true);
    // The bridge turns the option names into the plugin's numbers: here "back" is sent as 0,
    // "native" as 2 and "camera" as 1.
    expect(bridgeFake().callsOf('camera.getPicture')).toEqual([
      [{ cameraDirection: 0, correctOrientation: true, destinationType: 2, encodingType: 0, mediaType: 0, quality: 50, saveToPhotoAlbum: false, sourceType: 1 }],
    ]);
    // The camera gave a bare path: it is read as a file address.
    expect(bridgeFake().callsOf('file.resolve')).toEqual([['file:///storage/emulated/0/DCIM/avatar.png']]);
    expect(api.posts()[0].body).toEqual({ files: [{ name: 'avatar.png', size: 198, type: 'image/png' }], metadata: {} });
    const [putRequest] = api.puts();
    // An exact match: the file's content type is the single header passed with the PUT.
    expect(putRequest.headers).toEqual({ 'content-type': 'image/png' });

    act(() => api.release());
    await waitFor(() => expect(onBusyStateChange).toHaveBeenLastCalledWith(false));
    // The preview comes from the platform's picture record f1, looked up by PictureLoader, and not
    // from the local file.
    expect((await screen.findByAltText('Camera or library input')).getAttribute('src')).toBe('https://cdn.test/f1-medium.png');
    // The end of the PUT does not hand the same id over again, because useMediaPick remembers the
    // one it gave.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // The texts show how errorDetail works: a code of 1 becomes the permission sentence, while {
  // code: 5 } has no text of its own and appears as JSON.
  it.each([
    ['no camera', () => {
      uninstallBridgeFake();
      installBridgeFake({ without: ['camera'] });
    }, 'Unavailable file picker plugin'],
    ['a camera failure', () => (bridgeFake().failures['camera.getPicture'] = 'No Image Selected'), 'Error when picking image/video'],
    ['an address that cannot be found', () => (bridgeFake().failures['file.resolve'] = { code: 1 }), 'Unable to locate document/picture/video on the phone'],
    ['a refused access', () => (bridgeFake().failures['file.open'] = { code: 1 }), 'Cannot open the selected file : Please allow access to your photo'],
    ['another open failure', () => (bridgeFake().failures['file.open'] = { code: 5 }), 'Cannot open the selected file : {"code":5}'],
  ])('%s shows its text and uploads nothing', async (_case, arrange, text) => {
    const api = platform();
    // Must run before the render, since the input looks for the camera plugin when it mounts.
    arrange();
    const { onChange, tap } = renderCamera();
    tap();
    expect(await alertText()).toBe(text);
    expect(api.sent).toEqual([]);
    // Nothing was held, so even the withdrawal after a successful capture does not call onChange.
    expect(onChange).not.toHaveBeenCalled();
  });

  // The last column counts onChange calls. A refused slot never yields an id, so 0; a failing PUT
  // comes after the id went out, so there is one call with f1 and one with null, 2 in all.
  it.each([
    ['a refused slot request', { slot: { status: 500, body: { status: 'error', errors: [] } } }, 'File upload URL generation error (Error when connecting to services. If the problem remain, please contact an administrator)', 0],
    ['a failing slot', { put: 503 }, 'File upload error, please try again later (Error when connecting to services. If the problem remain, please contact an administrator)', 2],
  ])('%s shows its text, and no id stays with the form', async (_case, answers, text, onChangeCalls) => {
    platform(answers);
    const { onChange, tap } = renderCamera();
    tap();
    expect(await alertText()).toBe(text);
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(onChangeCalls));
    if (onChangeCalls) expect(onChange).toHaveBeenLastCalledWith(null);
  });

  // Both answers have status 200, so the request itself succeeds; the error comes from the
  // unusable slot and carries the general backend text, as there is no code.
  it.each([
    ['an empty list', []],
    ['a slot on a script address', [{ id: 'f1', url: 'javascript:alert(1)' }]],
  ])('a slot answer that is %s is an upload error with its text, and nothing is handed over', async (_case, body) => {
    const api = platform({ slot: { status: 200, body } });
    const { onChange, onBusyStateChange, tap } = renderCamera();
    tap();
    expect(await alertText()).toBe('File upload URL generation error (Error when connecting to services. If the problem remain, please contact an administrator)');
    await waitFor(() => expect(onBusyStateChange).toHaveBeenLastCalledWith(false));
    // One request and no second try.
    expect(api.posts()).toHaveLength(1);
    expect(api.puts()).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a new capture withdraws the held media as soon as the camera answers, even if the pick then fails', async () => {
    platform();
    const { onChange, tap } = renderCamera();
    tap();
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    // The button is disabled while the first upload runs, and a tap then would be ignored.
    await idle();
    // Set after the first pick, so that the second gets past the camera and fails when its file is
    // located.
    bridgeFake().failures['file.resolve'] = { code: 1 };
    tap();
    await alertText();
    // The null was sent before the file was located, so the later failure does not bring f1 back.
    expect(onChange.mock.calls.map(([media]) => media?.id ?? null)).toEqual(['f1', null]);
  });

  it('a second tap while the upload runs does nothing', async () => {
    const api = platform({ holdPut: true });
    const { tap } = renderCamera();
    tap();
    await waitFor(() => expect(api.puts()).toHaveLength(1));
    expect(screen.getByRole('button')).toHaveClass('disabled');
    tap();
    // That nothing happens cannot be waited for, so a stray second pick gets a short time to reach
    // the bridge.
    await new Promise((r) => setTimeout(r, 20));
    expect(bridgeFake().callsOf('camera.getPicture')).toHaveLength(1);
  });

  // The hook's first argument is the error and its second the entry to go on with. "too small"
  // ends up as the detail behind the translated text; null for both resolves to no record, and the
  // pick ends.
  it.each([
    ['an error stops with its text', (done: (e?: unknown, entry?: unknown) => void) => done('too small'), 'Could not process the selected media : too small'],
    ['no entry stops quietly', (done: (e?: unknown, entry?: unknown) => void) => done(null, null), null],
  ])('processing the capture: %s', async (_case, hook, text) => {
    const api = platform();
    const { onChange, tap } = renderCamera({ processMediaBeforeUpload: (done) => hook(done as never) });
    tap();
    // The quiet case has no alert to wait for, so the wait is for the file lookup that precedes
    // the hook.
    if (text) expect(await alertText()).toBe(text);
    else await waitFor(() => expect(bridgeFake().callsOf('file.resolve')).toHaveLength(1));
    await idle();
    expect(api.sent).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('processing the capture may hand another file on, which is the one uploaded', async () => {
    // The text "square" is six bytes long, which is the size expected in the slot request below.
    bridgeFake().media.files['file:///fake/cache/square.jpg'] = { type: 'image/jpeg', text: 'square' };
    const api = platform();
    const { onChange, tap } = renderCamera({
      // done doubles as the rejection handler: a failed lookup would arrive as its first argument,
      // the error.
      processMediaBeforeUpload: (done) => void resolveFileEntry('file:///fake/cache/square.jpg').then((entry) => done(null, entry), done),
    });
    tap();
    await waitFor(() => expect(onChange).toHaveBeenCalled());
    // Name, size and type all come from the replacement entry, with nothing left of the captured
    // avatar.png.
    expect(api.posts()[0].body).toMatchObject({ files: [{ name: 'square.jpg', size: 6, type: 'image/jpeg' }] });
  });

  it('hands its start function to onClick; extra options hold for that pick only', async () => {
    platform();
    let start: ((extra?: object) => void) | undefined;
    // Keeping the start function without calling it shows that the tap alone does not open the
    // camera.
    const { onChange, tap } = renderCamera({ onClick: (s) => (start = s) });
    tap();
    expect(bridgeFake().callsOf('camera.getPicture')).toEqual([]);
    act(() => start?.({ sourceType: 'library' }));
    await waitFor(() => expect(onChange).toHaveBeenCalled());
    // The busy check sits in the click handler and not in the start function, so the first upload
    // is waited out here.
    await idle();
    act(() => start?.());
    await waitFor(() => expect(bridgeFake().callsOf('camera.getPicture')).toHaveLength(2));
    const sources = bridgeFake().callsOf('camera.getPicture').map(([o]) => (o as { sourceType: number }).sourceType);
    // The library pick was sent as 0. The second, started without options, is back at the input's
    // own camera source, 1.
    expect(sources).toEqual([0, 1]);
  });

  it('a low-memory phone captures smaller pictures at a lower quality', async () => {
    // The fake from beforeEach is removed first so that one with less memory can take its place
    // before the render.
    uninstallBridgeFake();
    installBridgeFake({ memory: '2048' });
    platform();
    // The caller's 90 is there to be overridden: the low-memory limits are applied last and give
    // 20.
    const { tap } = renderCamera({ options: { quality: 90 } });
    tap();
    await waitFor(() => expect(bridgeFake().callsOf('camera.getPicture')).toHaveLength(1));
    expect(bridgeFake().callsOf('camera.getPicture')[0][0]).toMatchObject({ quality: 20, targetWidth: 1024, targetHeight: 1024 });
  });

  it("cleans the camera's temporary files only after the capture was read", async () => {
    platform();
    // Cleanup needs both the "file" destination and the camera source; the latter is the default.
    const { onChange, tap } = renderCamera({ options: { destinationType: 'file' } });
    tap();
    await waitFor(() => expect(onChange).toHaveBeenCalled());
    await waitFor(() => expect(bridgeFake().callsOf('camera.cleanup')).toHaveLength(1));
    // Other bridge calls are dropped, leaving the relative order of opening and cleaning.
    const order = bridgeFake().calls.map((c) => c.name).filter((n) => n === 'file.open' || n === 'camera.cleanup');
    expect(order).toEqual(['file.open', 'camera.cleanup']);
  });

  it('a file that is neither picture nor video is uploaded and handed over, with no preview', async () => {
    // Replaces the file behind the address that the fake camera returns, so the capture itself
    // needs no change.
    bridgeFake().media.files['file:///storage/emulated/0/DCIM/avatar.png'] = { type: 'audio/mpeg', text: 'sound' };
    platform();
    const { onChange, onBusyStateChange, tap } = renderCamera();
    tap();
    await waitFor(() => expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ id: 'f1', type: 'audio/mpeg' })));
    // The upload has to be over first; before that, a missing image would prove little.
    await waitFor(() => expect(onBusyStateChange).toHaveBeenLastCalledWith(false));
    expect(screen.queryByRole('img')).toBeNull();
  });

  // The third case shows the fallback: a type other than "video" goes through the picture lookup.
  it.each([
    [{ type: 'video', id: 'v9' }, 'https://cdn.test/v9-thumb.jpg'],
    [{ type: 'image', id: 'p9' }, 'https://cdn.test/p9-medium.jpg'],
    [{ type: 'document', id: 'p9' }, 'https://cdn.test/p9-medium.jpg'],
  ])('an initial media %j shows %s', async (initialMedia, src) => {
    platform();
    renderCamera({ initialMedia });
    expect((await screen.findByAltText('Camera or library input')).getAttribute('src')).toBe(src);
  });
});

describe('FilePickerInput', () => {
  function renderPicker(props: Partial<FilePickerInputProps> = {}) {
    const onChange = vi.fn<(media: UploadedMedia | null) => void>();
    renderWithProviders(<FilePickerInput buttonText="Attach a PDF" mediaType="application/pdf" onChange={onChange} {...props} />);
    return { onChange, tap: () => fireEvent.click(screen.getByText('Attach a PDF')) };
  }

  it("uploads the chosen document under the chooser's name and shows it", async () => {
    const api = platform();
    const { onChange, tap } = renderPicker();
    tap();
    await waitFor(() => expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ id: 'f1', name: 'guide.pdf', type: 'application/pdf' })));
    expect(bridgeFake().callsOf('chooser.getFiles')).toEqual([['application/pdf']]);
    expect(api.posts()[0].body).toMatchObject({ files: [{ name: 'guide.pdf', type: 'application/pdf' }] });
    // The name shown is read from the platform's document record through DocumentLoader.
    expect(await screen.findByText('Guide', { exact: false })).toBeTruthy();
  });

  it('withdraws the held document only once the next one is read', async () => {
    platform();
    const { onChange, tap } = renderPicker();
    tap();
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    await idle();
    // Opening fails before the upload and the withdrawal that follows it, so onChange stays at its
    // single call. The camera input would have sent null by this point.
    bridgeFake().failures['file.open'] = { code: 1 };
    tap();
    await alertText();
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no chooser', () => {
      uninstallBridgeFake();
      // Unlike the camera, the chooser is looked for at the tap; the arrangement still comes
      // before the render.
      installBridgeFake({ without: ['chooser'] });
    }, 'Unavailable file picker plugin'],
    ['a chooser failure', () => (bridgeFake().failures['chooser.getFiles'] = 'cancelled'), 'Error when picking file'],
  ])('%s shows its text', async (_case, arrange, text) => {
    platform();
    arrange();
    renderPicker().tap();
    expect(await alertText()).toBe(text);
  });

  it('an empty choice ends quietly', async () => {
    const api = platform();
    // An empty answer stands for no choice: the pick clears its pending state and returns before a
    // file is located.
    bridgeFake().media.chooserResult = [];
    renderPicker().tap();
    await waitFor(() => expect(bridgeFake().callsOf('chooser.getFiles')).toHaveLength(1));
    // The button must come back, which shows that the processing flag was reset on this early
    // return.
    await idle();
    expect(api.sent).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
