// The web view's clipboard: the asynchronous clipboard where the web view grants it, else the selection copy
// that older web views still run.

/** The selection copy: the text in an element out of sight, selected and copied. True when the web view copied it. */
function selectionCopy(text: string): boolean {
  const holder = document.createElement('div');
  holder.style.position = 'fixed';
  holder.style.top = '100%';
  holder.style.left = '0';
  holder.style.whiteSpace = 'pre';
  holder.textContent = text;
  document.body.append(holder);
  const selection = window.getSelection();
  const kept = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
  try {
    if (!selection) return false;
    const range = document.createRange();
    range.selectNodeContents(holder);
    selection.removeAllRanges();
    selection.addRange(range);
    return document.execCommand('copy') === true;
  } catch {
    return false;
  } finally {
    selection?.removeAllRanges();
    if (kept) selection?.addRange(kept);
    holder.remove();
  }
}

/** Copies `text`; resolves true only when it reached the clipboard, never rejects. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // refused (no permission, no focus, not a secure context): the selection copy may still work
  }
  return selectionCopy(text);
}

/** Copies `text` where saying nothing of a refusal is right. */
export async function writeClipboardText(text: string): Promise<void> {
  await copyText(text);
}
