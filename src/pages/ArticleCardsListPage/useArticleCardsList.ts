// The state of a paged card list: first page, next pages, refreshes and advertisement picks.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FETCH_STATES, useAPIFetch } from '../../libs/api';
import { onDeviceEvent } from '../../libs/bridge';
import { useWhenChange } from '../../libs/effectHooks';
import type { AdvertisementRecord } from '../../utils/CustomPropTypes';
import { refreshAdsItems, type AdvertisementsAnswer } from './feedAdvertisements';
import { afterFirstPage, afterNextPage, listFromAnswer, listPaths, RELOAD_TIME, type FeedEntry } from './paging';

export const ADVERTISEMENTS_PATH = '/advertisements?location=feed';

export type ListPhase = 'pending' | 'fulfilled' | 'rejected';

export interface ArticleCardsListOptions {
  fetchPath: string;
  extraQueryParams: string;
  valueField: string;
  showAdvertisements: boolean;
  onFirstLoad: () => void;
}

export interface ArticleCardsList {
  phase: ListPhase;
  /** The code of the failed first page, while there is nothing to show. */
  error: string | null;
  /** The code of a refresh that failed while the list kept what it showed; cleared by the next answer. */
  refreshError: { code: string; at: number } | null;
  items: FeedEntry[];
  adsItems: Readonly<Record<number, AdvertisementRecord>>;
  isInfiniteEnabled: boolean;
  loadMore: () => void;
  /** Pull-to-refresh: the items stay until the answer replaces them; `done` ends the kit's indicator. */
  refresh: (done?: () => void) => void;
  /** Empties the list and loads it again. */
  softRefresh: () => void;
}

interface PendingNext {
  fetchCount: number;
  /** The first-page request the list was built on when this page was asked. */
  generation: number;
  offset: number;
}

const noop = () => {};
const NO_ADS: Readonly<Record<number, AdvertisementRecord>> = Object.freeze({});

