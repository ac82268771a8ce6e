import { f7 } from 'framework7-react';

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The kit puts a toast's text into its markup as HTML: outside texts (codes, plugin messages) go in escaped. */
export function escapeToastText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** A centred toast that closes by itself and is destroyed on close. */
export function showCenterToast(text: string, closeTimeout: number): void {
  f7.toast.create({ text: escapeToastText(text), position: 'center', closeTimeout, destroyOnClose: true }).open();
}
