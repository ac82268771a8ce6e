/*
 * Checks that mountedEntry holds opens until a component registers its opener, and what becomes of
 * them when the load fails or the component goes away. Each test gets its own entry from setup and
 * settles the load by hand, so it decides what happens before and after the code arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountedEntry } from './mountedEntry';

function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup() {
  // One deferred per load call, in order: loads[0] settles the first load.
  const loads: ReturnType<typeof deferred>[] = [];
  const load = vi.fn(() => {
    const d = deferred();
    loads.push(d);
    return d.promise;
  });
  const failures: unknown[] = [];
  const entry = mountedEntry<string>(load, (e) => failures.push(e));
  const opened: string[] = [];
  return { entry, load, loads, failures, opened, opener: (arg: string) => opened.push(arg) };
}

describe('mountedEntry', () => {
  it('keeps every open asked before the mount, loads once, and runs them in order when the component registers', async () => {
    const { entry, load, loads, opened, opener } = setup();
    entry.open('a');
    entry.open('b');
    expect(load).toHaveBeenCalledTimes(1);
    loads[0].resolve();
    await loads[0].promise;
    // A finished load opens nothing by itself; the queue waits for register, and "c" still joins
    // it.
    expect(opened).toEqual([]);
    entry.open('c');
    entry.register(opener);
    expect(opened).toEqual(['a', 'b', 'c']);
    entry.open('d');
    expect(opened).toEqual(['a', 'b', 'c', 'd']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after the component unregisters, an open waits for the next mount; an old unregistering leaves a newer opener', () => {
    const { entry, load, opened, opener } = setup();
    const unregisterFirst = entry.register(() => opened.push('first'));
    const unregisterSecond = entry.register(opener);
    // The second opener has already taken over, so this late unregister must not remove it;
    // otherwise "x" would wait.
    unregisterFirst();
    entry.open('x');
    expect(opened).toEqual(['x']);
    unregisterSecond();
    entry.open('y');
    // This one load comes from "y"; "x" had an opener.
    expect(load).toHaveBeenCalledTimes(1);
    expect(opened).toEqual(['x']);
    entry.register(opener);
    expect(opened).toEqual(['x', 'y']);
  });

  it('a failed load drops what waited and tells once; the next open loads again and opens', async () => {
    const { entry, load, loads, failures, opened, opener } = setup();
    entry.open('lost-1');
    entry.open('lost-2');
    const error = new Error('offline');
    loads[0].reject(error);
    await loads[0].promise.catch(() => {});
    // Gives handlers chained behind the rejection one more microtask turn.
    await Promise.resolve();
    expect(failures).toEqual([error]);
    entry.open('again');
    expect(load).toHaveBeenCalledTimes(2);
    // The second load is still pending; registering is enough to open "again", and the lost opens
    // stay gone.
    entry.register(opener);
    expect(opened).toEqual(['again']);
  });
});
