// The phone's file system (the bridge's file plugin): the app's folders and writing a whole file.
import { plugin } from './globals';

/** The folders the app writes to, as the file plugin names them. */
export type AppFolder = 'externalDataDirectory' | 'documentsDirectory';

interface NativeWriter {
  onwriteend: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  truncate(size: number): void;
  write(data: Blob): void;
}

interface NativeFileEntry {
  nativeURL?: string;
  toURL?: () => string;
  createWriter(ok: (writer: NativeWriter) => void, fail: (error: unknown) => void): void;
}

interface NativeDirectoryEntry {
  getFile(name: string, options: { create: boolean; exclusive: boolean }, ok: (entry: NativeFileEntry) => void, fail: (error: unknown) => void): void;
}

type ResolveUrl = (url: string, ok: (entry: NativeDirectoryEntry) => void, fail: (error: unknown) => void) => void;

export const FILE_SYSTEM_UNAVAILABLE = 'file_system_unavailable';

const asError = (error: unknown): Error => {
  if (error instanceof Error) return error;
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return new Error(code !== undefined ? `file error ${String(code)}` : String(error));
};

/** The address of one of the app's folders; rejects when the plugin or the folder is missing. */
function folderUrl(folder: AppFolder): string {
  const url = plugin<string>(`cordova.file.${folder}`);
  if (typeof url !== 'string' || url === '') throw new Error(FILE_SYSTEM_UNAVAILABLE);
  return url;
}

function directory(folder: AppFolder): Promise<NativeDirectoryEntry> {
  return new Promise((resolve, reject) => {
    const resolveUrl = plugin<ResolveUrl>('resolveLocalFileSystemURL');
    if (typeof resolveUrl !== 'function') return reject(new Error(FILE_SYSTEM_UNAVAILABLE));
    resolveUrl(folderUrl(folder), resolve, (e) => reject(asError(e)));
  });
}

function writeAll(writer: NativeWriter, data: Blob): Promise<void> {
  return new Promise((resolve, reject) => {
    writer.onerror = (e) => reject(asError(e));
    // An existing longer file would keep its tail: empty it first, then write.
    writer.onwriteend = () => {
      writer.onwriteend = () => resolve();
      writer.write(data);
    };
    writer.truncate(0);
  });
}

/** Creates (or replaces the content of) the file `name` in `folder`; resolves with the file's address. */
export async function writeFile(folder: AppFolder, name: string, data: Blob): Promise<string> {
  const dir = await directory(folder);
  const entry = await new Promise<NativeFileEntry>((resolve, reject) => dir.getFile(name, { create: true, exclusive: false }, resolve, (e) => reject(asError(e))));
  const writer = await new Promise<NativeWriter>((resolve, reject) => entry.createWriter(resolve, (e) => reject(asError(e))));
  await writeAll(writer, data);
  return entry.nativeURL ?? entry.toURL?.() ?? '';
}
