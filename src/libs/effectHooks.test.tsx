/*
 * Mounts the hooks with renderHook, re-renders them with chosen props and records the callback
 * runs. Testing Library wraps render, rerender and unmount in act, so the effects have already run
 * when the next expectation reads. The cases pin down which render triggers a call, which render's
 * callback is used, and when a clean-up runs.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useOnce, useOnceUnmount, useOnceWhen, useRequestGuard, useWhenChange, useWhenTrue } from './effectHooks';

describe('useWhenTrue', () => {
  it.each([
    ['true, false, true runs twice', [true, false, true], 2],
    ['truthy on the first render runs', ['u1'], 1],
    ['a truthy value that changes runs once', ['u1', 'u2', 'u3'], 1],
    ['falsy values never run', [0, '', null, undefined], 0],
  ])('%s', (_name, conditions, calls) => {
    const callback = vi.fn();
    // The first value is the mount, the rest are re-renders. With true, false, true the falsy
    // render clears the remembered state, so the third counts as new: 2 calls. With u1, u2, u3 the
    // hook compares Boolean(condition), which stays true: 1 call.
    const { rerender } = renderHook(({ c }) => useWhenTrue(c, callback), { initialProps: { c: conditions[0] as unknown } });
    conditions.slice(1).forEach((c) => rerender({ c }));
    expect(callback).toHaveBeenCalledTimes(calls);
  });

  it('a new callback on each render alone runs nothing more, and the latest one is called', () => {
    const calls: number[] = [];
    // n marks the render a callback was made in: render 2 is no new rise, render 3 is falsy, so
    // only 1 and 4 are recorded.
    const { rerender } = renderHook(({ n, c }) => useWhenTrue(c, () => calls.push(n)), {
      initialProps: { n: 1, c: true },
    });
    rerender({ n: 2, c: true });
    rerender({ n: 3, c: false });
    rerender({ n: 4, c: true });
    expect(calls).toEqual([1, 4]);
  });
});

describe('useOnceWhen', () => {
  it('runs the first time only and its clean-up at unmount, even after the condition went false', () => {
    const cleanup = vi.fn();
    const callback = vi.fn(() => cleanup);
    const { rerender, unmount } = renderHook(({ c }) => useOnceWhen(c, callback), { initialProps: { c: false } });
    expect(callback).not.toHaveBeenCalled();
    rerender({ c: true });
    rerender({ c: false });
    rerender({ c: true });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(cleanup).not.toHaveBeenCalled();
    unmount();
    expect(cleanup).toHaveBeenCalledTimes(1);
  });
});

describe('useWhenChange', () => {
  // undefined lets the hook's own default for runFirst apply. The two {} are equal in content but
  // distinct objects; a comparison by content would report only one.
  it.each([
    ['runFirst default', undefined, [1, 1, 2, 2, 3], [1, 2, 3]],
    ['runFirst false skips the first render', false, [1, 1, 2], [2]],
    ['identity, not equality', true, [{}, {}], [{}, {}]],
  ])('%s', (_name, runFirst, values, seen) => {
    const got: unknown[] = [];
    const { rerender } = renderHook(({ v }) => useWhenChange(v, (value) => got.push(value), runFirst), {
      initialProps: { v: values[0] as unknown },
    });
    values.slice(1).forEach((v) => rerender({ v }));
    expect(got).toEqual(seen);
  });
});

describe('useOnce and useOnceUnmount', () => {
  it('useOnce runs once after mount and its clean-up at unmount', () => {
    const cleanup = vi.fn();
    const callback = vi.fn(() => cleanup);
    const { rerender, unmount } = renderHook(() => useOnce(callback));
    rerender();
    rerender();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(cleanup).not.toHaveBeenCalled();
    unmount();
    expect(cleanup).toHaveBeenCalledTimes(1);
  });

  it('useOnceUnmount runs the latest callback once, at unmount', () => {
    const calls: number[] = [];
    const { rerender, unmount } = renderHook(({ n }) => useOnceUnmount(() => calls.push(n)), { initialProps: { n: 1 } });
    rerender({ n: 2 });
    expect(calls).toEqual([]);
    unmount();
    expect(calls).toEqual([2]);
  });
});

describe('useRequestGuard', () => {
  it('lets one of two quick calls through, then the next once the request has settled', () => {
    const { result, rerender } = renderHook(({ state }) => useRequestGuard(state), { initialProps: { state: { status: 'fulfilled' } } });
    // No render happens between the two calls, so the refusal must come from a ref set by the
    // first call, not from the request's status.
    expect([result.current(), result.current()]).toEqual([true, false]);
    rerender({ state: { status: 'pending' } });
    expect(result.current()).toBe(false);
    // An answer seen at once (pending and fulfilled in one render) also settles it.
    rerender({ state: { status: 'fulfilled' } });
    expect([result.current(), result.current()]).toEqual([true, false]);
    // The status goes from fulfilled straight to rejected, so "settled" stays true; only the new
    // state object makes the effect run again and free the guard.
    rerender({ state: { status: 'rejected' } });
    expect(result.current()).toBe(true);
  });
});
