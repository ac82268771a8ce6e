// The screen-kit components only the chat uses, registered when it first opens, and the chat's toasts.
import { f7 } from 'framework7-react';

let loading: Promise<void> | null = null;

export function loadChatKit(): Promise<void> {
  loading ??= Promise.all([
    import('framework7/components/panel'),
    import('framework7/components/searchbar'),
    import('framework7/components/notification'),
    import('framework7/components/toggle'),
    import('framework7/components/panel/css'),
    import('framework7/components/searchbar/css'),
    import('framework7/components/notification/css'),
    import('framework7/components/toggle/css'),
  ]).then(async ([panel, searchbar, notification, toggle]) => {
    const Framework7 = f7.constructor as unknown as { loadModules(modules: unknown[]): Promise<void> };
    await Framework7.loadModules([panel.default, searchbar.default, notification.default, toggle.default]);
  });
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** The kit puts toast and notification texts into its markup as HTML: names and errors go in as text. */
export const escapeText = (text: string) => text.replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);

export function showChatToast(text: string, { position = 'center', duration = 3000, error = false }: { position?: 'top' | 'center' | 'bottom'; duration?: number; error?: boolean } = {}) {
  if (!f7?.toast) return;
  f7.toast.create({ text: escapeText(text), position, closeTimeout: duration, cssClass: error ? 'toast-error' : undefined, destroyOnClose: true }).open();
}
