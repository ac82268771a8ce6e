// The platform's file upload: POST "/files" asks for one upload slot per file, then each file's bytes go with
// a PUT to its slot's address, outside the platform API. The media inputs and the chat's attachments use it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FETCH_STATES, jsonBody, useAPIFetch, useFetch, type FetchState } from './fetchHooks';

/** What the platform needs to know of a file before it gives a slot. */
export interface UploadFileInfo {
  name: string;
  size: number;
  type: string;
}

/** One upload slot: the new file's id, and the address that takes its bytes. */
export interface FileUploadTarget {
  id: string;
  url: string;
}

export const FILES_PATH = '/files';

/** The body of POST "/files": the files' name, size and type, and the platform's processing options. */
export function uploadSlotBody(files: UploadFileInfo[], metadata: Record<string, unknown> = {}): string {
  return jsonBody({ files: files.map(({ name, size, type }) => ({ name, size, type })), metadata });
}

/** The slots of an answer, in the order of the files asked for; entries that are not slots are left out. */
export function uploadTargets(json: unknown): FileUploadTarget[] {
  if (!Array.isArray(json)) return [];
  return json.filter(
    (entry): entry is FileUploadTarget =>
      !!entry && typeof entry === 'object' && typeof entry.id === 'string' && entry.id !== '' && /^https?:\/\//i.test(String(entry.url)),
  );
}

/** The PUT of a file's bytes: only "Content-Type", neither the API key nor the token, across origins. */
export function uploadInit(file: Blob): RequestInit {
  return { method: 'PUT', mode: 'cors', body: file, headers: { 'Content-Type': file.type || 'application/octet-stream' } };
}

export interface FileUpload {
  /** The slot request. */
  slot: FetchState<unknown>;
  /** The PUT of the bytes. */
  put: FetchState<unknown>;
  /** While the slot request or the PUT is pending. */
  busy: boolean;
  /**
   * The slot the bytes are going to (or went to): set as the PUT starts, so that a form may hold the id early;
   * back to null when the PUT fails, so that nothing points at a file that never arrived.
   */
  target: FileUploadTarget | null;
  /** The slot answer holds no usable slot (none, or an address that is not a web address): the upload failed. */
  unusableSlot: boolean;
  /** Asks a slot for `file` and sends its bytes there; the file is sent as the object it is, never copied. */
  upload: (file: Blob & { name: string }, metadata?: Record<string, unknown>) => void;
}

/**
 * One file's upload, one at a time. A slot answer is used once; an answer without a usable slot ends the
 * upload with no target, as a failure (`unusableSlot`).
 */
export function useFileUpload(): FileUpload {
  const [slot, requestSlot] = useAPIFetch();
  const [put, sendBytes] = useFetch();
  const pendingFile = useRef<Blob | null>(null);
  const usedAnswer = useRef(-1);
  // The slot answer whose PUT has started: until then the upload is still busy, with no gap in between.
  const [sentFor, setSentFor] = useState(-1);

  const upload = useCallback<FileUpload['upload']>(
    (file, metadata = {}) => {
      pendingFile.current = file;
      requestSlot(FILES_PATH, { method: 'POST', body: uploadSlotBody([{ name: file.name, size: file.size, type: file.type }], metadata) });
    },
    [requestSlot],
  );

  useEffect(() => {
    if (slot.status !== FETCH_STATES.fulfilled || usedAnswer.current === slot.input.fetchCount) return;
    usedAnswer.current = slot.input.fetchCount;
    // Set with the PUT's own start, in the same render, so that `busy` never drops between the two requests.
    setSentFor(slot.input.fetchCount);
    const first = uploadTargets(slot.json)[0];
    const file = pendingFile.current;
    pendingFile.current = null;
    if (first && file) sendBytes(first.url, uploadInit(file));
  }, [slot, sendBytes]);

  // The answer's slot, until its PUT fails. While a new slot is asked for, the last one stands.
  const answered = slot.status === FETCH_STATES.fulfilled || slot.status === FETCH_STATES.pending;
  const slotTarget = useMemo(() => uploadTargets(slot.json)[0] ?? null, [slot.json]);
  const target = answered && put.status !== FETCH_STATES.rejected ? slotTarget : null;

  const awaitingPut = slot.status === FETCH_STATES.fulfilled && slotTarget !== null && sentFor !== slot.input.fetchCount;
  const busy = slot.status === FETCH_STATES.pending || put.status === FETCH_STATES.pending || awaitingPut;
  const unusableSlot = slot.status === FETCH_STATES.fulfilled && slotTarget === null;
  return { slot, put, busy, target, unusableSlot, upload };
}
