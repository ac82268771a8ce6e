// What the camera input and the file picker input share: one pick's states, its error texts, the upload and
// the hand-over of the uploaded file's id to the form, the button and the preview's frame.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, Icon, Preloader } from 'framework7-react';
import { useIntl, type IntlShape } from 'react-intl';
import { FETCH_STATES } from '../../libs/api';
import { useFileUpload } from '../../libs/api/fileUpload';
import { BridgeCallError, openFileEntry, resolveFileEntry, type LocalFileEntry, type LocalFileRecord } from '../../libs/bridge';

/** An error whose message is a translation id, with the phone's own error value as `extra`. */
export type ErrorWithExtra = Error & { extra?: unknown };

export function errorWithExtra(message: string, extra?: unknown): ErrorWithExtra {
  const error: ErrorWithExtra = new Error(message);
  if (extra !== undefined) error.extra = extra;
  return error;
}

/** The phone's error value behind a bridge failure. */
export const bridgeValue = (error: unknown): unknown => (error instanceof BridgeCallError ? error.value : error);

/** The file uploaded by an input, as its form receives it: the phone's file record with the upload's id. */
export interface UploadedMedia {
  id: string;
  name: string;
  type: string;
  size: number;
  [field: string]: unknown;
}

export type ProcessMediaCallback = (error?: unknown, entry?: LocalFileEntry | null) => void;
export type ProcessMediaBeforeUpload = (callback: ProcessMediaCallback, entry: LocalFileEntry) => void;

/**
 * The bytes of a picked file as a file object. A file record that already is one is used as it is: a long
 * video is not copied whole into memory again.
 */
export function readFile(file: LocalFileRecord): Promise<File> {
  if (file instanceof File) return Promise.resolve(file);
  return new Promise((resolve, reject) => {
    try {
      const reader = new FileReader();
      reader.onload = () => resolve(new File([reader.result as ArrayBuffer], file.name, { type: file.type }));
      reader.onerror = () => reject(errorWithExtra('cannot_read_image_video_file'));
      reader.readAsArrayBuffer(file);
    } catch {
      reject(errorWithExtra('cannot_read_image_video_file'));
    }
  });
}

/** Runs a form's processing hook on the located entry: the entry to go on with, or null to stop quietly. */
export function processEntry(hook: ProcessMediaBeforeUpload, entry: LocalFileEntry): Promise<LocalFileEntry | null> {
  return new Promise((resolve, reject) => {
    let answered = false;
    hook((error, next) => {
      if (answered) return;
      answered = true;
      if (error) reject(errorWithExtra('camera_media_processing_error', error));
      else resolve(next ?? null);
    }, entry);
  });
}

/** A file address for the file system: bare paths get "file://". */
export const asFileAddress = (address: string) => (address.includes('://') ? address : `file://${address}`);

/**
 * Locates a picked file, runs the form's processing hook on it, if any, and opens it: the file record, or null
 * when the hook stopped quietly or nothing was opened. Each failure throws its own ErrorWithExtra.
 */
export async function openPickedFile(address: string, hook: ProcessMediaBeforeUpload | null): Promise<LocalFileRecord | null> {
  let entry: LocalFileEntry;
  try {
    entry = await resolveFileEntry(address);
  } catch {
    throw errorWithExtra('cannot_locate_image_video_file');
  }
  if (hook) {
    const next = await processEntry(hook, entry);
    if (!next) return null;
    entry = next;
  }
  try {
    return (await openFileEntry(entry)) ?? null;
  } catch (error) {
    throw errorWithExtra('cannot_open_image_video_file', bridgeValue(error));
  }
}

/** The detail of a failed pick: none, the permission text for a refused access (code 1), or the value itself. */
export function errorDetail(intl: IntlShape, extra: unknown): string {
  if (extra === undefined || extra === null) return '';
  if (typeof extra === 'object' && (extra as { code?: unknown }).code === 1) {
    return intl.formatMessage({ id: 'cannot_open_image_video_file_permission' });
  }
  if (typeof extra === 'string') return extra;
  if (extra instanceof Error) return extra.message;
  try {
    return JSON.stringify(extra) ?? String(extra);
  } catch {
    return String(extra);
  }
}

/** A translation id with its {message} filled; a text that is no id shows as it is. */
export function formatWithMessage(intl: IntlShape, id: string, message: string): string {
  try {
    return intl.formatMessage({ id, defaultMessage: id }, { message });
  } catch {
    return id;
  }
}

const translateCode = (intl: IntlShape, code: string | undefined) => formatWithMessage(intl, code ?? 'backend_error', '');

