import { useState } from 'react';
import { Link } from 'framework7-react';
import type { AttachmentEntry } from './chatRecords';
import { ChatMessageBar } from './ui/ChatMessageBar';

export interface MessageEditorProps {
  /** Resolves once the message is stored; a rejection puts the text back. */
  onSendMessage: (text: string, attachments: AttachmentEntry[]) => Promise<void> | void;
  onTypingStart?: () => void;
  onTypingStop?: () => void;
}

/** Stand-in of the message editor: text only, no attachments yet. */
export function MessageEditor({ onSendMessage, onTypingStop = () => {} }: MessageEditorProps) {
  const [message, setMessage] = useState('');
  const canSend = message.trim() !== '';

  const handleSend = () => {
    const text = message.trim();
    if (!text) return;
    setMessage('');
    onTypingStop();
    Promise.resolve(onSendMessage(text, [])).catch(() => {
      // Nothing typed is lost: the refused text comes back before whatever was typed since.
      setMessage((current) => (current ? `${text}\n${current}` : text));
    });
  };

  return (
    <ChatMessageBar
      value={message}
      placeholder="Message"
      onChange={(event) => setMessage(event.target.value)}
      onBlur={onTypingStop}
      right={
        <Link className="MessageEditor-send" onClick={handleSend} aria-label="send">
          <i className="icon material-icons" style={{ color: canSend ? 'var(--f7-theme-color)' : '#ccc' }}>
            arrow_circle_up
          </i>
        </Link>
      }
    />
  );
}
export default MessageEditor;
