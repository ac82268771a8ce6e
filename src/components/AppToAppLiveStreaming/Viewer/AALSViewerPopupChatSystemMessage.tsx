import { useEffect, useRef } from 'react';
import type { SystemLine } from '../chatMessages';

/** Lasting kinds stay in view; the others fade out and count as seen after this long on screen. */
export const SYSTEM_LINE_VISIBLE_MS = 8000;
const LASTING_KINDS = new Set(['error', 'warning', 'success', 'moderation', 'welcome']);

export const isLastingSystemLine = (systemType: string) => LASTING_KINDS.has(systemType);

export interface AALSViewerPopupChatSystemMessageProps {
  message: Pick<SystemLine, 'id' | 'systemType' | 'content' | 'viewed'>;
  displayed: boolean;
  onViewed: (id: string) => void;
}

export function AALSViewerPopupChatSystemMessage({ message, displayed, onViewed }: AALSViewerPopupChatSystemMessageProps) {
  const lasting = isLastingSystemLine(message.systemType);
  const reported = useRef(false);
  const onViewedRef = useRef(onViewed);
  useEffect(() => {
    onViewedRef.current = onViewed;
  });

  // The timer belongs to this drawing of the line: hidden before it fires, the line starts a full one again.
  useEffect(() => {
    if (lasting || message.viewed || !displayed || reported.current) return;
    const timer = setTimeout(() => {
      reported.current = true;
      onViewedRef.current(message.id);
    }, SYSTEM_LINE_VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [lasting, message.viewed, displayed, message.id]);

  const classes = ['system-message', message.systemType];
  if (message.viewed) classes.push('already-viewed');
  if (lasting) classes.push('no-animation');
  return (
    <div className={classes.join(' ')} data-message-id={message.id}>
      <span className="system-content">{message.content}</span>
    </div>
  );
}

export default AALSViewerPopupChatSystemMessage;
