/*
 * Puts `copyText` through the outcomes of its two ways of copying, the asynchronous clipboard and
 * the selection copy. Each case swaps in its own fakes on `navigator` and `document`, then checks
 * the result, whether the selection copy ran, and that the text is gone from the page. The fake
 * copy command notes the selection while it runs, because the selection is cleared again before
 * `copyText` resolves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';

function stub(clipboard: unknown, execCommand: () => boolean) {
  // `configurable` lets the next case and the clean-up define the property again; a fixed one
  // would make the second definition throw.
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
  const exec = vi.fn((command: string) => {
    // what the selection copy selected at the time of the copy
    copiedSelection = command === 'copy' ? String(window.getSelection()) : null;
    return execCommand();
  });
  Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
  return exec;
}
let copiedSelection: string | null = null;

afterEach(() => {
  Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
  copiedSelection = null;
});

describe('copyText', () => {
  it.each([
    ['the clipboard takes it', { writeText: () => Promise.resolve() }, () => false, true, false],
    ['the clipboard refuses, the selection copy works', { writeText: () => Promise.reject(new Error('denied')) }, () => true, true, true],
    ['no clipboard, the selection copy works', undefined, () => true, true, true],
    ['no clipboard, the web view refuses the copy', undefined, () => false, false, true],
    ['no clipboard, the copy command throws', undefined, () => { throw new Error('unsupported'); }, false, true],
  ])('%s', async (_name, clipboard, execCommand, expected, selectionUsed) => {
    const exec = stub(clipboard, execCommand);
    expect(await copyText('https://x.test/a?b=1&c=2')).toBe(expected);
    expect(exec.mock.calls.length > 0).toBe(selectionUsed);
    if (selectionUsed) expect(copiedSelection).toBe('https://x.test/a?b=1&c=2');
    // nothing stays in the page
    expect(document.body.textContent).not.toContain('https://x.test/a');
  });
});
