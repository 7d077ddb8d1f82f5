import { useCallback, useEffect } from 'react';

import { extractClientError } from '../core/errors';
import { KEYS, type DeviceStore } from '../core/keys';
import { GROUP_ORDER, groupOf } from './market';
import { isCount, isFiniteNumber, isNonEmptyText, isRecord } from './parse';
import { createStore, useStore, type Store } from '../core/store';
import type { Id, MarketSymbol, SymbolDetails } from './types';

export type SymbolsState = {
  /** The trading account whose symbols these are. */
  readonly accountId: Id | undefined;
  /** The offered symbols in the server's order; undefined while loading or after a failure. */
  readonly list: readonly MarketSymbol[] | undefined;
  readonly byName: ReadonlyMap<string, MarketSymbol>;
  readonly error: string | undefined;
};

const NO_SYMBOLS: ReadonlyMap<string, MarketSymbol> = new Map();

export const INITIAL_SYMBOLS: SymbolsState = {
  accountId: undefined,
  list: undefined,
  byName: NO_SYMBOLS,
  error: undefined,
};

export type SelectedState = {
  readonly name: string | undefined;
  /** The name last chosen by the user on this device. */
  readonly remembered: string | undefined;
  /** False until the device store has answered (or failed to). */
  readonly rememberedKnown: boolean;
};

export const INITIAL_SELECTED: SelectedState = {
  name: undefined,
  remembered: undefined,
  rememberedKnown: false,
};

/** The trading terms of one account and symbol, keyed "account id:symbol name". */
export type SymbolDetailsState = {
  readonly key: string | undefined;
  readonly details: SymbolDetails | undefined;
  readonly failed: boolean;
};

/** Stands for terms that are not held. */
export const EMPTY_DETAILS: SymbolDetailsState = Object.freeze({
  key: undefined,
  details: undefined,
  failed: false,
});

export type DetailsCacheState = { readonly entries: ReadonlyMap<string, SymbolDetailsState> };

export type SymbolsApi = {
  listSymbols: (query: { account: Id }) => Promise<unknown>;
  getSymbolDetails: (symbol: string, query: { account: Id }) => Promise<unknown>;
};

export type SymbolsDeps = {
  api: SymbolsApi;
  deviceStore: Pick<DeviceStore, 'get' | 'set'>;
  describeError?: (error: unknown) => string;
};

function isOfferedSymbol(value: unknown): value is MarketSymbol {
  return (
    isRecord(value) &&
    isNonEmptyText(value.name) &&
    isCount(value.digits) &&
    isCount(value.pip_position) &&
    value.tradable !== false
  );
}

/** The offered symbols of a `listSymbols` answer: readable ones whose `tradable` is not false. */
export function parseSymbols(answer: unknown): MarketSymbol[] {
  if (!Array.isArray(answer)) throw new Error('The symbols answer carries no list');
  return answer.filter(isOfferedSymbol);
}

/** Trading terms whose volume limits can be read; anything else counts as a failed request. */
export function parseSymbolDetails(answer: unknown): SymbolDetails {
  const volume = isRecord(answer) ? answer.volume : undefined;
  if (
    !isRecord(volume) ||
    !isFiniteNumber(volume.min_lots) ||
    !isFiniteNumber(volume.step_lots) ||
    !isFiniteNumber(volume.max_lots)
  ) {
    throw new Error('The symbol terms carry no volume limits');
  }
  return answer as unknown as SymbolDetails;
}

export type ChoiceInput = {
  list: readonly MarketSymbol[] | undefined;
  byName: ReadonlyMap<string, MarketSymbol>;
  selected: string | undefined;
  remembered: string | undefined;
  rememberedKnown: boolean;
  /** The names of the favourites list; undefined while the watchlists are not loaded. */
  favourites: readonly string[] | null | undefined;
  /** A name the screen was asked to show. */
  requested: string | null | undefined;
};

