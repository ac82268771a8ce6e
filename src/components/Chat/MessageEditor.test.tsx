import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../../../tests/mediaTesting';
import type { FetchState } from '../../libs/api';
import { canSend, isTooLarge, MessageEditor } from './MessageEditor';
import { STATUSES, UploadedAttachmentPreview, uploadStatusOf } from './MessageEditorAttachment';
import { attachmentSummary } from './attachmentKinds';
import { MAX_MESSAGE_FILES, MAX_TEXT_LENGTH } from '../../libs/hosted/documentStore/chatLimits';
import type { AttachmentEntry } from './chatRecords';

const { showAlert } = vi.hoisted(() => ({ showAlert: vi.fn() }));
vi.mock('../../libs/kit', async (original) => ({ ...(await original<typeof import('../../libs/kit')>()), showAlert }));

const state = (status: FetchState['status'], extra: Partial<FetchState> = {}): FetchState<unknown> => ({
  status,
  refreshing: false,
  input: { fetchCount: 0 },
  ...extra,
});
const SLOT = [{ id: 'f1', url: 'https://uploads.test/f1?sig=s' }];

describe('the send rule', () => {
  it.each([
    ['nothing', '', [], false],
    ['only spaces', '   ', [], false],
    ['a text', ' hi ', [], true],
    ['an uploaded file and no text', '', ['f1'], true],
    ['an uploaded file and spaces', '  ', ['f1'], true],
    ['a text beside a file still uploading', 'hi', [null], false],
    ['an uploaded file beside one still uploading', '', ['f1', null], false],
    ['the longest text the store takes, within spaces', ` ${'t'.repeat(MAX_TEXT_LENGTH)} `, [], true],
    ['a text over the bound', 't'.repeat(MAX_TEXT_LENGTH + 1), [], false],
    ['as many files as a message holds', '', Array(MAX_MESSAGE_FILES).fill('f'), true],
    ['one file more', '', Array(MAX_MESSAGE_FILES + 1).fill('f'), false],
  ])('%s', (_case, message, ids: (string | null)[], expected) => {
    expect(canSend(message, ids.map((id) => ({ id })))).toBe(expected);
  });

  it.each([
    [0, false],
    [10485760, false],
    [10485761, true],
  ])('a file of %i bytes is too large: %s', (size, expected) => {
    expect(isTooLarge({ size })).toBe(expected);
  });
});

describe('the upload states', () => {
  it.each([
    ['before the slot request', state('init'), state('init'), STATUSES.PREPARING, undefined],
    ['while the slot is asked for', state('pending'), state('init'), STATUSES.PREPARING, undefined],
    ['a refused slot', state('rejected', { error: { message: 'forbidden' } }), state('init'), STATUSES.UPLOAD_ERROR, { stage: 'slot', code: 'forbidden' }],
    ['an answer without a slot', state('fulfilled', { json: [] }), state('init'), STATUSES.UPLOAD_ERROR, { stage: 'slot', code: 'backend_error' }],
    ['a slot whose bytes are not sent yet', state('fulfilled', { json: SLOT }), state('init'), STATUSES.UPLOADING, undefined],
    ['bytes on their way', state('fulfilled', { json: SLOT }), state('pending'), STATUSES.UPLOADING, undefined],
    ['bytes the slot refused', state('fulfilled', { json: SLOT }), state('rejected', { error: { message: 'backend_error' } }), STATUSES.UPLOAD_ERROR, { stage: 'put', code: 'backend_error' }],
    ['bytes the slot took', state('fulfilled', { json: SLOT }), state('fulfilled'), STATUSES.PROCESSING, undefined],
  ])('%s', (_case, slot, put, status, failure) => {
    expect(uploadStatusOf(slot, put)).toEqual(failure ? { status, failure } : { status });
  });

  it.each([
    ['image/png', { _id: 'p', name: 'a.png', thumbUrl: 't', mediumUrl: 'm', largeUrl: 'l', pictureUrl: 'p', status: 1, pictureWidth: 4 }, { _id: 'p', name: 'a.png', thumbUrl: 't', mediumUrl: 'm', largeUrl: 'l', pictureUrl: 'p' }],
    // The store refuses a summary with anything but short texts: such fields are left out, not the message.
    ['image/jpeg', { _id: 'p', name: null, thumbUrl: { x: 1 }, mediumUrl: 'm'.repeat(5000), largeUrl: 'l' }, { _id: 'p', largeUrl: 'l' }],
    ['video/mp4', { _id: 'v', name: 'a.mp4', thumbUrl: 't', url: 'u', thumbFilename: 'x' }, { _id: 'v', name: 'a.mp4', thumbUrl: 't', url: 'u' }],
    ['application/pdf', { _id: 'd', name: 'a.pdf', type: 'application/pdf', url: 'u', thumbUrl: 't' }, { _id: 'd', name: 'a.pdf', type: 'application/pdf', url: 'u' }],
    ['audio/mpeg', { _id: 'd', name: 'a.mp3', type: 'audio/mpeg', url: 'u' }, { _id: 'd', name: 'a.mp3', type: 'audio/mpeg', url: 'u' }],
  ])('a processed %s keeps only its summary', (type, record, summary) => {
    expect(attachmentSummary(type, record)).toEqual(summary);
  });
});

