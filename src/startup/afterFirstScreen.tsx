// Root components mounted only once the first screen is drawn, so that their code stays out of the start.
import { lazy, Suspense, type ComponentType } from 'react';
import { useFirstScreenDrawn } from '../libs/firstScreen';
import { PART_RETRY_MS } from '../libs/lazyPart';
import { withRestTexts } from '../libs/intlStore';

type RootLater = typeof import('./rootLater');

/** How long a failed load of the chunk waits before trying again: as long as any part drawn later. */
export const RETRY_MS = PART_RETRY_MS;

let loading: Promise<RootLater> | null = null;

// A failed load (a network blip in a browser) never reaches the error boundary: it tries again later.
function loadRootLater(): Promise<RootLater> {
  loading ??= withRestTexts(import('./rootLater')).catch((error: unknown) => {
    console.error('VERBOSE root components failed to load', error);
    loading = null;
    return new Promise<void>((resolve) => setTimeout(resolve, RETRY_MS)).then(() => loadRootLater());
  });
  return loading;
}

/** `pick`'s component, drawn from the render after the first screen has been drawn. */
export function afterFirstScreen<P extends object>(pick: (module: RootLater) => ComponentType<P>): ComponentType<P> {
  const Lazy = lazy(() => loadRootLater().then((module) => ({ default: pick(module) })));
  function AfterFirstScreen(props: P) {
    const drawn = useFirstScreenDrawn();
    return drawn ? (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    ) : null;
  }
  return AfterFirstScreen;
}
