// Toasts and alerts of the screen kit, which puts the texts it is given into its markup as HTML: every text
// (translations come from the customer, error codes from the server) is escaped here first.
import { f7 } from 'framework7-react';

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}

export interface ToastOptions {
  position?: 'top' | 'center' | 'bottom';
  duration?: number;
  cssClass?: string;
  closeButton?: boolean;
  onClick?: () => void;
}

export interface ToastHandle {
  close(): void;
}

export const ToastUtils = {
  show(text: string, { position = 'top', duration = 2000, cssClass, closeButton = false, onClick }: ToastOptions = {}): ToastHandle {
    const toast = f7.toast.create({
      text: escapeHtml(text),
      position,
      closeTimeout: duration,
      cssClass,
      closeButton,
      destroyOnClose: true,
      on: onClick
        ? {
            open: (instance: { el?: HTMLElement }) => {
              instance.el?.addEventListener('click', (event) => {
                // the close button only closes
                if ((event.target as HTMLElement | null)?.closest('.toast-button')) return;
                onClick();
              });
            },
          }
        : undefined,
    });
    toast.open();
    return toast;
  },
};

/** An alert dialog; `onClosed` runs once it is closed. */
export function showAlert(text: string, title: string, onClosed?: () => void): void {
  f7.dialog.alert(escapeHtml(text), escapeHtml(title), onClosed);
}

export default ToastUtils;
