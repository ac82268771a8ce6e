// Stores data as a file on the phone and opens it with the phone's file opener (an event for the calendar).
import { getDeviceInfo, isBridge, onDeviceReady, openFile, writeFile, type AppFolder } from './bridge';

export type DownloadCallback = (error: Error | null) => void;

const noop: DownloadCallback = () => {};

const FOLDERS: Record<string, AppFolder> = {
  Android: 'externalDataDirectory',
  iOS: 'documentsDirectory',
};

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/**
 * Writes `data` as the file `fileName` (replacing an earlier one) in the app's folder and opens it. Reports
 * through `callback` only: null once the opener took the file, else the failure.
 */
export function storeAndDownloadData(fileName: string, data: BlobPart, mimeType: string, callback: DownloadCallback = noop): void {
  const blob = data instanceof Blob ? data : new Blob([data], { type: mimeType });
  const run = () => {
    const platform = getDeviceInfo().platform ?? '';
    const folder = FOLDERS[platform];
    if (!folder) {
      callback(new Error(`not supported platform ${platform}`));
      return;
    }
    writeFile(folder, fileName, blob)
      .then((path) => openFile(path, mimeType))
      .then(
        () => callback(null),
        (error: unknown) => callback(asError(error)),
      );
  };
  // A plain browser has no device to wait for: it is simply not a supported platform.
  if (!isBridge()) run();
  else onDeviceReady(run);
}

/** Keeps a media subtype fit for a file name ending ("png", "svg+xml"): nothing that could name a path. */
export function fileExtension(mimeType: string): string {
  const subtype = mimeType.split(';')[0].split('/')[1] ?? '';
  return subtype.trim().replace(/[^A-Za-z0-9.+-]/g, '').replace(/^\.+/, '') || 'bin';
}

/** Downloads `url` and stores and opens it as baseName + "." + its media subtype. Phone only. */
export function downloadUrl(url: string, baseName: string, callback: DownloadCallback = noop): void {
  if (!isBridge() || getDeviceInfo().platform === 'browser') {
    callback(new Error('only supported on mobile'));
    return;
  }
  fetch(url)
    .then(async (response) => {
      if (!response.ok) throw new Error(`download failed (${response.status})`);
      const blob = await response.blob();
      const type = blob.type || response.headers.get('Content-Type') || 'application/octet-stream';
      storeAndDownloadData(`${baseName}.${fileExtension(type)}`, blob, type, callback);
    })
    .catch((error: unknown) => callback(asError(error)));
}
