// One picked file of the message editor: its upload, its wait for the platform's processing, its preview and its
// delete button.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import { showAlert } from '../../libs/kit';
import { FETCH_STATES, type FetchState } from '../../libs/api';
import { uploadTargets, useFileUpload } from '../../libs/api/fileUpload';
import ErrorBlock from '../../libs/ux/components/ErrorBlock';
import { RecordErrorBlock, type RecordLoaderError } from '../../libs/ux/components/RecordLoader';
import { uploadErrorText } from '../ux/mediaInput';
import { ATTACHMENT_LOADERS, attachmentKind, attachmentSummary, fileTypeIcon, readableSize, safeLink } from './attachmentKinds';
import './MessageEditorAttachment.css';

export const STATUSES = Object.freeze({
  PREPARING: 'PREPARING',
  UPLOADING: 'UPLOADING',
  PROCESSING: 'PROCESSING',
  DONE: 'DONE',
  UPLOAD_ERROR: 'UPLOAD_ERROR',
  PROCESSING_ERROR: 'PROCESSING_ERROR',
} as const);

export type UploadStatus = (typeof STATUSES)[keyof typeof STATUSES];

/** The platform keeps a picture's proportions in its smaller sizes. The option travels as JSON text. */
export const ATTACHMENT_UPLOAD_METADATA = Object.freeze({ opts: JSON.stringify({ keepRatio: true }) });

export type UploadFailure = { stage: 'slot' | 'put'; code: string };

/**
 * Where an upload stands after its two requests: "PROCESSING" once the slot took the bytes. A slot refused or
 * not given, or bytes the slot did not accept (any answer but a 2xx), fail the upload.
 */
export function uploadStatusOf(slot: FetchState<unknown>, put: FetchState<unknown>): { status: UploadStatus; failure?: UploadFailure } {
  if (slot.status === FETCH_STATES.init || slot.status === FETCH_STATES.pending) return { status: STATUSES.PREPARING };
  if (slot.status === FETCH_STATES.rejected) return { status: STATUSES.UPLOAD_ERROR, failure: { stage: 'slot', code: slot.error?.message ?? 'backend_error' } };
  if (uploadTargets(slot.json).length === 0) return { status: STATUSES.UPLOAD_ERROR, failure: { stage: 'slot', code: 'backend_error' } };
  if (put.status === FETCH_STATES.rejected) return { status: STATUSES.UPLOAD_ERROR, failure: { stage: 'put', code: put.error?.message ?? 'backend_error' } };
  if (put.status === FETCH_STATES.fulfilled) return { status: STATUSES.PROCESSING };
  return { status: STATUSES.UPLOADING };
}

type PickedFile = Pick<File, 'name' | 'size' | 'type'>;

export interface UploadedAttachmentPreviewProps {
  file: PickedFile;
  id: string;
  /** Shown until the processed file is ready, and in place of it when it failed. */
  placeholder: ReactNode;
  onPending?: () => void;
  onError?: (error: RecordLoaderError) => void;
  onSuccess?: (summary: Record<string, unknown>) => void;
}

const noop = () => {};

/** The uploaded file as the platform made it, through the record loader of its kind. */
export function UploadedAttachmentPreview({ file, id, placeholder, onPending = noop, onError = noop, onSuccess = noop }: UploadedAttachmentPreviewProps) {
  const kind = attachmentKind(file.type);
  const Loader = ATTACHMENT_LOADERS[kind];
  const showPlaceholder = () => placeholder;
  const alt = { picture: 'Uploaded file : ', video: 'Uploaded video : ', document: 'Uploaded document : ' }[kind] + file.name;
  return (
    <Loader
      id={id}
      handlePending={showPlaceholder}
      handleError={showPlaceholder}
      onPending={onPending}
      onError={onError}
      onSuccess={(record) => onSuccess(attachmentSummary(file.type, record))}
    >
      {(record) => {
        const thumb = safeLink(record.thumbUrl);
        return thumb ? <img className="preview-image" src={thumb} alt={alt} /> : <FileTypeIcon type={file.type} />;
      }}
    </Loader>
  );
}

function FileTypeIcon({ type }: { type: string }) {
  return <i className="icon material-icons preview-icon">{fileTypeIcon(type)}</i>;
}

