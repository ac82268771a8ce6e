// One paged list behind a context: the first page as the server sizes it, then "skip"/"limit" pages on scroll.
import { createContext, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { Block, Page, Preloader } from 'framework7-react';
import { FETCH_STATES, useAPIFetchV2, type FetchError, type FetchStatus } from '../libs/api/fetchHooks';
import { useWhenChange } from '../libs/effectHooks';
import { encodeQuery } from '../utils/encodeId';
import ErrorsList from './ErrorsList';
import useSharedNavbar from './useSharedNavbar';

export const ITEMS_PER_PAGE = 20;

export interface PagedListValue<T> {
  items: T[];
  totalCount: number;
  lastStatus: FetchStatus;
  infiniteEnabled: boolean;
  errors: FetchError[];
  loadMore: () => void;
  refresh: () => void;
}

export const defaultPagedListValue: PagedListValue<never> = Object.freeze({
  items: [],
  totalCount: 0,
  lastStatus: FETCH_STATES.init,
  infiniteEnabled: true,
  errors: [],
  loadMore: () => {},
  refresh: () => {},
});

export interface PagedAnswer<T> {
  items: T[];
  totalCount: number;
}

export function readPage<T>(json: unknown): PagedAnswer<T> {
  const record = (json && typeof json === 'object' ? json : {}) as { items?: unknown; totalCount?: unknown };
  return {
    items: Array.isArray(record.items) ? (record.items as T[]) : [],
    totalCount: typeof record.totalCount === 'number' ? record.totalCount : 0,
  };
}

export interface PagedItems<T> {
  items: T[];
  totalCount: number;
  /** A further page came back empty: the server has no more to give, whatever its count says. */
  exhausted: boolean;
}

/** The list after one answer: a first page replaces it, a further page is appended. */
export function applyPage<T>(list: PagedItems<T>, kind: 'first' | 'more', json: unknown): PagedItems<T> {
  const page = readPage<T>(json);
  if (kind === 'first') return { items: page.items, totalCount: page.totalCount, exhausted: false };
  return { items: [...list.items, ...page.items], totalCount: page.totalCount, exhausted: page.items.length === 0 };
}

export function nextPagePath(path: string, loaded: number): string {
  return `${path}?${encodeQuery({ skip: loaded, limit: ITEMS_PER_PAGE })}`;
}

const EMPTY: PagedItems<never> = { items: [], totalCount: 0, exhausted: false };

const hasMore = (list: PagedItems<unknown>) => list.items.length < list.totalCount && !list.exhausted;

/**
 * The paging of one list. Only the latest request's answer reaches the list (the fetch hook drops the others),
 * so a refresh during a further page never gets that late page appended.
 */
export function usePagedList<T>(path: string): PagedListValue<T> {
  const [response, request] = useAPIFetchV2(path);
  const [list, setList] = useState<PagedItems<T>>(EMPTY);
  // what each request was, by its place in the hook's order of requests
  const kinds = useRef<Record<number, 'first' | 'more'>>({ 0: 'first' });
  // Two scroll events can come before the next render: the guard reads what is pending and loaded now, not
  // what the last render saw.
  const now = useRef({ list: EMPTY as PagedItems<T>, pending: true });

  useWhenChange(response, (state) => {
    if (state.status === FETCH_STATES.pending) return;
    now.current.pending = false;
    if (state.status !== FETCH_STATES.fulfilled) return;
    const kind = kinds.current[state.input.fetchCount] ?? 'first';
    now.current.list = applyPage(now.current.list, kind, state.json);
    setList(now.current.list);
  });

  const infiniteEnabled = hasMore(list);
  const nextCount = useRef(1);
  const send = useCallback(
    (kind: 'first' | 'more', target: string) => {
      kinds.current[nextCount.current] = kind;
      nextCount.current += 1;
      now.current.pending = true;
      request(target);
    },
    [request],
  );
  const loadMore = useCallback(() => {
    const { list: current, pending } = now.current;
    if (pending || !hasMore(current)) return;
    send('more', nextPagePath(path, current.items.length));
  }, [send, path]);
  const refresh = useCallback(() => {
    now.current.list = EMPTY;
    setList(EMPTY);
    send('first', path);
  }, [send, path]);

  return useMemo(
    () => ({
      items: list.items,
      totalCount: list.totalCount,
      lastStatus: response.status,
      infiniteEnabled,
      errors: response.errors ?? [],
      loadMore,
      refresh,
    }),
    [list, response.status, response.errors, infiniteEnabled, loadMore, refresh],
  );
}

export function createPagedListContext<T>() {
  return createContext<PagedListValue<T>>(defaultPagedListValue);
}

export interface PagedListPageProps<T> {
  value: PagedListValue<T>;
  className: string;
  titleKey: string;
  emptyKey: string;
  children: (items: T[]) => ReactNode;
}

/** A page over a paged list: shared navbar, pull to refresh, infinite scroll, and its loading, error and empty states. */
export function PagedListPage<T>({ value, className, titleKey, emptyKey, children }: PagedListPageProps<T>) {
  const intl = useIntl();
  const navbar = useSharedNavbar(intl.formatMessage({ id: titleKey }));
  const { lastStatus, errors, totalCount, items, infiniteEnabled, loadMore, refresh } = value;
  let content: ReactNode;
  if (lastStatus === FETCH_STATES.pending || lastStatus === FETCH_STATES.init) {
    content = (
      <Block className="text-align-center PagedList-preloader">
        <Preloader />
      </Block>
    );
  } else if (lastStatus === FETCH_STATES.rejected) {
    content = <ErrorsList errors={errors} />;
  } else if (totalCount === 0) {
    content = <Block className="PagedList-empty">{intl.formatMessage({ id: emptyKey })}</Block>;
  } else {
    content = children(items);
  }
  return (
    <Page
      className={className}
      ptr
      onPtrRefresh={(done: () => void) => {
        refresh();
        done();
      }}
      infinite
      infiniteDistance={70}
      infinitePreloader={infiniteEnabled && lastStatus === FETCH_STATES.fulfilled}
      onInfinite={() => {
        if (infiniteEnabled) loadMore();
      }}
    >
      {navbar}
      {content}
    </Page>
  );
}
