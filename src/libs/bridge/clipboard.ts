// The web view's clipboard. Copying gives no feedback, so a refusal (no permission, no focus) is silent.
export async function writeClipboardText(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    // Older web views refuse the async clipboard outside a secure context: try the selection copy below.
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  try {
    document.execCommand('copy');
  } catch {
    // Nothing to show: the copy simply did not happen.
  } finally {
    area.remove();
  }
}
