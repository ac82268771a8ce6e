/*
 * Tests the metrics client down to the request it hands to a stubbed `fetch`: address, headers,
 * body, and the cases where no request may go out. Each test gets a new client with working
 * options, then changes only the option it is about, which relies on `setOptions` merging. The
 * pause test goes through the tracker set as well, so a finished reading travels the whole way to
 * a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserMetricsClient, UserMetricsAPI } from './client';

const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>();
const event = { type: 'time', contentId: 'a1', contentCollection: 'nuvelArticles', data: { time: 1500 } };
let client: UserMetricsClient;

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
  // Several calls may get this same Response: the client looks at its status and leaves the body
  // unread.
  fetchMock.mockResolvedValue(new Response('{}', { status: 200 }));
  client = new UserMetricsClient();
  // The address ends in a slash on purpose; the client strips it, so the expected address has a
  // single slash before "userMetrics".
  client.data.setOptions({ apiKEY: 'KEY', url: 'https://api.test/v1/', deviceId: 'dev1' });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  fetchMock.mockReset();
});

function sentHeaders() {
  // `Headers` looks names up without regard to case, so the tests do not depend on how the client
  // spells them.
  return new Headers(fetchMock.mock.calls[0][1].headers);
}

describe('sending events', () => {
  it('POSTs the event to <url>/userMetrics/data with the API key and the device id', async () => {
    // The space and the slash must arrive as %20 and %2F, or the id would not read back as one
    // value.
    client.data.setOptions({ deviceId: 'dev 1/2' });
    await client.data.log(event);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://api.test/v1/userMetrics/data?deviceId=dev%201%2F2');
    expect(init.method).toBe('POST');
    expect(JSON.parse(init.body as string)).toEqual(event);
    expect(sentHeaders().get('X-Api-Key')).toBe('KEY');
    expect(sentHeaders().has('Authorization')).toBe(false);
  });

  it('adds the token once set, and keeps the other options (setOptions merges)', async () => {
    client.data.setOptions({ authToken: 'T0K' });
    await client.data.log(event);
    expect(sentHeaders().get('Authorization')).toBe('Bearer T0K');
    expect(sentHeaders().get('X-Api-Key')).toBe('KEY');
  });

  it.each([
    ['says no', () => false],
    ['throws', () => {
      throw new Error('x');
    }],
  ])('sends nothing when the send condition %s', async (_name, condition) => {
    client.data.setOptions({ sendConditionCallback: condition });
    await client.data.log(event);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends nothing without an API key', async () => {
    // A null that is named overrides the "KEY" set before; leaving the option out would keep it.
    client.data.setOptions({ apiKEY: null });
    await client.data.log(event);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['a network failure', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['an error answer', () => fetchMock.mockResolvedValueOnce(new Response('{}', { status: 500 }))],
  ])('survives %s without logging the token', async (_name, arrange) => {
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    client.data.setOptions({ authToken: 'SECRET-TOKEN' });
    arrange();
    // Metrics must not disturb the caller, so both failures end in a normally resolved promise.
    await expect(client.data.log(event)).resolves.toBeUndefined();
    // Collects both console levels, so the token would be found whichever one a message went to.
    const text = JSON.stringify([...logged.mock.calls, ...errors.mock.calls]);
    expect(text).not.toContain('SECRET-TOKEN');
  });
});

describe('device pause and resume', () => {
  it('log the reading before the pause through the client', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
    client.time.start({ _id: 'a1' });
    vi.setSystemTime(4000);
    client.devicePause();
    vi.setSystemTime(100_000);
    // This opens a second reading at 100000 that is not stopped, so a single request is expected.
    client.deviceResume();
    vi.useRealTimers();
    await Promise.resolve();
    // Sending reaches `fetch` before its first await, so the call was made during `devicePause`
    // itself.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(JSON.parse(fetchMock.mock.calls[0][1].body as string)).toMatchObject({ contentId: 'a1', data: { time: 4000 } });
  });

  it('the app has one client with its own tracker set', () => {
    expect(UserMetricsAPI.time).toBeDefined();
    expect(UserMetricsAPI).toBeInstanceOf(UserMetricsClient);
  });
});