// A platform behind `fetch`: slots named after their file, PUTs and record reads, each of which may be held.
interface Call {
  method: string;
  url: string;
  body?: unknown;
}

function fakePlatform({ putStatus = {} as Record<string, number>, records = {} as Record<string, object> } = {}) {
  const calls: Call[] = [];
  const held = new Set<string>();
  const waiting = new Map<string, () => void>();
  let next = 0;
  const gate = async (label: string) => {
    if (held.has(label)) await new Promise<void>((resolve) => waiting.set(label, resolve));
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: Request | string, init?: RequestInit) => {
      const method = typeof input === 'string' ? (init?.method ?? 'GET') : input.method;
      const url = typeof input === 'string' ? input : input.url;
      if (typeof input !== 'string' && method === 'POST') {
        const body = JSON.parse(await input.text());
        calls.push({ method, url, body });
        const name: string = body.files[0].name;
        await gate(`slot:${name}`);
        next += 1;
        const id = `up-${name}`;
        return Response.json([{ id, url: `https://uploads.test/${id}?sig=${next}` }]);
      }
      calls.push({ method, url, body: init?.body });
      if (method === 'PUT') {
        const id = new URL(url).pathname.slice(1);
        await gate(`put:${id}`);
        return new Response(null, { status: putStatus[id] ?? 200 });
      }
      const id = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
      await gate(`read:${id}`);
      return Response.json(records[id] ?? { _id: id, name: id, thumbUrl: `https://media.test/${id}.jpg`, url: `https://media.test/${id}` });
    }),
  );
  return {
    calls,
    of: (method: string) => calls.filter((c) => c.method === method),
    hold: (label: string) => held.add(label),
    release: (label: string) => {
      held.delete(label);
      waiting.get(label)?.();
      waiting.delete(label);
    },
  };
}

const picture = (name = 'a.png', size = 3) => new File([new Uint8Array(size)], name, { type: 'image/png' });
const input = () => document.querySelector('.MessageEditor-file-input') as HTMLInputElement;
const pick = (file: File) => fireEvent.change(input(), { target: { files: [file] } });
const textarea = () => document.querySelector('.ChatMessageBar textarea') as HTMLTextAreaElement;
const tapSend = () => fireEvent.click(document.querySelector('.MessageEditor-send')!);
const boxes = () => [...document.querySelectorAll('.MessageEditorAttachment')] as HTMLElement[];
const statuses = () => boxes().map((box) => box.dataset.status);

function drawEditor(onSendMessage = vi.fn<(text: string, files: AttachmentEntry[], messageId: string) => Promise<void> | void>()) {
  const onTypingStop = vi.fn();
  renderWithProviders(<MessageEditor onSendMessage={onSendMessage} onTypingStop={onTypingStop} />);
  return { onSendMessage, onTypingStop };
}

beforeEach(() => showAlert.mockReset());
afterEach(() => vi.unstubAllGlobals());