export function useArticleCardsList({ fetchPath, extraQueryParams, valueField, showAdvertisements, onFirstLoad }: ArticleCardsListOptions): ArticleCardsList {
  const paths = useMemo(() => listPaths(fetchPath, extraQueryParams), [fetchPath, extraQueryParams]);
  const [first, requestFirst] = useAPIFetch(paths.first);
  const [next, requestNext] = useAPIFetch();
  // A list without advertisements does not ask for them: two tabs at start would send the same request.
  const [ads, requestAds] = useAPIFetch<AdvertisementsAnswer>(showAdvertisements ? ADVERTISEMENTS_PATH : null);
  // A failed advertisements load is asked again with the next first page (a refresh, a retry).
  const adsFailed = useRef(false);
  useLayoutEffect(() => {
    adsFailed.current = showAdvertisements && ads.status === FETCH_STATES.rejected;
  });

  const [items, setItemsState] = useState<FeedEntry[]>([]);
  const [phase, setPhaseState] = useState<ListPhase>('pending');
  const [error, setError] = useState<string | null>(null);
  const [refreshError, setRefreshError] = useState<{ code: string; at: number } | null>(null);
  const [isInfiniteEnabled, setInfiniteState] = useState(false);
  const [adsItems, setAdsItems] = useState(NO_ADS);

  // Mirrors of the state for the handlers, which run between renders.
  const itemsRef = useRef(items);
  const phaseRef = useRef(phase);
  const infiniteRef = useRef(isInfiniteEnabled);
  // Advertisement picks follow the items; the answer they come from is read when the items change.
  const adsAnswerRef = useRef<AdvertisementsAnswer | null>(null);
  const pickAds = useCallback((list: FeedEntry[]) => {
    const answer = adsAnswerRef.current;
    if (answer) setAdsItems((prev) => refreshAdsItems(prev, list, answer));
  }, []);
  const setItems = useCallback(
    (value: FeedEntry[]) => {
      itemsRef.current = value;
      setItemsState(value);
      pickAds(value);
    },
    [pickAds],
  );
  const setPhase = useCallback((value: ListPhase) => {
    phaseRef.current = value;
    setPhaseState(value);
  }, []);
  const setInfinite = useCallback((value: boolean) => {
    infiniteRef.current = value;
    setInfiniteState(value);
  }, []);

  // The fetchCount of the latest first-page request: next pages asked under an older one are stale.
  const generation = useRef(0);
  const handledFirst = useRef(-1);
  const nextCount = useRef(0);
  const pendingNext = useRef<PendingNext | null>(null);
  const onRefreshDone = useRef<() => void>(noop);
  const firstLoadCalled = useRef(false);
  const onFirstLoadRef = useRef(onFirstLoad);
  const pathsRef = useRef(paths);
  const valueFieldRef = useRef(valueField);
  useLayoutEffect(() => {
    onFirstLoadRef.current = onFirstLoad;
    pathsRef.current = paths;
    valueFieldRef.current = valueField;
  });

  const loadMoreFrom = useCallback(
    (offset: number) => {
      const pending = pendingNext.current;
      if (pending && pending.generation === generation.current) return;
      // A page asked now would belong to the list that is being replaced.
      if (phaseRef.current !== 'fulfilled') return;
      pendingNext.current = { fetchCount: nextCount.current, generation: generation.current, offset };
      nextCount.current += 1;
      requestNext(pathsRef.current.next(offset));
    },
    [requestNext],
  );

  const loadMore = useCallback(() => {
    if (!infiniteRef.current) return;
    loadMoreFrom(itemsRef.current.length);
  }, [loadMoreFrom]);

  const requestFirstPage = useCallback(
    (path?: string) => {
      generation.current += 1;
      setPhase('pending');
      requestFirst(path);
      if (adsFailed.current) requestAds(ADVERTISEMENTS_PATH);
    },
    [requestFirst, requestAds, setPhase],
  );

  const refresh = useCallback(
    (done?: () => void) => {
      if (done) onRefreshDone.current = done;
      requestFirstPage();
    },
    [requestFirstPage],
  );

  const softRefresh = useCallback(() => {
    setItems([]);
    requestFirstPage();
  }, [requestFirstPage, setItems]);

  useWhenChange(
    paths.first,
    () => {
      setItems([]);
      requestFirstPage(paths.first);
    },
    false,
  );

  // First-page answers.
  useEffect(() => {
    const { fetchCount } = first.input;
    if (first.status !== FETCH_STATES.fulfilled && first.status !== FETCH_STATES.rejected) return;
    if (fetchCount !== generation.current || handledFirst.current === fetchCount) return;
    handledFirst.current = fetchCount;
    const list = first.status === FETCH_STATES.fulfilled ? listFromAnswer(first.json, valueFieldRef.current) : null;
    if (fetchCount > 0) {
      const done = onRefreshDone.current;
      onRefreshDone.current = noop;
      done();
    }
    if (list === null) {
      const code = first.status === FETCH_STATES.rejected ? (first.error?.message ?? 'backend_error') : 'backend_error';
      if (itemsRef.current.length > 0) {
        // A failed refresh keeps what the list showed.
        setRefreshError({ code, at: Date.now() });
        setPhase('fulfilled');
      } else {
        setError(code);
        setPhase('rejected');
      }
      return;
    }
    setError(null);
    setRefreshError(null);
    const outcome = afterFirstPage(list);
    setItems(list);
    setInfinite(outcome.isInfiniteEnabled);
    setPhase('fulfilled');
    // After a failed first page, the retry that succeeds is the first load.
    if (!firstLoadCalled.current) {
      firstLoadCalled.current = true;
      onFirstLoadRef.current();
    }
    if (outcome.loadMoreFrom !== null) loadMoreFrom(outcome.loadMoreFrom);
  }, [first, loadMoreFrom, setInfinite, setItems, setPhase]);

  // Next-page answers; one that belongs to an older first page is dropped.
  useEffect(() => {
    const pending = pendingNext.current;
    if (!pending || next.input.fetchCount !== pending.fetchCount) return;
    if (next.status !== FETCH_STATES.fulfilled && next.status !== FETCH_STATES.rejected) return;
    pendingNext.current = null;
    if (pending.generation !== generation.current) return;
    // A failed page leaves infinite scroll armed: the next scroll to the bottom asks again.
    if (next.status === FETCH_STATES.rejected) return;
    const page = listFromAnswer(next.json, valueFieldRef.current);
    if (page === null) return;
    const old = itemsRef.current;
    setItems(page.length > 0 ? [...old, ...page] : old);
    const outcome = afterNextPage(old.length, page);
    if (outcome.disarm) setInfinite(false);
    if (outcome.loadMoreFrom !== null) loadMoreFrom(outcome.loadMoreFrom);
  }, [next, loadMoreFrom, setInfinite, setItems]);

  // Advertisement picks, kept for the life of the page.
  const adsAnswer = showAdvertisements && ads.status === FETCH_STATES.fulfilled ? (ads.json ?? null) : null;
  useEffect(() => {
    adsAnswerRef.current = adsAnswer;
    pickAds(itemsRef.current);
  }, [adsAnswer, pickAds]);

  // A long stay in the background reloads the list.
  const softRefreshRef = useRef(softRefresh);
  useLayoutEffect(() => {
    softRefreshRef.current = softRefresh;
  });
  useEffect(() => {
    let pauseTime = Date.now();
    const removePause = onDeviceEvent('pause', () => {
      pauseTime = Date.now();
    });
    const removeResume = onDeviceEvent('resume', () => {
      if (Date.now() - pauseTime >= RELOAD_TIME) softRefreshRef.current();
    });
    return () => {
      removePause();
      removeResume();
    };
  }, []);

  return { phase, error, refreshError, items, adsItems: showAdvertisements ? adsItems : NO_ADS, isInfiniteEnabled, loadMore, refresh, softRefresh };
}
