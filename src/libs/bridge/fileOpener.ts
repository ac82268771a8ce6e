// The phone's file opener: hands a stored file to the app that opens its media type.
import { plugin } from './globals';

interface FileOpenerPlugin {
  open(path: string, mimeType: string, callbacks: { success: () => void; error: (error: unknown) => void }): void;
}

export const FILE_OPENER_UNAVAILABLE = 'file_opener_unavailable';

export function openFile(path: string, mimeType: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const opener = plugin<FileOpenerPlugin>('cordova.plugins.fileOpener2');
    if (!opener) return reject(new Error(FILE_OPENER_UNAVAILABLE));
    opener.open(path, mimeType, {
      success: () => resolve(),
      error: (e) => reject(e instanceof Error ? e : new Error(typeof e === 'object' && e && 'message' in e ? String((e as { message: unknown }).message) : String(e))),
    });
  });
}
