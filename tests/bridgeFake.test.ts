/*
 * Tests the fake phone bridge that `installBridgeFake` puts on `window`, `navigator` and
 * `document`. Each test installs it with options, drives it through the handle returned by
 * `bridgeFake()`, and checks the events, globals and recorded calls that follow. The installer
 * must also work from its source text alone, so two tests rebuild it from a string. The bridge
 * lives in globals shared by the whole file, which is why it is uninstalled after every test.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridgeFake, installBridgeFake, uninstallBridgeFake, type BridgeFakeOptions } from './bridgeFake';

/**
 * Even with 0 ms this waits for a later timer turn, so zero-delay timers queued before it get to
 * run first.
 */
const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Looks at own properties only, so a native member inherited from a prototype does not count as
 * left behind by the fake.
 */
const own = (target: object, key: string) => Object.prototype.hasOwnProperty.call(target, key);

/** Runs the installer's source alone, as Playwright's addInitScript does with `fn.toString()`. */
function runSerialised(source: string, options: BridgeFakeOptions) {
  // `new Function` sees globals but none of this module's bindings, so an installer that relied on
  // an import or a helper outside its body would throw here. The options travel as JSON and must
  // survive that form.
  new Function(`(${source})(${JSON.stringify(options)})`)();
}

afterEach(() => {
  uninstallBridgeFake();
  vi.useRealTimers();
});

describe('serialisation for Playwright', () => {
  it('installs from its own source text, without the module around it', () => {
    runSerialised(installBridgeFake.toString(), { uuid: 'from-text' });
    expect((window as unknown as { device: { uuid: string } }).device.uuid).toBe('from-text');
    expect(bridgeFake().callsOf('exitApp')).toEqual([]);
  });

  it('survives the name-keeping transform of tsx, which runs the e2e code', () => {
    // Loaded by tsx in its own process, as e2e/run.ts loads it (esbuild does not run inside jsdom).
    const file = resolve(import.meta.dirname, 'bridgeFake.ts');
    // The fallback to `m.default` covers a loader that exposes the module's exports only under its
    // default export.
    const script = `import(${JSON.stringify(file)}).then((m) => {
      process.stdout.write((m.installBridgeFake ?? m.default.installBridgeFake).toString());
    })`;
    const source = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { encoding: 'utf8' });
    // The text has to begin with the function itself, because `runSerialised` wraps it in
    // parentheses and calls it as an expression.
    expect(source).toMatch(/^function installBridgeFake/);
    // A transform that keeps names can insert calls to a helper defined outside the function.
    // Running the text alone would then fail with a ReferenceError unless the installer copes with
    // it.
    expect(() => runSerialised(source, { fireDeviceReady: false })).not.toThrow();
    expect(bridgeFake().ready).toBe(false);
  }, 20_000);
});

describe('deviceready', () => {
  it('fires after a tick, not during install', async () => {
    const seen = vi.fn();
    // The listener goes on before the install, so the first check proves that nothing fires
    // synchronously and the second that one event follows.
    document.addEventListener('deviceready', seen);
    installBridgeFake();
    expect(seen).not.toHaveBeenCalled();
    await tick();
    expect(seen).toHaveBeenCalledTimes(1);
    document.removeEventListener('deviceready', seen);
  });

  it('waits readyDelayMs, and never fires by itself with fireDeviceReady false', () => {
    // The fake clock has to be in place before the install, or the delay would be scheduled on the
    // real one. Stepping 499 ms and then 1 ms pins the event to exactly 500.
    vi.useFakeTimers();
    installBridgeFake({ readyDelayMs: 500 });
    vi.advanceTimersByTime(499);
    expect(bridgeFake().ready).toBe(false);
    vi.advanceTimersByTime(1);
    expect(bridgeFake().ready).toBe(true);

    installBridgeFake({ fireDeviceReady: false });
    vi.advanceTimersByTime(10_000);
    expect(bridgeFake().ready).toBe(false);
  });

  it('is sticky like the real bridge: a document listener added after it fired is called at once', () => {
    installBridgeFake({ fireDeviceReady: false });
    bridgeFake().fire('deviceready');
    const late = vi.fn();
    document.addEventListener('deviceready', late);
    // Nothing is awaited between adding the listener and this check, so the call must happen
    // inside `addEventListener` itself.
    expect(late).toHaveBeenCalledTimes(1);
    document.removeEventListener('deviceready', late);
  });
});

