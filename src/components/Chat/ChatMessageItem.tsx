import { useState, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import dayjs from 'dayjs';
import FormattedTextUserMessage from '../FormattedTextUserMessage';
import { MAX_MESSAGE_FILES } from '../../libs/hosted/documentStore/chatLimits';
import { timeMillis } from '../../libs/hosted/documentStore/types';
import { RecordErrorBlock } from '../../libs/ux/components/RecordLoader';
import { useIntersectionObserver } from '../../utils';
import type { MessageEntry, MessageFile } from './chatRecords';
import { ATTACHMENT_LOADERS, attachmentKind, attachmentSummary, fileTypeIcon, safeLink } from './attachmentKinds';
import { useSenderName } from './senderNames';
import './ChatMessageItem.css';

export interface ChatMessageItemProps {
  message: MessageEntry;
  isOwnMessage: boolean;
  channelId: string;
}

const DOWNLOAD_TEXTS = {
  picture: { id: 'nuvel_zov_chat_attachment_img_download', defaultMessage: 'Download picture' },
  video: { id: 'nuvel_zov_chat_attachment_vid_download', defaultMessage: 'Download video' },
  document: { id: 'nuvel_zov_chat_attachment_doc_download', defaultMessage: 'Download document' },
} as const;

/** One file of a message, from its summary: a thumbnail where there is one, its name and its link. */
function FileView({ file, data, note }: { file: MessageFile; data: Record<string, unknown> | null; note?: ReactNode }) {
  const intl = useIntl();
  const kind = attachmentKind(file.type);
  // The summary was written by the sender's client: only web addresses are shown or followed.
  const href = safeLink(data?.url) ?? safeLink(data?.pictureUrl) ?? safeLink(data?.largeUrl);
  const thumb = kind === 'document' ? null : safeLink(data?.thumbUrl);
  const name = file.name;
  return (
    <div className={`ChatMessageItem-file ChatMessageItem-file-${kind}`}>
      {thumb ? <img className="ChatMessageItem-file-thumb" src={thumb} alt={name} loading="lazy" /> : null}
      <span className="ChatMessageItem-file-name">
        {thumb ? null : <i className="icon material-icons ChatMessageItem-file-icon">{fileTypeIcon(file.type)}</i>}
        {name}
      </span>
      {note}
      {href ? (
        <a className="external" href={href} target="_blank" rel="noopener noreferrer">
          {intl.formatMessage(DOWNLOAD_TEXTS[kind])}
        </a>
      ) : null}
    </div>
  );
}

/** A file sent before the platform had processed it: its record is read by id, once in view, until it is ready. */
function FileById({ file, id }: { file: MessageFile; id: string }) {
  const intl = useIntl();
  const kind = attachmentKind(file.type);
  const Loader = ATTACHMENT_LOADERS[kind];
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  // Where nothing can watch the view, the record is read at once.
  const visible = useIntersectionObserver(element, { threshold: 0, dftVisible: typeof IntersectionObserver === 'undefined' });
  const [seen, setSeen] = useState(false);
  if (visible && !seen) setSeen(true);
  const processing = <span className="ChatMessageItem-file-status">{intl.formatMessage({ id: `${kind}_status_encoding` })}</span>;
  return (
    <div ref={setElement}>
      {seen ? (
        <Loader
          id={id}
          handlePending={() => <FileView file={file} data={null} note={processing} />}
          handleError={(error) => <FileView file={file} data={null} note={<RecordErrorBlock error={error} />} />}
        >
          {(record) => <FileView file={file} data={attachmentSummary(file.type, record)} />}
        </Loader>
      ) : (
        <FileView file={file} data={null} note={processing} />
      )}
    </div>
  );
}

function FileLine({ file }: { file: MessageFile }) {
  const data = file.data && typeof file.data === 'object' && !Array.isArray(file.data) ? file.data : null;
  if (!data && typeof file.id === 'string' && file.id !== '') return <FileById file={file} id={file.id} />;
  return <FileView file={file} data={data} />;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The files of a message that can be drawn, at most as many as a message may hold: whatever the sender's client
 * wrote, an entry that is no file (no map, or without a name and a type that are texts) is left out.
 */
export function drawableFiles(files: unknown): MessageFile[] {
  if (!Array.isArray(files)) return [];
  const drawn: MessageFile[] = [];
  for (const entry of files) {
    if (drawn.length === MAX_MESSAGE_FILES) break;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const file = entry as Record<string, unknown>;
    if (typeof file.name !== 'string' || typeof file.type !== 'string') continue;
    drawn.push({
      id: typeof file.id === 'string' ? file.id : null,
      name: file.name,
      type: file.type,
      size: typeof file.size === 'number' ? file.size : 0,
      data: typeof file.data === 'object' && file.data !== null && !Array.isArray(file.data) ? (file.data as Record<string, unknown>) : null,
    });
  }
  return drawn;
}

/** One message: a system line, or a user's bubble with the sender, the time, the text and the files. */
export function ChatMessageItem({ message, isOwnMessage }: ChatMessageItemProps) {
  const isSystem = message.type === 'system';
  const sender = useSenderName(isSystem || isOwnMessage ? null : message.userId);
  const ms = timeMillis(message.createdAt);
  const time = Number.isNaN(ms) ? '' : dayjs(ms).format('HH:mm');
  if (isSystem) {
    return (
      <div className="ChatMessageItem ChatMessageItem-system" data-message-id={message.id}>
        <FormattedTextUserMessage text={text(message.text)} />
      </div>
    );
  }
  const files = drawableFiles(message.files);
  return (
    <div className={`ChatMessageItem ${isOwnMessage ? 'ChatMessageItem-own' : 'ChatMessageItem-other'}`} data-message-id={message.id}>
      {!isOwnMessage ? <div className="ChatMessageItem-sender">{sender ?? ''}</div> : null}
      <div className="ChatMessageItem-bubble">
        {text(message.text) ? (
          <div className="ChatMessageItem-text">
            <FormattedTextUserMessage text={text(message.text)} />
          </div>
        ) : null}
        {files.map((file, i) => (
          <FileLine key={`${file.id ?? 'file'}-${i}`} file={file} />
        ))}
        <div className="ChatMessageItem-time">{time}</div>
      </div>
    </div>
  );
}
export default ChatMessageItem;
