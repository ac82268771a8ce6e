import type { ReactNode } from 'react';
import './ChatMessages.css';

/** The scroll area of a channel's messages. */
export function ChatMessages({ children }: { children: ReactNode }) {
  return (
    <div className="ChatMessages">
      <div className="ChatMessages-scroll">{children}</div>
    </div>
  );
}
export default ChatMessages;
