const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** `length` characters drawn uniformly from A-Z, a-z and 0-9. */
export function randomStr(length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return out;
}

/** Sets the date to 00:00:00.000 local time, in place. */
export function dateResetHMSM(date: Date): Date {
  date.setHours(0, 0, 0, 0);
  return date;
}

/** Local midnight of `date`'s day plus `days` days; calendar arithmetic keeps daylight-saving days whole. */
export function localDay(date: Date, days = 0): Date {
  const day = dateResetHMSM(new Date(date));
  day.setDate(day.getDate() + days);
  return day;
}