/** The name the symbol choice selects now, or undefined when the selection stays as it is. */
export function chooseSymbol(input: ChoiceInput): string | undefined {
  const { list, byName, selected, remembered, favourites, requested } = input;
  if (list === undefined || !input.rememberedKnown || favourites == null) return undefined;
  const offered = (name: string | null | undefined): name is string => !!name && byName.has(name);
  if (offered(selected) && (!requested || requested === selected || !offered(requested)))
    return undefined;
  const candidates = [requested, remembered, ...favourites];
  const found = candidates.find(offered) ?? firstByGroup(list);
  return found === selected ? undefined : found;
}

function firstByGroup(list: readonly MarketSymbol[]): string | undefined {
  for (const group of GROUP_ORDER) {
    const first = list.find((symbol) => groupOf(symbol) === group);
    if (first !== undefined) return first.name;
  }
  return undefined;
}

/** The shape of the watchlists store that the symbol choice reads. */
export type WatchlistsView = {
  data?: { lists: readonly { kind: string; symbols: readonly string[] }[] } | null;
  error?: string | null;
};

const NO_NAMES: readonly string[] = Object.freeze([]);

/**
 * The favourites to pass to `useSelectedSymbol`: the favourites list's names, none when there is
 * no such list, and none too when the watchlists failed to load (so a symbol is still chosen);
 * undefined only while the first load runs.
 */
export function favouriteNames(watchlists: WatchlistsView): readonly string[] | undefined {
  const { data, error } = watchlists;
  if (data != null)
    return data.lists.find((list) => list.kind === 'favourites')?.symbols ?? NO_NAMES;
  return error ? NO_NAMES : undefined;
}

const selectAll = <T>(state: T) => state;
const ignore = () => undefined;

export type SymbolsStore = ReturnType<typeof createSymbolsStore>;

