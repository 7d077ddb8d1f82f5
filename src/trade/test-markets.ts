// Stand-ins for the live price book and the watchlists store in screen tests of the markets
// pane and symbol header. Test files hand them to `jest.mock`:
//   jest.mock('../trading/live', () => jest.requireActual('./test-markets').liveDouble());
//   jest.mock('../trading/trade-tab', () => jest.requireActual('./test-markets').tradeTabDouble());
import { useCallback } from 'react';

import { createStore, useStore } from '../core/store';
import type { FeedStatus } from '../trading/feed';
import { groupOf } from '../trading/market';
import { applyFrame, NO_QUOTES, parsePriceFrame, type Quotes } from '../trading/price-frames';
import type { MarketSymbol, Watchlist, WatchlistData } from '../trading/types';
import { createWatchlistsStore } from '../trading/watchlists-store';

type Book = { quotes: Quotes; status: FeedStatus };

/**
 * Starts open but without quotes, the state in which no symbol counts as delayed.
 */
export const book = createStore<Book>({ quotes: NO_QUOTES, status: { state: 'open' } });

/** Applies one price frame ({s, b, a, chp?} ticks) as the price socket would. */
export function pushPrices(
  type: 'snapshot' | 'delta',
  prices: { s: string; b: number; a: number; chp?: number; ch?: number; h?: number; l?: number }[],
): void {
  // Ticks go through the app's own parser and frame rules, so tests exercise the real handling of
  // snapshots and deltas. The fixed times t and now carry no meaning for a test.
  const frame = parsePriceFrame({ type, now: 1, prices: prices.map((p) => ({ t: 1, ...p })) });
  // Fails the test at once on a malformed tick, rather than leaving the book quietly unchanged.
  if (frame === undefined) throw new Error('not a frame');
  book.set((state) => ({ ...state, quotes: applyFrame(state.quotes, frame) }));
}

export function setFeedStatus(status: FeedStatus): void {
  book.set((state) => ({ ...state, status }));
}

export function resetBook(): void {
  book.set({ quotes: NO_QUOTES, status: { state: 'open' } });
}

export function liveDouble() {
  return {
    // The selector is memoised by name, so useStore gets the same function until the name changes.
    // A null or empty name gives undefined.
    useQuote: (name: string | null | undefined) =>
      useStore(
        book,
        useCallback((state: Book) => (name ? state.quotes.get(name) : undefined), [name]),
      ),
    // Delayed means that the book holds some quotes but not this one. With just GBPUSD in it,
    // EURUSD is delayed and GBPUSD isn't; with an empty book neither is. A missing name counts as
    // delayed once any quote is there.
    useDelayed: (name: string | null | undefined) =>
      useStore(
        book,
        useCallback(
          (state: Book) => state.quotes.size > 0 && !(name && state.quotes.has(name)),
          [name],
        ),
      ),
    usePriced: () => useStore(book, (state: Book) => state.quotes.size > 0),
    usePriceFeedStatus: () => useStore(book, (state: Book) => state.status),
    groupOf,
  };
}

/** The watchlists server: every call answers from here, recorded in `calls`. */
export const server = {
  calls: [] as { method: string; args: unknown[] }[],
  fail: undefined as Error | undefined,
  nextId: 100,
};

/**
 * Records the call before deciding its outcome, so failed calls are listed too. Setting
 * server.fail rejects just the next call, because it is cleared here. On failure make isn't run,
 * so a failed create adds no list.
 */
function answer<T>(method: string, args: unknown[], make: () => T): Promise<T> {
  server.calls.push({ method, args });
  const fail = server.fail;
  server.fail = undefined;
  return fail ? Promise.reject(fail) : Promise.resolve(make());
}

/**
 * What the server holds, kept apart from the store's own data so that a test can make the two
 * differ.
 */
let lists: Watchlist[] = [];
/**
 * Compares ids as text, so 101 and "101" find the same list.
 */
const listById = (id: unknown) => lists.find((list) => String(list.id) === String(id));

export const notify = { error: jest.fn() };

export const watchlistsStore = createWatchlistsStore({
  api: {
    getWatchlists: () => answer('get', [], () => ({ lists, flags: {} })),
    createWatchlist: (body) =>
      answer('create', [body], () => {
        const list: Watchlist = {
          id: (server.nextId += 1),
          name: body.name,
          kind: 'custom',
          symbols: [...(body.symbols ?? [])],
        };
        // Create is the one operation that changes what a later get serves. The others answer with
        // the changed list, or an empty object, and leave this array as it is.
        lists = [...lists, list];
        return list;
      }),
    // The changes are spread last and so win over the stored fields. An unknown id gives back the
    // changes alone.
    updateWatchlist: (id, changes) =>
      answer('rename', [id, changes], () => ({ ...listById(id), ...changes })),
    putListSymbol: (id, symbol) =>
      answer('put', [id, symbol], () => {
        const list = listById(id);
        return { ...list, symbols: [...(list?.symbols ?? []), symbol] };
      }),
    deleteListSymbol: (id, symbol) =>
      answer('remove', [id, symbol], () => {
        const list = listById(id);
        return { ...list, symbols: (list?.symbols ?? []).filter((s) => s !== symbol) };
      }),
    deleteWatchlist: (id) => answer('delete', [id], () => ({})),
    setSymbolFlag: (symbol, color) => answer('flag', [symbol, color], () => ({})),
  },
  notify,
  describeError: (error) => (error instanceof Error ? error.message : String(error)),
});

/** Starts the store with these lists loaded (or, with `undefined`, with nothing loaded). */
export function seedWatchlists(
  data: WatchlistData | undefined,
  error?: string,
  served: WatchlistData | undefined = data,
): void {
  // Copies the lists and their symbols, so the server doesn't share arrays with the seeded data.
  // Leaving served out, or passing undefined, serves data itself; to seed a store whose server
  // holds nothing, pass an object with empty lists.
  lists = served?.lists.map((list) => ({ ...list, symbols: [...list.symbols] })) ?? [];
  // The reset has to come before the set, or it would undo the seeding. The recorded calls are
  // dropped after both, so a test counts from zero. server.nextId isn't reset, so new ids keep
  // rising from test to test.
  watchlistsStore.resetWatchlists();
  watchlistsStore.watchlists.set({ data, error });
  server.calls = [];
  server.fail = undefined;
  notify.error.mockClear();
}

/** How many times a screen read the watchlists, that is, drew itself. */
export const reads = { watchlists: 0 };

export function tradeTabDouble() {
  // Takes the raw store and the reset out of what is passed on, leaving the operations and a
  // counted useWatchlists.
  const {
    watchlists: _store,
    resetWatchlists: _reset,
    useWatchlists,
    ...operations
  } = watchlistsStore;
  return {
    ...operations,
    useWatchlists: () => {
      // Counts every call of the hook, from any component. Seeding doesn't reset it, so compare it
      // with a count taken earlier in the test.
      reads.watchlists += 1;
      return useWatchlists();
    },
  };
}

/** A small offered symbol. */
export function sym(
  name: string,
  asset_class = 'Forex',
  extra: Partial<MarketSymbol> = {},
): MarketSymbol {
  // The cast covers the fields that aren't filled in. extra is spread last and can replace any
  // default. Five digits with pip position 4 make a pip 0.0001, ten times the last digit.
  return {
    name,
    description: `${name} description`,
    digits: 5,
    pip_position: 4,
    asset_class,
    ...extra,
  } as MarketSymbol;
}
