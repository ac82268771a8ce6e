import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type RefCallback, type RefObject } from 'react';

// One observer for each margin, shared by every element watched with it: a long feed has hundreds of pictures and
// cards waiting to come near, and an observer each costs every frame of a scroll.
type Change = (inside: boolean) => void;
const shared = new Map<string, { observer: IntersectionObserver; callbacks: Map<Element, Set<Change>> }>();

/** Tells `change` whether the element is within `margin` of the screen, at first and on each change. Returns the stop. */
function watchInside(element: Element, margin: string, change: Change): () => void {
  let entry = shared.get(margin);
  if (!entry) {
    const callbacks = new Map<Element, Set<Change>>();
    const observer = new IntersectionObserver(
      (records) => {
        for (const record of records) callbacks.get(record.target)?.forEach((callback) => callback(record.isIntersecting));
      },
      { rootMargin: margin },
    );
    entry = { observer, callbacks };
    shared.set(margin, entry);
  }
  const { observer, callbacks } = entry;
  const watching = callbacks.get(element);
  if (watching) watching.add(change);
  else {
    callbacks.set(element, new Set([change]));
    observer.observe(element);
  }
  return () => {
    const left = callbacks.get(element);
    if (!left?.delete(change) || left.size) return;
    callbacks.delete(element);
    observer.unobserve(element);
  };
}

/**
 * Pixels a second above which a scroll is flung rather than read: skimming a feed runs at a few hundred, and at this
 * speed a card crosses a phone's screen in under a second.
 */
export const FLING_SPEED = 1500;

// Whether a scroll is being flung: set by a scroll event faster than FLING_SPEED, over once a frame passes without
// one or a slower one comes. What waits for the calm then runs.
let flung = false;
let flungThisFrame = false;
let listening = false;
const lastScroll = new WeakMap<Element, { top: number; left: number; at: number }>();
const heldForCalm = new Set<() => void>();

function calm() {
  flung = false;
  const held = [...heldForCalm];
  heldForCalm.clear();
  held.forEach((run) => run());
}

function eachFlungFrame() {
  if (!flungThisFrame) return calm();
  flungThisFrame = false;
  requestAnimationFrame(eachFlungFrame);
}

function onScroll(event: Event) {
  const scroller = event.target === document ? document.scrollingElement : event.target;
  if (!(scroller instanceof Element)) return;
  const now = { top: scroller.scrollTop, left: scroller.scrollLeft, at: event.timeStamp };
  const before = lastScroll.get(scroller);
  lastScroll.set(scroller, now);
  const moved = before ? Math.max(Math.abs(now.top - before.top), Math.abs(now.left - before.left)) : 0;
  const fast = before !== undefined && now.at > before.at && (moved * 1000) / (now.at - before.at) > FLING_SPEED;
  if (!fast) {
    if (flung) calm();
    return;
  }
  flungThisFrame = true;
  if (flung) return;
  flung = true;
  requestAnimationFrame(eachFlungFrame);
}

function followScrolling() {
  if (listening) return;
  listening = true;
  document.addEventListener('scroll', onScroll, { capture: true, passive: true });
}

/**
 * Calls `near` once when the element comes within `margin` of the screen, and lets it go. Returns the stop.
 * `untilCalm`: one that comes near while the scroll is flung is let go until the scroll calms, then watched again,
 * so that `near` is called then if it is still near, and later if it went far meanwhile.
 */
function watchNear(element: Element, margin: string, near: () => void, untilCalm = false): () => void {
  if (untilCalm) followScrolling();
  let stopWatching = () => {};
  const watch = () => {
    stopWatching = watchInside(element, margin, (inside) => {
      if (!inside) return;
      stopWatching();
      if (!untilCalm || !flung) {
        near();
        return;
      }
      heldForCalm.add(watch);
      stopWatching = () => heldForCalm.delete(watch);
    });
  };
  watch();
  return () => stopWatching();
}

/** Where the elements inside a part of the page are watched: always, or while that part is near the screen. */
export interface NearScreenScope {
  /** Runs `start` while the part is near (now, or each time it comes near); returns the stop. */
  watch(start: () => () => void): () => void;
}

const EVERYWHERE: NearScreenScope = { watch: (start) => start() };
const ScopeContext = createContext<NearScreenScope>(EVERYWHERE);
/** Elements below are watched while the given scope is near. */
export const NearScreenScopeProvider = ScopeContext.Provider;

