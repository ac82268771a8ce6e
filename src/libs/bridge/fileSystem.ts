// The phone's file system (the bridge's file plugin): the app's folders and writing a whole file; for the media
// inputs, an address resolved into an entry, the entry opened into a file record, and temporary files.
import { BridgeCallError, callPlugin } from './callError';
import { isBridge, plugin } from './globals';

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

/** A file of the phone, as the file plugin's entries give it. */
export interface LocalFileEntry {
  name: string;
  fullPath?: string;
  nativeURL?: string;
  toURL(): string;
  file(ok: (file: LocalFileRecord) => void, fail: (error: unknown) => void): void;
}

/** An opened file: a `File` in the browser, a file-like record with the same members on the phone. */
export type LocalFileRecord = Blob & { name: string; size: number; type: string; lastModified?: number; localURL?: string };

interface TemporaryFileSystem {
  root: NativeDirectoryEntry;
}
type RequestFileSystem = (type: number, size: number, ok: (fs: TemporaryFileSystem) => void, fail: (error: unknown) => void) => void;
const TEMPORARY = 0;

const resolver = () => (isBridge() ? plugin<(url: string, ok: (entry: LocalFileEntry) => void, fail: (error: unknown) => void) => void>('resolveLocalFileSystemURL') : undefined);

export function hasLocalFiles(): boolean {
  return typeof resolver() === 'function';
}

/** The entry of the file at a local address ("file://...", "content://..."); a failure keeps the plugin's value. */
export function resolveFileEntry(url: string): Promise<LocalFileEntry> {
  const resolveUrl = resolver();
  if (typeof resolveUrl !== 'function') return Promise.reject(new BridgeCallError(FILE_SYSTEM_UNAVAILABLE, undefined));
  return callPlugin<LocalFileEntry>('file.resolve', (ok, fail) => resolveUrl(url, ok, fail));
}

/** The file record of an entry: its name, type, size, and its bytes as a file-like object. */
export function openFileEntry(entry: LocalFileEntry): Promise<LocalFileRecord> {
  return callPlugin<LocalFileRecord>('file.open', (ok, fail) => entry.file(ok, fail));
}

/** Writes `data` as the whole content of the file `name` in the temporary folder; resolves with its entry. */
export async function writeTemporaryFile(name: string, data: Blob): Promise<LocalFileEntry> {
  const request = isBridge() ? plugin<RequestFileSystem>('requestFileSystem') : undefined;
  if (typeof request !== 'function') throw new BridgeCallError(FILE_SYSTEM_UNAVAILABLE, undefined);
  const fs = await new Promise<TemporaryFileSystem>((resolve, reject) => request(TEMPORARY, 0, resolve, (e) => reject(asError(e))));
  const entry = await new Promise<NativeFileEntry>((resolve, reject) =>
    fs.root.getFile(name, { create: true, exclusive: false }, resolve, (e) => reject(asError(e))),
  );
  const writer = await new Promise<NativeWriter>((resolve, reject) => entry.createWriter(resolve, (e) => reject(asError(e))));
  await writeAll(writer, data);
  return entry as unknown as LocalFileEntry;
}
