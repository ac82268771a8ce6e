/**
 * A scriptable stand-in for the phone bridge and its plugins, for vitest (jsdom) and for Playwright
 * (`page.addInitScript(installBridgeFake, options)`).
 *
 * `installBridgeFake` is serialised by Playwright with `toString()`, so it must stand alone: no imports, no
 * module variables, and no local `const f = () => …` or nested `function f()` (tsx/esbuild wrap those in a
 * `__name` helper that does not exist in the page). Use object methods and inline callbacks only.
 */

export interface BridgeFakeOptions {
  /** Initial `navigator.connection.type`; default "wifi". */
  networkType?: string;
  /** `device.platform`; default "Android". */
  platform?: string;
  /** `device.uuid`; default "fake-device-uuid". */
  uuid?: string;
  /** Fire "deviceready" by itself; default true. */
  fireDeviceReady?: boolean;
  /** Delay of that "deviceready" after the page has loaded; default 0. */
  readyDelayMs?: number;
  /** Install also inside frames (Playwright runs init scripts in every frame); default false. */
  allFrames?: boolean;
  /** Install the push plugin (`PushNotification`); default false. */
  push?: boolean;
  /** Install the in-place update service (`WebAppLocalServer`); default false. */
  hotUpdate?: boolean;
  /** `device.version`; default "14". */
  version?: string;
  /** Install the Facebook login plugin; default false. */
  facebook?: { accessToken?: string; status?: string };
  /** Install the Sign in with Apple plugin, answering with this result; default: not installed. */
  apple?: Record<string, unknown>;
  /** The extended device information's `memory` (MB, as text); null: no such plugin. Default "4096". */
  memory?: string | null;
  /** Leave out the camera, the file chooser, the cropper or the barcode scanner; default: all present. */
  without?: ('camera' | 'chooser' | 'crop' | 'barcodeScanner')[];
  /** Install the streaming-permission plugin, answering with this result; default: not installed. */
  streamingPermissions?: Record<string, unknown>;
}

/** A file the fake's file system holds. */
export interface FakeFile {
  /** Base64 bytes, or `text`. */
  base64?: string;
  text?: string;
  type: string;
}

/** The fake's camera, chooser and file system, changeable by tests. */
export interface FakeMedia {
  /** Files by address ("file:///...", "content://..."). */
  files: Record<string, FakeFile>;
  /** What the camera gives back: by default a bare path (no "://"). */
  cameraResult: string;
  /** What the chooser gives back. */
  chooserResult: { uri: string; name: string }[];
}

/** The barcode scanner's side: what the next passes read. */
export interface FakeBarcodeScanner {
  /** Texts the next scans read, first first; once empty a scan ends as if the user closed the scanner. */
  queue: string[];
  /** Scans open now (a pass answers only after `holdMs`). */
  open: number;
  /** How long a pass takes before it answers; default 0. */
  holdMs: number;
}

/** The push plugin's side that a test drives. */
export interface FakePush {
  /** Sends "registration" ({registrationId}), "notification" ({title, message, additionalData}) or "error". */
  emit(event: string, data: Record<string, unknown>): void;
  /** Listeners attached now, per event. */
  listenerCount(event: string): number;
}

/** The update service's side that a test drives. */
export interface FakeHotUpdate {
  /** Reports a downloaded version to the ready callbacks still registered. */
  reportNewVersion(version: string): void;
  reportError(error: unknown): void;
  readyCallbackCount(): number;
}

export interface BridgeFakeCall {
  name: string;
  args: unknown[];
}

export type FakeListener = (event: Record<string, unknown>) => void;

/** One in-app browser window the fake opened. */
export interface FakeInAppBrowserRef {
  url: string;
  target: string;
  options: string | undefined;
  closed: boolean;
  /** What `executeScript` answers; default []. */
  scriptResult: unknown[];
  addEventListener(event: string, cb: FakeListener): void;
  removeEventListener(event: string, cb: FakeListener): void;
  executeScript(details: { code: string }, cb?: (result: unknown[]) => void): void;
  close(): void;
  /** Sends an event ("loadstart", "loadstop", "loaderror", "exit", "message") to the page's listeners. */
  emit(event: string, data?: Record<string, unknown>): void;
}

