/*
 * Tests the entry that holds metrics calls until the client's code has loaded, using the real
 * client and a stubbed `fetch`. Each test imports the modules anew, makes calls while the
 * first-screen gate is shut, then opens it and waits for the requests. Since the calls carry their
 * own times, the clock is moved between making them and running them to show which moment counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>();

async function fresh() {
  // The entry keeps its client, queue and loading flag in module variables, so only a new import
  // starts without them. The gate is imported after the reset too, so that it is the instance the
  // entry waits on.
  vi.resetModules();
  const gate = await import('../../firstScreen');
  const { UserMetricsAPI } = await import('.');
  return { gate, UserMetricsAPI };
}

const sent = () => fetchMock.mock.calls.map(([url, init]) => ({ url, body: JSON.parse(init.body as string) }));

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockResolvedValue(new Response('{}', { status: 200 }));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  fetchMock.mockReset();
  // Runs even when a test fails before its own unmock, so the broken client does not reach the
  // next test.
  vi.doUnmock('./client');
});

describe('calls before the client has loaded', () => {
  it('wait for the first screen, then run once, in order, with the times they were made', async () => {
    // Only `Date` is faked: the real `setTimeout` waits below still have to elapse.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { gate, UserMetricsAPI } = await fresh();
    vi.setSystemTime(10_000);
    UserMetricsAPI.data.setOptions({ apiKEY: 'KEY', url: 'https://api.test/v1', deviceId: 'dev1' });
    UserMetricsAPI.time.start({ _id: 'a1' });
    vi.setSystemTime(13_000);
    UserMetricsAPI.devicePause();
    vi.setSystemTime(50_000);
    UserMetricsAPI.deviceResume();
    vi.setSystemTime(52_000);
    UserMetricsAPI.time.stop({ _id: 'a1' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetchMock).not.toHaveBeenCalled();

    // The queue runs at this time. Had the calls read the clock only then, both readings would
    // last 0 ms and go unlogged.
    vi.setSystemTime(90_000);
    gate.openFirstScreenGate();
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    // The readings are 13000 - 10000 = 3000 and 52000 - 50000 = 2000. The dates are ISO strings
    // here because the body went through JSON.
    expect(sent().map(({ url, body }) => [url, body.contentId, body.data.time, body.data.startTime])).toEqual([
      ['https://api.test/v1/userMetrics/data?deviceId=dev1', 'a1', 3000, new Date(10_000).toISOString()],
      ['https://api.test/v1/userMetrics/data?deviceId=dev1', 'a1', 2000, new Date(50_000).toISOString()],
    ]);

    // From now on a call goes straight to the client; nothing waiting is run again.
    vi.setSystemTime(90_000);
    UserMetricsAPI.time.start({ _id: 'b2' });
    vi.setSystemTime(95_000);
    UserMetricsAPI.time.stop({ _id: 'b2' });
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(3));
    // Leaves time for a queue that ran twice to show up as extra requests.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent().map(({ body }) => [body.contentId, body.data.time])).toEqual([
      ['a1', 3000],
      ['a1', 2000],
      ['b2', 5000],
    ]);
  });

  it('a content without an id throws at the call, as the client does', async () => {
    const { UserMetricsAPI } = await fresh();
    // The gate is still shut, so the error has to come from the entry's own id check, not from the
    // client.
    expect(() => UserMetricsAPI.time.start({})).toThrow('TimeTracking API : No ID provided');
    expect(() => UserMetricsAPI.time.stop({ id: '' })).toThrow('TimeTracking API : No ID provided');
  });

  it('a failed download keeps them and tries again when back online', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { gate, UserMetricsAPI } = await fresh();
    // `doMock` is not hoisted and applies to the next import, so the entry's later
    // `import('./client')` rejects like a failed download.
    vi.doMock('./client', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    vi.setSystemTime(0);
    UserMetricsAPI.data.setOptions({ apiKEY: 'KEY', url: 'https://api.test/v1' });
    UserMetricsAPI.time.start({ id: 'c3' });
    vi.setSystemTime(1500);
    UserMetricsAPI.time.stop({ id: 'c3' });
    gate.openFirstScreenGate();
    // The failure must have happened before the mock is removed, or the first load could succeed.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith('VERBOSE user metrics client failed to load', expect.anything()));
    expect(fetchMock).not.toHaveBeenCalled();

    vi.doUnmock('./client');
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // 1500 ms is the time between the original calls, so the reading outlived the failed load
    // unchanged.
    expect(sent()[0].body).toMatchObject({ contentId: 'c3', data: { time: 1500 } });
  });
});
