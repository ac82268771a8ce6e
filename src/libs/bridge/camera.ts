// The phone's camera and photo library picker: one picture or video, given back as a file address.
import { BridgeCallError, callPlugin } from './callError';
import { isBridge, plugin } from './globals';

export type CameraSource = 'camera' | 'library';
/** "native": the library's own address; "file": a plain file address; "data": the bytes inline (base64). */
export type CameraDestination = 'native' | 'file' | 'data';
export type CameraMediaType = 'PICTURE' | 'VIDEO' | 'ALLMEDIA';

export interface CameraOptions {
  quality?: number;
  destinationType?: CameraDestination;
  sourceType?: CameraSource;
  encodingType?: 'jpeg' | 'png';
  mediaType?: CameraMediaType;
  correctOrientation?: boolean;
  saveToPhotoAlbum?: boolean;
  cameraDirection?: 'back' | 'front';
  targetWidth?: number;
  targetHeight?: number;
}

interface CameraPlugin {
  getPicture(ok: (address: string) => void, fail: (error: unknown) => void, options: Record<string, unknown>): void;
  cleanup?(ok: () => void, fail: (error: unknown) => void): void;
}

type ConstantGroup = Record<string, number>;

// The plugin's numeric constants, as it publishes them on `Camera`; these values when it does not.
const DEFAULT_CONSTANTS: Record<string, ConstantGroup> = {
  DestinationType: { DATA_URL: 0, FILE_URI: 1, NATIVE_URI: 2 },
  PictureSourceType: { PHOTOLIBRARY: 0, CAMERA: 1 },
  EncodingType: { JPEG: 0, PNG: 1 },
  MediaType: { PICTURE: 0, VIDEO: 1, ALLMEDIA: 2 },
  Direction: { BACK: 0, FRONT: 1 },
};

const NAMES: Record<string, Record<string, string>> = {
  destinationType: { native: 'NATIVE_URI', file: 'FILE_URI', data: 'DATA_URL' },
  sourceType: { camera: 'CAMERA', library: 'PHOTOLIBRARY' },
  encodingType: { jpeg: 'JPEG', png: 'PNG' },
  mediaType: { PICTURE: 'PICTURE', VIDEO: 'VIDEO', ALLMEDIA: 'ALLMEDIA' },
  cameraDirection: { back: 'BACK', front: 'FRONT' },
};
const GROUPS: Record<string, string> = {
  destinationType: 'DestinationType',
  sourceType: 'PictureSourceType',
  encodingType: 'EncodingType',
  mediaType: 'MediaType',
  cameraDirection: 'Direction',
};

function camera(): CameraPlugin | undefined {
  const cam = isBridge() ? plugin<CameraPlugin>('navigator.camera') : undefined;
  return typeof cam?.getPicture === 'function' ? cam : undefined;
}

export const CAMERA_UNAVAILABLE = 'camera_unavailable';

/** True when the phone bridge has a camera. */
export function hasCamera(): boolean {
  return camera() !== undefined;
}

/** Our options in the plugin's terms: named choices become its numeric constants. */
export function toPluginOptions(options: CameraOptions): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(options)) {
    if (value === undefined) continue;
    const group = GROUPS[key];
    if (!group) {
      out[key] = value;
      continue;
    }
    const constant = NAMES[key][String(value)];
    const published = plugin<ConstantGroup>(`Camera.${group}`);
    out[key] = published?.[constant] ?? DEFAULT_CONSTANTS[group][constant];
  }
  return out;
}

/** Takes one picture or video; resolves with its address as the plugin gives it. */
export function takePicture(options: CameraOptions): Promise<string> {
  const cam = camera();
  if (!cam) return Promise.reject(new BridgeCallError(CAMERA_UNAVAILABLE, undefined));
  return callPlugin<string>('camera.getPicture', (ok, fail) => cam.getPicture(ok, fail, toPluginOptions(options)));
}

/** Removes the camera's temporary captures; a camera without that call has nothing to clean. */
export function cleanupCamera(): Promise<void> {
  const cam = camera();
  if (!cam?.cleanup) return Promise.resolve();
  return callPlugin<void>('camera.cleanup', (ok, fail) => cam.cleanup?.(() => ok(), fail));
}