function switchingScope(): NearScreenScope & { set: Change } {
  let near = false;
  const entries = new Set<{ start: () => () => void; stop?: () => void }>();
  return {
    set(inside) {
      if (inside === near) return;
      near = inside;
      entries.forEach((entry) => {
        entry.stop?.();
        entry.stop = near ? entry.start() : undefined;
      });
    },
    watch(start) {
      const entry: { start: () => () => void; stop?: () => void } = { start };
      entries.add(entry);
      if (near) entry.stop = start();
      return () => {
        entries.delete(entry);
        entry.stop?.();
      };
    },
  };
}

/**
 * A scope whose elements are watched only while `element` is within `margin` of the screen (a margin at least as
 * wide as theirs, so that none comes near unseen): the intersection work of each frame then covers the parts near
 * the screen, not every card and picture of a long list. It renders nothing again as it switches. Not `enabled`, or
 * where the web view has no intersection observer, its elements are always watched.
 */
export function useNearScreenScope(element: Element | null, enabled: boolean, margin: string): NearScreenScope {
  const [scope] = useState(switchingScope);
  const outer = useContext(ScopeContext);
  useEffect(() => {
    if (!enabled || typeof IntersectionObserver === 'undefined') {
      scope.set(true);
      return undefined;
    }
    if (!element) return undefined;
    return outer.watch(() => watchInside(element, margin, scope.set));
  }, [element, enabled, margin, scope, outer]);
  return scope;
}

const NEAR_MARGIN = '300px 0px 300px 0px';

/**
 * True once the element has come within `margin` of the screen, and from then on. Where the web view has no
 * intersection observer, or there is no element to watch, it is true at once. Inside a scope, the element is
 * watched while the scope is near.
 */
export function useNearScreen(element: Element | null, enabled: boolean, margin = NEAR_MARGIN): boolean {
  const noObserver = typeof IntersectionObserver === 'undefined';
  const [near, setNear] = useState(!enabled || noObserver);
  const scope = useContext(ScopeContext);
  useEffect(() => {
    if (near || !element || noObserver) return undefined;
    return scope.watch(() => watchNear(element, margin, () => setNear(true)));
  }, [element, near, noObserver, margin, scope]);
  return near || !enabled || noObserver;
}

/**
 * As `useNearScreen`, for the element the returned ref is given: it is watched from the moment it is attached, so
 * that a mounting part is not drawn a second time only to learn its element. `untilCalm`: an element that comes
 * near while the scroll is flung is near once the scroll calms, if it still is.
 */
export function useNearScreenRef<T extends Element>(enabled: boolean, untilCalm = false): [boolean, RefCallback<T>] {
  const noObserver = typeof IntersectionObserver === 'undefined';
  const [near, setNear] = useState(!enabled || noObserver);
  const scope = useContext(ScopeContext);
  const ref = useCallback(
    (element: T | null) => {
      if (near || !element || noObserver) return undefined;
      return scope.watch(() => watchNear(element, NEAR_MARGIN, () => setNear(true), untilCalm));
    },
    [near, noObserver, scope, untilCalm],
  );
  return [near || !enabled || noObserver, ref];
}

/**
 * Calls `onNear` once, when the element of `target` (attached by the time effects run) first comes within
 * `margin` of the screen; at once where there is no observer or no element. Nothing is drawn again meanwhile.
 * While the scroll is flung it waits for the calm: what a card asks for once near is not read in passing.
 */
export function useWhenNear(target: RefObject<Element | null>, onNear: () => void, margin = NEAR_MARGIN): void {
  const latest = useRef(onNear);
  useLayoutEffect(() => {
    latest.current = onNear;
  });
  const done = useRef(false);
  const scope = useContext(ScopeContext);
  useEffect(() => {
    if (done.current) return undefined;
    const near = () => {
      done.current = true;
      latest.current();
    };
    const element = target.current;
    if (!element || typeof IntersectionObserver === 'undefined') {
      near();
      return undefined;
    }
    return scope.watch(() => watchNear(element, margin, near, true));
  }, [target, margin, scope]);
}

/**
 * Whether the element the returned ref is given is within `margin` of the screen now, followed while `enabled`
 * (not enabled, nothing is watched and the last answer stays). Inside a scope that goes far, the element counts
 * as far too. Where the web view has no intersection observer it is always near.
 */
export function useInsideScreenRef<T extends Element>(enabled: boolean, margin = NEAR_MARGIN): [boolean, RefCallback<T>] {
  const noObserver = typeof IntersectionObserver === 'undefined';
  const [inside, setInside] = useState(false);
  const scope = useContext(ScopeContext);
  const ref = useCallback(
    (element: T | null) => {
      if (!enabled || !element || noObserver) return undefined;
      return scope.watch(() => {
        const stop = watchInside(element, margin, setInside);
        return () => {
          stop();
          setInside(false);
        };
      });
    },
    [enabled, noObserver, margin, scope],
  );
  return [inside || noObserver, ref];
}
