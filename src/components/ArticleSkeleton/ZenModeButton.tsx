/*
 * Draws a controlled toggle: the parent owns `zenMode`, a click merely calls `onClick`, and the
 * prop drives both the CSS class and the pressed state read by assistive technology.
 */
import { Icon } from 'framework7-react';

export interface ZenModeButtonProps {
  zenMode: boolean;
  onClick: () => void;
}

/** The reading-mode toggle: a round button with reading glasses. */
export default function ZenModeButton({ zenMode, onClick }: ZenModeButtonProps) {
  return (
    <button type="button" className={`zenModeButton-background hit-44${zenMode ? ' zenModeButton-zenModeEnabled' : ''}`} onClick={onClick} aria-pressed={zenMode}>
      <Icon f7="eyeglasses" className="zenModeButton-icon" />
    </button>
  );
}

export { ZenModeButton };
