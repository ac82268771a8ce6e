/*
 * Drives the push module through a fake phone bridge, from set-up and device registration to the
 * place a notification opens. The kit, the chat, the live viewer and the web page opener are mocks
 * that record their calls, so a test emits a bridge event or passes a payload directly, lets
 * pending promises settle and then compares the records. The module keeps its set-up state between
 * calls, so each test starts from a reset; a bridge fake has to be installed before the first
 * set-up, which looks for the bridge only once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeFake, installBridgeFake, uninstallBridgeFake } from '../../tests/bridgeFake';
import { platformHeaders } from '../libs/api/credentials';

/**
 * Mock factories are lifted above the imports, so the records they write to must be hoisted as
 * well.
 */
const kit = vi.hoisted(() => ({
  toasts: [] as { text: unknown; options: unknown }[],
  banners: [] as { subtitle?: unknown; text?: unknown; closeTimeout?: unknown; onClick?: () => void }[],
}));
const nav = vi.hoisted(() => ({
  history: ['/'] as string[],
  navigate: vi.fn(),
  tabShow: vi.fn(),
}));
/**
 * With layoutMounted false the chat layout counts as not there yet, and a test calls the waiting
 * entry itself.
 */
const entries = vi.hoisted(() => ({ viewer: vi.fn(), channel: vi.fn(), invitations: vi.fn(), webview: vi.fn(), layoutMounted: true }));

// The current view is a getter, so each read picks up the history a test has assigned last. The
// primary colour is the one expected later as the Android icon colour.
vi.mock('framework7-react', () => ({
  f7: {
    colors: { primary: '#123456' },
    views: { get current() { return { router: { history: nav.history, navigate: nav.navigate } }; } },
    tab: { show: nav.tabShow },
  },
}));
vi.mock('../libs/kit', () => ({
  showToast: (text: unknown, options: unknown) => {
    kit.toasts.push({ text, options });
    return null;
  },
  showNotification: (options: (typeof kit.banners)[number]) => {
    kit.banners.push(options);
    return Promise.resolve(null);
  },
}));
vi.mock('../components/AppToAppLiveStreaming/liveEntries', () => ({ viewerEntry: { open: entries.viewer } }));
vi.mock('../components/Chat/ChatLayout', () => ({
  ChatLayout: {
    whenMounted: vi.fn((entry: (layout: unknown) => void) => {
      // When the layout is not mounted the callback is only kept in the mock's calls, from where a
      // test can take it.
      if (entries.layoutMounted) entry({ openChannel: entries.channel, openInvitations: entries.invitations });
    }),
  },
}));
vi.mock('../libs/webviewPage', () => ({ openWebviewPage: entries.webview }));

import type { PushPayload } from './pushNotifications';
/**
 * Imported once for all tests, so its module variables outlive each of them unless reset.
 */
const { initPushNotifications, resetPushNotificationsForTests, retry, routePushPayload } = await import('./pushNotifications');