describe('MessageEditor', () => {
  it('uploads a picked picture, waits for its processing and sends it with its summary, then empties itself', async () => {
    const platform = fakePlatform();
    const onSendMessage = vi.fn();
    const { onTypingStop } = drawEditor(onSendMessage);
    const file = picture();
    pick(file);
    await waitFor(() => expect(statuses()).toEqual([STATUSES.DONE]));

    expect(platform.of('POST')[0].body).toEqual({ files: [{ name: 'a.png', size: 3, type: 'image/png' }], metadata: { opts: '{"keepRatio":true}' } });
    expect(platform.of('PUT')[0].body).toBe(file);
    expect(platform.of('GET').map((c) => new URL(c.url).pathname)).toEqual(['/v1/pictures/up-a.png']);
    expect(boxes()[0].querySelector('.preview-content img')?.getAttribute('alt')).toBe('Uploaded file : a.png');
    expect(boxes()[0].querySelector('.attachment-preloader')).toBeNull();

    tapSend();
    expect(onSendMessage).toHaveBeenCalledTimes(1);
    const [text, sent] = onSendMessage.mock.calls[0];
    expect(text).toBe('');
    expect(sent).toEqual([
      {
        file,
        id: 'up-a.png',
        key: expect.stringMatching(/^\d+-0\.\d+/),
        data: { _id: 'up-a.png', name: 'up-a.png', thumbUrl: 'https://media.test/up-a.png.jpg' },
      },
    ]);
    expect(boxes()).toEqual([]);
    expect(input().value).toBe('');
    expect(onTypingStop).toHaveBeenCalled();
  });

  it('refuses a file over 10 MiB with an alert, and adds nothing', () => {
    const platform = fakePlatform();
    drawEditor();
    pick(picture('big.png', 10485761));
    expect(showAlert).toHaveBeenCalledWith('File size should not exceed 10MB');
    expect(boxes()).toEqual([]);
    expect(platform.calls).toEqual([]);
  });

  it('takes no more files than a message holds, and no longer text than the store takes', () => {
    fakePlatform();
    drawEditor();
    for (let i = 0; i <= MAX_MESSAGE_FILES; i += 1) pick(picture(`p${i}.png`));
    expect(boxes()).toHaveLength(MAX_MESSAGE_FILES);
    expect(showAlert).toHaveBeenCalledWith(`A message holds at most ${MAX_MESSAGE_FILES} files`);
    expect(textarea().maxLength).toBe(MAX_TEXT_LENGTH);
  });

  it('a chooser closed without a file adds nothing', () => {
    fakePlatform();
    drawEditor();
    fireEvent.change(input(), { target: { files: [] } });
    expect(boxes()).toEqual([]);
  });

  it('holds the message while a file uploads, and sends it once the upload is over, still processing, with no summary', async () => {
    const platform = fakePlatform({ records: { 'up-a.png': { _id: 'up-a.png', status: 10 } } });
    platform.hold('put:up-a.png');
    const { onSendMessage } = drawEditor();
    pick(picture());
    fireEvent.change(textarea(), { target: { value: 'look' } });
    await waitFor(() => expect(statuses()).toEqual([STATUSES.UPLOADING]));
    tapSend();
    expect(onSendMessage).not.toHaveBeenCalled();
    expect((document.querySelector('.MessageEditor-send i') as HTMLElement).style.color).toBe('rgb(204, 204, 204)');

    act(() => platform.release('put:up-a.png'));
    await waitFor(() => expect(platform.of('GET')).toHaveLength(1));
    expect(statuses()).toEqual([STATUSES.PROCESSING]);
    tapSend();
    expect(onSendMessage).toHaveBeenCalledWith('look', [expect.objectContaining({ id: 'up-a.png', data: null })], expect.any(String));
  });

  it('a file the slot refused shows why and blocks sending until it is removed', async () => {
    fakePlatform({ putStatus: { 'up-a.png': 500 } });
    const { onSendMessage } = drawEditor();
    pick(picture());
    fireEvent.change(textarea(), { target: { value: 'hello' } });
    await waitFor(() => expect(statuses()).toEqual([STATUSES.UPLOAD_ERROR]));
    expect(boxes()[0].querySelector('.attachment-error')?.textContent).toContain('File upload error, please try again later');
    tapSend();
    expect(onSendMessage).not.toHaveBeenCalled();

    fireEvent.click(boxes()[0].querySelector('.attachment-delete')!);
    expect(boxes()).toEqual([]);
    tapSend();
    expect(onSendMessage).toHaveBeenCalledWith('hello', [], expect.any(String));
  });

  it('two files finishing in the opposite order each record their own id', async () => {
    const platform = fakePlatform();
    platform.hold('put:up-a.png');
    platform.hold('put:up-b.png');
    const { onSendMessage } = drawEditor();
    const [a, b] = [picture('a.png'), picture('b.png')];
    pick(a);
    pick(b);
    await waitFor(() => expect(platform.of('PUT')).toHaveLength(2));
    act(() => platform.release('put:up-b.png'));
    await waitFor(() => expect(statuses()).toEqual([STATUSES.UPLOADING, STATUSES.DONE]));
    act(() => platform.release('put:up-a.png'));
    await waitFor(() => expect(statuses()).toEqual([STATUSES.DONE, STATUSES.DONE]));
    tapSend();
    expect(onSendMessage.mock.calls[0][1].map((e: AttachmentEntry) => [e.file, e.id])).toEqual([
      [a, 'up-a.png'],
      [b, 'up-b.png'],
    ]);
  });

  it('a file removed while its slot is asked for never sends its bytes; picked again, it uploads anew', async () => {
    const platform = fakePlatform();
    platform.hold('slot:a.png');
    drawEditor();
    const file = picture();
    pick(file);
    await waitFor(() => expect(platform.of('POST')).toHaveLength(1));
    fireEvent.click(boxes()[0].querySelector('.attachment-delete')!);
    expect(input().value).toBe('');
    await act(async () => platform.release('slot:a.png'));
    expect(platform.of('PUT')).toEqual([]);

    pick(file);
    await waitFor(() => expect(statuses()).toEqual([STATUSES.DONE]));
    expect([platform.of('POST').length, platform.of('PUT').length]).toEqual([2, 1]);
  });

  it('a refused send brings back its text and files, without uploading them again, and sent again keeps its id', async () => {
    const platform = fakePlatform();
    const onSendMessage = vi.fn((_text: string, _files: AttachmentEntry[], _id: string) => Promise.reject(new Error('unavailable')));
    drawEditor(onSendMessage);
    const file = picture();
    pick(file);
    fireEvent.change(textarea(), { target: { value: 'keep me' } });
    await waitFor(() => expect(statuses()).toEqual([STATUSES.DONE]));
    tapSend();
    await waitFor(() => expect(textarea().value).toBe('keep me'));
    await waitFor(() => expect(statuses()).toEqual([STATUSES.DONE]));
    expect([platform.of('POST').length, platform.of('PUT').length]).toEqual([1, 1]);
    tapSend();
    const firstId = onSendMessage.mock.calls[0][2];
    expect(firstId).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(onSendMessage).toHaveBeenLastCalledWith('keep me', [expect.objectContaining({ file, id: 'up-a.png', data: expect.objectContaining({ _id: 'up-a.png' }) })], firstId);

    // Changed before it goes again, it is another message.
    await waitFor(() => expect(textarea().value).toBe('keep me'));
    fireEvent.change(textarea(), { target: { value: 'keep me, edited' } });
    tapSend();
    expect(onSendMessage.mock.calls.map((call) => call[2] === firstId)).toEqual([true, true, false]);
  });
});

