// The live-streaming popups are no part of the start: the first open loads them, the root mounts them, and the
// open waits for that mount (a tap, a push or a link opened meanwhile still opens).
import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import { useIntl } from 'react-intl';
import { toastGenericError } from '../../libs/alertError';
import { loadPopupModule } from '../../libs/kitModules';
import { restTexts } from '../../libs/intlStore';
import { mountedEntry } from '../../libs/mountedEntry';
import type { CreatedLiveStream } from './Streamer/types';
import type { LiveStream } from './Viewer/types';

let loaded = false;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();
let reportFailure: (() => void) | null = null;

function loadPopups(): Promise<void> {
  // The popups are drawn at their mount: the kit's popup and the whole translation table must be there before.
  loading ??= Promise.all([import('./LivePopups'), loadPopupModule(), restTexts()]).then(() => {
    loaded = true;
    for (const listener of listeners) listener();
  });
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

function loadFailed(error: unknown) {
  console.error('VERBOSE live popups failed to load', error);
  reportFailure?.();
}

/** The viewer popup, with a stream's record or its id. */
export const viewerEntry = mountedEntry<LiveStream | string>(loadPopups, loadFailed);
/** The new-stream sheet. */
export const streamerSheetEntry = mountedEntry<void>(loadPopups, loadFailed);
/** The streamer's popup, with the stream just created. */
export const streamerPopupEntry = mountedEntry<CreatedLiveStream>(loadPopups, loadFailed);

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const popupsLoaded = () => loaded;
// Drawn only once loaded: it never waits, nor fails.
const Popups = lazy(() => import('./LivePopups').then(({ LivePopups }) => ({ default: LivePopups })));

/** Where the root holds the popups: empty until one is first opened. */
export function LivePopupsMount() {
  const intl = useIntl();
  const shown = useSyncExternalStore(subscribe, popupsLoaded);
  useEffect(() => {
    const report = () => toastGenericError(intl);
    reportFailure = report;
    return () => {
      if (reportFailure === report) reportFailure = null;
    };
  }, [intl]);
  return shown ? (
    <Suspense fallback={null}>
      <Popups />
    </Suspense>
  ) : null;
}
