// The app's way to the user-metrics client, whose code loads once the first screen is drawn. Calls made before
// wait in order, each with the moment it was made (a reading starts and ends when the reader did), and run once
// on the client when it has loaded; a failed download tries again later, keeping them.
import { afterFirstScreen } from '../../firstScreen';
import { tryAgainLater } from '../../lazyPart';
import { contentIdOf, type TrackedContent } from './contentId';
import type { GeolocationOptions, UserMetricsClient, UserMetricsOptions } from './client';

export type { GeolocationOptions, MetricsEvent, UserMetricsOptions } from './client';
export type { TimeEvent } from './TimeTrackerAPI';
export type { TrackedContent } from './contentId';

type Call = (client: UserMetricsClient) => void;

let client: UserMetricsClient | null = null;
let waiting: Call[] = [];
let loading = false;

function load(): void {
  import('./client').then(
    (module) => {
      client = module.UserMetricsAPI;
      const calls = waiting;
      waiting = [];
      for (const run of calls) {
        try {
          run(client);
        } catch (error) {
          console.error('VERBOSE user metrics call failed', error);
        }
      }
    },
    (error: unknown) => {
      console.error('VERBOSE user metrics client failed to load', error);
      tryAgainLater(load);
    },
  );
}

function call(run: Call): void {
  if (client) {
    run(client);
    return;
  }
  waiting.push(run);
  if (loading) return;
  loading = true;
  void afterFirstScreen().then(load);
}

/** The app's one metrics client. */
export const UserMetricsAPI = {
  data: {
    /** Changes only the options it names. */
    setOptions: (options: Partial<UserMetricsOptions>): void => call((c) => c.data.setOptions(options)),
  },
  geolocation: {
    setOptions: (options: Partial<GeolocationOptions>): void => call((c) => c.geolocation.setOptions(options)),
  },
  time: {
    /** Starts the reading of a content; throws at once for a content without an id. */
    start: (content: TrackedContent): void => {
      contentIdOf(content);
      const now = Date.now();
      call((c) => c.time.start(content, now));
    },
    /** Ends the reading of a content, logging it; throws at once for a content without an id. */
    stop: (content: TrackedContent): void => {
      contentIdOf(content);
      const now = Date.now();
      call((c) => c.time.stop(content, now));
    },
  },
  /** Device "pause": time in the background is not reading time. */
  devicePause: (): void => {
    const now = Date.now();
    call((c) => c.devicePause(now));
  },
  deviceResume: (): void => {
    const now = Date.now();
    call((c) => c.deviceResume(now));
  },
};

export default UserMetricsAPI;
