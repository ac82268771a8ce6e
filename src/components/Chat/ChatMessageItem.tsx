import { useIntl } from 'react-intl';
import dayjs from 'dayjs';
import FormattedTextUserMessage from '../FormattedTextUserMessage';
import { timeMillis } from '../../libs/hosted/documentStore/types';
import type { MessageEntry, MessageFile } from './chatRecords';
import './ChatMessageItem.css';

export interface ChatMessageItemProps {
  message: MessageEntry;
  isOwnMessage: boolean;
  channelId: string;
}

/** An address a message may link to: http(s) only, whatever the sender's client wrote. */
export function safeLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function FileLine({ file }: { file: MessageFile }) {
  const intl = useIntl();
  const data = file.data && typeof file.data === 'object' ? file.data : null;
  const href = safeLink(data?.url) ?? safeLink(data?.pictureUrl) ?? safeLink(data?.largeUrl);
  const kind = String(file.type ?? '');
  const label = kind.startsWith('image/')
    ? intl.formatMessage({ id: 'nuvel_zov_chat_attachment_img_download', defaultMessage: 'Download picture' })
    : kind.startsWith('video/')
      ? intl.formatMessage({ id: 'nuvel_zov_chat_attachment_vid_download', defaultMessage: 'Download video' })
      : intl.formatMessage({ id: 'nuvel_zov_chat_attachment_doc_download', defaultMessage: 'Download document' });
  return (
    <div className="ChatMessageItem-file">
      <span className="ChatMessageItem-file-name">{String(file.name ?? '')}</span>
      {href ? (
        <a className="external" href={href} target="_blank" rel="noopener noreferrer">
          {label}
        </a>
      ) : null}
    </div>
  );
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