export interface BridgeFake {
  /** Every plugin call, in order. */
  calls: BridgeFakeCall[];
  /** The argument lists of the calls named `name` ("exitApp", "InAppBrowser.open", ...). */
  callsOf(name: string): unknown[][];
  /** For extensions: records a call of theirs. */
  record(name: string, args: unknown[]): void;
  /**
   * Calls named here fail (error callback or rejection) with the given error until the entry is deleted;
   * "file.open <address start>" fails opening only the files whose address starts so.
   */
  failures: Record<string, unknown>;
  /** Dispatches a device event on `document`; "deviceready" also makes later listeners fire at once. */
  fire(eventName: string, detail?: unknown): void;
  /** Changes the network type and fires "offline" (type "none") or "online", as a phone does. */
  setNetworkType(type: string): void;
  /** True once "deviceready" was fired. */
  ready: boolean;
  inAppBrowserRefs: FakeInAppBrowserRef[];
  /** Files written through the file plugin, by address. */
  files: Record<string, Blob>;
  media: FakeMedia;
  /** Where later fakes attach themselves. */
  extensions: Record<string, unknown>;
  /** Present unless `without` names "barcodeScanner"; "barcodeScanner.scan" in `failures` makes a pass fail. */
  barcodeScanner?: FakeBarcodeScanner;
  /** Present with the `push` option. */
  push?: FakePush;
  /** Present with the `hotUpdate` option; "hotUpdate.switch" in `failures` makes the switch fail. */
  hotUpdate?: FakeHotUpdate;
  /** For extensions: sets `target[key]` as an own property that `restore()` takes off again. */
  define(target: object, key: string, value: unknown): void;
  /** Removes every global the fake installed. */
  restore(): void;
}

type Restorer = () => void;

