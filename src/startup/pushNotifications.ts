// Push notifications: the phone's registration with the platform, and every received notification turned into
// a place in the app. Set up once per app life; later calls only replace the notification handler.
import { f7 } from 'framework7-react';
import { platformHeaders } from '../libs/api/credentials';
import { getDeviceInfo, initPushService, isBridge, type PushNotificationEvent, type PushService } from '../libs/bridge';
import { showNotification, showToast } from '../libs/kit';
import { showTabView } from '../libs/tabView';
import { currentViewRouter, whenRouterIdle } from '../libs/viewRouter';
import { openWebviewPage } from '../libs/webviewPage';
import { LocalStorageUtils } from '../utils/LocalStorageUtils';
import { APP_PREVIEW_APIKEY_KEY, AUTH_TOKEN_LS_KEY } from '../utils/storageKeys';
import { getDeviceId } from '../utils';
import { encodeId } from '../utils/encodeId';
import { viewerEntry } from '../components/AppToAppLiveStreaming/liveEntries';

export interface PushInitOptions {
  apiKEY: string;
  apiURL: string;
}

/** The additional data of a received notification; only these members are read. */
export interface PushPayload {
  foreground?: boolean;
  coldstart?: boolean;
  articleId?: string;
  userArticleId?: string;
  channelId?: string;
  isMessage?: boolean;
  isInvitation?: boolean;
  liveStreamId?: string;
  webviewUrl?: string;
  hideNavbar?: boolean;
}

type NotificationHandler = (notification: PushNotificationEvent) => void;

let initialized = false;
let pushHandler: PushService | null = null;
let lastNotificationHandler: NotificationHandler | null = null;

const DEFAULT_ICON_COLOR = '#ff2d55';
const TOAST = { position: 'center', closeTimeout: 4000 } as const;

