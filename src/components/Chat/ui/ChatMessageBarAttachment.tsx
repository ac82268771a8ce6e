import type { ReactNode } from 'react';
import './ChatMessageBarAttachment.css';

/** One attachment's box above the message bar's text area. */
export function ChatMessageBarAttachment({ children }: { children: ReactNode }) {
  return <div className="ChatMessageBarAttachment">{children}</div>;
}
export default ChatMessageBarAttachment;
