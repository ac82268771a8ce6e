import type { ReactNode } from 'react';
import { useIntl } from 'react-intl';
import dayjs from 'dayjs';
import FormattedTextUserMessage from '../FormattedTextUserMessage';
import { timeMillis } from '../../libs/hosted/documentStore/types';
import { RecordErrorBlock } from '../../libs/ux/components/RecordLoader';
import type { MessageEntry, MessageFile } from './chatRecords';
import { ATTACHMENT_LOADERS, attachmentKind, attachmentSummary, fileTypeIcon, safeLink } from './attachmentKinds';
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
  const name = String(file.name ?? '');
  return (
    <div className={`ChatMessageItem-file ChatMessageItem-file-${kind}`}>
      {thumb ? <img className="ChatMessageItem-file-thumb" src={thumb} alt={name} /> : null}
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

/** A file sent before the platform had processed it: its record is read by id until it is ready. */
function FileById({ file, id }: { file: MessageFile; id: string }) {
  const intl = useIntl();
  const kind = attachmentKind(file.type);
  const Loader = ATTACHMENT_LOADERS[kind];
  const processing = <span className="ChatMessageItem-file-status">{intl.formatMessage({ id: `${kind}_status_encoding` })}</span>;
  return (
    <Loader
      id={id}
      handlePending={() => <FileView file={file} data={null} note={processing} />}
      handleError={(error) => <FileView file={file} data={null} note={<RecordErrorBlock error={error} />} />}
    >
      {(record) => <FileView file={file} data={attachmentSummary(String(file.type ?? ''), record)} />}
    </Loader>
  );
}

function FileLine({ file }: { file: MessageFile }) {
  const data = file.data && typeof file.data === 'object' ? file.data : null;
  if (!data && typeof file.id === 'string' && file.id !== '') return <FileById file={file} id={file.id} />;
  return <FileView file={file} data={data} />;
}

/** One message: a system line, or a user's bubble with the sender, the time, the text and the files. */
export function ChatMessageItem({ message, isOwnMessage }: ChatMessageItemProps) {
  const ms = timeMillis(message.createdAt);
  const time = Number.isNaN(ms) ? '' : dayjs(ms).format('HH:mm');
  if (message.type === 'system') {
    return (
      <div className="ChatMessageItem ChatMessageItem-system" data-message-id={message.id}>
        <FormattedTextUserMessage text={String(message.text ?? '')} />
      </div>
    );
  }
  const files = Array.isArray(message.files) ? message.files : [];
  return (
    <div className={`ChatMessageItem ${isOwnMessage ? 'ChatMessageItem-own' : 'ChatMessageItem-other'}`} data-message-id={message.id}>
      {!isOwnMessage ? <div className="ChatMessageItem-sender">{String(message.displayName ?? '')}</div> : null}
      <div className="ChatMessageItem-bubble">
        {message.text ? (
          <div className="ChatMessageItem-text">
            <FormattedTextUserMessage text={String(message.text)} />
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
