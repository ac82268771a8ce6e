// The user-metrics client: its options, the sending of events, and the reading-time tracker set. The app reaches
// it through the entry in index.ts, which holds the calls made before this code has loaded.
import { TimeTrackerAPI } from './TimeTrackerAPI';
import { platformHeaders } from '../credentials';
import { encodeQuery } from '../../../utils/encodeId';

export { TimeTrackerAPI, TimeTracker, contentIdOf, NO_ID_ERROR, MIN_LOGGED_TIME } from './TimeTrackerAPI';
export type { TimeEvent, TrackedContent } from './TimeTrackerAPI';

export interface MetricsEvent {
  type: string;
  contentId: string;
  contentCollection: string;
  data: unknown;
}

export interface UserMetricsOptions {
  apiKEY: string | null;
  /** The API base address (ending in "/v1"). */
  url: string | null;
  deviceId: string | null;
  authToken: string | null;
  /** Asked before every send; false (or a throw) drops the event. */
  sendConditionCallback: (() => boolean) | null;
}

export interface GeolocationOptions {
  deviceId: string | null;
}

export const USER_METRICS_DATA_PATH = '/userMetrics/data';

function emptyOptions(): UserMetricsOptions {
  return { apiKEY: null, url: null, deviceId: null, authToken: null, sendConditionCallback: null };
}

export class UserMetricsClient {
  private options: UserMetricsOptions = emptyOptions();
  private geolocationOptions: GeolocationOptions = { deviceId: null };

  readonly data = {
    /** Changes only the options it names. */
    setOptions: (options: Partial<UserMetricsOptions>): void => {
      this.options = { ...this.options, ...options };
    },
    /** Sends one event; never rejects (metrics must not disturb the app). */
    log: (event: MetricsEvent): Promise<void> => this.send(event),
  };

  readonly geolocation = {
    setOptions: (options: Partial<GeolocationOptions>): void => {
      this.geolocationOptions = { ...this.geolocationOptions, ...options };
    },
    getOptions: (): GeolocationOptions => ({ ...this.geolocationOptions }),
  };

  readonly time: TimeTrackerAPI = new TimeTrackerAPI(this);

  /** Device "pause": time in the background is not reading time. */
  readonly devicePause = (now = Date.now()): void => {
    this.time.pauseAll(now);
  };

  readonly deviceResume = (now = Date.now()): void => {
    this.time.resumeAll(now);
  };

  private maySend(): boolean {
    const condition = this.options.sendConditionCallback;
    if (!condition) return true;
    try {
      return condition() !== false;
    } catch {
      return false;
    }
  }

  private async send(event: MetricsEvent): Promise<void> {
    const { apiKEY, url, authToken, deviceId } = this.options;
    if (!apiKEY || !url || !this.maySend()) return;
    const headers = { 'content-type': 'application/json', ...platformHeaders({ apiKey: apiKEY, authToken }) };
    const body = {
      type: event.type,
      contentId: event.contentId,
      contentCollection: event.contentCollection,
      data: event.data,
    };
    // The device id ties the readings of a signed-out reader together.
    const query = deviceId ? `?${encodeQuery({ deviceId })}` : '';
    try {
      const response = await fetch(`${url.replace(/\/+$/, '')}${USER_METRICS_DATA_PATH}${query}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      });
      if (!response.ok) console.debug(`VERBOSE user metrics: "${event.type}" answered ${response.status}`);
    } catch {
      console.debug(`VERBOSE user metrics: "${event.type}" not sent (network)`);
    }
  }
}

/** The app's one metrics client. */
export const UserMetricsAPI = new UserMetricsClient();

export default UserMetricsAPI;
