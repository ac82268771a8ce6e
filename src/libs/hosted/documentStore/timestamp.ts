/*
 * Holds a time as whole seconds plus the nanoseconds within that second, and converts it to and
 * from epoch milliseconds and Date. The Date conversions go through the millisecond ones.
 */
import type { StoreTimestamp } from './types';

/** A stored time as the hosted store's SDK gives it on read, so code written against one runs on the other. */
export class Timestamp implements StoreTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    // The floor above keeps this part from going negative before 1970: -1 ms gives seconds -1 and
    // nanoseconds 999000000, which toMillis turns back into -1.
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  toMillis(): number {
    // Anything finer than a millisecond is cut off: 1999999 nanoseconds count as 1 ms.
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: StoreTimestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

export const isTimestamp = (value: unknown): value is StoreTimestamp =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as StoreTimestamp).seconds === 'number' &&
  typeof (value as StoreTimestamp).nanoseconds === 'number' &&
  typeof (value as StoreTimestamp).toMillis === 'function';
