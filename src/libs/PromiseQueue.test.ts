/*
 * Drives a bounded job queue with promises the tests settle by hand, so that the moments at which
 * an add or a flush waits can be observed. One helper hands out the settling functions, another
 * tells whether a returned promise is still waiting without blocking on it.
 */
import { describe, expect, it } from 'vitest';
import { PromiseQueue } from './PromiseQueue';

function job<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Whether the promise has settled after pending microtasks ran. */
async function state(promise: Promise<unknown>): Promise<'pending' | 'resolved' | 'rejected'> {
  const marker = Symbol('pending');
  try {
    // Microtasks run before the timer fires, so a promise that is already settled wins the race;
    // the fresh symbol cannot equal a job's own result.
    const winner = await Promise.race([promise, new Promise((r) => setTimeout(() => r(marker), 0))]);
    return winner === marker ? 'pending' : 'resolved';
  } catch {
    return 'rejected';
  }
}

describe('PromiseQueue', () => {
  it('with maxPending 10, resolves the first nine adds at once and makes the tenth wait for a job', async () => {
    const queue = new PromiseQueue<number>(10);
    const jobs = Array.from({ length: 12 }, () => job<number>());
    for (let i = 0; i < 9; i += 1) expect(await state(queue.add(jobs[i].promise))).toBe('resolved');
    // This add raises pending to 10, and 10 < 10 fails, so it waits until some job settles, here
    // number 3.
    const tenth = queue.add(jobs[9].promise);
    expect(await state(tenth)).toBe('pending');
    jobs[3].resolve(3);
    expect(await state(tenth)).toBe('resolved');
    expect(queue.pending).toBe(9);
    // Each pair is the job to add and the job to settle: pending goes from 9 to 10 and back to 9.
    for (const [next, settles] of [[10, 0], [11, 1]]) {
      const added = queue.add(jobs[next].promise);
      expect(await state(added)).toBe('pending');
      jobs[settles].resolve(settles);
      expect(await state(added)).toBe('resolved');
    }
    const flushed = queue.flush();
    // Jobs 0, 1 and 3 are settled already and resolving them again does nothing, so success ends
    // with 12 entries, in settling order.
    jobs.forEach((j, i) => j.resolve(i));
    expect(await state(flushed)).toBe('resolved');
    expect(queue.pending).toBe(0);
    expect(queue.success).toHaveLength(12);
    expect(queue.success.slice(0, 3)).toEqual([3, 0, 1]);
  });

  it('with maxPending 1, every add waits for its own job', async () => {
    const queue = new PromiseQueue<string>(1);
    const a = job<string>();
    const added = queue.add(a.promise);
    expect(await state(added)).toBe('pending');
    a.resolve('a');
    expect(await state(added)).toBe('resolved');
  });

  it('flush on a fresh queue resolves at once', async () => {
    expect(await state(new PromiseQueue(3).flush())).toBe('resolved');
  });

  it('with throws, flush rejects with the first failure once the next job settles', async () => {
    const queue = new PromiseQueue(5);
    const [a, b, c] = [job(), job(), job()];
    await queue.add(a.promise);
    await queue.add(b.promise);
    await queue.add(c.promise);
    a.reject(new Error('first'));
    b.reject(new Error('second'));
    // Lets both rejections reach the queue while nobody waits; flush then finds one job pending
    // and reports the stored failure only when that job settles.
    await state(Promise.resolve());
    const flushed = queue.flush();
    expect(await state(flushed)).toBe('pending');
    c.resolve(undefined);
    await expect(flushed).rejects.toThrow('first');
    expect(queue.errors).toHaveLength(2);
  });

  it('with throws, an add that does not wait resolves after a failure, the next waiting one rejects', async () => {
    const queue = new PromiseQueue(2);
    const [a, b, c] = [job(), job(), job()];
    await queue.add(a.promise);
    a.reject(new Error('boom'));
    await state(Promise.resolve());
    // Pending fell to 0 with the failure, so this add makes it 1, below 2, and returns without
    // looking at errors.
    expect(await state(queue.add(b.promise))).toBe('resolved');
    const waiting = queue.add(c.promise);
    b.resolve(undefined);
    await expect(waiting).rejects.toThrow('boom');
  });

  it('without throws, failures are only collected', async () => {
    const queue = new PromiseQueue(1, false);
    const a = job();
    const added = queue.add(a.promise);
    a.reject('nope');
    expect(await state(added)).toBe('resolved');
    expect(await state(queue.flush())).toBe('resolved');
    expect(queue.errors).toEqual(['nope']);
  });
});
