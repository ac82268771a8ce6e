// The state of a paged card list: first page, next pages, refreshes and advertisement picks. One reducer
// over the paging rules decides everything; it returns the requests and calls to make, which the hook runs.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FETCH_STATES, useAPIFetch, type FetchState } from '../../libs/api';
import { onDeviceEvent } from '../../libs/bridge';
import { useFirstScreenDrawn } from '../../libs/firstScreen';
import { useLatest, useWhenChange } from '../../libs/effectHooks';
import type { AdvertisementRecord } from '../../utils/CustomPropTypes';
import { refreshAdsItems, type AdvertisementsAnswer } from './feedAdvertisements';
import { afterFirstPage, afterNextPage, FEED_PAGING, listFromAnswer, listPaths, RELOAD_TIME, type FeedEntry, type ListPaths, type PagingRules } from './paging';

export const ADVERTISEMENTS_PATH = '/advertisements?location=feed';
const AFTER_FIRST_SCREEN = { afterFirstScreen: true };

export type ListPhase = 'pending' | 'fulfilled' | 'rejected';

export interface ArticleCardsListOptions {
  fetchPath: string;
  extraQueryParams: string;
  valueField: string;
  showAdvertisements: boolean;
  onFirstLoad: () => void;
  /** Addresses of lists not built from `fetchPath`; null asks nothing until they are known. */
  paths?: ListPaths | null;
  rules?: PagingRules;
  /** A long stay in the background reloads the list. */
  reloadOnResume?: boolean;
  /** Cards drawn before the first screen is painted, the rest of the page once it is; null draws all at once. */
  firstScreenCards?: number | null;
}

/** The paging of a list apart from the card feed: its addresses, rules and whether a resume reloads it. */
export type PagedListOptions = Pick<ArticleCardsListOptions, 'valueField' | 'rules' | 'reloadOnResume'> & { paths: ListPaths | null };

export interface ArticleCardsList {
  phase: ListPhase;
  /** The code of the failed first page, while there is nothing to show. */
  error: string | null;
  /** The code of a refresh that failed while the list kept what it showed; cleared by the next answer. */
  refreshError: { code: string; at: number } | null;
  items: FeedEntry[];
  /** The `total` of the latest first page that had one. */
  total: number | null;
  adsItems: Readonly<Record<number, AdvertisementRecord>>;
  isInfiniteEnabled: boolean;
  loadMore: () => void;
  /** Pull-to-refresh: the items stay until the answer replaces them; `done` ends the kit's indicator. */
  refresh: (done?: () => void) => void;
  /** Empties the list and loads it again. */
  softRefresh: () => void;
}

interface PendingNext {
  /** The next-page request's number among the next-page requests. */
  fetchCount: number;
  /** The first-page request the list was built on when this page was asked. */
  generation: number;
}

interface ListState {
  paths: ListPaths | null;
  rules: PagingRules;
  phase: ListPhase;
  error: string | null;
  refreshError: { code: string; at: number } | null;
  items: FeedEntry[];
  total: number | null;
  isInfiniteEnabled: boolean;
  adsAnswer: AdvertisementsAnswer | null;
  /** The advertisements load failed: it is asked again with the next first page (a refresh, a retry). */
  adsFailed: boolean;
  adsItems: Readonly<Record<number, AdvertisementRecord>>;
  /** The number of the latest first-page request: answers of older ones, and next pages asked under them, are stale. */
  generation: number;
  handledFirst: number;
  nextCount: number;
  pendingNext: PendingNext | null;
  firstLoaded: boolean;
  onRefreshDone: () => void;
}

type Answer = Pick<FetchState, 'status' | 'json' | 'error' | 'input'>;

type ListAction =
  | { type: 'firstAnswer'; answer: Answer; valueField: string }
  | { type: 'nextAnswer'; answer: Answer; valueField: string }
  | { type: 'loadMore' }
  | { type: 'refresh'; done?: () => void }
  | { type: 'softRefresh' }
  | { type: 'pathsChanged'; paths: ListPaths | null }
  | { type: 'ads'; answer: AdvertisementsAnswer | null; failed: boolean };

