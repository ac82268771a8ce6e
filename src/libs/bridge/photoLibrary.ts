import { plugin } from './globals';

export interface PhotoLibraryAuthorization {
  read: boolean;
  write: boolean;
}

/** The item the library reports for a saved picture (fields as the phone gives them). */
export type SavedLibraryItem = Record<string, unknown>;

interface PhotoLibraryPlugin {
  requestAuthorization(ok: () => void, fail: (error: unknown) => void, options: PhotoLibraryAuthorization): void;
  saveImage(url: string, album: string, ok: (item: SavedLibraryItem) => void, fail: (error: unknown) => void): void;
}

export const PHOTO_LIBRARY_UNAVAILABLE = 'photo_library_unavailable';

function library(): Promise<PhotoLibraryPlugin> {
  const lib = plugin<PhotoLibraryPlugin>('cordova.plugins.photoLibrary');
  return lib ? Promise.resolve(lib) : Promise.reject(new Error(PHOTO_LIBRARY_UNAVAILABLE));
}

/** The phone's errors are often bare strings: give callers an Error either way. */
const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

export async function requestAuthorization(options: PhotoLibraryAuthorization): Promise<void> {
  const lib = await library();
  return new Promise((resolve, reject) => lib.requestAuthorization(resolve, (e) => reject(asError(e)), options));
}

/** Saves the picture at `url` into the album named `album`. */
export async function saveImage(url: string, album: string): Promise<SavedLibraryItem> {
  const lib = await library();
  return new Promise((resolve, reject) => lib.saveImage(url, album, resolve, (e) => reject(asError(e))));
}
