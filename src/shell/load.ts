import { useEffect, useLayoutEffect, useState } from 'react';

import { normalizePage } from '../core/api/pages';
import { extractClientError } from '../core/errors';
import { toast } from '../ui/toast';

/** One section's load. */
export type LoadState<T> =
  { status: 'loading' } | { status: 'ready'; data: T } | { status: 'error'; message: string };

export type LoadResult<T> = {
  load: LoadState<T>;
  /** Runs the loader again; what is shown stays until the answer. Never fails. */
  reload: () => Promise<void>;
  /** As `reload`, with `refreshing` raised until the run has ended. */
  refresh: () => Promise<void>;
  refreshing: boolean;
};

type Setter<S> = (next: S | ((old: S) => S)) => void;

/**
 * The runs of one showing of a screen. Only the latest run's answer is applied: after a change of
 * key (account, period) a late answer of the old key would otherwise replace the new one.
 */
function createLoadRunner<T>(setLoad: Setter<LoadState<T>>, setRefreshing: Setter<boolean>) {
  let loader: (() => Promise<T>) | undefined;
  let shown = false;
  let latestRun = 0;
  let latestRefresh = 0;
  const runner = {
    /** Takes the loader of the latest drawing. */
    use(next: () => Promise<T>): void {
      loader = next;
    },
    /** Marks the screen shown; the returned function marks it gone. */
    show(): () => void {
      shown = true;
      return () => {
        shown = false;
      };
    },
    async reload(): Promise<void> {
      if (loader === undefined) return;
      latestRun += 1;
      const run = latestRun;
      let next: LoadState<T>;
      try {
        next = { status: 'ready', data: await loader() };
      } catch (error) {
        next = { status: 'error', message: extractClientError(error) };
      }
      if (shown && run === latestRun) setLoad(next);
    },
    async refresh(): Promise<void> {
      latestRefresh += 1;
      const refresh = latestRefresh;
      setRefreshing(true);
      try {
        await runner.reload();
      } finally {
        if (shown && refresh === latestRefresh) setRefreshing(false);
      }
    },
  };
  return runner;
}

/** Loads one record or list when the screen first shows; the loader of the latest drawing is the one run. */
export function useLoad<T>(loader: () => Promise<T>): LoadResult<T> {
  const [load, setLoad] = useState<LoadState<T>>({ status: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const [runner] = useState(() => createLoadRunner<T>(setLoad, setRefreshing));
  useLayoutEffect(() => {
    runner.use(loader);
  });
  useEffect(() => {
    const hide = runner.show();
    void runner.reload();
    return hide;
  }, [runner]);
  return { load, reload: runner.reload, refresh: runner.refresh, refreshing };
}

/** A paged list held by a screen; every row has an `id`. */
export type PagedList<T extends { id: unknown }> = {
  items: T[];
  status: 'loading' | 'ready' | 'error';
  /** The sentence of the last failed page-1 load; "" at first. */
  message: string;
  hasMore: boolean;
  loadingMore: boolean;
  loadMore: () => Promise<void>;
  reload: () => Promise<void>;
};

type PagedState<T> = {
  items: T[];
  status: PagedList<{ id: unknown }>['status'];
  message: string;
  hasMore: boolean;
  loadingMore: boolean;
  /** The last page loaded. */
  page: number;
};

const FIRST_PAGED_STATE: PagedState<never> = {
  items: [],
  status: 'loading',
  message: '',
  hasMore: false,
  loadingMore: false,
  page: 1,
};

/** The page loads of one showing of a paged list. */
function createPagedRunner<T extends { id: unknown }>(setState: Setter<PagedState<T>>) {
  // Raised at every page-1 load asked for: only the latest one's answer is applied, so after a
  // change of key (account, period) a late answer of the old key never replaces the new rows.
  let latestRun = 0;
  // Raised whenever a page-1 answer replaces the rows: a load-more running across it, or across a
  // newer page-1 load asked for, belongs to the old list, whichever was asked for first.
  let generation = 0;
  let busy = false;
  let fetchPage: ((page: number) => Promise<unknown>) | undefined;
  let held: PagedState<T> = FIRST_PAGED_STATE;
  let shown = false;
  const runner = {
    /** Takes the fetcher and the state of the latest drawing. */
    use(nextFetch: (page: number) => Promise<unknown>, state: PagedState<T>): void {
      fetchPage = nextFetch;
      held = state;
    },
    show(): () => void {
      shown = true;
      return () => {
        shown = false;
      };
    },
    async reload(): Promise<void> {
      if (fetchPage === undefined) return;
      latestRun += 1;
      const run = latestRun;
      try {
        const page = normalizePage<T>(await fetchPage(1));
        if (!shown || run !== latestRun) return;
        generation += 1;
        setState((old) => ({
          ...old,
          items: page.items,
          page: 1,
          hasMore: page.hasNext,
          status: 'ready',
        }));
      } catch (error) {
        if (!shown || run !== latestRun) return;
        setState((old) => ({ ...old, message: extractClientError(error), status: 'error' }));
      }
    },
    async loadMore(): Promise<void> {
      if (fetchPage === undefined || !held.hasMore || busy) return;
      busy = true;
      const asked = generation;
      const askedRun = latestRun;
      const nextPage = held.page + 1;
      setState((old) => ({ ...old, loadingMore: true }));
      try {
        const page = normalizePage<T>(await fetchPage(nextPage));
        if (!shown) return;
        if (asked !== generation || askedRun !== latestRun) {
          // A reload was asked for or landed while this page was on its way: its rows belong to
          // the old list and would land after the fresh page 1.
          setState((old) => ({ ...old, loadingMore: false }));
          return;
        }
        setState((old) => {
          const known = new Set(old.items.map((item) => item.id));
          const fresh = page.items.filter((item) => !known.has(item.id));
          return {
            ...old,
            items: [...old.items, ...fresh],
            page: nextPage,
            hasMore: page.hasNext,
            loadingMore: false,
          };
        });
      } catch (error) {
        if (!shown) return;
        // A failed page of a list that has since been replaced is no news to the user.
        if (asked === generation && askedRun === latestRun) toast.error(extractClientError(error));
        setState((old) => ({ ...old, loadingMore: false }));
      } finally {
        busy = false;
      }
    },
  };
  return runner;
}

/** A list that the server delivers page by page. Page 1 loads when shown, and whenever `enabled` turns on. */
export function usePaged<T extends { id: unknown }>(
  fetchPage: (page: number) => Promise<unknown>,
  enabled = true,
): PagedList<T> {
  const [state, setState] = useState<PagedState<T>>(FIRST_PAGED_STATE);
  const [runner] = useState(() => createPagedRunner<T>(setState));
  useLayoutEffect(() => {
    runner.use(fetchPage, state);
  });
  useEffect(() => runner.show(), [runner]);
  useEffect(() => {
    if (enabled) void runner.reload();
  }, [enabled, runner]);
  return {
    items: state.items,
    status: state.status,
    message: state.message,
    hasMore: state.hasMore,
    loadingMore: state.loadingMore,
    loadMore: runner.loadMore,
    reload: runner.reload,
  };
}
