import { useEffect } from 'react';
import { f7 } from 'framework7-react';
import { escapeText } from './chatKit';

export interface NotificationProps {
  message: string;
  title?: string;
  type?: 'success' | 'error' | 'info';
  duration?: number;
  onClose?: () => void;
}

/** The chat's short confirmations, in the kit's notification; draws nothing in the page. */
export function Notification({ message, title = 'ChatApp', type = 'success', duration = 3000, onClose }: NotificationProps) {
  useEffect(() => {
    if (!f7?.notification) return;
    const notification = f7.notification.create({
      title: escapeText(title),
      text: escapeText(message),
      closeTimeout: duration,
      closeOnClick: true,
      cssClass: `notification-${type}`,
      on: onClose ? { close: () => onClose() } : {},
    });
    notification.open();
    return () => {
      notification.close();
      // The kit keeps closed notifications around until destroyed.
      setTimeout(() => (notification as unknown as { destroy(): void }).destroy(), 500);
    };
  }, [message, title, type, duration, onClose]);
  return null;
}
export default Notification;
