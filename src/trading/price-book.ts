import { useCallback, useEffect } from 'react';

import type { AppStateSource } from '../platform/app-state.types';
import { createFeed, SOCKET_PATHS, type FeedDeps, type FeedStatus } from './feed';
import { applyFrame, NO_QUOTES, parsePriceFrame, type Quote, type Quotes } from './price-frames';
import { createSharedFeed } from './shared-feed';
import { createStore, useStore, useStoreShallow, type Store } from '../core/store';
import type { Environment } from './types';

export type BookState = {
  /** The latest quote of every symbol of the served environment. */
  readonly quotes: Quotes;
  /** The server's time of the last applied frame; 0 while the socket is not open. */
  readonly now: number;
  readonly status: FeedStatus;
};

export const INITIAL_BOOK: BookState = { quotes: NO_QUOTES, now: 0, status: { state: 'closed' } };

export type PriceBookDeps = {
  feed: FeedDeps;
  appState: AppStateSource;
};

export type PriceBook = ReturnType<typeof createPriceBook>;

const selectStatus = (state: BookState) => state.status;
const selectPriced = (state: BookState) => state.quotes.size > 0;
const selectNow = (state: BookState) => state.now;

/** The price book of one environment, fed by the shared price socket, with its screen bindings. */
export function createPriceBook({ feed: feedDeps, appState }: PriceBookDeps) {
  const { socketUrl, refresh, ...platform } = feedDeps;
  const book: Store<BookState> = createStore(INITIAL_BOOK);

  function onFrame(message: unknown): void {
    const frame = parsePriceFrame(message);
    if (frame === undefined) return;
    book.set((state) => ({ ...state, quotes: applyFrame(state.quotes, frame), now: frame.now }));
  }

  function onStatus(status: FeedStatus): void {
    book.set((state) =>
      status.state === 'open' ? { ...state, status } : { quotes: NO_QUOTES, now: 0, status },
    );
  }

  const shared = createSharedFeed<Environment>({
    appState,
    serve: () => book.set({ quotes: NO_QUOTES, now: 0, status: { state: 'connecting' } }),
    idle: () => book.set(INITIAL_BOOK),
    makeFeed: (env, isCurrent) =>
      createFeed({
        ...platform,
        url: () => socketUrl(SOCKET_PATHS.prices, { env }),
        refresh,
        onFrame: (message) => {
          if (isCurrent()) onFrame(message);
        },
        onStatus: (status) => {
          if (isCurrent()) onStatus(status);
        },
      }),
  });

  /** Holds the price socket of `env` while the screen is shown (nothing: no socket). */
  function usePriceFeed(env: Environment | null | undefined): void {
    useEffect(() => shared.hold(env), [env]);
  }

  /** The symbol's quote; the screen redraws only when that quote's record is replaced. */
  function useQuote(name: string | null | undefined): Quote | undefined {
    const select = useCallback(
      (state: BookState) => (name ? state.quotes.get(name) : undefined),
      [name],
    );
    return useStore(book, select);
  }

  /** The quotes of the listed names that have one; redraws only when one of them is replaced, comes or goes. */
  function useQuotesOf(names: readonly string[]): Readonly<Record<string, Quote>> {
    const select = useCallback(
      (state: BookState) => {
        // No prototype: a symbol name can never reach Object's own members.
        const picked = Object.create(null) as Record<string, Quote>;
        for (const name of names) {
          const quote = name ? state.quotes.get(name) : undefined;
          if (quote !== undefined) picked[name] = quote;
        }
        return picked;
      },
      [names],
    );
    return useStoreShallow(book, select);
  }

  function useDelayed(name: string | null | undefined): boolean {
    const select = useCallback(
      (state: BookState) => state.quotes.size > 0 && !(name && state.quotes.has(name)),
      [name],
    );
    return useStore(book, select);
  }

  return {
    book,
    usePriceFeed,
    useQuote,
    useQuotesOf,
    useDelayed,
    /** The symbol's current quote, read once outside any screen. */
    latestQuote: (name: string): Quote | undefined =>
      name ? book.get().quotes.get(name) : undefined,
    usePriceFeedStatus: (): FeedStatus => useStore(book, selectStatus),
    /** True while the book holds at least one quote. */
    usePriced: (): boolean => useStore(book, selectPriced),
    /** The server's time of the last price frame; 0 while the socket is not open. */
    useServerNow: (): number => useStore(book, selectNow),
    /** Counts one holder of the price socket of `env` outside a screen; returns its letting go. */
    holdPriceFeed: shared.hold,
    /** Stops the price socket and empties the book (sign-out). */
    reset: shared.reset,
    /** The number of holders of the price socket (for tests). */
    holders: shared.holders,
  };
}
