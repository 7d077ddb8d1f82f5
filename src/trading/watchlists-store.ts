// The user's watchlists and symbol colour flags; every change runs after the one before it has
// ended, so the server sees them in the order the user made them.
import type { FlagColor, NewWatchlist, WatchlistChanges } from '../core/api/types';
import { extractClientError } from '../core/errors';
import { isId, isRecord } from './parse';
import { createStore, useStore, type Store } from '../core/store';
import type { Id, Watchlist, WatchlistData } from './types';

export type { FlagColor } from '../core/api/types';

export type WatchlistsState = {
  /** Undefined until the first successful load. */
  readonly data: WatchlistData | undefined;
  /** The sentence of the last failed load. */
  readonly error: string | undefined;
};

export const INITIAL_WATCHLISTS: WatchlistsState = { data: undefined, error: undefined };

export const WATCHLIST_NOT_CHANGED = 'Watchlist not changed';

export type WatchlistsApi = {
  getWatchlists: () => Promise<unknown>;
  createWatchlist: (list: NewWatchlist) => Promise<unknown>;
  updateWatchlist: (id: Id, changes: WatchlistChanges) => Promise<unknown>;
  putListSymbol: (id: Id, symbol: string) => Promise<unknown>;
  deleteListSymbol: (id: Id, symbol: string) => Promise<unknown>;
  deleteWatchlist: (id: Id) => Promise<unknown>;
  setSymbolFlag: (symbol: string, color?: FlagColor) => Promise<unknown>;
};

export type WatchlistsDeps = {
  api: WatchlistsApi;
  notify: { error: (message: string, description?: string) => void };
  describeError?: (error: unknown) => string;
};

const FLAG_COLORS: readonly string[] = ['red', 'green', 'blue', 'amber'] satisfies FlagColor[];

const same = (a: Id, b: Id) => String(a) === String(b);

function isWatchlist(value: unknown): value is Watchlist {
  return (
    isRecord(value) &&
    isId(value.id) &&
    typeof value.name === 'string' &&
    (value.kind === 'favourites' || value.kind === 'custom') &&
    Array.isArray(value.symbols) &&
    value.symbols.every((symbol) => typeof symbol === 'string')
  );
}

/** An answered list; an answer that is not one counts as a failed request. */
function parseWatchlist(answer: unknown): Watchlist {
  if (!isWatchlist(answer)) throw new Error('The watchlist answer is not a watchlist');
  return answer;
}

/** The watchlists answer, narrowed: unreadable lists and flags are left out. */
export function parseWatchlists(answer: unknown): WatchlistData {
  if (!isRecord(answer) || !Array.isArray(answer.lists)) {
    throw new Error('The watchlists answer carries no lists');
  }
  const flags: Record<string, FlagColor> = {};
  if (isRecord(answer.flags)) {
    for (const [symbol, color] of Object.entries(answer.flags)) {
      if (typeof color === 'string' && FLAG_COLORS.includes(color))
        flags[symbol] = color as FlagColor;
    }
  }
  return { lists: answer.lists.filter(isWatchlist), flags };
}

/** The first list of kind "favourites", or undefined. */
export function favouritesOf(data: WatchlistData | null | undefined): Watchlist | undefined {
  return data?.lists.find((list) => list.kind === 'favourites');
}

function replaceList(data: WatchlistData, list: Watchlist): WatchlistData {
  return { ...data, lists: data.lists.map((entry) => (same(entry.id, list.id) ? list : entry)) };
}

/** A change's own work: its new data, and what the change yields. */
type Outcome<T> = { data: WatchlistData; result: T };

const selectAll = (state: WatchlistsState) => state;

export type WatchlistsStore = ReturnType<typeof createWatchlistsStore>;

