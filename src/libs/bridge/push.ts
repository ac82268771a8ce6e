import { plugin } from './globals';

export type PushEventName = 'registration' | 'notification' | 'error';

/** A received notification as the push plugin hands it over. */
export interface PushNotificationEvent {
  title?: string;
  message?: string;
  additionalData?: Record<string, unknown> | null;
}

export type PushListener = (data: never) => void;

/** The push service once initialised. */
export interface PushService {
  on(event: 'registration', cb: (data: { registrationId: string }) => void): void;
  on(event: 'notification', cb: (data: PushNotificationEvent) => void): void;
  on(event: 'error', cb: (error: { message?: string }) => void): void;
  off(event: PushEventName, cb: (data: never) => void): void;
}

export interface PushInitParams {
  android: { icon: string; iconColor: string; forceShow: boolean };
  ios: { alert: string; badge: string; sound: string };
}

interface PushPlugin {
  init(params: PushInitParams): PushService;
}

/** Initialises the phone's push service; null without the bridge or its push plugin. */
export function initPushService(params: PushInitParams): PushService | null {
  const push = plugin<PushPlugin>('PushNotification');
  if (typeof push?.init !== 'function') return null;
  return push.init(params);
}
