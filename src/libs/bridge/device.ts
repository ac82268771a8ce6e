import { isBridge, plugin } from './globals';

export { isBridge };

export type DeviceEventName = 'backbutton' | 'pause' | 'resume' | 'online' | 'offline';

/** What the device plugin reports; fields it leaves out are null. */
export interface DeviceInfo {
  /** "Android", "iOS", ...; "browser" without the bridge; null under a bridge without the device plugin. */
  platform: string | null;
  uuid: string | null;
  model: string | null;
  version: string | null;
  manufacturer: string | null;
  serial: string | null;
  isVirtual: boolean;
}

/** The network-information plugin's value for "no network". */
export const NETWORK_NONE = 'none';

/**
 * Bridges that have fired "deviceready". Keyed by the bridge object so that a fresh bridge (a re-installed
 * fake) starts unready without any reset call.
 */
const readyBridges = new WeakSet<object>();

function markReady(): void {
  const bridge = plugin<object>('cordova');
  if (bridge) readyBridges.add(bridge);
}

// Listening from import on catches a "deviceready" fired before anyone asked for it.
if (typeof document !== 'undefined') document.addEventListener('deviceready', markReady);

function hasBeenReady(): boolean {
  const bridge = plugin<object>('cordova');
  return bridge !== undefined && readyBridges.has(bridge);
}

/**
 * Calls `cb` once the bridge is ready, also when "deviceready" already happened (then on a microtask).
 * Never fires in a plain browser. Returns a remover for a listener that has not fired yet.
 */
export function onDeviceReady(cb: () => void): () => void {
  let done = false;
  const fire = () => {
    if (done) return;
    done = true;
    document.removeEventListener('deviceready', fire);
    markReady();
    cb();
  };
  if (hasBeenReady()) {
    queueMicrotask(fire);
  } else {
    document.addEventListener('deviceready', fire);
  }
  return () => {
    done = true;
    document.removeEventListener('deviceready', fire);
  };
}

/** Resolves once the bridge is ready; stays pending forever in a plain browser. */
export function whenDeviceReady(): Promise<void> {
  return new Promise((resolve) => {
    onDeviceReady(resolve);
  });
}

/** Listens to a device event on `document` (where the bridge sends them); returns the remover. */
export function onDeviceEvent(name: DeviceEventName, cb: (event: Event) => void): () => void {
  const listener = (event: Event) => cb(event);
  document.addEventListener(name, listener);
  return () => document.removeEventListener(name, listener);
}

/**
 * The network type under the bridge ("wifi", "4g", "none", ...). Undefined without it: desktop browsers'
 * `navigator.connection.type` is missing or means something else.
 */
export function getNetworkType(): string | undefined {
  if (!isBridge()) return undefined;
  return plugin<string>('navigator.connection.type');
}

/** A plain browser always counts as online; under the bridge only the type "none" is offline. */
export function isOnline(): boolean {
  if (!isBridge()) return true;
  const none = plugin<string>('Connection.NONE') ?? NETWORK_NONE;
  return getNetworkType() !== none;
}

type RawDevice = Partial<Record<keyof DeviceInfo, unknown>>;

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export function getDeviceInfo(): DeviceInfo {
  if (!isBridge()) {
    return { platform: 'browser', uuid: null, model: null, version: null, manufacturer: null, serial: null, isVirtual: false };
  }
  const raw = plugin<RawDevice>('device') ?? {};
  return {
    platform: text(raw.platform),
    uuid: text(raw.uuid),
    model: text(raw.model),
    version: text(raw.version),
    manufacturer: text(raw.manufacturer),
    serial: text(raw.serial),
    isVirtual: raw.isVirtual === true,
  };
}

/** The phone's own id; null in a plain browser (callers then generate and keep one). */
export function getBridgeDeviceId(): string | null {
  return getDeviceInfo().uuid;
}

/** Leaves the app on the phone; does nothing in a browser, where a page cannot close its own tab. */
export function exitApp(): void {
  if (!isBridge()) return;
  plugin<{ exitApp?: () => void }>('navigator.app')?.exitApp?.();
}
