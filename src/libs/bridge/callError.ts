/**
 * A failure reported by a phone plugin. `value` is what the plugin gave (often a bare string or a record with a
 * `code`), kept as it came so that screens can show it as a detail.
 */
export class BridgeCallError extends Error {
  readonly value: unknown;

  constructor(message: string, value: unknown) {
    super(message);
    this.name = 'BridgeCallError';
    this.value = value;
  }
}

/** A promise over a plugin call in the (success, failure) callback style. */
export function callPlugin<T>(name: string, call: (ok: (value: T) => void, fail: (error: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      call(resolve, (error) => reject(new BridgeCallError(name, error)));
    } catch (error) {
      reject(new BridgeCallError(name, error instanceof Error ? error.message : error));
    }
  });
}
