// The trade tab's data loader: while the trade screen is shown it keeps the trading stores
// loaded, holds both sockets of the active account and passes fired alerts on.
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { AccountsState } from './accounts';
import type { AlertsState } from './alerts-store';
import type { FeedStatus } from './feed';
import type { TradeGate } from './order-rules';
import type { SymbolsState } from './symbols';
import type { DigitsOf } from './trade-answers';
import type { AccountFrame, Amount, Environment, Id, PriceAlert, TradingAccount } from './types';
import type { WatchlistsState } from './watchlists-store';

export type TradingData = {
  readonly accounts: AccountsState;
  readonly account: TradingAccount | undefined;
  readonly accountId: Id | undefined;
  readonly env: Environment | undefined;
  readonly frame: AccountFrame | undefined;
  readonly accountStatus: FeedStatus;
  readonly symbols: SymbolsState;
  readonly alerts: AlertsState;
  readonly watchlists: WatchlistsState;
  readonly gate: TradeGate;
};

/** Runs an effect each time the screen gains focus (the router's focus hook in the app). */
export type UseFocusEffect = (effect: () => void | (() => void)) => void;

export type TradeTabDeps = {
  loadTradingPreferences: () => unknown;
  loadAlertPreferences: () => unknown;
  loadWatchlists: () => void;
  useWatchlists: () => WatchlistsState;
  loadAccounts: () => unknown;
  useAccounts: () => AccountsState;
  useActiveAccount: () => TradingAccount | undefined;
  usePriceFeed: (env: Environment | null | undefined) => void;
  useAccountFeed: (accountId: Id | null | undefined) => void;
  useAccountFrame: (accountId: Id | null | undefined) => AccountFrame | undefined;
  useAccountFeedStatus: () => FeedStatus;
  useFiredAlerts: (callback: (alert: PriceAlert) => void) => void;
  loadSymbols: (accountId: Id) => void;
  useSymbols: () => SymbolsState;
  digitsOf: (name: string) => number | null | undefined;
  loadAlerts: (accountId: Id) => void;
  useAlerts: (accountId: Id | null | undefined) => AlertsState;
  putAlert: (alert: PriceAlert) => void;
  tradeGate: (account: TradingAccount | null | undefined) => TradeGate;
  useTradeEvents: (
    accountId: Id | null | undefined,
    frame: AccountFrame | null | undefined,
    digitsOf: DigitsOf,
  ) => void;
  announceAlert: (alert: PriceAlert, digits: number | null | undefined) => void;
  useFocusEffect: UseFocusEffect;
};

type BalanceWatch = { account: Id | undefined; balance: Amount | undefined };

/** Makes `useTrading`, the binding through which the trade screen gets its trading data. */
export function createTradeTabLoader(deps: TradeTabDeps) {
  const {
    loadTradingPreferences,
    loadAlertPreferences,
    loadWatchlists,
    loadAccounts,
    loadSymbols,
    loadAlerts,
    putAlert,
    announceAlert,
    digitsOf,
    tradeGate,
  } = deps;

  function useTrading(): TradingData {
    const accounts = deps.useAccounts();
    const account = deps.useActiveAccount();
    const accountId = account?.id;
    const env = account?.environment;

    useEffect(() => {
      void loadTradingPreferences();
      void loadAlertPreferences();
      loadWatchlists();
    }, []);

    deps.useFocusEffect(
      useCallback(() => {
        void loadAccounts();
      }, []),
    );

    deps.usePriceFeed(env);
    deps.useAccountFeed(accountId);

    useEffect(() => {
      if (accountId === undefined) return;
      loadSymbols(accountId);
      loadAlerts(accountId);
    }, [accountId]);

    const frame = deps.useAccountFrame(accountId);
    const accountStatus = deps.useAccountFeedStatus();

    deps.useTradeEvents(accountId, frame, digitsOf);

    deps.useFiredAlerts((alert) => {
      putAlert(alert);
      // The symbols store holds the active account's symbols only.
      announceAlert(alert, alert.environment === env ? digitsOf(alert.symbol) : undefined);
    });

    // A new balance on the same account means money moved: the accounts list shows it after a reload.
    const watch = useRef<BalanceWatch>({ account: undefined, balance: undefined });
    const balance = frame?.balance ?? undefined;
    useEffect(() => {
      const last = watch.current;
      if (
        last.account === accountId &&
        last.balance !== undefined &&
        balance !== undefined &&
        last.balance !== balance
      ) {
        void loadAccounts();
      }
      // A frame that disappears (a reconnection) keeps the last known balance remembered.
      if (balance !== undefined || last.account !== accountId) {
        watch.current = { account: accountId, balance };
      }
    }, [accountId, balance]);

    const gate = useMemo(() => tradeGate(account), [account]);
    const symbols = deps.useSymbols();
    const alerts = deps.useAlerts(accountId);
    const watchlists = deps.useWatchlists();

    return {
      accounts,
      account,
      accountId,
      env,
      frame,
      accountStatus,
      symbols,
      alerts,
      watchlists,
      gate,
    };
  }

  return { useTrading };
}
