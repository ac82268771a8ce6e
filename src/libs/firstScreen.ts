// Requests the first screen does not need (banners, advertisements, terms, announcements) wait until it is
// drawn, so that their answers do not compete with it for the main thread.
import { useEffect, useState } from 'react';

/** The longest anything waits for the first screen: a start that never draws it (an error page) lets them go. */
export const FIRST_SCREEN_LONGEST_MS = 4000;

let drawn = false;
let open: () => void = () => {};
let opened = new Promise<void>((resolve) => {
  open = resolve;
});
let fallback: ReturnType<typeof setTimeout> | null = null;

/** Opens the gate at once (the fallback; tests, whose screens are drawn as they render). */
export function openFirstScreenGate(): void {
  if (drawn) return;
  drawn = true;
  if (fallback !== null) clearTimeout(fallback);
  fallback = null;
  open();
}

/**
 * Told once the first screen's content is in the page: the gate opens after the frame that paints `element` with
 * a size (the kit may show its page later than it is rendered), when the main thread is free again.
 */
export function firstScreenRendered(element: Element): void {
  if (drawn) return;
  if (typeof ResizeObserver !== 'function') {
    openFirstScreenGate();
    return;
  }
  const observer = new ResizeObserver((entries) => {
    if (!entries.some((entry) => entry.contentRect.height > 0)) return;
    observer.disconnect();
    // Sizes are told after layout, before the frame is painted: the next task comes after the paint.
    setTimeout(openFirstScreenGate, 0);
  });
  observer.observe(element);
}

/** True once the first screen has been drawn (or waited for long enough). */
export function isFirstScreenDrawn(): boolean {
  return drawn;
}

/** Resolves once the first screen has been drawn (or waited for long enough). */
export function afterFirstScreen(): Promise<void> {
  if (!drawn && fallback === null) fallback = setTimeout(openFirstScreenGate, FIRST_SCREEN_LONGEST_MS);
  return opened;
}

/** True from the render after the first screen has been drawn. */
export function useFirstScreenDrawn(): boolean {
  const [done, setDone] = useState(drawn);
  useEffect(() => {
    if (done) return undefined;
    let live = true;
    void afterFirstScreen().then(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, [done]);
  return done;
}

/** Back to a start that has drawn nothing (for tests). */
export function resetFirstScreen(): void {
  if (fallback !== null) clearTimeout(fallback);
  fallback = null;
  drawn = false;
  opened = new Promise<void>((resolve) => {
    open = resolve;
  });
}