/** A picked picture as a data address, read once; null for any other file. */
function useLocalPreview(file: File): string | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    if (!file.type.startsWith('image/')) return;
    let live = true;
    const reader = new FileReader();
    reader.onload = () => {
      if (live && typeof reader.result === 'string') setAddress(reader.result);
    };
    reader.readAsDataURL(file);
    return () => {
      live = false;
    };
  }, [file]);
  return address;
}

/** An attachment brought back to the editor after a failed send: its upload is over. */
export interface UploadedFile {
  id: string;
  data: Record<string, unknown> | null;
}

export interface MessageEditorAttachmentProps {
  file: File;
  onRemove: (file: File) => void;
  /** With the id once the bytes are uploaded; with the summary too once the platform has processed them. */
  onReady: (file: File, id: string, data?: Record<string, unknown>) => void;
  uploaded?: UploadedFile | null;
}

type Processing = { status: 'PROCESSING' | 'DONE' | 'PROCESSING_ERROR'; error?: RecordLoaderError };

/** One attachment's box: uploads the file once, at mount, then follows its processing. */
export function MessageEditorAttachment({ file, onRemove, onReady, uploaded = null }: MessageEditorAttachmentProps) {
  const intl = useIntl();
  const { slot, put, target, upload } = useFileUpload();
  const localPreview = useLocalPreview(file);
  const [processing, setProcessing] = useState<Processing>({ status: uploaded?.data ? STATUSES.DONE : STATUSES.PROCESSING });
  const started = useRef(false);
  const reported = useRef<string | null>(uploaded?.id ?? null);
  const latest = useRef({ file, onReady });
  useEffect(() => {
    latest.current = { file, onReady };
  });

  // Unmounted, the hooks drop their answers: a removed file records nothing, and never sends bytes it had not sent.
  useEffect(() => {
    if (uploaded || started.current) return;
    started.current = true;
    upload(file, ATTACHMENT_UPLOAD_METADATA);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one upload per box
  }, []);

  const phase = uploaded ? { status: STATUSES.PROCESSING } : uploadStatusOf(slot, put);
  const id = uploaded?.id ?? (phase.status === STATUSES.PROCESSING ? (target?.id ?? null) : null);

  useEffect(() => {
    if (id === null || reported.current === id) return;
    reported.current = id;
    latest.current.onReady(latest.current.file, id);
  }, [id]);

  const status: UploadStatus = phase.status === STATUSES.PROCESSING ? processing.status : phase.status;
  const done = status === STATUSES.DONE;

  const placeholder = localPreview ? (
    <img className="preview-image" src={localPreview} alt={file.name} />
  ) : (
    <FileTypeIcon type={file.type} />
  );

  let error: ReactNode = null;
  if ('failure' in phase && phase.failure) error = <ErrorBlock error={uploadErrorText(intl, phase.failure.stage, phase.failure.code)} />;
  else if (status === STATUSES.PROCESSING_ERROR) error = <RecordErrorBlock error={processing.error} />;

  return (
    <div className="MessageEditorAttachment" data-status={status}>
      <div className="preview-content">
        {id !== null ? (
          <UploadedAttachmentPreview
            file={file}
            id={id}
            placeholder={placeholder}
            onError={(loaderError) => setProcessing({ status: STATUSES.PROCESSING_ERROR, error: loaderError })}
            onSuccess={(summary) => {
              setProcessing({ status: STATUSES.DONE });
              onReady(file, id, summary);
            }}
          />
        ) : (
          placeholder
        )}
        {!done && !error ? (
          <div className="attachment-preloader">
            <Preloader size={28} />
          </div>
        ) : null}
      </div>
      <div className="attachment-infos">
        {/* In its small box the line shows only its start: a tap shows it whole. */}
        {error ? (
          <div className="attachment-error" role="button" tabIndex={0} onClick={(event) => showAlert(event.currentTarget.textContent ?? '')}>
            {error}
          </div>
        ) : null}
        <div className="attachment-name">{file.name}</div>
        <div className="attachment-size">{readableSize(intl, file.size)}</div>
      </div>
      <button
        type="button"
        className="attachment-delete"
        aria-label={intl.formatMessage({ id: 'nuvel_zov_chat_message_editor_remove_file' })}
        onClick={() => onRemove(file)}
      >
        <i className="icon material-icons">close</i>
      </button>
    </div>
  );
}

export default MessageEditorAttachment;