describe('network', () => {
  it.each([
    ['none', 'offline'],
    ['wifi', 'online'],
    ['4g', 'online'],
  ])('setNetworkType("%s") updates navigator.connection and fires "%s"', (type, eventName) => {
    // Starts from the opposite state, so each row is a real change: `none` begins at `wifi`, the
    // other two begin at `none`.
    installBridgeFake({ networkType: type === 'none' ? 'wifi' : 'none' });
    const seen: string[] = [];
    const listener = (e: Event) => seen.push(e.type);
    document.addEventListener('online', listener);
    document.addEventListener('offline', listener);
    bridgeFake().setNetworkType(type);
    document.removeEventListener('online', listener);
    document.removeEventListener('offline', listener);
    // Both events are listened for, so the exact list also rules out the opposite event or a
    // second one.
    expect(seen).toEqual([eventName]);
    expect((navigator as unknown as { connection: { type: string } }).connection.type).toBe(type);
  });
});

describe('recording and failures', () => {
  it('records plugin calls in order and filters them by name', () => {
    installBridgeFake();
    const nav = navigator as unknown as { app: { exitApp(): void }; splashscreen: { hide(): void } };
    nav.splashscreen.hide();
    nav.app.exitApp();
    nav.splashscreen.hide();
    expect(bridgeFake().calls.map((c) => c.name)).toEqual(['splashscreen.hide', 'exitApp', 'splashscreen.hide']);
    // Each entry is the argument list of one call: two `hide()` calls without arguments give two
    // empty lists, and `exitApp` is filtered out.
    expect(bridgeFake().callsOf('splashscreen.hide')).toEqual([[], []]);
  });

  it('answers through the error callback while a failure is set for the call', async () => {
    installBridgeFake();
    type Ask = (ok: () => void, fail: (e: unknown) => void, options: object) => void;
    const lib = (window as unknown as { cordova: { plugins: { photoLibrary: { requestAuthorization: Ask } } } })
      .cordova.plugins.photoLibrary;
    const outcomes: string[] = [];
    // Either callback settles the promise, so awaiting it works for success and failure alike, and
    // `outcomes` tells which one ran.
    const ask = () =>
      new Promise<void>((resolve) =>
        lib.requestAuthorization(
          () => resolve(void outcomes.push('ok')),
          (e: unknown) => resolve(void outcomes.push(`fail:${e}`)),
          { read: true },
        ),
      );
    // The key is the name of the call and the value is what its error callback receives. It
    // applies until deleted, which is why the second request succeeds.
    bridgeFake().failures['photoLibrary.requestAuthorization'] = 'denied';
    await ask();
    delete bridgeFake().failures['photoLibrary.requestAuthorization'];
    await ask();
    expect(outcomes).toEqual(['fail:denied', 'ok']);
  });
});

describe('uninstall', () => {
  it('removes every global, restores the browser ones and cancels a pending deviceready', async () => {
    // Taken before the install, so the last check can compare identity and prove that the
    // browser's own object is back.
    const orientation = screen.orientation;
    const seen = vi.fn();
    document.addEventListener('deviceready', seen);
    installBridgeFake();
    uninstallBridgeFake();
    // Gives a zero-delay `deviceready` time to fire; without this wait the listener would look
    // unused even if the event were still pending.
    await tick();
    document.removeEventListener('deviceready', seen);

    expect(seen).not.toHaveBeenCalled();
    for (const key of ['cordova', 'device', 'Connection', '__bridgeFake']) expect(own(window, key)).toBe(false);
    for (const key of ['connection', 'app', 'splashscreen']) expect(own(navigator, key)).toBe(false);
    // The native method is inherited, so an own property here would mean the fake's replacement is
    // still on `document`.
    expect(own(document, 'addEventListener')).toBe(false);
    expect(screen.orientation).toBe(orientation);
  });

  it('a second install replaces the first, with a fresh record', () => {
    installBridgeFake({ uuid: 'one' });
    (navigator as unknown as { app: { exitApp(): void } }).app.exitApp();
    installBridgeFake({ uuid: 'two' });
    expect(bridgeFake().calls).toEqual([]);
    expect((window as unknown as { device: { uuid: string } }).device.uuid).toBe('two');
    // One uninstall is enough after two installs: nothing of the first may reappear once the
    // second is gone.
    uninstallBridgeFake();
    expect(own(window, 'cordova')).toBe(false);
  });
});
