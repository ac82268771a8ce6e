import { useState, type CSSProperties, type HTMLAttributes, type MouseEvent, type ReactNode } from 'react';
import './MobileModalContainer.css';

export interface MobileModalContainerProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  children: ReactNode;
  /** False: the modal is not part of the page at all. */
  included?: boolean;
  /** Asked on a backdrop tap; a truthy answer dismisses the modal. */
  onDismiss?: () => unknown;
  /** The caller wants the modal shown. */
  shown?: boolean;
}

const defaultOnDismiss = () => 0;

/** A centred modal over a blurred backdrop. */
export default function MobileModalContainer({
  children,
  included = true,
  onDismiss = defaultOnDismiss,
  shown = true,
  className,
  style,
  onClick,
  ...rest
}: MobileModalContainerProps) {
  const [dismissed, setDismissed] = useState(false);

  // A modal shown again after it was dismissed starts afresh.
  const [lastShown, setLastShown] = useState(shown);
  if (lastShown !== shown) {
    setLastShown(shown);
    if (shown) setDismissed(false);
  }

  if (!included || !shown || dismissed) return null;

  const handleBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    onClick?.(event);
    // Taps inside the content (a video's controls, a link) are not backdrop taps.
    if (event.target !== event.currentTarget) return;
    if (onDismiss()) setDismissed(true);
  };

  const bgStyle: CSSProperties = { zIndex: 5000, ...style };
  return (
    <div {...rest} className={className ? `mobile-modal-bg ${className}` : 'mobile-modal-bg'} style={bgStyle} onClick={handleBackdrop}>
      <div className="mobile-modal-box">{children}</div>
    </div>
  );
}