/** What the hook does after a step: ask a page, or call back. */
type ListCommand =
  | { kind: 'first'; path?: string }
  | { kind: 'next'; path: string }
  | { kind: 'ads' }
  | { kind: 'call'; fn: () => void }
  | { kind: 'firstLoad' };

/** The least height of a feed card: one without a picture, its title on one line. */
const LEAST_CARD_HEIGHT = 150;

/**
 * The cards of the feed drawn before the first screen is painted: more than the screen holds of the smallest cards.
 * The rest of the page comes in the task after that paint: drawn at once, a page of cards held the first one back
 * by their render, layout and paint, below the screen.
 */
export function firstScreenCardCount(screenHeight = window.innerHeight): number {
  return Math.ceil(screenHeight / LEAST_CARD_HEIGHT) + 1;
}

/** The entries up to the `count`th card (the empty places between them kept), or all of them when there are no more. */
export function firstCards(items: FeedEntry[], count: number): FeedEntry[] {
  let cards = 0;
  for (const [i, item] of items.entries()) {
    if (item !== null) cards += 1;
    if (cards === count) return i + 1 < items.length ? items.slice(0, i + 1) : items;
  }
  return items;
}

const noop = () => {};
const NO_ADS: Readonly<Record<number, AdvertisementRecord>> = Object.freeze({});

function initialListState(paths: ListPaths | null, rules: PagingRules): ListState {
  return {
    paths,
    rules,
    phase: 'pending',
    error: null,
    refreshError: null,
    items: [],
    total: null,
    isInfiniteEnabled: false,
    adsAnswer: null,
    adsFailed: false,
    adsItems: NO_ADS,
    // Without addresses nothing is asked at mount: the first request, made later, is the hook's request 0.
    generation: paths ? 0 : -1,
    handledFirst: -1,
    nextCount: 0,
    pendingNext: null,
    firstLoaded: false,
    onRefreshDone: noop,
  };
}

type Step = { state: ListState; commands: ListCommand[] };

// Advertisement picks follow the items.
function withItems(state: ListState, items: FeedEntry[]): ListState {
  return { ...state, items, adsItems: state.adsAnswer ? refreshAdsItems(state.adsItems, items, state.adsAnswer) : state.adsItems };
}

function loadMoreFrom({ state, commands }: Step, offset: number | null): Step {
  if (offset === null) return { state, commands };
  if (state.pendingNext && state.pendingNext.generation === state.generation) return { state, commands };
  // A page asked now would belong to the list that is being replaced.
  if (state.phase !== 'fulfilled' || !state.paths) return { state, commands };
  return {
    state: { ...state, pendingNext: { fetchCount: state.nextCount, generation: state.generation }, nextCount: state.nextCount + 1 },
    commands: [...commands, { kind: 'next', path: state.paths.next(offset) }],
  };
}

function askFirstPage(state: ListState, path?: string): Step {
  const commands: ListCommand[] = [{ kind: 'first', path }];
  if (state.adsFailed) commands.push({ kind: 'ads' });
  return { state: { ...state, generation: state.generation + 1, phase: 'pending' }, commands };
}

const settled = (answer: Answer) => answer.status === FETCH_STATES.fulfilled || answer.status === FETCH_STATES.rejected;

