import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useNearScreen } from './useNearScreen';

type Notify = (entries: Partial<IntersectionObserverEntry>[]) => void;
const observers: { notify: Notify; observed: Set<Element> }[] = [];

class FakeObserver {
  observed = new Set<Element>();
  constructor(notify: Notify) {
    observers.push({ notify, observed: this.observed });
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('useNearScreen', () => {
  it('watches every element with one observer per margin, each told once and let go after', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const [a, b, c] = [document.createElement('div'), document.createElement('div'), document.createElement('div')];
    const margin = '10px 0px 10px 0px';
    const hookA = renderHook(() => useNearScreen(a, true, margin));
    const hookB = renderHook(() => useNearScreen(b, true, margin));
    const hookC = renderHook(() => useNearScreen(c, true, margin));
    expect(observers).toHaveLength(1);
    const [shared] = observers;
    expect([...shared.observed]).toEqual([a, b, c]);
    hookC.unmount();
    expect(shared.observed.has(c)).toBe(false);
    act(() => shared.notify([{ target: a, isIntersecting: true }, { target: b, isIntersecting: false }, { target: c, isIntersecting: true }]));
    expect(hookA.result.current).toBe(true);
    expect(hookB.result.current).toBe(false);
    expect([...shared.observed]).toEqual([b]);
    act(() => shared.notify([{ target: b, isIntersecting: true }]));
    expect(hookB.result.current).toBe(true);
    expect(shared.observed.size).toBe(0);
  });
});
