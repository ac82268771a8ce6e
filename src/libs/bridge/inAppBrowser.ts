import { plugin } from './globals';

export type InAppBrowserEventName = 'loadstart' | 'loadstop' | 'loaderror' | 'exit' | 'message';

/** What the in-app browser hands to listeners; `data` is the payload of a posted "message". */
export interface InAppBrowserEvent {
  type: InAppBrowserEventName;
  url?: string;
  code?: number;
  message?: string;
  data?: unknown;
}

export type InAppBrowserListener = (event: InAppBrowserEvent) => void;

export interface InAppBrowserRef {
  on(event: InAppBrowserEventName, cb: InAppBrowserListener): void;
  off(event: InAppBrowserEventName, cb: InAppBrowserListener): void;
  /** Runs code in the opened page; resolves with its results ([] where it cannot run). */
  executeScript(details: { code: string }): Promise<unknown[]>;
  close(): void;
  /** False for the browser fallback, whose events never fire. */
  readonly native: boolean;
}

/** The bridge's options string ("location=no,hidden=yes"), or the same as an object of yes/no flags. */
export type InAppBrowserOptions = string | Record<string, string | boolean>;

interface NativeRef {
  addEventListener(event: string, cb: (event: InAppBrowserEvent) => void): void;
  removeEventListener(event: string, cb: (event: InAppBrowserEvent) => void): void;
  executeScript(details: { code: string }, cb?: (result: unknown[]) => void): void;
  close(): void;
}

interface InAppBrowserPlugin {
  open(url: string, target: string, options?: string): NativeRef;
}

export function optionsString(options: InAppBrowserOptions | undefined): string | undefined {
  if (options === undefined || typeof options === 'string') return options;
  return Object.entries(options)
    .map(([key, value]) => `${key}=${typeof value === 'boolean' ? (value ? 'yes' : 'no') : value}`)
    .join(',');
}

function nativeRef(ref: NativeRef): InAppBrowserRef {
  return {
    native: true,
    on: (event, cb) => ref.addEventListener(event, cb),
    off: (event, cb) => ref.removeEventListener(event, cb),
    executeScript: (details) =>
      new Promise((resolve) => ref.executeScript(details, (result) => resolve(Array.isArray(result) ? result : []))),
    close: () => ref.close(),
  };
}

function windowRef(win: Window | null): InAppBrowserRef {
  return {
    native: false,
    on: () => {},
    off: () => {},
    executeScript: () => Promise.resolve([]),
    close: () => win?.close(),
  };
}

/**
 * Opens `url` in the bridge's in-app browser ("_system": the phone's browser); in a plain browser in a new
 * window, where load events and script injection are not available, nor closing it. Never in the app's own
 * window: any other target ("_self", "_top", a name) opens the in-app browser.
 */
export function openInAppBrowser(url: string, target = '_blank', options?: InAppBrowserOptions): InAppBrowserRef {
  const iab = plugin<InAppBrowserPlugin>('cordova.InAppBrowser');
  const outside = target === '_system' ? '_system' : '_blank';
  if (typeof iab?.open === 'function') return nativeRef(iab.open(url, outside, optionsString(options)));
  // A new window gets no handle on the app's (so the ref cannot close it: window.open then returns null).
  return windowRef(window.open(url, '_blank', 'noopener,noreferrer'));
}

/** Opens `url` outside the app: the phone's browser, or a new tab. */
export function openSystemBrowser(url: string): void {
  openInAppBrowser(url, '_system');
}