/** The text of a failed upload: its slot refused (or not given), or its bytes refused, with the code's text. */
export function uploadErrorText(intl: IntlShape, stage: 'slot' | 'put', code: string | undefined): string {
  return formatWithMessage(intl, stage === 'slot' ? 'file_upload_url_generation_error' : 'file_upload_error', translateCode(intl, code));
}

/** The record handed to the form: every field of the file record, its name, type and size, and the id. */
function mediaOf(file: LocalFileRecord, name: string, id: string): UploadedMedia {
  return { ...file, name, type: file.type, size: file.size, lastModified: file.lastModified, id };
}

export interface MediaPickProps {
  onBusyStateChange?: (busy: boolean) => void;
  onChange?: (media: UploadedMedia | null) => void;
}

/**
 * One input's pick and upload. `run` carries one pick through to the read file; it throws an ErrorWithExtra to
 * fail, and calls `uploadFile` at its end.
 */
export function useMediaPick({ onBusyStateChange, onChange }: MediaPickProps) {
  const intl = useIntl();
  const [processing, setProcessing] = useState(false);
  const [readingFile, setReadingFile] = useState(false);
  const [fileAccessError, setFileAccessError] = useState<string | false>(false);
  const [file, setFile] = useState<{ record: LocalFileRecord; name: string } | null>(null);
  const [currentFileId, setCurrentFileId] = useState<string | null | false>(false);
  const { slot, put, busy, target, unusableSlot, upload } = useFileUpload();
  const handed = useRef<string | null>(null);
  const callbacks = useRef({ onBusyStateChange, onChange });
  useEffect(() => {
    callbacks.current = { onBusyStateChange, onChange };
  });

  /** Takes back the id handed to the form, if any. */
  const withdraw = useCallback(() => {
    if (handed.current !== null) {
      handed.current = null;
      callbacks.current.onChange?.(null);
    }
    setCurrentFileId(null);
  }, []);

  const fail = useCallback(
    (error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      const extra = (error as ErrorWithExtra | undefined)?.extra;
      setFileAccessError(formatWithMessage(intl, message, errorDetail(intl, extra)));
      setProcessing(false);
      setReadingFile(false);
    },
    [intl],
  );

  /** Reads the opened file and uploads it under `name`. */
  const uploadFile = useCallback(
    async (record: LocalFileRecord, name: string) => {
      setReadingFile(true);
      const bytes = await readFile(record);
      setReadingFile(false);
      setFile({ record, name });
      upload(bytes.name === name ? bytes : new File([bytes], name, { type: record.type }));
    },
    [upload],
  );

  // The id goes to the form as the bytes start travelling; a failed PUT takes it back.
  useEffect(() => {
    if (target && file && target.id !== handed.current) {
      handed.current = target.id;
      setCurrentFileId(target.id);
      callbacks.current.onChange?.(mediaOf(file.record, file.name, target.id));
    } else if (!target && put.status === FETCH_STATES.rejected && handed.current !== null) {
      withdraw();
    }
  }, [target, file, put.status, withdraw]);

  useEffect(() => {
    callbacks.current.onBusyStateChange?.(busy);
  }, [busy, slot.status, put.status]);

  let errorText: string | null = null;
  if (fileAccessError) errorText = fileAccessError;
  else if (slot.status === FETCH_STATES.rejected) errorText = uploadErrorText(intl, 'slot', slot.error?.message);
  // An answer without a slot the bytes can go to is no less a failure: nothing is uploaded.
  else if (unusableSlot) errorText = uploadErrorText(intl, 'slot', undefined);
  else if (put.status === FETCH_STATES.rejected) errorText = uploadErrorText(intl, 'put', put.error?.message);

  return {
    busy,
    isPending: busy || readingFile || processing,
    errorText,
    fileType: file?.record.type ?? '',
    currentFileId: currentFileId || null,
    setProcessing,
    setFileAccessError,
    fail,
    withdraw,
    uploadFile,
  };
}

export interface MediaInputFrameProps {
  className: string;
  previewClassName: string;
  icon: string;
  buttonText: string;
  isPending: boolean;
  errorText: string | null;
  onClick: () => void;
  children?: ReactNode;
}

/** The preview (error text or loader, then what the input holds) above the input's button. */
export function MediaInputFrame({ className, previewClassName, icon, buttonText, isPending, errorText, onClick, children }: MediaInputFrameProps) {
  return (
    <div className={className}>
      <div className={previewClassName}>
        {!isPending && errorText ? (
          <div className="media-input-error" role="alert">
            {errorText}
          </div>
        ) : null}
        {isPending ? <Preloader size={30} className="media-input-loader" /> : null}
        {children}
      </div>
      <Button type="button" className="camera-input-container" onClick={onClick} disabled={isPending}>
        <span className="camera-input-icon">
          <Icon f7={icon} />
        </span>
        <span className="text-label">{buttonText}</span>
      </Button>
    </div>
  );
}
