/*
 * Drives the tracker set with a clock the tests move by hand and a mock in place of the event
 * sink. The tracker takes `Date.now()` as its default time, so setting the clock before a call
 * decides when a reading starts or ends. Results are judged by the logged events alone, not by the
 * timers' inner state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeTrackerAPI, type TimeEvent } from './TimeTrackerAPI';

const log = vi.fn<(event: TimeEvent) => void>();
let tracker: TimeTrackerAPI;
const article = { _id: 'a1' };

/**
 * Sets the clock to an absolute moment; it does not add to the time already there.
 */
const at = (ms: number) => vi.setSystemTime(ms);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  at(0);
  tracker = new TimeTrackerAPI({ data: { log } });
});

afterEach(() => {
  vi.useRealTimers();
  log.mockReset();
});

describe('start and stop', () => {
  // The two sides of the one-second minimum: 999 is below it and dropped, exactly 1000 is logged.
  it.each([
    [999, 0],
    [1000, 1],
  ])('a reading of %i ms logs %i event(s)', (ms, count) => {
    tracker.start(article);
    at(ms);
    tracker.stop(article);
    expect(log).toHaveBeenCalledTimes(count);
  });

  it('logs one "time" event for the collection "nuvelArticles" with dates and the elapsed time', () => {
    at(10_000);
    tracker.start(article);
    at(12_500);
    tracker.stop(article);
    expect(log).toHaveBeenCalledWith({
      type: 'time',
      contentId: 'a1',
      contentCollection: 'nuvelArticles',
      data: { startTime: new Date(10_000), endTime: new Date(12_500), time: 2500 },
    });
  });

  it('measures from the first of two starts, and can read the same content again after a stop', () => {
    tracker.start(article);
    at(1000);
    tracker.start(article);
    at(3000);
    tracker.stop(article);
    tracker.stop(article);
    at(5000);
    tracker.start(article);
    at(7000);
    tracker.stop(article);
    // The second start at 1000 is ignored, so the first reading runs from 0 to 3000; the second
    // stop finds a reset timer and logs nothing. The next reading runs from 5000 to 7000.
    expect(log.mock.calls.map(([event]) => event.data.time)).toEqual([3000, 2000]);
  });

  it('takes `id` before `_id`', () => {
    tracker.start({ id: 'by-id', _id: 'by-underscore' });
    at(2000);
    // Stopping by `id` alone finds the timer only if the start was filed under "by-id".
    tracker.stop({ id: 'by-id' });
    expect(log.mock.calls[0][0].contentId).toBe('by-id');
  });

  it.each([
    ['an object without ids', {}],
    ['empty ids', { id: '', _id: null }],
    ['nothing', undefined],
  ])('throws for %s', (_name, content) => {
    const message = 'TimeTracking API : No ID provided';
    expect(() => tracker.start(content as never)).toThrow(message);
    expect(() => tracker.stop(content as never)).toThrow(message);
  });

  it('does nothing when stopping a content that never started', () => {
    expect(() => tracker.stop({ _id: 'never' })).not.toThrow();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('pauseAll and resumeAll', () => {
  it('logs the reading before the pause, nothing for the pause, and the reading after the resume', () => {
    tracker.start(article);
    at(2000);
    tracker.pauseAll();
    at(60_000);
    // The 58 seconds since the pause belong to no reading: the resumed one starts afresh at 60000.
    tracker.resumeAll();
    at(63_000);
    tracker.stop(article);
    expect(log.mock.calls.map(([event]) => [event.data.time, event.data.startTime.getTime()])).toEqual([
      [2000, 0],
      [3000, 60_000],
    ]);
  });

  it('resumes only the readings it paused', () => {
    tracker.start({ _id: 'stopped' });
    tracker.stop({ _id: 'stopped' });
    tracker.start(article);
    // No time has passed, so the pause logs nothing, yet it still remembers the running "a1" for
    // the resume.
    tracker.pauseAll();
    tracker.resumeAll();
    at(5000);
    tracker.stop({ _id: 'stopped' });
    tracker.stop(article);
    expect(log.mock.calls.map(([event]) => event.contentId)).toEqual(['a1']);
  });

  it('resumeAll without a pause starts nothing', () => {
    tracker.start(article);
    tracker.stop(article);
    tracker.resumeAll();
    at(5000);
    // Had the resume started a reading at 0, this stop would log 5000 ms.
    tracker.stop(article);
    expect(log).not.toHaveBeenCalled();
  });
});
