// A stand-in for the live trading module in screen tests: plain stores that a test sets.
import { useEffect } from 'react';

import { createStore, useStore } from '../core/store';
import type { AccountsState } from '../trading/accounts';
import type { FeedStatus } from '../trading/feed';
import type { SymbolsState } from '../trading/symbols';
import type { AccountFrame, Id, MarketSymbol, TradingAccount } from '../trading/types';

/**
 * Module-level stores shared by the setters and the hooks of the double. They start as the app
 * would before anything has loaded, and resetLive puts that state back between tests.
 */
export const liveState = {
  accounts: createStore<AccountsState>({
    accounts: [],
    activeId: undefined,
    loaded: false,
    loading: false,
    error: undefined,
  }),
  frame: createStore<AccountFrame | undefined>(undefined),
  status: createStore<FeedStatus>({ state: 'connecting' }),
  symbols: createStore<SymbolsState>({
    accountId: undefined,
    list: undefined,
    byName: new Map(),
    error: undefined,
  }),
};

/**
 * Spies behind the double's operations. They change no store, so a test that expects data after a
 * load must set it itself. heldAccount records the ids given to useAccountFeed.
 */
export const liveCalls = {
  loadAccounts: jest.fn(async () => undefined),
  loadSymbols: jest.fn(),
  selectAccount: jest.fn(async (_id: Id) => undefined),
  heldAccount: jest.fn(),
};

export function resetLive(): void {
  liveState.accounts.set({
    accounts: [],
    activeId: undefined,
    loaded: false,
    loading: false,
    error: undefined,
  });
  liveState.frame.set(undefined);
  liveState.status.set({ state: 'connecting' });
  liveState.symbols.set({
    accountId: undefined,
    list: undefined,
    byName: new Map(),
    error: undefined,
  });
  // mockClear forgets the recorded calls but keeps the implementations, so loadAccounts and
  // selectAccount still return promises afterwards.
  Object.values(liveCalls).forEach((call) => call.mockClear());
}

export function setAccounts(accounts: TradingAccount[], activeId: Id | undefined): void {
  liveState.accounts.set({ accounts, activeId, loaded: true, loading: false, error: undefined });
}

/**
 * Files the list under the account active at this moment, so call setAccounts first. When two
 * symbols share a name, byName keeps the later one.
 */
export function setSymbols(list: MarketSymbol[]): void {
  liveState.symbols.set({
    accountId: liveState.accounts.get().activeId,
    list,
    byName: new Map(list.map((symbol) => [symbol.name, symbol])),
    error: undefined,
  });
}

/**
 * Selects the whole state, so a component redraws on any change to the store it reads.
 */
const all = <T,>(state: T) => state;

/** The module double for `jest.mock('../trading/live', …)`. */
export function liveDouble() {
  // The real function, so screens judge frame gaps by the app's own rule.
  const actualGap = jest.requireActual('../trading/account-feed').frameGap;
  return {
    frameGap: actualGap,
    loadAccounts: () => liveCalls.loadAccounts(),
    loadSymbols: (id: Id) => liveCalls.loadSymbols(id),
    selectAccount: (id: Id) => liveCalls.selectAccount(id),
    useAccounts: () => useStore(liveState.accounts, all),
    useActiveAccount: () => {
      const { accounts, activeId } = useStore(liveState.accounts, all);
      // An activeId that matches no account gives undefined, as does having none.
      return accounts.find((account) => account.id === activeId);
    },
    useAccountFeed: (id: Id | undefined) => {
      useEffect(() => {
        // Recorded on mount and whenever the id changes, including undefined; a redraw with the
        // same id adds no call.
        liveCalls.heldAccount(id);
      }, [id]);
    },
    useAccountFrame: () => useStore(liveState.frame, all),
    useAccountFeedStatus: () => useStore(liveState.status, all),
    useSymbols: () => useStore(liveState.symbols, all),
  };
}

export const focus = {
  effects: new Set<() => void>(),
  // Runs the effects of the components mounted now, in the order they were registered.
  refocus: () => focus.effects.forEach((run) => run()),
};

/** A router double whose focus effect runs on mount and on `focus.refocus()`. */
export function focusRouterDouble() {
  const base = jest.requireActual('../signin/test-support').routerDouble();
  return {
    ...base,
    useFocusEffect: (effect: () => void) => {
      // The effect is a dependency, so callers need a stable function from useCallback; an inline
      // one would run again after every render. Unmounting removes it, so refocus doesn't reach
      // screens that are gone.
      useEffect(() => {
        effect();
        focus.effects.add(effect);
        return () => {
          focus.effects.delete(effect);
        };
      }, [effect]);
    },
  };
}