/** The active account's symbols, the selected symbol (remembered on the device) and the trading terms. */
export function createSymbolsStore({
  api,
  deviceStore,
  describeError = extractClientError,
}: SymbolsDeps) {
  const symbols: Store<SymbolsState> = createStore(INITIAL_SYMBOLS);
  const selected: Store<SelectedState> = createStore(INITIAL_SELECTED);
  const symbolDetails: Store<DetailsCacheState> = createStore<DetailsCacheState>({
    entries: new Map(),
  });
  const detailHolders = new Map<string, number>();
  // Raised by the reset: answers asked for by the previous user are dropped.
  let epoch = 0;

  // The remembered symbol is read once; an unreadable store counts as one that holds none,
  // so the choice can still go on to the favourites and the list.
  const learnRemembered = (remembered: string | undefined) =>
    selected.set((state) =>
      state.rememberedKnown ? state : { ...state, remembered, rememberedKnown: true },
    );
  Promise.resolve()
    .then(() => deviceStore.get(KEYS.lastSymbol))
    .then(
      (stored) => learnRemembered(stored || undefined),
      () => learnRemembered(undefined),
    );

  function loadSymbols(accountId: Id): void {
    const asked = epoch;
    symbols.set({ accountId, list: undefined, byName: NO_SYMBOLS, error: undefined });
    const current = () => asked === epoch && symbols.get().accountId === accountId;
    Promise.resolve()
      .then(() => api.listSymbols({ account: accountId }))
      .then(parseSymbols)
      .then(
        (list) => {
          if (!current()) return;
          symbols.set({
            accountId,
            list,
            byName: new Map(list.map((symbol) => [symbol.name, symbol])),
            error: undefined,
          });
        },
        (error: unknown) => {
          if (!current()) return;
          symbols.set({
            accountId,
            list: undefined,
            byName: NO_SYMBOLS,
            error: describeError(error),
          });
        },
      );
  }

  function selectSymbol(name: string): void {
    selected.set((state) => ({ ...state, name, remembered: name, rememberedKnown: true }));
    // The choice stands for this run even when the device cannot keep it.
    Promise.resolve()
      .then(() => deviceStore.set(KEYS.lastSymbol, name))
      .catch(ignore);
  }

  function setEntry(key: string, entry: SymbolDetailsState | undefined): void {
    symbolDetails.set((state) => {
      const entries = new Map(state.entries);
      if (entry === undefined) entries.delete(key);
      else entries.set(key, entry);
      return { entries };
    });
  }

  /** Holds the terms of one account and symbol, loading them unless held; returns the letting go. */
  function holdDetails(accountId: Id, name: string): () => void {
    const key = `${accountId}:${name}`;
    detailHolders.set(key, (detailHolders.get(key) ?? 0) + 1);
    if (!symbolDetails.get().entries.has(key)) {
      const loading: SymbolDetailsState = { key, details: undefined, failed: false };
      setEntry(key, loading);
      const asked = epoch;
      // Only the entry this request was made for may take its answer.
      const current = () => asked === epoch && symbolDetails.get().entries.get(key) === loading;
      Promise.resolve()
        .then(() => api.getSymbolDetails(name, { account: accountId }))
        .then(parseSymbolDetails)
        .then(
          (details) => {
            if (current()) setEntry(key, { key, details, failed: false });
          },
          () => {
            if (current()) setEntry(key, { key, details: undefined, failed: true });
          },
        );
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (detailHolders.get(key) ?? 1) - 1;
      if (left > 0) {
        detailHolders.set(key, left);
        return;
      }
      detailHolders.delete(key);
      setEntry(key, undefined);
    };
  }

  /** The offered symbol of that name; undefined for an empty name or one not offered. */
  function useSymbol(name: string | null | undefined): MarketSymbol | undefined {
    const select = useCallback(
      (state: SymbolsState) => (name ? state.byName.get(name) : undefined),
      [name],
    );
    return useStore(symbols, select);
  }

  /** Applies the choice rule and gives the selected symbol, or undefined (also while a list loads). */
  function useSelectedSymbol(
    requested: string | null | undefined,
    favourites: readonly string[] | null | undefined,
  ): MarketSymbol | undefined {
    const { list, byName } = useStore(symbols, selectAll<SymbolsState>);
    const { name, remembered, rememberedKnown } = useStore(selected, selectAll<SelectedState>);
    const choice = chooseSymbol({
      list,
      byName,
      selected: name,
      remembered,
      rememberedKnown,
      favourites,
      requested,
    });
    useEffect(() => {
      if (choice === undefined) return;
      selected.set((state) => (state.name === choice ? state : { ...state, name: choice }));
    }, [choice]);
    const shown = choice ?? name;
    return shown ? byName.get(shown) : undefined;
  }

  /** The trading terms of an account and symbol, held while the screen is shown. */
  function useSymbolDetails(
    accountId: Id | null | undefined,
    name: string | null | undefined,
  ): SymbolDetailsState {
    const key = accountId != null && name ? `${accountId}:${name}` : undefined;
    useEffect(() => {
      if (accountId == null || !name) return undefined;
      return holdDetails(accountId, name);
    }, [accountId, name]);
    const select = useCallback(
      (state: DetailsCacheState) =>
        key === undefined ? EMPTY_DETAILS : (state.entries.get(key) ?? EMPTY_DETAILS),
      [key],
    );
    return useStore(symbolDetails, select);
  }

  /** Empties the symbols, the selection and the terms (sign-out); the device's remembered name stays. */
  function reset(): void {
    epoch += 1;
    symbols.set(INITIAL_SYMBOLS);
    selected.set((state) => ({ ...state, name: undefined }));
    symbolDetails.set({ entries: new Map() });
  }

  return {
    symbols,
    selected,
    symbolDetails,
    loadSymbols,
    selectSymbol,
    holdDetails,
    useSymbols: (): SymbolsState => useStore(symbols, selectAll<SymbolsState>),
    useSymbol,
    useSelectedSymbol,
    useSymbolDetails,
    /** The price decimals of an offered symbol, read now. */
    digitsOf: (name: string | null | undefined): number | undefined =>
      name ? symbols.get().byName.get(name)?.digits : undefined,
    reset,
  };
}
