// The phone's photo library for the screens: permission with the codes they show, and saving into an album.
import { PHOTO_LIBRARY_UNAVAILABLE, requestAuthorization, saveImage as saveToLibrary, type PhotoLibraryAuthorization, type SavedLibraryItem } from './bridge';

/** Translation keys of the permission failures. */
export const PERMISSION_ERRORS = Object.freeze({
  plugin: 'permissions_error_plugin',
  requestError: 'permissions_error_requestError',
  photoLibrary: 'permissions_error_photoLibrary',
});

export const DEFAULT_ALBUM = 'Halvora';

export type PermissionError = (code: string, text?: string) => void;

const noop = () => {};

/** The code of a failed permission request: the library missing, a refusal ("Permission ..."), or another failure. */
export function permissionErrorCode(error: unknown): { code: string; text?: string } {
  const text = error instanceof Error ? error.message : String(error);
  if (text === PHOTO_LIBRARY_UNAVAILABLE) return { code: PERMISSION_ERRORS.plugin };
  return { code: text.startsWith('Permission') ? PERMISSION_ERRORS.requestError : PERMISSION_ERRORS.photoLibrary, text };
}

export const photoLibrary = {
  askPermission(onSuccess: () => void = noop, onError: PermissionError = noop, options: PhotoLibraryAuthorization = { read: true, write: true }): void {
    requestAuthorization(options).then(
      () => onSuccess(),
      (error: unknown) => {
        const { code, text } = permissionErrorCode(error);
        if (text === undefined) onError(code);
        else onError(code, text);
      },
    );
  },
  saveImage(url: string, album: string = DEFAULT_ALBUM, onSuccess: (item: SavedLibraryItem) => void = noop, onError: (error: Error) => void = noop): void {
    saveToLibrary(url, album).then(onSuccess, (error: unknown) => onError(error instanceof Error ? error : new Error(String(error))));
  },
};

export default photoLibrary;
