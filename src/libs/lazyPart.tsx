// A part of the app whose code loads when first drawn. A failed download (a lost connection) must not reach the
// app's error boundary, which would replace the whole app: the part shows the generic error with a retry in its
// place, or, for a part that draws nothing of its own, tries again later and when the connection comes back. The part's
// code comes with the texts of the whole translation table, so that it never draws a key.
import { lazy, useEffect, useReducer, type ComponentType, type LazyExoticComponent } from 'react';
import ErrorBlock from './ux/components/ErrorBlock';
import { withRestTexts } from './intlStore';

/** How long an unseen part that failed to load waits before trying again (sooner once back online). */
export const PART_RETRY_MS = 30000;

/**
 * For code loaded outside React: runs `again` once, after `PART_RETRY_MS` or when the connection comes back,
 * whichever is first; gives back the cancelling.
 */
export function tryAgainLater(again: () => void): () => void {
  const cancel = () => {
    clearTimeout(timer);
    window.removeEventListener('online', run);
  };
  const run = () => {
    cancel();
    again();
  };
  const timer = setTimeout(run, PART_RETRY_MS);
  window.addEventListener('online', run);
  return cancel;
}

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

export interface LazyPartOptions {
  /** The part draws nothing a user waits for: on failure it draws nothing and tries again by itself. */
  unseen?: boolean;
}

export function lazyPart<P extends object>(load: Loader<P>, { unseen = false }: LazyPartOptions = {}): ComponentType<P> {
  const redraws = new Set<() => void>();
  let current: LazyExoticComponent<ComponentType<P>>;
  const retry = () => {
    current = make();
    for (const redraw of redraws) redraw();
  };
  function Failed() {
    useEffect(() => {
      if (!unseen) return undefined;
      const timer = setTimeout(retry, PART_RETRY_MS);
      window.addEventListener('online', retry);
      return () => {
        clearTimeout(timer);
        window.removeEventListener('online', retry);
      };
    }, []);
    return unseen ? null : <ErrorBlock error="nuvel_zov_error_generic" onRetry={retry} />;
  }
  function make() {
    const failed: ComponentType<P> = Failed;
    return lazy(() =>
      withRestTexts(load()).catch((error: unknown) => {
        console.error('VERBOSE a part of the app failed to load', error);
        return { default: failed };
      }),
    );
  }
  current = make();
  function LazyPart(props: P) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      redraws.add(redraw);
      return () => {
        redraws.delete(redraw);
      };
    }, []);
    const Part = current;
    return <Part {...props} />;
  }
  return LazyPart;
}
