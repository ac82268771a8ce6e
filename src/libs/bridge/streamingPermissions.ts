import { isBridge, plugin } from './globals';

/** The phone's streaming-permission plugin: one request for the camera and microphone rights of a broadcast. */
interface StreamingPermissionsApi {
  requestPermissions?: () => Promise<{ granted?: unknown } | null | undefined>;
}

export type StreamingPermissionsAnswer =
  | { kind: 'granted' }
  | { kind: 'refused' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'no-plugin' }
  /** Not on the phone: the web view's own media devices decide. */
  | { kind: 'no-bridge' };

export async function requestStreamingPermissions(): Promise<StreamingPermissionsAnswer> {
  if (!isBridge()) return { kind: 'no-bridge' };
  const api = plugin<StreamingPermissionsApi>('cordova.plugins.streamingPermissions');
  if (typeof api?.requestPermissions !== 'function') return { kind: 'no-plugin' };
  try {
    const result = await api.requestPermissions();
    return result?.granted === true ? { kind: 'granted' } : { kind: 'refused' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

