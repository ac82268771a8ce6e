// Registration for push notifications is not built yet: the initialiser only reports that it ran.
export interface PushInitOptions {
  apiKEY: string;
  apiURL: string;
}

export function initPushNotifications(_options: PushInitOptions, done?: () => void): void {
  done?.();
}
