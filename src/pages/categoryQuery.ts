// The article queries of a category page: the list's suffix and the month of calendar marks.
import { dateResetHMSM, localDay, type CalendarEvent } from '../components/CalendarInline';
import { encodeId, encodeQuery } from '../utils/encodeId';

export interface SuffixCategory {
  isEvent?: boolean;
  reversedFlow?: boolean;
  reversedFlowStart?: number;
}

/** The suffix of the list requests; `today` and `eventDate` are read as local days. */
export function categoryQuerySuffix(category: SuffixCategory, isFutureEvents: boolean, eventDate: Date, today: Date): string {
  let suffix = '&xtra=loaded';
  if (category.isEvent) {
    let from: Date;
    let to: Date;
    if (isFutureEvents) {
      from = localDay(today);
      to = localDay(today);
      to.setFullYear(to.getFullYear() + 1);
    } else {
      from = localDay(eventDate);
      to = localDay(eventDate, 1);
    }
    suffix += `&eventsInterval=${from.toISOString()},${to.toISOString()}&noDateFilter=true`;
  }
  if (category.reversedFlow) {
    const days = typeof category.reversedFlowStart === 'number' && Number.isFinite(category.reversedFlowStart) ? Math.trunc(category.reversedFlowStart) : 0;
    suffix += `&reversedFlow=true&startDate=${localDay(today, days).toISOString()}`;
  }
  return suffix;
}

/** The month query of the calendar marks (month counted from 0); null for an id that cannot be sent. */
export function monthMarksPath(categoryId: string, year: number, month: number): string | null {
  const start = dateResetHMSM(new Date(year, month, 1));
  const end = dateResetHMSM(new Date(year, month + 1, 1));
  if (encodeId(categoryId) === null) return null;
  const query = encodeQuery({
    eventsInterval: `${start.toISOString()},${end.toISOString()}`,
    category: categoryId,
    limit: '100',
    start: '0',
    noPictures: 'true',
  });
  return `/nuvel/articles/v2?${query}`;
}

const MARK_COLOR = '#ff0000';

/** The marked ranges of a month answer: its event articles, from the start day to the end day. */
export function eventRanges(json: unknown): CalendarEvent[] {
  const articles = (json as { articles?: unknown } | null)?.articles;
  if (!Array.isArray(articles)) return [];
  const ranges: CalendarEvent[] = [];
  for (const article of articles) {
    if (!article || typeof article !== 'object' || !(article as { isEvent?: unknown }).isEvent) continue;
    const { eventStartDate, eventEndDate } = article as { eventStartDate?: unknown; eventEndDate?: unknown };
    const from = new Date(typeof eventStartDate === 'string' || typeof eventStartDate === 'number' ? eventStartDate : NaN);
    const to = new Date(typeof eventEndDate === 'string' || typeof eventEndDate === 'number' ? eventEndDate : NaN);
    if (Number.isNaN(from.getTime()) || Number.isNaN(to.getTime())) continue;
    ranges.push({ from: dateResetHMSM(from), to: dateResetHMSM(to), color: MARK_COLOR });
  }
  return ranges;
}