function onFirstAnswer(state: ListState, answer: Answer, valueField: string): Step {
  const { fetchCount } = answer.input;
  if (!settled(answer) || fetchCount !== state.generation || state.handledFirst === fetchCount) return { state, commands: [] };
  const commands: ListCommand[] = [];
  let next: ListState = { ...state, handledFirst: fetchCount };
  if (fetchCount > 0) {
    commands.push({ kind: 'call', fn: state.onRefreshDone });
    next.onRefreshDone = noop;
  }
  const list = answer.status === FETCH_STATES.fulfilled ? listFromAnswer(answer.json, valueField) : null;
  if (list === null) {
    const code = answer.status === FETCH_STATES.rejected ? (answer.error?.message ?? 'backend_error') : 'backend_error';
    // A failed refresh keeps what the list showed.
    next =
      next.items.length > 0
        ? { ...next, refreshError: { code, at: Date.now() }, phase: 'fulfilled' }
        : { ...next, error: code, phase: 'rejected' };
    return { state: next, commands };
  }
  const outcome = afterFirstPage(list, state.rules);
  const total = (answer.json as { total?: unknown } | null | undefined)?.total;
  if (typeof total === 'number') next.total = total;
  next = { ...withItems(next, list), error: null, refreshError: null, isInfiniteEnabled: outcome.isInfiniteEnabled, phase: 'fulfilled' };
  // After a failed first page, the retry that succeeds is the first load.
  if (!next.firstLoaded) {
    next.firstLoaded = true;
    commands.push({ kind: 'firstLoad' });
  }
  return loadMoreFrom({ state: next, commands }, outcome.loadMoreFrom);
}

// A next page that belongs to an older first page is dropped.
function onNextAnswer(state: ListState, answer: Answer, valueField: string): Step {
  const pending = state.pendingNext;
  if (!pending || answer.input.fetchCount !== pending.fetchCount || !settled(answer)) return { state, commands: [] };
  const next: ListState = { ...state, pendingNext: null };
  // A failed page leaves infinite scroll armed: the next scroll to the bottom asks again.
  if (pending.generation !== state.generation || answer.status === FETCH_STATES.rejected) return { state: next, commands: [] };
  const page = listFromAnswer(answer.json, valueField);
  if (page === null) return { state: next, commands: [] };
  const old = state.items;
  const outcome = afterNextPage(old.length, page, state.rules);
  const grown = withItems(next, page.length > 0 ? [...old, ...page] : old);
  return loadMoreFrom({ state: outcome.disarm ? { ...grown, isInfiniteEnabled: false } : grown, commands: [] }, outcome.loadMoreFrom);
}

/** One step of the list: the next state and what to do for it. */
function listReducer(state: ListState, action: ListAction): Step {
  switch (action.type) {
    case 'firstAnswer':
      return onFirstAnswer(state, action.answer, action.valueField);
    case 'nextAnswer':
      return onNextAnswer(state, action.answer, action.valueField);
    case 'loadMore':
      return state.isInfiniteEnabled ? loadMoreFrom({ state, commands: [] }, state.items.length) : { state, commands: [] };
    case 'refresh':
      return askFirstPage(action.done ? { ...state, onRefreshDone: action.done } : state);
    case 'softRefresh':
      return askFirstPage(withItems(state, []));
    case 'pathsChanged':
      if (!action.paths) return { state: withItems({ ...state, paths: null, pendingNext: null }, []), commands: [] };
      return askFirstPage(withItems({ ...state, paths: action.paths }, []), action.paths.first);
    case 'ads':
      if (action.answer === state.adsAnswer && action.failed === state.adsFailed) return { state, commands: [] };
      return { state: withItems({ ...state, adsAnswer: action.answer, adsFailed: action.failed }, state.items), commands: [] };
  }
}

