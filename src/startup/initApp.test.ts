/*
 * Checks that start-up code fetched on demand survives a failed download. The first import of each
 * mocked module throws, the failure is logged, and an online event then runs the kept work exactly
 * once. The two tests share the counters in `load`, and each uses up its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { openFirstScreenGate } from '../libs/firstScreen';
import { initApp, initAppWithoutApiKey } from './initApp';

/**
 * vi.mock factories are lifted above the imports, so the state they read is hoisted as well. A
 * counter holds the imports still to fail: at 1 the first import throws and leaves 0, and the next
 * one loads.
 */
const load = vi.hoisted(() => ({ openUrlFails: 1, pushFails: 1, pushStarts: [] as unknown[] }));

vi.mock('./openUrl', async (importOriginal) => {
  if (load.openUrlFails > 0) {
    load.openUrlFails -= 1;
    throw new Error('Failed to fetch dynamically imported module');
  }
  return importOriginal();
});

vi.mock('./pushNotifications', async () => {
  if (load.pushFails > 0) {
    load.pushFails -= 1;
    throw new Error('Failed to fetch dynamically imported module');
  }
  // Records the options of each start, so that a second start would show as a second entry.
  return { initPushNotifications: (options: unknown) => void load.pushStarts.push(options) };
});

afterEach(() => vi.unstubAllGlobals());

const schemeAddress = (w: Window) => (w as unknown as { handleOpenURL: (url: string) => void }).handleOpenURL;

describe('start-up code loaded when first needed', () => {
  it('a scheme address whose code failed to download is kept and handled once back online', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The name in this answer reaches onOpenUrl as its second argument.
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('{"name":"Second app"}', { status: 200 })));
    const onOpenUrl = vi.fn();
    initAppWithoutApiKey({ onOpenUrl });
    schemeAddress(window)(`${config.urlScheme}://setApiKey?apiKey=K9`);
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith('VERBOSE scheme address handler failed to load', expect.anything()));
    expect(onOpenUrl).not.toHaveBeenCalled();

    // The address is not handed over again: the retry holds the url of the first call.
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(onOpenUrl).toHaveBeenCalledTimes(1));
    expect(onOpenUrl).toHaveBeenCalledWith('K9', 'Second app');
    // A retry still registered would run on this second event, and the 50 ms leave it time to show
    // before the count is checked.
    window.dispatchEvent(new Event('online'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onOpenUrl).toHaveBeenCalledTimes(1);
  });

  it('push notifications start after the first screen; a failed download tries again once back online, once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    initApp({ apiKEY: 'K1', apiURL: 'http://api.test/v1', onOpenUrl: () => {} });
    // The push code is imported only after the first screen, so with the gate closed there would
    // be no failed download to wait for.
    openFirstScreenGate();
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith('VERBOSE push notifications failed to load', expect.anything()));
    expect(load.pushStarts).toEqual([]);

    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(load.pushStarts).toEqual([{ apiKEY: 'K1', apiURL: 'http://api.test/v1' }]));
    window.dispatchEvent(new Event('online'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(load.pushStarts).toHaveLength(1);
  });
});