/** The watchlists with one change queue; loads run beside it. */
export function createWatchlistsStore({
  api,
  notify,
  describeError = extractClientError,
}: WatchlistsDeps) {
  const watchlists: Store<WatchlistsState> = createStore(INITIAL_WATCHLISTS);
  let queue: Promise<unknown> = Promise.resolve();
  // Raised by the reset: answers asked for by the previous user are dropped.
  let epoch = 0;

  function loadWatchlists(): void {
    const asked = epoch;
    Promise.resolve()
      .then(() => api.getWatchlists())
      .then(parseWatchlists)
      .then(
        (data) => {
          if (asked === epoch) watchlists.set({ data, error: undefined });
        },
        (error: unknown) => {
          if (asked === epoch)
            watchlists.set((state) => ({ ...state, error: describeError(error) }));
        },
      );
  }

  /**
   * Queues one change; at its turn it reads the data (none: it ends with nothing) and runs its
   * work, whose new data replaces the state. A failure is told by toast and ends with nothing.
   */
  function enqueue<T>(
    work: (data: WatchlistData) => Promise<Outcome<T> | undefined>,
  ): Promise<T | undefined> {
    const asked = epoch;
    const turn = queue.then(async (): Promise<T | undefined> => {
      const data = watchlists.get().data;
      if (asked !== epoch || data === undefined) return undefined;
      try {
        const outcome = await work(data);
        if (outcome === undefined || asked !== epoch) return undefined;
        watchlists.set({ data: outcome.data, error: undefined });
        return outcome.result;
      } catch (error) {
        if (asked === epoch) notify.error(WATCHLIST_NOT_CHANGED, describeError(error));
        return undefined;
      }
    });
    queue = turn;
    return turn;
  }

  async function toggleWork(data: WatchlistData, id: Id, symbol: string) {
    const list = data.lists.find((entry) => same(entry.id, id));
    if (list === undefined) return undefined;
    // Decided now, from the data the changes before this one left.
    const answer = list.symbols.includes(symbol)
      ? await api.deleteListSymbol(list.id, symbol)
      : await api.putListSymbol(list.id, symbol);
    return { data: replaceList(data, parseWatchlist(answer)), result: undefined };
  }

  /** Adds the symbol to the list when it lacks it, removes it otherwise. */
  function toggleIn(id: Id, symbol: string): Promise<void> {
    return enqueue((data) => toggleWork(data, id, symbol));
  }

  /** `toggleIn` on the favourites list as it is now; nothing when there is none. */
  function toggleStar(symbol: string): Promise<void> {
    const favourites = favouritesOf(watchlists.get().data);
    if (favourites === undefined) return Promise.resolve();
    return toggleIn(favourites.id, symbol);
  }

  /** Creates a list; yields it, or undefined when nothing was created. */
  function createList(name: string, symbols: readonly string[]): Promise<Watchlist | undefined> {
    return enqueue(async (data) => {
      const list = parseWatchlist(await api.createWatchlist({ name, symbols: [...symbols] }));
      return { data: { ...data, lists: [...data.lists, list] }, result: list };
    });
  }

  function renameList(id: Id, name: string): Promise<void> {
    return enqueue(async (data) => {
      const list = parseWatchlist(await api.updateWatchlist(id, { name }));
      return { data: replaceList(data, list), result: undefined };
    });
  }

  function deleteList(id: Id): Promise<void> {
    return enqueue(async (data) => {
      await api.deleteWatchlist(id);
      return {
        data: { ...data, lists: data.lists.filter((list) => !same(list.id, id)) },
        result: undefined,
      };
    });
  }

  /** Sets the symbol's colour flag; nothing removes it. */
  function setFlag(symbol: string, color: FlagColor | null | undefined): Promise<void> {
    return enqueue(async (data) => {
      await api.setSymbolFlag(symbol, color ?? undefined);
      const flags = { ...data.flags };
      if (color == null) delete flags[symbol];
      else flags[symbol] = color;
      return { data: { ...data, flags }, result: undefined };
    });
  }

  function resetWatchlists(): void {
    epoch += 1;
    watchlists.set(INITIAL_WATCHLISTS);
  }

  return {
    watchlists,
    loadWatchlists,
    toggleIn,
    toggleStar,
    createList,
    renameList,
    deleteList,
    setFlag,
    useWatchlists: (): WatchlistsState => useStore(watchlists, selectAll),
    resetWatchlists,
  };
}
