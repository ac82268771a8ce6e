/*
 * Pins the query strings a category page sends and the calendar marks it reads from an answer.
 * Expected dates are built from local year, month and day, like those in the code, so the results
 * hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { categoryQuerySuffix, eventRanges, monthMarksPath } from './categoryQuery';

/**
 * Months count from 0: iso(2027, 0, 31) is local midnight of 31 January, written in UTC.
 */
const iso = (y: number, m: number, d: number) => new Date(y, m, d).toISOString();

describe('categoryQuerySuffix', () => {
  // An afternoon at a month's end: the time must drop out, and 7 days more must land on 7
  // February.
  const today = new Date(2027, 0, 31, 15, 30);
  const picked = new Date(2027, 2, 5, 9, 0);
  it.each([
    ['a plain category', {}, true, '&xtra=loaded'],
    ['events, future mode: today to the same day a year later', { isEvent: true }, true, `&xtra=loaded&eventsInterval=${iso(2027, 0, 31)},${iso(2028, 0, 31)}&noDateFilter=true`],
    ['events, date mode: the picked day to the next', { isEvent: true }, false, `&xtra=loaded&eventsInterval=${iso(2027, 2, 5)},${iso(2027, 2, 6)}&noDateFilter=true`],
    ['reversed flow from today plus 7 days', { reversedFlow: true, reversedFlowStart: 7 }, true, `&xtra=loaded&reversedFlow=true&startDate=${iso(2027, 1, 7)}`],
    ['reversed flow without a start', { reversedFlow: true }, true, `&xtra=loaded&reversedFlow=true&startDate=${iso(2027, 0, 31)}`],
  ])('%s', (_name, category, future, expected) => {
    expect(categoryQuerySuffix(category, future, picked, today)).toBe(expected);
  });

  it('a date picked in future mode leaves the suffix as it was', () => {
    // Future mode reads `today` alone, so 1 May and 9 July both give 31 January 2027 to 31 January
    // 2028.
    const a = categoryQuerySuffix({ isEvent: true }, true, new Date(2027, 4, 1), today);
    const b = categoryQuerySuffix({ isEvent: true }, true, new Date(2027, 6, 9), today);
    expect(a).toBe(b);
  });
});

describe('monthMarksPath', () => {
  it('asks from the 1st of the month to the 1st of the next, encoded, in order', () => {
    const from = iso(2027, 2, 1).replaceAll(':', '%3A');
    const to = iso(2027, 3, 1).replaceAll(':', '%3A');
    expect(monthMarksPath('cat-events', 2027, 2)).toBe(`/nuvel/articles/v2?eventsInterval=${from}%2C${to}&category=cat-events&limit=100&start=0&noPictures=true`);
  });

  it('December rolls over to January of the next year', () => {
    // Month 11 + 1 makes new Date(2027, 12, 1), which JavaScript turns into 1 January 2028.
    expect(monthMarksPath('c', 2027, 11)).toContain(`%2C${iso(2028, 0, 1).replaceAll(':', '%3A')}&`);
  });
});

describe('eventRanges', () => {
  it('marks event articles from start day to end day and skips the rest', () => {
    const json = {
      articles: [
        null,
        { _id: 'a', isEvent: false, eventStartDate: '2027-03-01T10:00:00Z', eventEndDate: '2027-03-01T12:00:00Z' },
        { _id: 'b', isEvent: true, eventStartDate: new Date(2027, 2, 4, 18).toISOString(), eventEndDate: new Date(2027, 2, 6, 1).toISOString() },
        { _id: 'c', isEvent: true, eventStartDate: 'not a date', eventEndDate: '2027-03-01' },
      ],
    };
    // Just `b` is left: 4 March 18:00 and 6 March 01:00 are cut back to their midnights, while `c`
    // drops out for its unreadable start.
    expect(eventRanges(json)).toEqual([{ from: new Date(2027, 2, 4), to: new Date(2027, 2, 6), color: '#ff0000' }]);
  });

  it.each([null, {}, { articles: 'x' }])('no marks from %j', (json) => {
    expect(eventRanges(json)).toEqual([]);
  });
});
