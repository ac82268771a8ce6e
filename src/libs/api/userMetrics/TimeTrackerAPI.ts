// Reading time per content: one timer per content id, each finished reading of at least a second logged once.
import { contentIdOf, type TrackedContent } from './contentId';

export const MIN_LOGGED_TIME = 1000;
export const TIME_CONTENT_COLLECTION = 'nuvelArticles';

export { contentIdOf, NO_ID_ERROR, type TrackedContent } from './contentId';

export interface TimeEvent {
  type: 'time';
  contentId: string;
  contentCollection: string;
  data: { startTime: Date; endTime: Date; time: number };
}

/** Where the tracker set hands its events. */
export interface TimeEventSink {
  data: { log(event: TimeEvent): unknown };
}

/** The timer of one content. */
export class TimeTracker {
  readonly id: string;
  startTime: number | null = null;
  endTime: number | null = null;

  constructor(id: string) {
    this.id = id;
  }

  get running(): boolean {
    return this.startTime !== null && this.endTime === null;
  }

  get elapsed(): number {
    return this.startTime !== null && this.endTime !== null ? this.endTime - this.startTime : 0;
  }

  start(now = Date.now()): void {
    if (this.endTime !== null || this.startTime !== null) return;
    this.startTime = now;
  }

  stop(now = Date.now()): void {
    if (this.startTime === null || this.endTime !== null) return;
    this.endTime = now;
  }

  reset(): void {
    this.startTime = null;
    this.endTime = null;
  }
}

/** The tracker set of one metrics client. */
export class TimeTrackerAPI {
  private readonly trackers = new Map<string, TimeTracker>();
  private paused: string[] = [];
  private readonly client: TimeEventSink;

  constructor(client: TimeEventSink) {
    this.client = client;
  }

  // `now`: when the call was made, should it be run later.
  start(content: TrackedContent, now = Date.now()): void {
    const id = contentIdOf(content);
    let tracker = this.trackers.get(id);
    if (!tracker) {
      tracker = new TimeTracker(id);
      this.trackers.set(id, tracker);
    }
    tracker.start(now);
  }

  stop(content: TrackedContent, now = Date.now()): void {
    this.stopId(contentIdOf(content), now);
  }

  /** Stops (and logs) every running reading, remembering them for `resumeAll`. */
  pauseAll(now = Date.now()): void {
    this.paused = [];
    for (const tracker of this.trackers.values()) {
      if (!tracker.running) continue;
      this.stopId(tracker.id, now);
      this.paused.push(tracker.id);
    }
  }

  resumeAll(now = Date.now()): void {
    for (const id of this.paused) {
      const tracker = this.trackers.get(id);
      if (tracker && !tracker.running) tracker.start(now);
    }
    this.paused = [];
  }

  private stopId(id: string, now: number): void {
    const tracker = this.trackers.get(id);
    if (!tracker || !tracker.running) return;
    tracker.stop(now);
    const startTime = tracker.startTime as number;
    const endTime = tracker.endTime as number;
    const time = tracker.elapsed;
    tracker.reset();
    if (time < MIN_LOGGED_TIME) return;
    this.client.data.log({
      type: 'time',
      contentId: id,
      contentCollection: TIME_CONTENT_COLLECTION,
      data: { startTime: new Date(startTime), endTime: new Date(endTime), time },
    });
  }
}

export default TimeTrackerAPI;
