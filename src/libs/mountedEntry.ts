// The static entry point of a component whose code loads on first use: callers open it at any time, the component
// registers its opener once mounted.

export interface MountedEntry<A> {
  /** Opens the mounted component; before its mount, asks `load` and opens it once the component registers. */
  open(arg: A): void;
  /** Called by the mounted component with its opener; runs the opens that waited; gives back the unregistering. */
  register(opener: (arg: A) => void): () => void;
}

/**
 * `load` must lead to the component's mount. Opens asked meanwhile are all kept and run in order, as they would
 * have on a mounted component; a failed load drops them (`onFailure` is told) and the next open loads again.
 */
export function mountedEntry<A>(load: () => Promise<unknown>, onFailure: (error: unknown) => void): MountedEntry<A> {
  let opener: ((arg: A) => void) | null = null;
  let waiting: A[] = [];
  return {
    open(arg) {
      if (opener) {
        opener(arg);
        return;
      }
      waiting.push(arg);
      if (waiting.length > 1) return;
      load().catch((error: unknown) => {
        if (opener) return;
        waiting = [];
        onFailure(error);
      });
    },
    register(next) {
      opener = next;
      const queued = waiting;
      waiting = [];
      for (const arg of queued) next(arg);
      return () => {
        if (opener === next) opener = null;
      };
    },
  };
}