export interface RetryOptions {
  times?: number;
  delay?: number;
  backoff?: number;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Calls `operation` until one call succeeds, waiting delay x backoff^(n-1) ms after the n-th failure. */
export async function retry<T>(operation: () => Promise<T>, { times = 3, delay = 1000, backoff = 2 }: RetryOptions = {}): Promise<T | null> {
  for (let n = 1; n <= times; n += 1) {
    try {
      return await operation();
    } catch (error) {
      if (n === times) throw error;
      await wait(delay * backoff ** (n - 1));
    }
  }
  return null;
}

/** Navigates the current view; a view that already shows a page of its own replaces it rather than stacking. */
export function goToPage(path: string): void {
  whenRouterIdle(currentViewRouter(), (router) => {
    if (router.history.length > 1) router.navigate(path, { reloadCurrent: true });
    else router.navigate(path);
  });
}

/** Opens a notification's web page in the in-app browser; the orientation stays as it is. */
export function handleWebviewUrlMessages(url: string, { hideNavbar }: { hideNavbar?: boolean } = {}): void {
  openWebviewPage(url, { hideNavbar: hideNavbar === true });
}

type ChatEntry = (chat: import('../components/Chat/ChatLayout').ChatEntryPoints) => void;

/**
 * Shows the chat tab at its root, then calls the chat's entry point. The chat stays out of the start-up code:
 * while it has never been shown its module is not loaded. A tab shown for the first time starts its view now, and
 * the chat mounts its layout once its store is open: each step waits for the one before.
 */
async function showChat(entry: ChatEntry): Promise<void> {
  let router = await showTabView('chat');
  if (!router) return;
  if (router.history.length > 1) {
    goToPage('/');
    router = await showTabView('chat');
    if (!router) return;
  }
  const { ChatLayout } = await import('../components/Chat/ChatLayout');
  ChatLayout.whenMounted(entry);
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** Where a notification leads; the first rule that applies wins. Ids are encoded before they become a route. */
export function routePushPayload(payload: PushPayload): void {
  const articleId = text(payload.articleId);
  const userArticleId = text(payload.userArticleId);
  const channelId = text(payload.channelId);
  if (articleId) {
    const id = encodeId(articleId);
    if (id) goToPage(`/articles/${id}`);
  } else if (userArticleId) {
    const id = encodeId(userArticleId);
    if (id) goToPage(`/userArticles/${id}`);
  } else if (channelId && payload.isMessage) {
    void showChat((chat) => chat.openChannel(channelId)).catch(() => {});
  } else if (channelId && payload.isInvitation) {
    void showChat((chat) => chat.openInvitations()).catch(() => {});
  } else if (text(payload.liveStreamId)) {
    viewerEntry.open(payload.liveStreamId as string);
  } else if (text(payload.webviewUrl)) {
    handleWebviewUrlMessages(payload.webviewUrl as string, { hideNavbar: payload.hideNavbar });
  }
}

function payloadOf(notification: PushNotificationEvent | null | undefined): PushPayload {
  const data = notification?.additionalData;
  return data && typeof data === 'object' ? (data as PushPayload) : {};
}

function createNotificationHandler(): NotificationHandler {
  return (notification) => {
    const payload = payloadOf(notification);
    if (payload.foreground === true && payload.coldstart !== true) {
      // Shown without a closing time: the banner waits for a tap or a swipe.
      void showNotification({
        subtitle: text(notification?.title) ?? '',
        text: text(notification?.message) ?? '',
        onClick: () => routePushPayload(payload),
      });
    } else {
      routePushPayload(payload);
    }
  };
}

/** Sends the registration id to the platform; only a request that cannot reach the server is tried again. */
export async function registerDevice({ apiKEY, apiURL }: PushInitOptions, registrationId: string): Promise<void> {
  const headers = { 'Content-Type': 'application/json', ...platformHeaders({ apiKey: apiKEY, authToken: LocalStorageUtils.get(AUTH_TOKEN_LS_KEY) }) };
  const body = JSON.stringify({ platform: getDeviceInfo().platform ?? 'unknown', deviceUUID: getDeviceId(), Token: registrationId });
  const res = await retry(() => fetch(`${apiURL}/pushNotifications/`, { method: 'POST', headers, body }), { times: 5, delay: 5000 });
  if (!res) return;
  if (!res.ok) throw new Error(`Something went wrong status: ${res.status}`);
  await res.json();
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error));

/** Registers the phone for push notifications once, and (re)attaches the notification handler. */
export async function initPushNotifications(options: PushInitOptions, done: () => void = () => {}): Promise<void> {
  const handler = createNotificationHandler();
  if (initialized) {
    if (pushHandler) {
      if (lastNotificationHandler) pushHandler.off('notification', lastNotificationHandler);
      pushHandler.on('notification', handler);
      lastNotificationHandler = handler;
    }
    done();
    return;
  }
  initialized = true;
  if (isBridge() && !LocalStorageUtils.get(APP_PREVIEW_APIKEY_KEY)) {
    pushHandler = initPushService({
      android: { icon: 'drawable', iconColor: (f7 as { colors?: { primary?: string } } | undefined)?.colors?.primary ?? DEFAULT_ICON_COLOR, forceShow: true },
      ios: { alert: 'true', badge: 'true', sound: 'true' },
    });
    if (pushHandler) {
      pushHandler.on('registration', ({ registrationId }) => {
        registerDevice(options, registrationId).catch((error: unknown) => {
          showToast(`Could not register device: ${messageOf(error)}`, TOAST);
        });
      });
      pushHandler.on('notification', handler);
      lastNotificationHandler = handler;
      pushHandler.on('error', (error) => {
        showToast(`Notification Error: ${messageOf(error)}`, TOAST);
      });
    }
  }
  done();
}

/** Back to the state of a fresh start (tests). */
export function resetPushNotificationsForTests(): void {
  initialized = false;
  pushHandler = null;
  lastNotificationHandler = null;
}
