/*
 * Drives useNearScreen and its scopes with a fake intersection observer, since the tests decide
 * themselves when an element is near. Each fake adds itself to a list shared by all tests; they
 * read its watched elements there and send reports through its notify, inside act so that React
 * applies the state changes. The list is never emptied, and the first test expects exactly one
 * observer in it, so that test must stay first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, render, renderHook } from '@testing-library/react';
import { NearScreenScopeProvider, useNearScreen, useNearScreenScope } from './useNearScreen';

type Notify = (entries: Partial<IntersectionObserverEntry>[]) => void;
const observers: { notify: Notify; observed: Set<Element> }[] = [];

class FakeObserver {
  observed = new Set<Element>();
  constructor(notify: Notify) {
    // The entry holds the same set as the instance, so later observe and unobserve calls show in
    // the list.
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

// The module keeps one observer per margin for good: each test watches with margins of its own.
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
    // The report still names c, as a late one might; its callback went with the unmount, so
    // nothing happens. Only a is let go, because b was reported as outside.
    act(() => shared.notify([{ target: a, isIntersecting: true }, { target: b, isIntersecting: false }, { target: c, isIntersecting: true }]));
    expect(hookA.result.current).toBe(true);
    expect(hookB.result.current).toBe(false);
    expect([...shared.observed]).toEqual([b]);
    act(() => shared.notify([{ target: b, isIntersecting: true }]));
    expect(hookB.result.current).toBe(true);
    expect(shared.observed.size).toBe(0);
  });

  it('inside a scope, watches an element only while the scope is near, and never one stopped meanwhile', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const [group, card, gone] = [document.createElement('div'), document.createElement('div'), document.createElement('div')];
    // Holds the answer each card got at its latest render.
    const seen: Record<string, boolean> = {};
    function Group({ children }: { children: ReactNode }) {
      return <NearScreenScopeProvider value={useNearScreenScope(group, true, '1000px 0px 1000px 0px')}>{children}</NearScreenScopeProvider>;
    }
    function Card({ name, element }: { name: string; element: Element }) {
      seen[name] = useNearScreen(element, true, '20px 0px 20px 0px');
      return null;
    }
    const view = render(
      <Group>
        <Card name="card" element={card} />
        <Card name="gone" element={gone} />
      </Group>,
    );
    // Group and cards use different margins and so different observers, hence the union over the
    // whole list.
    const watched = () => new Set(observers.flatMap(({ observed }) => [...observed]));
    // A scope starts as far, so both cards are registered with it but not yet observed.
    expect(watched()).toEqual(new Set([group]));
    // Dropping the second card while the group is far removes its entry from the scope, so the
    // group's coming near must not start it.
    view.rerender(
      <Group>
        <Card name="card" element={card} />
      </Group>,
    );
    const groupObserver = observers.find(({ observed }) => observed.has(group))!;
    const groupIs = (isIntersecting: boolean) => act(() => groupObserver.notify([{ target: group, isIntersecting }]));
    groupIs(true);
    expect(watched()).toEqual(new Set([group, card]));
    groupIs(false);
    expect(watched()).toEqual(new Set([group]));
    groupIs(true);
    // A near group only resumes the watching; the card's own observer has not reported it yet.
    expect(seen.card).toBe(false);
    const cardObserver = observers.find(({ observed }) => observed.has(card))!;
    act(() => cardObserver.notify([{ target: card, isIntersecting: true }]));
    expect(seen.card).toBe(true);
    // Once near, the card leaves the scope for good, while the group itself stays watched because
    // its scope can still switch.
    expect(watched()).toEqual(new Set([group]));
  });

  it('a scope that is not enabled lets its elements be watched at once', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const card = document.createElement('div');
    function Open({ children }: { children: ReactNode }) {
      return <NearScreenScopeProvider value={useNearScreenScope(null, false, '40px 0px 40px 0px')}>{children}</NearScreenScopeProvider>;
    }
    // React runs a child's effects before its parent's: the card registers while the scope is
    // still far, and the scope's own effect then switches it to near, which starts the watching
    // without any report.
    renderHook(() => useNearScreen(card, true, '30px 0px 30px 0px'), { wrapper: Open });
    expect(observers.flatMap(({ observed }) => [...observed])).toContain(card);
  });
});