export function installBridgeFake(options: BridgeFakeOptions = {}): void {
  const w = window as unknown as Record<string, unknown>;
  if (window !== window.top && !options.allFrames) return;
  (w.__bridgeFake as BridgeFake | undefined)?.restore();

  const restorers: Restorer[] = [];
  const fake: BridgeFake & { timer?: number } = {
    calls: [],
    failures: {},
    ready: false,
    inAppBrowserRefs: [],
    files: {},
    media: {
      files: {
        // A 64 by 64 orange PNG, as the photo library would hold it.
        'file:///storage/emulated/0/DCIM/avatar.png': {
          type: 'image/png',
          base64:
            'iVBORw0KGgoAAAANSUhEUgAAAEAAAABACAIAAAAlC+aJAAAACXBIWXMAAAABAAAAAQBPJcTWAAAAeElEQVR4nO3PQQkAMAzAwPp3MpGDitjjGAQi4DL3zNd5QQNa0IAWNKAFDWhBA1rQgBY0oAUNaEEDWtCAFjSgBQ1oQQNa0IAWNKAFDWhBA1rQgBY0oAUNaEEDWtCAFjSgBQ1oQQNa0IAWNKAFDWhBA1rQgBY0oAWPLUvPYYdymE05AAAAAElFTkSuQmCC',
        },
        'content://fake/documents/guide.pdf': { type: 'application/pdf', text: '%PDF-1.4\n% a fake document\n' },
      },
      cameraResult: '/storage/emulated/0/DCIM/avatar.png',
      chooserResult: [{ uri: 'content://fake/documents/guide.pdf', name: 'guide.pdf' }],
    },
    extensions: {},
    timer: undefined,
    callsOf(name) {
      return fake.calls.filter((call) => call.name === name).map((call) => call.args);
    },
    record(name, args) {
      fake.calls.push({ name, args });
    },
    fire(eventName, detail) {
      if (eventName === 'deviceready') fake.ready = true;
      document.dispatchEvent(detail === undefined ? new Event(eventName) : new CustomEvent(eventName, { detail }));
    },
    setNetworkType(type) {
      connection.type = type;
      fake.fire(type === 'none' ? 'offline' : 'online');
    },
    // Own, configurable properties shadow the browser's getters (navigator.connection) and come off cleanly.
    define(target, key, value) {
      const own = Object.getOwnPropertyDescriptor(target, key);
      Object.defineProperty(target, key, { value, configurable: true, writable: true, enumerable: true });
      restorers.push(() => {
        if (own) Object.defineProperty(target, key, own);
        else delete (target as Record<string, unknown>)[key];
      });
    },
    restore() {
      window.clearTimeout(fake.timer);
      while (restorers.length) restorers.pop()?.();
    },
  };
  // Plugins answer asynchronously, through their error callback when the test asked for a failure.
  const answer = {
    later(name: string, ok: (() => void) | undefined, fail: ((error: unknown) => void) | undefined) {
      window.setTimeout(() => {
        if (name in fake.failures) fail?.(fake.failures[name]);
        else ok?.();
      }, 0);
    },
  };

  const connection = { type: options.networkType ?? 'wifi' };
  const platform = options.platform ?? 'Android';

  fake.define(w, 'Connection', {
    UNKNOWN: 'unknown',
    ETHERNET: 'ethernet',
    WIFI: 'wifi',
    CELL_2G: '2g',
    CELL_3G: '3g',
    CELL_4G: '4g',
    CELL: 'cellular',
    NONE: 'none',
  });
  fake.define(navigator, 'connection', connection);
  fake.define(navigator, 'app', {
    exitApp() {
      fake.record('exitApp', []);
    },
  });
  fake.define(navigator, 'splashscreen', {
    hide() {
      fake.record('splashscreen.hide', []);
    },
    show() {
      fake.record('splashscreen.show', []);
    },
  });
  fake.define(w, 'device', {
    platform,
    uuid: options.uuid ?? 'fake-device-uuid',
    model: 'Fake Phone',
    version: options.version ?? '14',
    manufacturer: 'Tamsivo',
    serial: 'unknown',
    isVirtual: true,
  });

  const orientationApi = {
    lock(orientation: string): Promise<void> {
      fake.record('orientation.lock', [orientation]);
      if ('orientation.lock' in fake.failures) return Promise.reject(fake.failures['orientation.lock']);
      return Promise.resolve();
    },
    unlock() {
      fake.record('orientation.unlock', []);
    },
  };
  if (screen.orientation) {
    fake.define(screen.orientation, 'lock', orientationApi.lock);
    fake.define(screen.orientation, 'unlock', orientationApi.unlock);
  } else {
    fake.define(screen, 'orientation', { type: 'portrait-primary', angle: 0, ...orientationApi });
  }

  // The file plugin: folders and files by address. Files come from `fake.media` (the phone's own) or were
  // written through the plugin (`fake.files`); a file is written whole (truncate, then write).
  const fsFake = {
    stored(url: string): Blob | undefined {
      const key = url.split('?')[0];
      if (fake.files[key]) return fake.files[key];
      const entry = fake.media.files[key];
      if (!entry) return undefined;
      const bytes = entry.base64 !== undefined ? Uint8Array.from(atob(entry.base64), (c) => c.charCodeAt(0)) : new TextEncoder().encode(entry.text ?? '');
      return new Blob([bytes], { type: entry.type });
    },
    fileEntry(url: string) {
      const name = url.split('?')[0].split('/').pop() ?? 'file';
      return {
        name,
        isFile: true,
        fullPath: url.replace(/^[a-z]+:\/\/[^/]*/, ''),
        nativeURL: url,
        toURL() {
          return url;
        },
        file(ok: (file: File) => void, fail?: (error: unknown) => void) {
          fake.record('file.open', [url]);
          window.setTimeout(() => {
            const blob = fsFake.stored(url);
            // "file.open <address start>" fails only the files whose address starts so.
            const only = Object.keys(fake.failures).find((key) => key.startsWith('file.open ') && url.startsWith(key.slice(10)));
            if (only) fail?.(fake.failures[only]);
            else if ('file.open' in fake.failures) fail?.(fake.failures['file.open']);
            else if (blob) ok(new File([blob], name, { type: blob.type, lastModified: 1700000000000 }));
            else fail?.({ code: 1 });
          }, 0);
        },
        createWriter(gotWriter?: (writer: unknown) => void, noWriter?: (error: unknown) => void) {
          const writer = {
            onwriteend: null as null | ((e: unknown) => void),
            onerror: null as null | ((e: unknown) => void),
            truncate(size: number) {
              fake.record('file.truncate', [url, size]);
              window.setTimeout(() => writer.onwriteend?.({}), 0);
            },
            write(data: Blob) {
              fake.record('file.write', [url, data.type]);
              window.setTimeout(() => {
                if ('file.write' in fake.failures) {
                  writer.onerror?.(fake.failures['file.write']);
                  return;
                }
                fake.files[url] = data;
                writer.onwriteend?.({});
              }, 0);
            },
          };
          answer.later('file.createWriter', () => gotWriter?.(writer), noWriter);
        },
      };
    },
    folderEntry(folder: string) {
      return {
        nativeURL: folder,
        isDirectory: true,
        toURL() {
          return folder;
        },
        getFile(name: string, flags: unknown, gotFile?: (entry: unknown) => void, noFile?: (error: unknown) => void) {
          const url = folder + name;
          fake.record('file.getFile', [url, flags]);
          answer.later('file.getFile', () => gotFile?.(fsFake.fileEntry(url)), noFile);
        },
      };
    },
  };
  fake.define(w, 'resolveLocalFileSystemURL', (url: string, ok?: (entry: unknown) => void, fail?: (error: unknown) => void) => {
    fake.record('file.resolve', [url]);
    window.setTimeout(() => {
      if ('file.resolve' in fake.failures) fail?.(fake.failures['file.resolve']);
      else if (fsFake.stored(url)) ok?.(fsFake.fileEntry(url));
      else if (url.endsWith('/')) ok?.(fsFake.folderEntry(url));
      else fail?.({ code: 1 });
    }, 0);
  });
  fake.define(w, 'requestFileSystem', (type: number, _size: number, ok: (fs: unknown) => void, fail: (error: unknown) => void) => {
    fake.record('file.system', [type]);
    answer.later('file.system', () => ok({ name: 'temporary', root: fsFake.folderEntry('file:///fake/cache/') }), fail);
  });

  const without = options.without ?? [];
  if (!without.includes('camera')) {
    fake.define(navigator, 'camera', {
      getPicture(ok: (address: string) => void, fail: (error: unknown) => void, cameraOptions: unknown) {
        fake.record('camera.getPicture', [cameraOptions]);
        window.setTimeout(() => {
          if ('camera.getPicture' in fake.failures) fail(fake.failures['camera.getPicture']);
          else ok(fake.media.cameraResult);
        }, 0);
      },
      cleanup(ok: () => void, fail: (error: unknown) => void) {
        fake.record('camera.cleanup', []);
        answer.later('camera.cleanup', ok, fail);
      },
    });
  }
  if (!without.includes('chooser')) {
    fake.define(w, 'chooser', {
      getFiles(accept: string, ok: (list: unknown) => void, fail: (error: unknown) => void) {
        fake.record('chooser.getFiles', [accept]);
        window.setTimeout(() => {
          if ('chooser.getFiles' in fake.failures) fail(fake.failures['chooser.getFiles']);
          else ok(fake.media.chooserResult.map((f) => ({ ...f })));
        }, 0);
      },
    });
  }
  const cropper = {
    crop(ok: (path: string) => void, fail: (error: unknown) => void, path: string, cropOptions: unknown) {
      fake.record('crop', [path, cropOptions]);
      window.setTimeout(() => {
        const source = fsFake.stored(path.includes('://') ? path : `file://${path}`);
        if ('crop' in fake.failures || !source) {
          fail('crop' in fake.failures ? fake.failures.crop : { code: 1 });
          return;
        }
        const cropped = `file:///fake/cache/cropped-${fake.calls.length}.${source.type.split('/')[1] ?? 'jpg'}`;
        fake.files[cropped] = source;
        ok(cropped);
      }, 0);
    },
  };
  fake.define(w, 'plugins', without.includes('crop') ? {} : { crop: cropper.crop });
  if (options.memory !== null) {
    fake.define(w, 'extendeddevice', { memory: options.memory ?? '4096', cpumhz: '2000', totalstorage: '64000', freestorage: '32000' });
  }

  if (!without.includes('barcodeScanner')) fake.barcodeScanner = { queue: [], open: 0, holdMs: 0 };
  fake.define(w, 'cordova', {
    platformId: platform.toLowerCase(),
    version: 'fake',
    file: {
      externalDataDirectory: 'file:///storage/emulated/0/Android/data/fake/files/',
      documentsDirectory: 'file:///var/mobile/fake/Documents/',
    },
    InAppBrowser: {
      open(url: string, target?: string, iabOptions?: string) {
        fake.record('InAppBrowser.open', [url, target, iabOptions]);
        const listeners: Record<string, FakeListener[]> = {};
        const ref: FakeInAppBrowserRef = {
          url,
          target: target ?? '_blank',
          options: iabOptions,
          closed: false,
          scriptResult: [],
          addEventListener(event, cb) {
            (listeners[event] ??= []).push(cb);
          },
          removeEventListener(event, cb) {
            listeners[event] = (listeners[event] ?? []).filter((other) => other !== cb);
          },
          executeScript(details, cb) {
            fake.record('InAppBrowser.executeScript', [details]);
            window.setTimeout(() => cb?.(ref.scriptResult), 0);
          },
          close() {
            fake.record('InAppBrowser.close', []);
            if (ref.closed) return;
            ref.closed = true;
            ref.emit('exit');
          },
          emit(event, data) {
            const payload = { type: event, url: ref.url, ...data };
            for (const cb of [...(listeners[event] ?? [])]) cb(payload);
          },
        };
        fake.inAppBrowserRefs.push(ref);
        return ref;
      },
    },
    plugins: {
      fileOpener2: {
        open(path: string, mimeType: string, callbacks?: { success?: () => void; error?: (error: unknown) => void }) {
          fake.record('fileOpener2.open', [path, mimeType]);
          answer.later('fileOpener2.open', callbacks?.success, callbacks?.error);
        },
      },
      ...(without.includes('barcodeScanner')
        ? {}
        : {
            barcodeScanner: {
              scan(ok: (result: unknown) => void, fail: (error: unknown) => void, scanOptions?: unknown) {
                fake.record('barcodeScanner.scan', [scanOptions]);
                const scanner = fake.barcodeScanner as FakeBarcodeScanner;
                scanner.open++;
                window.setTimeout(() => {
                  scanner.open--;
                  if ('barcodeScanner.scan' in fake.failures) fail(fake.failures['barcodeScanner.scan']);
                  else if (scanner.queue.length) ok({ text: scanner.queue.shift(), format: 'QR_CODE', cancelled: false });
                  else ok({ text: '', format: '', cancelled: true });
                }, scanner.holdMs);
              },
            },
          }),
      photoLibrary: {
        requestAuthorization(ok?: () => void, fail?: (error: unknown) => void, authOptions?: unknown) {
          fake.record('photoLibrary.requestAuthorization', [authOptions]);
          answer.later('photoLibrary.requestAuthorization', ok, fail);
        },
        saveImage(url: string, album: string, ok?: (item: unknown) => void, fail?: (error: unknown) => void) {
          fake.record('photoLibrary.saveImage', [url, album]);
          answer.later('photoLibrary.saveImage', () => ok?.({ id: `fake-${fake.calls.length}`, url, album }), fail);
        },
      },
      ...(options.streamingPermissions
        ? {
            streamingPermissions: {
              requestPermissions() {
                fake.record('streamingPermissions.requestPermissions', []);
                const failure = fake.failures['streamingPermissions.requestPermissions'];
                return failure === undefined ? Promise.resolve(options.streamingPermissions) : Promise.reject(failure);
              },
            },
          }
        : {}),
      ...(options.apple
        ? {
            SignInWithApple: {
              signin(signinOptions: unknown, ok?: (result: unknown) => void, fail?: (error: unknown) => void) {
                fake.record('SignInWithApple.signin', [signinOptions]);
                answer.later('SignInWithApple.signin', () => ok?.(options.apple), fail);
              },
            },
          }
        : {}),
    },
  });

  if (options.facebook) {
    const facebook = options.facebook;
    fake.define(w, 'facebookConnectPlugin', {
      login(permissions: string[], ok?: (result: unknown) => void, fail?: (error: unknown) => void) {
        fake.record('facebook.login', [permissions]);
        answer.later('facebook.login', () => ok?.({ status: 'connected', authResponse: { accessToken: facebook.accessToken ?? 'fb-token' } }), fail);
      },
      getLoginStatus(ok?: (result: unknown) => void, fail?: (error: unknown) => void) {
        fake.record('facebook.getLoginStatus', []);
        answer.later('facebook.getLoginStatus', () => ok?.({ status: facebook.status ?? 'connected' }), fail);
      },
      logout(ok?: (result: unknown) => void, fail?: (error: unknown) => void) {
        fake.record('facebook.logout', []);
        answer.later('facebook.logout', () => ok?.('OK'), fail);
      },
      showDialog(dialog: unknown, ok?: (result: unknown) => void, fail?: (error: unknown) => void) {
        fake.record('facebook.showDialog', [dialog]);
        answer.later('facebook.showDialog', () => ok?.({ postId: 'fake-post' }), fail);
      },
    });
  }

  if (options.push) {
    const pushListeners: Record<string, FakeListener[]> = {};
    const service = {
      on(event: string, cb: FakeListener) {
        fake.record('PushNotification.on', [event]);
        (pushListeners[event] ??= []).push(cb);
      },
      off(event: string, cb: FakeListener) {
        fake.record('PushNotification.off', [event]);
        pushListeners[event] = (pushListeners[event] ?? []).filter((other) => other !== cb);
      },
    };
    fake.push = {
      emit(event, data) {
        for (const cb of [...(pushListeners[event] ?? [])]) cb(data);
      },
      listenerCount(event) {
        return (pushListeners[event] ?? []).length;
      },
    };
    fake.define(w, 'PushNotification', {
      init(params: unknown) {
        fake.record('PushNotification.init', [params]);
        return service;
      },
    });
  }

  if (options.hotUpdate) {
    let readyCallbacks: ((version: string) => void)[] = [];
    const errorCallbacks: ((error: unknown) => void)[] = [];
    fake.hotUpdate = {
      reportNewVersion(version) {
        for (const cb of [...readyCallbacks]) cb(version);
      },
      reportError(error) {
        for (const cb of [...errorCallbacks]) cb(error);
      },
      readyCallbackCount() {
        return readyCallbacks.length;
      },
    };
    fake.define(w, 'WebAppLocalServer', {
      onNewVersionReady(cb: (version: string) => void) {
        fake.record('hotUpdate.onNewVersionReady', []);
        readyCallbacks.push(cb);
      },
      offNewVersionReady(cb: (version: string) => void) {
        fake.record('hotUpdate.offNewVersionReady', []);
        readyCallbacks = readyCallbacks.filter((other) => other !== cb);
      },
      onError(cb: (error: unknown) => void) {
        fake.record('hotUpdate.onError', []);
        errorCallbacks.push(cb);
      },
      startupDidComplete() {
        fake.record('hotUpdate.startupDidComplete', []);
      },
      checkForUpdates() {
        fake.record('hotUpdate.checkForUpdates', []);
      },
      switchToPendingVersion(ok: () => void, fail: (error: unknown) => void) {
        fake.record('hotUpdate.switchToPendingVersion', []);
        answer.later('hotUpdate.switch', ok, fail);
      },
    });
  }

  // Like the real bridge, "deviceready" is sticky: a listener added after it fired is called at once.
  const nativeAdd = document.addEventListener;
  fake.define(document, 'addEventListener', function (
    this: Document,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    opts?: boolean | AddEventListenerOptions,
  ) {
    if (!listener) return;
    nativeAdd.call(this, type, listener, opts);
    if (type !== 'deviceready' || !fake.ready) return;
    const event = new Event('deviceready');
    if (typeof listener === 'function') listener.call(document, event);
    else listener.handleEvent(event);
  });

  fake.define(w, '__bridgeFake', fake);

  if (options.fireDeviceReady !== false) {
    // The real bridge is ready only after the page has loaded, so the app's scripts are listening by then.
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', () => {
        fake.timer = window.setTimeout(() => fake.fire('deviceready'), options.readyDelayMs ?? 0);
      });
    } else {
      fake.timer = window.setTimeout(() => fake.fire('deviceready'), options.readyDelayMs ?? 0);
    }
  }
}

/** The installed fake; throws when there is none, so a test cannot silently drive nothing. */
export function bridgeFake(): BridgeFake {
  const fake = (window as unknown as { __bridgeFake?: BridgeFake }).__bridgeFake;
  if (!fake) throw new Error('bridge fake not installed');
  return fake;
}

export function uninstallBridgeFake(): void {
  (window as unknown as { __bridgeFake?: BridgeFake }).__bridgeFake?.restore();
}
