// What the viewer's and the streamer's popups share: the viewer count they both show, and the stage they hold.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { FETCH_STATES, useAPIFetchV2 } from '../../libs/api/fetchHooks';
import type { Stage } from '../../libs/hosted/liveVideo';
import { getByPath } from '../../utils';
import { idPath } from '../../utils/encodeId';

export const VIEWERS_COUNT_DELAY_MS = 5000;

export function liveStreamPath(liveStreamId: string): string | null {
  return idPath`/appLiveStreams/${liveStreamId}`;
}

/**
 * The stream's viewer count, asked again 5 s after each answer (a failed one too) until the popup closes;
 * always from the server, never from the cache. An answer without a finite count keeps the last one.
 */
export function useViewersCount(liveStreamId: string | null): number {
  const [viewersCount, setViewersCount] = useState(0);
  const [countState, requestCount] = useAPIFetchV2<unknown>();
  const timeoutRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closedRef = useRef(false);
  const countPath = liveStreamId ? liveStreamPath(liveStreamId) : null;
  useEffect(() => {
    if (countPath) requestCount(countPath);
  }, [requestCount, countPath]);
  const [seenCount, setSeenCount] = useState(countState);
  if (seenCount !== countState) {
    setSeenCount(countState);
    const count = countState.status === FETCH_STATES.fulfilled ? getByPath<unknown>(countState.json, 'state.viewersCount') : undefined;
    if (typeof count === 'number' && Number.isFinite(count)) setViewersCount(count);
  }
  useEffect(() => {
    if (countState.status !== FETCH_STATES.fulfilled && countState.status !== FETCH_STATES.rejected) return;
    if (closedRef.current) return;
    if (timeoutRef.current) clearTimeout(timeoutRef.current);
    timeoutRef.current = setTimeout(() => {
      timeoutRef.current = null;
      if (!closedRef.current) requestCount();
    }, VIEWERS_COUNT_DELAY_MS);
  }, [countState, requestCount]);
  useEffect(() => {
    closedRef.current = false;
    return () => {
      closedRef.current = true;
      if (timeoutRef.current) clearTimeout(timeoutRef.current);
    };
  }, []);
  return viewersCount;
}

/** Leaves the held stage, if any, and lets go of it; gives back what was held, for what else it holds. */
export function leaveHeldStage<H extends { stage: Stage }>(heldRef: RefObject<H | null>): H | null {
  const held = heldRef.current;
  heldRef.current = null;
  if (!held) return null;
  try {
    held.stage.leave();
  } catch (e) {
    console.error('VERBOSE stage leave failed', e);
  }
  return held;
}
