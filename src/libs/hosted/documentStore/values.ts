// Stored values: checked and copied on the way in and out, and coded for the socket between the app and the sandbox.
import { Timestamp, isTimestamp } from './timestamp';
import { StoreError, isArrayRemove } from './types';

const isPlain = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;

/** A deep copy in stored form (dates become timestamps); refuses `undefined` and anything the store cannot hold. */
export function toStored(value: unknown, where = 'value'): unknown {
  if (value === undefined) throw new StoreError('invalid-argument', `Unsupported field value: undefined (found in ${where})`);
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (Number.isNaN(value)) throw new StoreError('invalid-argument', `Unsupported field value: NaN (found in ${where})`);
    return value;
  }
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new StoreError('invalid-argument', `Invalid date (found in ${where})`);
    return Timestamp.fromDate(value);
  }
  if (isTimestamp(value)) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((item, i) => toStored(item, `${where}[${i}]`));
  if (isPlain(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = toStored(item, `${where}.${key}`);
    return out;
  }
  throw new StoreError('invalid-argument', `Unsupported field value (found in ${where})`);
}

/** A deep copy of stored data, for readers who must not reach the store's own objects. */
export function copyStored<T>(value: T): T {
  if (isTimestamp(value)) return new Timestamp(value.seconds, value.nanoseconds) as T;
  if (Array.isArray(value)) return value.map(copyStored) as T;
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = copyStored(item);
    return out as T;
  }
  return value;
}

/** Deep equality of stored values (timestamps by their time). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (isTimestamp(a) || isTimestamp(b)) return isTimestamp(a) && isTimestamp(b) && a.isEqual(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  }
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return ka.length === kb.length && ka.every((k) => Object.hasOwn(b, k) && sameValue((a as never)[k], (b as never)[k]));
  }
  return a === b;
}

// On the socket, a time travels as {"$time": ms} and a list removal as {"$arrayRemove": [...]}.
export function encodeWire(value: unknown): unknown {
  if (value instanceof Date) return { $time: value.getTime() };
  if (isTimestamp(value)) return { $time: value.toMillis() };
  if (isArrayRemove(value)) return { $arrayRemove: value.arrayRemove.map(encodeWire) };
  if (Array.isArray(value)) return value.map(encodeWire);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = encodeWire(item);
    return out;
  }
  return value;
}

export function decodeWire(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeWire);
  if (typeof value === 'object' && value !== null) {
    const keys = Object.keys(value);
    const v = value as Record<string, unknown>;
    if (keys.length === 1 && typeof v.$time === 'number') return Timestamp.fromMillis(v.$time);
    if (keys.length === 1 && Array.isArray(v.$arrayRemove)) return { arrayRemove: v.$arrayRemove.map(decodeWire) };
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      if (key === '__proto__') continue;
      out[key] = decodeWire(v[key]);
    }
    return out;
  }
  return value;
}