export function useArticleCardsList({
  fetchPath,
  extraQueryParams,
  valueField,
  showAdvertisements,
  onFirstLoad,
  paths: givenPaths,
  rules = FEED_PAGING,
  reloadOnResume = true,
  firstScreenCards = firstScreenCardCount(),
}: ArticleCardsListOptions): ArticleCardsList {
  const feedPaths = useMemo(() => listPaths(fetchPath, extraQueryParams), [fetchPath, extraQueryParams]);
  const paths = givenPaths === undefined ? feedPaths : givenPaths;
  // The cache keeps only the pages this list can read.
  const listShape = useMemo(() => ({ accept: (json: unknown) => listFromAnswer(json, valueField) !== null }), [valueField]);
  const [first, requestFirst] = useAPIFetch(paths?.first ?? null, null, listShape);
  const [next, requestNext] = useAPIFetch(null, null, listShape);
  // A list without advertisements does not ask for them: two tabs at start would send the same request. They
  // take their places after the first screen is drawn.
  const [ads, requestAds] = useAPIFetch<AdvertisementsAnswer>(showAdvertisements ? ADVERTISEMENTS_PATH : null, null, AFTER_FIRST_SCREEN);

  // The handlers run between renders and each step depends on the one before: the reducer works on the
  // latest state, and its requests are sent at once, in order.
  const [state, setState] = useState(() => initialListState(paths, rules));
  const current = useRef(state);
  const onFirstLoadRef = useLatest(onFirstLoad);
  const dispatch = useCallback(
    (action: ListAction) => {
      const step = listReducer(current.current, action);
      current.current = step.state;
      setState(step.state);
      for (const command of step.commands) {
        if (command.kind === 'first') requestFirst(command.path);
        else if (command.kind === 'next') requestNext(command.path);
        else if (command.kind === 'ads') requestAds(ADVERTISEMENTS_PATH);
        else if (command.kind === 'call') command.fn();
        else onFirstLoadRef.current();
      }
    },
    [requestFirst, requestNext, requestAds, onFirstLoadRef],
  );

  useWhenChange(paths, () => dispatch({ type: 'pathsChanged', paths }), false);
  // Before the answer's render is painted: its cards are drawn in the same frame, not one frame later.
  useLayoutEffect(() => dispatch({ type: 'firstAnswer', answer: first, valueField }), [first, valueField, dispatch]);
  useEffect(() => dispatch({ type: 'nextAnswer', answer: next, valueField }), [next, valueField, dispatch]);

  // Advertisement picks, kept for the life of the page.
  const adsAnswer = showAdvertisements && ads.status === FETCH_STATES.fulfilled ? (ads.json ?? null) : null;
  const adsFailed = showAdvertisements && ads.status === FETCH_STATES.rejected;
  useEffect(() => dispatch({ type: 'ads', answer: adsAnswer, failed: adsFailed }), [adsAnswer, adsFailed, dispatch]);

  // A long stay in the background reloads the list.
  useEffect(() => {
    if (!reloadOnResume) return;
    let pauseTime = Date.now();
    const removePause = onDeviceEvent('pause', () => {
      pauseTime = Date.now();
    });
    const removeResume = onDeviceEvent('resume', () => {
      if (Date.now() - pauseTime >= RELOAD_TIME) dispatch({ type: 'softRefresh' });
    });
    return () => {
      removePause();
      removeResume();
    };
  }, [dispatch, reloadOnResume]);

  const firstScreenDrawn = useFirstScreenDrawn();
  const items = useMemo(
    () => (firstScreenDrawn || firstScreenCards === null ? state.items : firstCards(state.items, firstScreenCards)),
    [firstScreenDrawn, firstScreenCards, state.items],
  );

  const loadMore = useCallback(() => dispatch({ type: 'loadMore' }), [dispatch]);
  const refresh = useCallback((done?: () => void) => dispatch({ type: 'refresh', done }), [dispatch]);
  const softRefresh = useCallback(() => dispatch({ type: 'softRefresh' }), [dispatch]);

  return {
    phase: state.phase,
    error: state.error,
    refreshError: state.refreshError,
    items,
    total: state.total,
    adsItems: showAdvertisements ? state.adsItems : NO_ADS,
    // The end of a list cut short for the first screen is not the end of its page.
    isInfiniteEnabled: state.isInfiniteEnabled && items === state.items,
    loadMore,
    refresh,
    softRefresh,
  };
}

const NO_FIRST_LOAD = () => {};

/** A paged list of any records, on the card list's paging (stale pages dropped, refresh, infinite scroll). */
export function usePagedList({ paths, valueField, rules, reloadOnResume = false }: PagedListOptions): ArticleCardsList {
  // Its rows are not cards: all of them are drawn at once.
  return useArticleCardsList({ fetchPath: '', extraQueryParams: '', valueField, showAdvertisements: false, onFirstLoad: NO_FIRST_LOAD, paths, rules, reloadOnResume, firstScreenCards: null });
}
