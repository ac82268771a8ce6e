/*
 * Checks the device module with a fake bridge that tests install and remove as they go, so that
 * the answers can be compared with and without one. The fake sends "deviceready" some time after
 * it is installed, unless told not to, so tests add their listeners first and then wait a tick.
 * The module remembers readiness by bridge object, which is why no test has to reset it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridgeFake, installBridgeFake, uninstallBridgeFake } from '../../../tests/bridgeFake';
import {
  exitApp,
  getBridgeDeviceId,
  getDeviceInfo,
  getNetworkType,
  isBridge,
  isOnline,
  onDeviceEvent,
  onDeviceReady,
  whenDeviceReady,
  type DeviceEventName,
} from './device';

/**
 * A timer runs after the queued microtasks, so one tick also covers the microtask on which a late
 * `onDeviceReady` listener is called.
 */
const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

afterEach(() => {
  uninstallBridgeFake();
  // Removes the own property a test may have set, so that its type "none" does not reach the next
  // test.
  delete (navigator as unknown as Record<string, unknown>).connection;
});

describe('presence', () => {
  it('is detected at call time, so a bridge installed after import counts and its removal too', () => {
    expect([isBridge(), getDeviceInfo().platform, getBridgeDeviceId()]).toEqual([false, 'browser', null]);

    installBridgeFake({ platform: 'iOS', uuid: 'uuid-42' });
    expect([isBridge(), getDeviceInfo().platform, getBridgeDeviceId()]).toEqual([true, 'iOS', 'uuid-42']);

    uninstallBridgeFake();
    expect([isBridge(), getDeviceInfo().platform, getBridgeDeviceId()]).toEqual([false, 'browser', null]);
  });

  it("ignores the browser's own navigator.connection without the bridge: a plain browser is always online", () => {
    Object.defineProperty(navigator, 'connection', { value: { type: 'none' }, configurable: true });
    expect(getNetworkType()).toBeUndefined();
    expect(isOnline()).toBe(true);
  });
});

describe('deviceready', () => {
  it('reaches listeners added before and after it happened, each exactly once', async () => {
    installBridgeFake();
    const early = vi.fn();
    onDeviceReady(early);
    expect(early).not.toHaveBeenCalled();
    await tick();
    expect(early).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    onDeviceReady(late);
    await tick();
    expect(late).toHaveBeenCalledTimes(1);
    expect(early).toHaveBeenCalledTimes(1);
  });

  it('does not call a listener removed before it fired', async () => {
    installBridgeFake();
    const cb = vi.fn();
    // The last pair of parentheses calls the returned remover at once, before the event can fire.
    onDeviceReady(cb)();
    await tick();
    // Shows that the event did happen, so the silent listener is due to the remover.
    expect(bridgeFake().ready).toBe(true);
    expect(cb).not.toHaveBeenCalled();
  });

  it('belongs to the bridge that fired it: a new bridge starts unready', async () => {
    installBridgeFake();
    await tick();
    uninstallBridgeFake();
    // With the event held back, a call could only come from readiness carried over from the first
    // bridge.
    installBridgeFake({ fireDeviceReady: false });
    const cb = vi.fn();
    onDeviceReady(cb);
    await tick();
    expect(cb).not.toHaveBeenCalled();
    bridgeFake().fire('deviceready');
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('whenDeviceReady resolves under the bridge and stays pending in a plain browser', async () => {
    // Without a bridge the promise never settles, so the 20 ms timer wins; with one that is ready
    // after 5 ms, the promise does.
    const race = () => Promise.race([whenDeviceReady().then(() => 'ready'), tick(20).then(() => 'pending')]);
    expect(await race()).toBe('pending');
    installBridgeFake({ readyDelayMs: 5 });
    expect(await race()).toBe('ready');
  });
});

describe('device events', () => {
  it.each<DeviceEventName>(['backbutton', 'pause', 'resume', 'online', 'offline'])(
    '"%s" reaches its listener until it is removed',
    (name) => {
      installBridgeFake();
      const cb = vi.fn();
      const other = vi.fn();
      const off = onDeviceEvent(name, cb);
      // Listens to a different event from the one under test, to show that events do not cross
      // over.
      onDeviceEvent(name === 'pause' ? 'resume' : 'pause', other);
      bridgeFake().fire(name);
      expect(cb).toHaveBeenCalledTimes(1);
      expect(cb.mock.calls[0][0]).toMatchObject({ type: name });
      off();
      bridgeFake().fire(name);
      expect(cb).toHaveBeenCalledTimes(1);
      expect(other).not.toHaveBeenCalled();
    },
  );
});

describe('network', () => {
  it.each([
    ['wifi', true],
    ['4g', true],
    ['unknown', true],
    ['none', false],
  ])('under the bridge, network type "%s" means online = %s', (networkType, online) => {
    installBridgeFake({ networkType });
    expect(getNetworkType()).toBe(networkType);
    expect(isOnline()).toBe(online);
  });

  it('follows the phone losing and regaining the network, with the matching events', () => {
    installBridgeFake({ networkType: 'wifi' });
    // Reads the state inside the listener, which proves that the network type has already changed
    // when the event arrives.
    const offline = vi.fn(() => isOnline());
    const online = vi.fn(() => isOnline());
    onDeviceEvent('offline', offline);
    onDeviceEvent('online', online);

    bridgeFake().setNetworkType('none');
    expect(offline).toHaveReturnedWith(false);
    bridgeFake().setNetworkType('3g');
    expect(online).toHaveReturnedWith(true);
    expect([offline.mock.calls.length, online.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('exitApp', () => {
  it('asks the bridge to leave the app, and only under the bridge', () => {
    installBridgeFake();
    exitApp();
    expect(bridgeFake().callsOf('exitApp')).toHaveLength(1);

    // A working `exitApp` stays within reach after the bridge is gone, so only the bridge check
    // can keep it from being called.
    const stray = vi.fn();
    uninstallBridgeFake();
    Object.defineProperty(navigator, 'app', { value: { exitApp: stray }, configurable: true });
    exitApp();
    // Comes before the assertion so that a failure does not leave the property behind; `afterEach`
    // does not remove it.
    delete (navigator as unknown as Record<string, unknown>).app;
    expect(stray).not.toHaveBeenCalled();
  });
});