describe('UploadedAttachmentPreview', () => {
  it.each([
    ['image/png', 'a.png', {}, '/v1/pictures/f1', 'Uploaded file : a.png', null],
    ['video/mp4', 'a.mp4', {}, '/v1/media/video/f1', 'Uploaded video : a.mp4', null],
    ['audio/mpeg', 'a.mp3', { thumbUrl: 'https://media.test/cover.jpg' }, '/v1/media/document/f1', 'Uploaded document : a.mp3', null],
    ['application/pdf', 'a.pdf', { thumbUrl: undefined }, '/v1/media/document/f1', null, 'picture_as_pdf'],
  ])('%s is read through its own record', async (type, name, extra, path, alt, icon) => {
    const platform = fakePlatform({ records: { f1: { _id: 'f1', name, thumbUrl: 'https://media.test/t.jpg', ...extra } } });
    const onSuccess = vi.fn();
    renderWithProviders(<UploadedAttachmentPreview file={{ name, size: 1, type }} id="f1" placeholder={<span>local</span>} onSuccess={onSuccess} />);
    expect(screen.getByText('local')).toBeTruthy();
    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    expect(new URL(platform.calls[0].url).pathname).toBe(path);
    expect(document.querySelector('img')?.getAttribute('alt') ?? null).toBe(alt);
    expect(document.querySelector('.preview-icon')?.textContent ?? null).toBe(icon);
  });
});
