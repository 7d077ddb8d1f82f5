import type { AppStateSource } from '../platform/app-state.types';
import { createAccountFeed } from './account-feed';
import { createAccountsStore, type AccountsApi } from './accounts';
import { createSocketUrl, type FeedDeps, type FeedPlatform } from './feed';
import { createPriceBook } from './price-book';
import { onSignOut, resetOnSignOut } from './reset';
import { createSymbolsStore, type SymbolsDeps, type SymbolsApi } from './symbols';

export type TradingDeps = {
  api: {
    refreshAccess: () => Promise<string>;
    tradingAccounts: AccountsApi;
    market: SymbolsApi;
  };
  session: {
    getAccess(): string | undefined;
    getState(): { status: string };
    subscribe(listener: () => void): () => void;
  };
  /** The socket base address, ending in "/ws". */
  wsUrl: string;
  deviceStore: SymbolsDeps['deviceStore'];
  appState: AppStateSource;
  /** Replacements of the socket client, timers and randomness (tests). */
  platform?: FeedPlatform;
};

/**
 * Makes the live trading data of one run: both socket feeds, the price book, the accounts and
 * symbols stores; their resets run when the session turns "signed-out".
 */
export function createTrading({
  api,
  session,
  wsUrl,
  deviceStore,
  appState,
  platform = {},
}: TradingDeps) {
  const refresh = () => api.refreshAccess();
  const feed: FeedDeps = {
    ...platform,
    socketUrl: createSocketUrl({
      wsUrl,
      getAccess: () => session.getAccess(),
      refreshAccess: refresh,
    }),
    refresh,
  };
  const priceBook = createPriceBook({ feed, appState });
  const accountFeed = createAccountFeed({ feed, appState });
  const accounts = createAccountsStore({ api: api.tradingAccounts });
  const symbols = createSymbolsStore({ api: api.market, deviceStore });

  const detach = [
    onSignOut(accounts.resetAccounts),
    onSignOut(symbols.reset),
    onSignOut(priceBook.reset),
    onSignOut(accountFeed.reset),
    resetOnSignOut(session),
  ];

  return {
    priceBook,
    accountFeed,
    accounts,
    symbols,
    /** Takes the resets and the session subscription away again (tests). */
    detach: () => detach.forEach((undo) => undo()),
  };
}
