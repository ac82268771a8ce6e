import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import en from '../translations/en.json';
import { bridgeFake, installBridgeFake, uninstallBridgeFake } from '../../tests/bridgeFake';

const kit = vi.hoisted(() => ({
  banners: [] as Record<string, unknown>[],
  confirms: [] as { text: unknown; title: unknown; onOk: () => void }[],
  toasts: [] as unknown[],
}));
vi.mock('../libs/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../libs/kit')>()),
  showNotification: (options: Record<string, unknown>) => {
    kit.banners.push(options);
    return Promise.resolve(null);
  },
  showConfirm: (text: unknown, title: unknown, onOk: () => void) => {
    kit.confirms.push({ text, title, onOk });
    return null;
  },
  showToast: (text: unknown) => {
    kit.toasts.push(text);
    return null;
  },
}));

const { HotpushHandler, HOTPUSH_NOTIFICATION_DURATION } = await import('./HotpushHandler');

const mount = () =>
  render(
    <IntlProvider locale="en" messages={en}>
      <HotpushHandler />
    </IntlProvider>,
  );

const checks = () => bridgeFake().callsOf('hotUpdate.checkForUpdates').length;
const play = vi.fn(() => Promise.reject(new Error('NotAllowedError')));

beforeEach(() => {
  kit.banners.length = 0;
  kit.confirms.length = 0;
  kit.toasts.length = 0;
  vi.stubGlobal(
    'Audio',
    vi.fn(function (this: { play: typeof play }, src: string) {
      this.play = play;
      void src;
    }),
  );
});
afterEach(() => {
  uninstallBridgeFake();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('HotpushHandler', () => {
  it('registers, reports start-up, checks after 20 s and then not before 30 minutes have passed; unmounting stops it all', () => {
    vi.useFakeTimers();
    installBridgeFake({ hotUpdate: true });
    const view = mount();
    expect(bridgeFake().calls.map((c) => c.name)).toEqual(['hotUpdate.onNewVersionReady', 'hotUpdate.onError', 'hotUpdate.startupDidComplete']);
    act(() => vi.advanceTimersByTime(19999));
    expect(checks()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(checks()).toBe(1);
    // Ticks every minute; the next check is the first tick at least 30 min after the 20-second one: 31 min.
    act(() => vi.advanceTimersByTime(31 * 60000 - 20000 - 1));
    expect(checks()).toBe(1);
    act(() => vi.advanceTimersByTime(1));
    expect(checks()).toBe(2);
    view.unmount();
    expect(bridgeFake().hotUpdate!.readyCallbackCount()).toBe(0);
    act(() => vi.advanceTimersByTime(2 * 3600000));
    expect(checks()).toBe(2);
  });

  it('does nothing without the update service', () => {
    vi.useFakeTimers();
    installBridgeFake();
    mount();
    act(() => vi.advanceTimersByTime(3600000));
    expect(bridgeFake().calls.filter((c) => c.name.startsWith('hotUpdate'))).toEqual([]);
  });

  it('each reported version gets its banner and sound; a failed play is ignored', async () => {
    installBridgeFake({ hotUpdate: true });
    mount();
    act(() => {
      bridgeFake().hotUpdate!.reportNewVersion('1.2.0');
      bridgeFake().hotUpdate!.reportNewVersion('1.3.0');
    });
    expect(kit.banners.map((b) => b.subtitle)).toEqual([
      'A new version is available. Please restart the app to update it to version 1.2.0',
      'A new version is available. Please restart the app to update it to version 1.3.0',
    ]);
    expect(kit.banners[0]).toMatchObject({
      title: 'A new version is available!',
      cssClass: 'hotpush-new-version-notification',
      closeTimeout: HOTPUSH_NOTIFICATION_DURATION,
    });
    expect(vi.mocked(Audio).mock.calls).toEqual([['sounds/new_version.mp3'], ['sounds/new_version.mp3']]);
    expect(play).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a successful switch reloads', undefined, 1, []],
    ['a failed switch keeps the app and says why', 'disk full', 0, ['Erreur during the update : disk full. Please restart the application to apply this version.']],
  ])('%s', async (_name, failure, reloads, toasts) => {
    installBridgeFake({ hotUpdate: true });
    if (failure) bridgeFake().failures['hotUpdate.switch'] = failure;
    const reload = vi.fn();
    vi.stubGlobal('location', { ...window.location, reload });
    mount();
    act(() => bridgeFake().hotUpdate!.reportNewVersion('2.0.0'));
    (kit.banners[0].onClick as () => void)();
    expect(kit.confirms[0]).toMatchObject({ text: 'Restart the app now to version 2.0.0?', title: 'Update' });
    expect(bridgeFake().callsOf('hotUpdate.switchToPendingVersion')).toHaveLength(0);
    kit.confirms[0].onOk();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bridgeFake().callsOf('hotUpdate.switchToPendingVersion')).toHaveLength(1);
    expect(reload).toHaveBeenCalledTimes(reloads);
    expect(kit.toasts).toEqual(toasts);
  });
});
