/*
 * Wraps the imperative Framework7 calendar in a React component. Once the calendar module is
 * ready, an effect creates the calendar in the div with the generated id and destroys it on
 * unmount. Handlers and events reach it through refs, so new ones do not build a new calendar.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Block, f7 } from 'framework7-react';
import { loadCalendarModule, useKitModule } from '../../libs/kitModules';
import { randomStr } from './dates';
import './CalendarInline.css';

export interface CalendarEvent {
  from: Date;
  to: Date;
  color: string;
}

export interface CalendarInlineProps {
  events?: CalendarEvent[];
  initialDate?: Date;
  onDateChange: (date: Date) => void;
  /** Month counted from 0. */
  onMonthChange?: (year: number, month: number) => void;
}

/**
 * One shared array, since a fresh default on each render would look like changed events and run
 * the update effect every time.
 */
const NO_EVENTS: CalendarEvent[] = [];
const noop = () => {};

type Calendar = ReturnType<typeof f7.calendar.create>;

/** The screen kit's inline month calendar, with marks on the days of `events`. */
export default function CalendarInline({ events = NO_EVENTS, initialDate, onDateChange, onMonthChange = noop }: CalendarInlineProps) {
  const [id] = useState(() => `CalendarInlineId-${Date.now()}-${randomStr(16)}`);
  const calendar = useRef<Calendar | null>(null);
  const handlers = useRef({ onDateChange, onMonthChange });
  useLayoutEffect(() => {
    handlers.current = { onDateChange, onMonthChange };
  });
  // Only the value from the first render is kept; a later initialDate does not move the calendar.
  const first = useRef({ initialDate: initialDate ?? new Date() });
  const ready = useKitModule(loadCalendarModule);
  const eventsRef = useRef(events);
  useLayoutEffect(() => {
    eventsRef.current = events;
  });

  useEffect(() => {
    if (!ready) return;
    const created = f7.calendar.create({
      containerEl: `#${id}`,
      value: [first.current.initialDate],
      header: false,
      toolbar: true,
      events: eventsRef.current,
      on: {
        monthYearChangeStart(c: Calendar) {
          handlers.current.onMonthChange(c.currentYear, c.currentMonth);
        },
        change(_c: Calendar, value: unknown) {
          const picked = Array.isArray(value) ? value[0] : null;
          if (picked instanceof Date) handlers.current.onDateChange(picked);
        },
      },
    });
    calendar.current = created;
    return () => {
      created.destroy();
      calendar.current = null;
    };
  }, [id, ready]);

  useEffect(() => {
    const c = calendar.current;
    // Compared by identity: new marks need a new array, and a list already in the params causes no
    // update.
    if (!c || c.params.events === events) return;
    c.params.events = events;
    c.update();
  }, [events]);

  return (
    <Block className="CalendarInline-root">
      <div id={id} />
    </Block>
  );
}
