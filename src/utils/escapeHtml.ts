/** A text as markup that shows it as it is: for texts handed to the screen kit's dialogs and toasts. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}
