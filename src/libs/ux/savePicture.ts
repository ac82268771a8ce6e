// Saving a picture: into the phone's photo library under the bridge, as a download in a plain browser.
import { isBridge, requestAuthorization, saveImage } from '../bridge';
import { downloadBlob } from '../../utils';
import { permissionErrorCode } from '../photoLibrary';
import { safeMediaUrl } from './mediaUrl';

export interface PhotoLibraryRefusal {
  /** The translation code of the refusal. */
  code: string;
  /** The refusal's own text. */
  msg: string;
}

/** Asks for the photo library; null once granted, else the refusal. */
export async function askPhotoLibraryPermission(): Promise<PhotoLibraryRefusal | null> {
  try {
    await requestAuthorization({ read: true, write: true });
    return null;
  } catch (error) {
    const { code, text } = permissionErrorCode(error);
    return { code, msg: text ?? (error instanceof Error ? error.message : String(error)) };
  }
}

/** Outside the phone: the browser downloads the picture (fetched first, so that a foreign address keeps its name). */
export async function downloadPictureInBrowser(address: string): Promise<void> {
  const safe = safeMediaUrl(address);
  if (!safe) throw new Error('invalid address');
  const response = await fetch(safe);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  downloadBlob(await response.blob(), new URL(safe).pathname.split('/').pop() || 'picture');
}

/** Only media addresses reach the photo library: a local file address would copy app files into the photos. */
export async function savePicture(address: string, album: string): Promise<void> {
  if (!isBridge()) return downloadPictureInBrowser(address);
  const safe = safeMediaUrl(address);
  if (!safe) throw new Error('invalid address');
  await saveImage(safe, album);
}
