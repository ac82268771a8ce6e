/*
 * Follows a file upload through its two requests: a POST that asks for a slot, then a PUT of the
 * bytes to the address in the answer. One mock plays both servers and hands out queued answers in
 * order, so the slot's answer has to be queued before the PUT's. Some tests hold the PUT open to
 * look at the state in between: the id is there early, stays after a success and is withdrawn
 * after a failure.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiContext, type ApiContextValue } from '../../contexts/ApiContext';
import { useFileUpload } from './fileUpload';

const API = 'https://api.test/v1';
/**
 * The query belongs to the address and must reach the PUT unchanged.
 */
const SLOT = 'https://uploads.test/slot/f1?sig=x';
const fetchMock = vi.fn<(input: Request | string, init?: RequestInit) => Promise<Response>>();
const signedIn: ApiContextValue = { apiKEY: 'k1', apiURL: API, autoLoginToken: null, loginToken: 'tok1', userId: 'u1' };
const wrapper = ({ children }: { children: ReactNode }) => <ApiContext.Provider value={signedIn}>{children}</ApiContext.Provider>;

function answerSlot(body: string, status = 200) {
  fetchMock.mockImplementationOnce(async () => new Response(body, { status }));
}
/**
 * Keeps the PUT open until the returned function is called with its status and body. Calling it
 * before the PUT was sent fails, as `resolve` is not yet assigned.
 */
function holdPut() {
  let resolve!: (r: Response) => void;
  fetchMock.mockImplementationOnce(() => new Promise<Response>((r) => (resolve = r)));
  return (status = 200, body = '') => resolve(new Response(body, { status }));
}

/**
 * Three bytes, which is the size 3 the slot request must report.
 */
const picture = () => new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' });

beforeEach(() => vi.stubGlobal('fetch', fetchMock));
afterEach(() => {
  vi.unstubAllGlobals();
  fetchMock.mockReset();
});

describe('useFileUpload', () => {
  it('asks a slot with the file described, then PUTs the very file there with only its type, holding the id from the start', async () => {
    answerSlot(JSON.stringify([{ id: 'f1', url: SLOT }]));
    const finishPut = holdPut();
    const file = picture();
    // One entry for each render, so that a short drop to false between the two requests cannot go
    // unseen.
    const busy: boolean[] = [];
    const { result } = renderHook(
      () => {
        const upload = useFileUpload();
        busy.push(upload.busy);
        return upload;
      },
      { wrapper },
    );
    act(() => result.current.upload(file));

    // The host called `upload` once; the second request follows from the slot's answer alone.
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    expect(result.current.target).toEqual({ id: 'f1', url: SLOT });
    const slotRequest = fetchMock.mock.calls[0][0] as Request;
    expect([slotRequest.method, slotRequest.url]).toEqual(['POST', `${API}/files`]);
    expect(slotRequest.headers.get('Authorization')).toBe('Bearer tok1');
    expect(JSON.parse(await slotRequest.text())).toEqual({ files: [{ name: 'me.png', size: 3, type: 'image/png' }], metadata: {} });

    const [url, init] = fetchMock.mock.calls[1] as [string, RequestInit];
    expect(url).toBe(SLOT);
    expect(init).toMatchObject({ method: 'PUT', mode: 'cors', headers: { 'Content-Type': 'image/png' } });
    // Compared by identity: the File itself is the body, neither copied nor wrapped in a form.
    expect(init.body).toBe(file);
    expect(result.current.busy).toBe(true);

    // Busy from the slot request to the end of the PUT, without a gap between the two.
    expect(busy.slice(busy.indexOf(true))).not.toContain(false);
    act(() => finishPut());
    await waitFor(() => expect(result.current.busy).toBe(false));
    expect(result.current.put.status).toBe('fulfilled');
    // A finished upload keeps its id, so the host can still use it after `busy` has gone back to
    // false.
    expect(result.current.target?.id).toBe('f1');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // The first four rows are successful answers in valid JSON that hold no usable slot, so only
  // `unusableSlot` can report them. The refusal already shows as a rejected slot request and must
  // not be reported twice.
  it.each([
    ['an empty list', '[]', 200, true],
    ['an object', '{"id":"f1","url":"https://uploads.test/x"}', 200, true],
    ['a slot without address', '[{"id":"f1"}]', 200, true],
    ['a slot with a script address', '[{"id":"f1","url":"javascript:alert(1)"}]', 200, true],
    ['a refusal', '{"status":"error","errors":[{"code":"forbidden"}]}', 403, false],
  ])('a slot answer that is %s sends no bytes and hands out no id', async (_case, body, status, unusable) => {
    answerSlot(body, status);
    const { result } = renderHook(() => useFileUpload(), { wrapper });
    act(() => result.current.upload(picture()));
    // Both end states are accepted because the unusable answers end in "fulfilled" and the refusal
    // in "rejected".
    await waitFor(() => expect(['fulfilled', 'rejected']).toContain(result.current.slot.status));
    expect(result.current.target).toBeNull();
    expect(result.current.busy).toBe(false);
    // an answer without a slot is a failure of its own; a refusal is the slot request's
    expect(result.current.unusableSlot).toBe(unusable);
    // Only the slot request was made; no PUT followed.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // The status alone makes the PUT fail, whether the body is empty, JSON without errors or a coded
  // error.
  it.each([
    [500, ''],
    [403, '{}'],
    [400, '{"status":"error","errors":[{"code":"bad_signature"}]}'],
  ])('a slot that answers %s fails the upload and withdraws the id', async (status, body) => {
    answerSlot(JSON.stringify([{ id: 'f1', url: SLOT }]));
    const finishPut = holdPut();
    const { result } = renderHook(() => useFileUpload(), { wrapper });
    act(() => result.current.upload(picture()));
    // The id has to be seen first; otherwise the null below could also mean that it was never
    // handed out.
    await waitFor(() => expect(result.current.target?.id).toBe('f1'));
    act(() => finishPut(status, body));
    await waitFor(() => expect(result.current.put.status).toBe('rejected'));
    expect(result.current.target).toBeNull();
  });

  it('uses a slot answer once, however often the host renders', async () => {
    answerSlot(JSON.stringify([{ id: 'f1', url: SLOT }]));
    // Queued second, so this empty 200 answers the PUT.
    answerSlot('');
    const { result, rerender } = renderHook(() => useFileUpload(), { wrapper });
    act(() => result.current.upload(picture()));
    await waitFor(() => expect(result.current.put.status).toBe('fulfilled'));
    // The slot's answer is still in the hook's state at these renders. Acting on it again would
    // send a third request.
    rerender();
    rerender();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
