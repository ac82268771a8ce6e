import { useCallback, useRef, useState, type ChangeEvent } from 'react';
import { Link } from 'framework7-react';
import { useIntl } from 'react-intl';
import { showAlert, showToast } from '../../libs/kit';
import { MAX_MESSAGE_FILES, MAX_TEXT_LENGTH } from '../../libs/hosted/documentStore/chatLimits';
import { newDocumentId } from '../../libs/hosted/documentStore/types';
import type { AttachmentEntry } from './chatRecords';
import { ChatMessageBar } from './ui/ChatMessageBar';
import { ChatMessageBarAttachment } from './ui/ChatMessageBarAttachment';
import { MessageEditorAttachment } from './MessageEditorAttachment';

/** The largest file a message may carry: 10 MiB, that size itself included. */
export const MAX_ATTACHMENT_SIZE = 10485760;
export const ATTACHMENT_ACCEPT = 'image/*,video/*,audio/*,.pdf';

/** A picked file in the editor: found by the file object itself, never by name. */
export type EditorEntry = AttachmentEntry & { file: File };

export const isTooLarge = (file: { size: number }) => file.size > MAX_ATTACHMENT_SIZE;

/**
 * A message goes only when every file has been uploaded (it holds its id), it holds no more than the store takes,
 * and it carries a text that is not only white space or at least one file.
 */
export function canSend(message: string, files: readonly { id: string | null }[]): boolean {
  if (files.some((entry) => !entry.id)) return false;
  if (files.length > MAX_MESSAGE_FILES || message.trim().length > MAX_TEXT_LENGTH) return false;
  return message.trim() !== '' || files.length > 0;
}

const newKey = () => `${Date.now()}-${Math.random()}`;

const sameEntries = (a: readonly EditorEntry[], b: readonly EditorEntry[]) =>
  a.length === b.length && a.every((entry, i) => entry.file === b[i].file && entry.id === b[i].id);

export interface MessageEditorProps {
  /**
   * Resolves once the message is stored; a rejection puts the text and the files back. `messageId` is chosen before
   * the first send and kept for a resend of the same message, which may have been stored already.
   */
  onSendMessage: (text: string, attachments: AttachmentEntry[], messageId: string) => Promise<void> | void;
  onTypingStart?: () => void;
  onTypingStop?: () => void;
}

const noop = () => {};

/** The text and the files of the next message, above the channel's foot. */
export function MessageEditor({ onSendMessage, onTypingStart = noop, onTypingStop = noop }: MessageEditorProps) {
  const intl = useIntl();
  const [message, setMessage] = useState('');
  const [files, setFiles] = useState<EditorEntry[]>([]);
  // Files brought back by a failed send: their upload is over, they are not uploaded again.
  const [restored, setRestored] = useState<ReadonlySet<File>>(() => new Set());
  // The last refused message: sent again as it came back, it keeps its id.
  const refused = useRef<{ id: string; text: string; files: EditorEntry[] } | null>(null);
  const fileInputRef = useRef<HTMLInputElement>(null);
  const sendable = canSend(message, files);

  const clearInput = () => {
    if (fileInputRef.current) fileInputRef.current.value = '';
  };

  const handleFileSelect = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    if (!file) return;
    if (isTooLarge(file)) {
      clearInput();
      showAlert(intl.formatMessage({ id: 'nuvel_zov_chat_message_editor_alert_file_size' }));
      return;
    }
    if (files.length >= MAX_MESSAGE_FILES) {
      clearInput();
      showAlert(
        intl.formatMessage({ id: 'nuvel_zov_chat_message_editor_alert_file_count', defaultMessage: 'A message holds at most {count} files' }, { count: MAX_MESSAGE_FILES }),
      );
      return;
    }
    setFiles((list) => [...list, { file, id: null, key: newKey() }]);
  };

  const handleRemoveFile = useCallback((file: File) => {
    setFiles((list) => list.filter((entry) => entry.file !== file));
    clearInput();
  }, []);

  const handleFileReady = useCallback((file: File, id: string, data: Record<string, unknown> | null = null) => {
    setFiles((list) => (list.some((entry) => entry.file === file) ? list.map((entry) => (entry.file === file ? { ...entry, id, data } : entry)) : list));
  }, []);

  const handleSend = () => {
    if (!sendable) {
      // Held back by a file: say so, the grey icon alone does not tell why.
      if (files.some((entry) => !entry.id)) showToast(intl.formatMessage({ id: 'nuvel_zov_chat_message_editor_upload_pending' }));
      return;
    }
    const text = message.trim();
    const sent = files;
    const again = refused.current;
    const messageId = again && again.text === text && sameEntries(again.files, sent) ? again.id : newDocumentId();
    refused.current = null;
    setMessage('');
    setFiles([]);
    clearInput();
    onTypingStop();
    Promise.resolve(onSendMessage(text, sent, messageId)).catch(() => {
      refused.current = { id: messageId, text, files: sent };
      // Nothing is lost: the refused text and files come back before whatever was written since.
      setMessage((current) => (current ? `${text}\n${current}` : text));
      setRestored((before) => new Set([...before, ...sent.map((entry) => entry.file)]));
      setFiles((current) => [...sent, ...current]);
    });
  };

  return (
    <ChatMessageBar
      value={message}
      maxLength={MAX_TEXT_LENGTH}
      placeholder="Message"
      onChange={(event) => setMessage(event.target.value)}
      onInput={onTypingStart}
      onFocus={onTypingStart}
      onBlur={onTypingStop}
      left={
        <>
          <input ref={fileInputRef} type="file" accept={ATTACHMENT_ACCEPT} className="MessageEditor-file-input" hidden onChange={handleFileSelect} />
          <Link
            className="MessageEditor-attach"
            onClick={() => fileInputRef.current?.click()}
            aria-label={intl.formatMessage({ id: 'nuvel_zov_chat_message_editor_attach' })}
          >
            <i className="icon material-icons">attach_file</i>
          </Link>
        </>
      }
      right={
        <Link className="MessageEditor-send" onClick={handleSend} aria-label={intl.formatMessage({ id: 'nuvel_zov_chat_message_editor_send' })}>
          <i className="icon material-icons" style={{ color: sendable ? 'var(--f7-theme-color)' : '#ccc' }}>
            arrow_circle_up
          </i>
        </Link>
      }
      attachments={
        files.length > 0
          ? files.map((entry) => (
              <ChatMessageBarAttachment key={entry.key}>
                <MessageEditorAttachment
                  file={entry.file}
                  onRemove={handleRemoveFile}
                  onReady={handleFileReady}
                  uploaded={restored.has(entry.file) && entry.id ? { id: entry.id, data: entry.data ?? null } : null}
                />
              </ChatMessageBarAttachment>
            ))
          : null
      }
    />
  );
}
export default MessageEditor;
