export { default, default as CalendarInline, type CalendarEvent, type CalendarInlineProps } from './CalendarInline';
export { randomStr, dateResetHMSM, localDay } from './dates';
