import { useEffect, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './ChatSheet.css';

export interface ChatSheetProps {
  children: ReactNode;
  navbar?: ReactNode;
  /** The dialog's name for assistive technologies: its navbar's title. */
  label: string;
  opened?: boolean;
  closeOnBackdropClick?: boolean;
  onSheetOpen?: () => void;
  onSheetClose?: (fromBackdrop?: false) => void;
}

const noop = () => {};
const stop = (event: MouseEvent) => event.stopPropagation();

/** A sheet over the whole document; its content exists only while it is open. Owners reset their fields on close. */
export function ChatSheet({ children, navbar, label, opened = true, closeOnBackdropClick = true, onSheetOpen = noop, onSheetClose = noop }: ChatSheetProps) {
  useEffect(() => {
    if (opened) onSheetOpen();
    else onSheetClose();
  }, [opened, onSheetOpen, onSheetClose]);
  if (!opened) return null;
  return createPortal(
    <div
      className="ChatSheet-backdrop"
      onClick={(event) => {
        event.stopPropagation();
        if (closeOnBackdropClick) onSheetClose(false);
      }}
    >
      <div className="ChatSheet" onClick={stop} role="dialog" aria-modal="true" aria-label={label}>
        {navbar}
        <div className="sheet-content">
          <div className="sheet-content-inner">{children}</div>
        </div>
      </div>
    </div>,
    document.body,
  );
}
export default ChatSheet;
