// One event as iCalendar text, for the phone's calendar.
import { getEnv } from './envStore';
import { padNumber } from '../utils';

export interface IcalEvent {
  start: Date | string | number;
  end: Date | string | number;
  title: string;
  articleId: string;
}

export interface UTCDateItems {
  year: string;
  month: string;
  day: string;
  hours: string;
  minutes: string;
  seconds: string;
}

export function formatUTCDateItems(date: Date | string | number): UTCDateItems {
  const d = date instanceof Date ? date : new Date(date);
  return {
    year: padNumber(d.getUTCFullYear(), 4),
    month: padNumber(d.getUTCMonth() + 1, 2),
    day: padNumber(d.getUTCDate(), 2),
    hours: padNumber(d.getUTCHours(), 2),
    minutes: padNumber(d.getUTCMinutes(), 2),
    seconds: padNumber(d.getUTCSeconds(), 2),
  };
}

/** Each further line of a text becomes a continuation line (a space after every line feed). */
export function handleIcalTextWrap(text: string): string {
  return text.replace(/\n/g, '\n ');
}

function stamp(date: Date | string | number): string {
  const { year, month, day, hours, minutes, seconds } = formatUTCDateItems(date);
  return `${year}${month}${day}T${hours}${minutes}${seconds}`;
}

/**
 * The calendar text of one event. The title also goes into SUMMARY, which calendar apps show as the event's
 * name (without it they show an untitled event).
 */
export function exportIcalEvent({ start, end, title, articleId }: IcalEvent): string {
  const now = new Date();
  const wrappedTitle = handleIcalTextWrap(String(title ?? ''));
  return [
    'BEGIN:VCALENDAR',
    `PRODID:Halvora/p:${getEnv('packageId')}/bv:${getEnv('buildVersion')}/cv:${getEnv('codeVersion')}`,
    'VERSION:2.0',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `DTSTART;TZID=Etc/UTC:${stamp(start)}`,
    `DTEND;TZID=Etc/UTC:${stamp(end)}`,
    `DTSTAMP:${stamp(now)}Z`,
    `UID:${articleId}`,
    `CREATED:${stamp(now)}Z`,
    `SUMMARY:${wrappedTitle}`,
    `DESCRIPTION: ${wrappedTitle}`,
    'STATUS:CONFIRMED',
    'END:VEVENT',
    'END:VCALENDAR',
  ].join('\n');
}
