/*
 * Checks the iCalendar text line by line, along with the UTC date parts and the line wrapping it
 * is built from. The environment values and the clock are fixed before each test, because the
 * exported text contains both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENV_DEFAULTS, setEnvVars } from './envStore';
import { exportIcalEvent, formatUTCDateItems, handleIcalTextWrap } from './ical';

beforeEach(async () => {
  await setEnvVars({ ...ENV_DEFAULTS, packageId: 'com.tamsivo.app', buildVersion: '41', codeVersion: '7' });
  // Only `Date` is faked, so real timers keep running; the fixed time is what DTSTAMP and CREATED
  // show.
  vi.useFakeTimers({ now: new Date('2026-12-26T08:09:10.000Z'), toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

describe('formatUTCDateItems', () => {
  // The last row crosses midnight: 00:30 at two hours ahead of UTC is 22:30 on the day before,
  // which also changes the month.
  it.each([
    ['a time without seconds', '2026-03-04T05:06:00.000Z', { year: '2026', month: '03', day: '04', hours: '05', minutes: '06', seconds: '00' }],
    ['a year below 1000', '0999-12-31T23:59:59.000Z', { year: '0999', month: '12', day: '31', hours: '23', minutes: '59', seconds: '59' }],
    ['a local time, taken in UTC', '2026-07-01T00:30:00+02:00', { year: '2026', month: '06', day: '30', hours: '22', minutes: '30', seconds: '00' }],
  ])('%s', (_name, date, expected) => {
    expect(formatUTCDateItems(new Date(date))).toEqual(expected);
  });
});

it('handleIcalTextWrap makes every further line a continuation line', () => {
  // An empty line becomes a line holding a single space.
  expect(handleIcalTextWrap('one\ntwo\n\nthree')).toBe('one\n two\n \n three');
});

it('exportIcalEvent writes the event, its title as name and description', () => {
  // The start is a Date and the end a string, so both input forms are covered.
  const text = exportIcalEvent({ start: new Date('2026-03-04T18:00:00Z'), end: '2026-03-04T20:30:00Z', title: 'Harbour concert\nOn the quay', articleId: 'art-09' });
  expect(text.split('\n')).toEqual([
    'BEGIN:VCALENDAR',
    'PRODID:Halvora/p:com.tamsivo.app/bv:41/cv:7',
    'VERSION:2.0',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    'DTSTART;TZID=Etc/UTC:20260304T180000',
    'DTEND;TZID=Etc/UTC:20260304T203000',
    'DTSTAMP:20261226T080910Z',
    'UID:art-09',
    'CREATED:20261226T080910Z',
    'SUMMARY:Harbour concert',
    ' On the quay',
    'DESCRIPTION: Harbour concert',
    ' On the quay',
    'STATUS:CONFIRMED',
    'END:VEVENT',
    'END:VCALENDAR',
  ]);
  // No line feed follows the last line.
  expect(text.endsWith('END:VCALENDAR')).toBe(true);
});
