// Maps from outside (server answers, stored copies) use their keys as plain keys: "constructor" or "__proto__"
// must never reach a built-in through the prototype chain.
import { isPlainObject } from './isPlainObject';

/** An object without a prototype, for keys that come from outside. */
export function emptyMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** A deep copy of parsed JSON: own keys only, every object without a prototype. */
export function withoutPrototypes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPrototypes);
  if (!isPlainObject(value)) return value;
  const out = emptyMap<unknown>();
  for (const key of Object.keys(value)) out[key] = withoutPrototypes(value[key]);
  return out;
}
