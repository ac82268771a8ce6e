import type { ReactNode } from 'react';
import './ChatPageContent.css';

/** The area between the navbar and the editor: takes the height left and may shrink to nothing. */
export function ChatPageContent({ children }: { children: ReactNode }) {
  return (
    <div className="ChatPageContent">
      <div className="ChatPageContent-inner">{children}</div>
    </div>
  );
}
export default ChatPageContent;
