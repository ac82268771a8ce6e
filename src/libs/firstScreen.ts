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
 * Told once the first screen has been rendered: the gate opens after the frame that paints it (two frames, as
 * the render of what was told may still be queued before the first), when the main thread is free again.
 */
export function firstScreenRendered(): void {
  if (drawn) return;
  if (typeof requestAnimationFrame !== 'function') {
    openFirstScreenGate();
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(openFirstScreenGate, 0)));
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
