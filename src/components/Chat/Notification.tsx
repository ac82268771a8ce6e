/*
 * Shows a kit notification while the component is mounted and takes it away on unmount.
 */
import { useEffect } from 'react';
import { showNotification } from '../../libs/kit';

export interface NotificationProps {
  message: string;
  title?: string;
  type?: 'success' | 'error' | 'info';
  duration?: number;
  onClose?: () => void;
}

/** The chat's short confirmations, in the kit's notification; draws nothing in the page. */
export function Notification({ message, title = 'ChatApp', type = 'success', duration = 3000, onClose }: NotificationProps) {
  // A changed prop, a new onClose function included, closes the notification and shows another.
  useEffect(() => {
    let shown: { close(): unknown } | null = null;
    let live = true;
    void showNotification({ title, text: message, closeTimeout: duration, cssClass: `notification-${type}`, onClose }).then((notification) => {
      // The notification arrives asynchronously: if cleanup ran first it found nothing to close,
      // so a late one is closed here.
      if (live) shown = notification;
      else notification?.close();
    });
    return () => {
      live = false;
      shown?.close();
    };
  }, [message, title, type, duration, onClose]);
  return null;
}
export default Notification;
