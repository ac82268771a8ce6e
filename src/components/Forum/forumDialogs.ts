// The forum's dialogs and toasts. The screen kit puts their texts into its markup, and many of them come from
// the server (error texts, names), so every text is escaped here.
import { f7 } from 'framework7-react';
import { escapeHtml } from '../../utils/escapeHtml';

export function alertDialog(text: string, title: string): void {
  f7?.dialog.alert(escapeHtml(text), escapeHtml(title));
}

export function confirmDialog(text: string, onConfirm: () => void): void {
  f7?.dialog.confirm(escapeHtml(text), onConfirm);
}

/** A toast at the top, gone after 3 s. */
export function topToast(text: string): void {
  f7?.toast.create({ text: escapeHtml(text), position: 'top', closeTimeout: 3000, destroyOnClose: true }).open();
}

/** A preloader dialog with a text; returns its closer. */
export function openPreloader(text: string): () => void {
  const dialog = f7?.dialog.preloader(escapeHtml(text));
  return () => dialog?.close();
}