const OPTIONS = { apiKEY: 'the-key', apiURL: 'http://api.test/v1' };
/**
 * A zero timeout runs after the promise callbacks already queued. It needs real timers: under fake
 * ones it would wait until they are advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  kit.toasts.length = 0;
  kit.banners.length = 0;
  nav.history = ['/'];
  entries.layoutMounted = true;
  // Clears recorded calls but keeps the implementations, so whenMounted still answers according to
  // layoutMounted.
  vi.clearAllMocks();
  resetPushNotificationsForTests();
  // A leftover token would add an Authorization header to the next registration, and a leftover
  // preview key would keep push off.
  localStorage.clear();
});
afterEach(() => {
  uninstallBridgeFake();
  vi.unstubAllGlobals();
  // Some tests switch to fake timers and leave them on; a later flush would then hang.
  vi.useRealTimers();
});

describe('retry', () => {
  // The wait after failure n is 1000 x 2^(n-1) ms, so the fourth failure waits 1000 x 8 = 8000.
  // The attempt that succeeds adds no wait.
  it.each([
    // failures before success, times, calls made, waits between them
    [0, 3, 1, []],
    [2, 3, 3, [1000, 2000]],
    [4, 5, 5, [1000, 2000, 4000, 8000]],
  ])('after %i failures with times %i: %i calls, waiting %j ms', async (failures, times, calls, waits) => {
    vi.useFakeTimers();
    // Must follow useFakeTimers, which would otherwise replace the spy and leave it without calls.
    const spy = vi.spyOn(globalThis, 'setTimeout');
    let n = 0;
    const op = vi.fn(() => (n++ < failures ? Promise.reject(new Error(`e${n}`)) : Promise.resolve('ok')));
    const result = retry(op, { times });
    await vi.runAllTimersAsync();
    await expect(result).resolves.toBe('ok');
    expect(op).toHaveBeenCalledTimes(calls);
    expect(spy.mock.calls.map((c) => c[1])).toEqual(waits);
  });

  it('rejects with the last error when every attempt fails, and gives null for no attempt', async () => {
    vi.useFakeTimers();
    let n = 0;
    const result = retry(() => Promise.reject(new Error(`e${++n}`)), { times: 3, delay: 10 });
    // The expectation is attached before the timers run; otherwise the promise would reject while
    // nothing handles it.
    const settled = expect(result).rejects.toThrow('e3');
    await vi.runAllTimersAsync();
    await settled;
    // With zero times the loop body is not entered, so the operation is not called and the result
    // is null rather than an error.
    await expect(retry(() => Promise.resolve(1), { times: 0 })).resolves.toBeNull();
  });
});

describe('set-up and registration', () => {
  // Gives the listed answers in order, an Error as a rejected fetch. Once they run out, every
  // further call gets a new empty JSON object, because a Response body can be read only once.
  function fetchAnswers(...answers: (Response | Error)[]) {
    const fetchMock = vi.fn(() => {
      const next = answers.shift() ?? new Response('{}');
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    });
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  it('initialises the push service with the per-platform options, once, and registers with exactly the three members', async () => {
    installBridgeFake({ push: true, platform: 'iOS' });
    localStorage.setItem('authToken', 'tok');
    const fetchMock = fetchAnswers(new Response('{"status":"success"}'));
    const done = vi.fn();
    await initPushNotifications(OPTIONS, done);
    // The second call replaces only the notification handler. The registration listener keeps the
    // options of the first call, which is why the request below carries "the-key" and not
    // "other-key".
    await initPushNotifications({ apiKEY: 'other-key', apiURL: OPTIONS.apiURL }, done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(bridgeFake().callsOf('PushNotification.init')).toEqual([
      [{ android: { icon: 'drawable', iconColor: '#123456', forceShow: true }, ios: { alert: 'true', badge: 'true', sound: 'true' } }],
    ]);
    // One listener after two set-ups shows that the earlier handler was taken off before the new
    // one was added.
    expect(bridgeFake().push!.listenerCount('notification')).toBe(1);

    bridgeFake().push!.emit('registration', { registrationId: 'reg-1' });
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://api.test/v1/pushNotifications/');
    expect(init.method).toBe('POST');
    // Exactly these headers, built as the API client builds them.
    expect([...new Headers(init.headers)]).toEqual([
      ['authorization', 'Bearer tok'],
      ['content-type', 'application/json'],
      ['x-api-key', 'the-key'],
    ]);
    expect(init.headers).toMatchObject(platformHeaders({ apiKey: 'the-key', authToken: 'tok' }));
    // Compares the whole parsed body, so an additional member fails the test too.
    expect(JSON.parse(init.body as string)).toEqual({ platform: 'iOS', deviceUUID: 'fake-device-uuid', Token: 'reg-1' });
    expect(kit.toasts).toEqual([]);
  });

  it('registers without an Authorization header when no one is signed in', async () => {
    installBridgeFake({ push: true });
    const fetchMock = fetchAnswers(new Response('{}'));
    await initPushNotifications(OPTIONS);
    bridgeFake().push!.emit('registration', { registrationId: 'r' });
    await flush();
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    // Headers lists its names in lower case and sorted, so the order in which they were set does
    // not matter.
    expect([...new Headers(init.headers).keys()]).toEqual(['content-type', 'x-api-key']);
  });

  it('repeats only requests that did not reach the server', async () => {
    installBridgeFake({ push: true });
    vi.useFakeTimers();
    // Two rejected fetches and then an answer make three calls, with waits of 5000 and 10000 ms
    // that the fake timers skip.
    const fetchMock = fetchAnswers(new TypeError('Failed to fetch'), new TypeError('Failed to fetch'), new Response('{}'));
    await initPushNotifications(OPTIONS);
    bridgeFake().push!.emit('registration', { registrationId: 'r' });
    await vi.runAllTimersAsync();
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(kit.toasts).toEqual([]);
  });

  // In both cases fetch itself resolves, so the retry ends with the first attempt; the status
  // check and the JSON parsing come after it, and their errors go straight to the toast.
  it.each([
    ['a failing status', [new Response('{}', { status: 500 })], 1, 'Could not register device: Something went wrong status: 500'],
    ['an answer that is not JSON', [new Response('<html>')], 1, 'Could not register device: '],
  ])('%s is not repeated and shows a toast', async (_name, answers, calls, text) => {
    installBridgeFake({ push: true });
    const fetchMock = fetchAnswers(...answers);
    await initPushNotifications(OPTIONS);
    bridgeFake().push!.emit('registration', { registrationId: 'r' });
    await flush();
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(calls);
    expect(kit.toasts).toHaveLength(1);
    // Only the start is compared, since the wording of a JSON parse error belongs to the engine.
    expect(String(kit.toasts[0].text).startsWith(text)).toBe(true);
    expect(kit.toasts[0].options).toEqual({ position: 'center', closeTimeout: 4000 });
  });

  it("a renewed id registers again; the service's errors show as a toast", async () => {
    installBridgeFake({ push: true });
    const fetchMock = fetchAnswers();
    // The registration listener stays attached, so a second id sends a second request.
    await initPushNotifications(OPTIONS);
    bridgeFake().push!.emit('registration', { registrationId: 'r1' });
    bridgeFake().push!.emit('registration', { registrationId: 'r2' });
    // A plain object rather than an Error: its message member is what the toast shows.
    bridgeFake().push!.emit('error', { message: 'no service' });
    await flush();
    expect(fetchMock.mock.calls.map((c) => JSON.parse((c as unknown as [string, RequestInit])[1].body as string).Token)).toEqual(['r1', 'r2']);
    expect(kit.toasts.map((t) => t.text)).toEqual(['Notification Error: no service']);
  });

  it('without the bridge only marks itself done', async () => {
    const init = vi.fn();
    // The plugin's global exists but the bridge does not: the plugin alone must not start push.
    vi.stubGlobal('PushNotification', { init });
    const done = vi.fn();
    await initPushNotifications(OPTIONS, done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(init).not.toHaveBeenCalled();
  });

  it('a preview key stored at the first set-up keeps push off for the app life, even once it is gone', async () => {
    installBridgeFake({ push: true });
    localStorage.setItem('appPreview_apiKey_key', 'k2');
    await initPushNotifications(OPTIONS);
    // The first call has already marked the set-up as done without a push service, so the second
    // finds nothing to attach a handler to and does not look at the key again.
    localStorage.removeItem('appPreview_apiKey_key');
    await initPushNotifications(OPTIONS);
    expect(bridgeFake().callsOf('PushNotification.init')).toEqual([]);
    expect(bridgeFake().push!.listenerCount('notification')).toBe(0);
  });
});

describe('notifications', () => {
  it.each([
    ['an article', { articleId: 'a/1', liveStreamId: 's1' }, { navigate: [['/articles/a%2F1']] }],
    ['a user article', { userArticleId: 'u 1' }, { navigate: [['/userArticles/u%201']] }],
    ['a channel without a flag goes on to the stream', { channelId: 'c1', liveStreamId: 's1' }, { viewer: [['s1']] }],
    ['a web page', { webviewUrl: 'https://x.test/', hideNavbar: true }, { webview: [['https://x.test/', { hideNavbar: true }]] }],
    ['a web page with its navigation bar', { webviewUrl: 'https://x.test/' }, { webview: [['https://x.test/', { hideNavbar: false }]] }],
    ['an id that cannot be encoded', { articleId: 'a\ud800' }, {}],
    ['nothing known', { other: 1 }, {}],
  ])('%s: routes to the first rule that applies', async (_name, payload, expected) => {
    routePushPayload(payload as PushPayload);
    await flush();
    // All six outlets are compared, with empty lists as the default, so a payload that opens a
    // second place fails as well.
    expect({
      navigate: nav.navigate.mock.calls,
      tab: nav.tabShow.mock.calls,
      channel: entries.channel.mock.calls,
      invitations: entries.invitations.mock.calls,
      viewer: entries.viewer.mock.calls,
      webview: entries.webview.mock.calls,
    }).toEqual({ navigate: [], tab: [], channel: [], invitations: [], viewer: [], webview: [], ...expected });
  });

  describe('into the chat', () => {
    /** The chat tab's view, as the kit keeps it on its element: no router history until its page is drawn. */
    function chatView(history: string[], page: boolean) {
      // The mocked current view reads the same history, so goToPage and the chat tab's router
      // agree on how many pages are stacked.
      nav.history = history;
      const el = document.body.appendChild(document.createElement('div'));
      el.id = 'tab-chat';
      // The history getter lets a test start the router later by assigning nav.history, without
      // building the view again.
      const router = { get history() { return nav.history; }, navigate: nav.navigate, allowPageChange: true, currentPageEl: page ? el : null };
      Object.assign(el, { f7View: { router } });
      return router;
    }
    // A tab left in the document would give the test for an app without a chat tab one to find.
    afterEach(() => document.getElementById('tab-chat')?.remove());
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

    // The invitations entry is called once without arguments, hence one empty list inside the list
    // of calls.
    it.each([
      ['a message', { channelId: 'c1', isMessage: true }, { channel: [['c1']], invitations: [] }],
      ['an invitation', { channelId: 'c1', isInvitation: true }, { channel: [], invitations: [[]] }],
    ])('%s in a chat tab never shown: waits for its view and page, stacks no root page, then opens it once the layout mounts', async (_name, payload, expected) => {
      const router = chatView([], false);
      entries.layoutMounted = false;
      routePushPayload(payload as PushPayload);
      await wait(120);
      expect(nav.tabShow.mock.calls).toEqual([['#tab-chat']]);
      expect(nav.navigate).not.toHaveBeenCalled();
      const { ChatLayout } = await import('../components/Chat/ChatLayout');
      // The mock resolves to the same object that showChat imports, so no call here means that
      // showChat is still waiting for the tab's view.
      expect(ChatLayout.whenMounted).not.toHaveBeenCalled();

      // The view's router starts and draws its root page: the chat is asked to open, and waits for its layout.
      nav.history = ['/'];
      router.currentPageEl = document.getElementById('tab-chat') as HTMLDivElement;
      await wait(120);
      // A history of one page is already the root, so nothing is navigated before the chat opens.
      expect(nav.navigate).not.toHaveBeenCalled();
      const waiting = vi.mocked(ChatLayout.whenMounted).mock.calls;
      expect(waiting).toHaveLength(1);
      // Plays the part of the layout mounting: the kept callback gets the entry points and must
      // choose the right one.
      waiting[0][0]({ openChannel: entries.channel, openInvitations: entries.invitations });
      expect({ channel: entries.channel.mock.calls, invitations: entries.invitations.mock.calls }).toEqual(expected);
    });

    it('a chat view showing a page over its root goes back to a root page first', async () => {
      // The mocked navigate leaves the history at two pages, but showChat checks its length only
      // once, so exactly one return to the root is expected.
      chatView(['/', '/about'], true);
      routePushPayload({ channelId: 'c1', isMessage: true });
      await wait(120);
      expect(nav.navigate.mock.calls).toEqual([['/', { reloadCurrent: true }]]);
      expect(entries.channel.mock.calls).toEqual([['c1']]);
    });

    it('an app without a chat tab opens nothing', async () => {
      routePushPayload({ channelId: 'c1', isMessage: true });
      await wait(120);
      // Without a view showChat ends early, before it would load the chat module.
      expect([nav.navigate.mock.calls, entries.channel.mock.calls]).toEqual([[], []]);
    });
  });

  it('replaces the current page when the view already shows one of its own', () => {
    // Two history entries mean that a page lies over the root, so the new article takes its place
    // instead of being stacked.
    nav.history = ['/', '/articles/old'];
    routePushPayload({ articleId: 'new' });
    expect(nav.navigate).toHaveBeenCalledWith('/articles/new', { reloadCurrent: true });
  });

  it('a foreground notification shows a banner first and routes on its tap; a cold start routes at once', async () => {
    installBridgeFake({ push: true });
    await initPushNotifications(OPTIONS);
    const push = bridgeFake().push!;
    push.emit('notification', { title: 'Match day', message: 'Kick-off at 8', additionalData: { foreground: true, articleId: 'a1' } });
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(kit.banners).toHaveLength(1);
    expect(kit.banners[0]).toMatchObject({ subtitle: 'Match day', text: 'Kick-off at 8' });
    expect(kit.banners[0].closeTimeout).toBeUndefined();
    kit.banners[0].onClick?.();
    expect(nav.navigate).toHaveBeenCalledWith('/articles/a1');

    // A cold start routes at once even when the foreground flag is set too.
    push.emit('notification', { title: 't', message: 'm', additionalData: { foreground: true, coldstart: true, articleId: 'a2' } });
    // Without additional data the payload is empty: no banner and no route, so the last navigation
    // is still the one to a2.
    push.emit('notification', { title: 't', message: 'm' });
    expect(kit.banners).toHaveLength(1);
    expect(nav.navigate).toHaveBeenLastCalledWith('/articles/a2');
  });

  it('a later set-up replaces the handler: one notification is handled once', async () => {
    installBridgeFake({ push: true });
    await initPushNotifications(OPTIONS);
    await initPushNotifications(OPTIONS);
    // Without the foreground flag the handler routes directly, so a first handler left attached
    // would show up as a second navigation.
    bridgeFake().push!.emit('notification', { additionalData: { articleId: 'a1' } });
    expect(nav.navigate).toHaveBeenCalledTimes(1);
  });
});
