import type { ReactNode } from 'react';
import './ChatNavbar.css';

export interface ChatNavbarProps {
  children?: ReactNode;
  left?: ReactNode;
  right?: ReactNode;
  title?: ReactNode;
  subtitle?: ReactNode;
}

/** The chat's own navbar: panel buttons on the left, actions on the right, a centred title and subtitle. */
export function ChatNavbar({ children, left, right, title, subtitle }: ChatNavbarProps) {
  const heading = children ?? title;
  return (
    <div className="ChatNavbar">
      <div className="left">{left}</div>
      <div className="center">
        {heading !== undefined && heading !== null ? <div className="title">{heading}</div> : null}
        {subtitle !== undefined && subtitle !== null ? <div className="subtitle">{subtitle}</div> : null}
      </div>
      <div className="right">{right}</div>
    </div>
  );
}
export default ChatNavbar;
