// Bounds how many started jobs run at once. The caller awaits each add before starting the next job and
// awaits flush at the end. One waiting slot: never call add or flush while one of their promises waits.

const idle = () => undefined;

export class PromiseQueue<T = unknown> {
  readonly maxPending: number;
  readonly throws: boolean;
  pending = 0;
  readonly success: T[] = [];
  readonly errors: unknown[] = [];
  private waiting: () => void = idle;

  constructor(maxPending: number, throws = true) {
    this.maxPending = maxPending;
    this.throws = throws;
  }

  private settled() {
    this.waiting();
  }

  /** Resolves at once while the bound is not reached, otherwise when the next job settles. */
  add(job: Promise<T>): Promise<void> {
    this.pending += 1;
    job.then(
      (result) => {
        this.pending -= 1;
        this.success.push(result);
        this.settled();
      },
      (reason: unknown) => {
        this.pending -= 1;
        this.errors.push(reason);
        this.settled();
      },
    );
    if (this.pending < this.maxPending) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      this.waiting = () => {
        this.waiting = idle;
        if (this.throws && this.errors.length > 0) reject(this.errors[0]);
        else resolve();
      };
    });
  }

  /** Resolves when no job is pending; with `throws`, rejects with the first failure. */
  flush(): Promise<void> {
    if (this.pending === 0) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      this.waiting = () => {
        if (this.throws && this.errors.length > 0) {
          this.waiting = idle;
          reject(this.errors[0]);
        } else if (this.pending === 0) {
          this.waiting = idle;
          resolve();
        }
      };
    });
  }
}

export default PromiseQueue;
