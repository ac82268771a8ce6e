// The phone's document chooser: files picked by the user, by address and name.
import { BridgeCallError, callPlugin } from './callError';
import { isBridge, plugin } from './globals';

export interface PickedFile {
  uri: string;
  name: string;
  mediaType?: string;
}

interface ChooserPlugin {
  getFiles(accept: string, ok: (files: unknown) => void, fail: (error: unknown) => void): void;
}

function chooser(): ChooserPlugin | undefined {
  const found = isBridge() ? plugin<ChooserPlugin>('chooser') : undefined;
  return typeof found?.getFiles === 'function' ? found : undefined;
}

export const FILE_CHOOSER_UNAVAILABLE = 'file_chooser_unavailable';

export function hasFileChooser(): boolean {
  return chooser() !== undefined;
}

const isPicked = (value: unknown): value is PickedFile =>
  !!value && typeof value === 'object' && typeof (value as PickedFile).uri === 'string';

/**
 * Lets the user pick files of the MIME types `accept` names ("application/pdf", "*\/*"). A user who backs out
 * gets an empty list.
 */
export async function pickFiles(accept: string): Promise<PickedFile[]> {
  const found = chooser();
  if (!found) throw new BridgeCallError(FILE_CHOOSER_UNAVAILABLE, undefined);
  const files = await callPlugin<unknown>('chooser.getFiles', (ok, fail) => found.getFiles(accept, ok, fail));
  return Array.isArray(files)
    ? files.filter(isPicked).map((f) => ({ ...f, name: typeof f.name === 'string' ? f.name : '' }))
    : [];
}
