// The phone's picture cropper: the user reframes a picture, which is written as a new file.
import { BridgeCallError, callPlugin } from './callError';
import { isBridge, plugin } from './globals';

export interface CropOptions {
  quality?: number;
  allowRotate?: boolean;
  keepAspectRatio?: boolean;
  showGrid?: boolean;
  toolbarTitle?: string;
  targetWidth?: number;
  targetHeight?: number;
}

type CropPlugin = (ok: (path: string) => void, fail: (error: unknown) => void, path: string, options: CropOptions) => void;

function cropper(): CropPlugin | undefined {
  const found = isBridge() ? plugin<CropPlugin>('plugins.crop') : undefined;
  return typeof found === 'function' ? found : undefined;
}

export const CROP_UNAVAILABLE = 'crop_unavailable';

export function hasCrop(): boolean {
  return cropper() !== undefined;
}

/** Crops the picture at `path`; resolves with the cropped copy's address. */
export function cropImage(path: string, options: CropOptions): Promise<string> {
  const crop = cropper();
  if (!crop) return Promise.reject(new BridgeCallError(CROP_UNAVAILABLE, undefined));
  return callPlugin<string>('crop', (ok, fail) => crop(ok, fail, path, options));
}
