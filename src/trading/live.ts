// The app's live trading data, made once on first load from the app's session, `api`,
// configuration, device store and app-state notifications. Screens import from here.
import { api, session } from '../core/app';
import { config } from '../core/config';
import { deviceStore } from '../core/device-store';
import { appState } from '../platform/app-state';
import { createTrading } from './trading';

/**
 * Runs once, when the module is first evaluated, so all importers share the same stores and feeds.
 * No `platform` is passed here, unlike in the contract test, which supplies its own socket client.
 */
const trading = createTrading({ api, session, wsUrl: config.wsUrl, deviceStore, appState });

/**
 * Destructuring separates these members from their object, so they have to work without `this`.
 * The same goes for the three groups below.
 */
export const {
  book,
  usePriceFeed,
  useQuote,
  useQuotesOf,
  useDelayed,
  latestQuote,
  usePriceFeedStatus,
  usePriced,
  useServerNow,
} = trading.priceBook;

/**
 * The four groups land in one flat export list, so a member name may occur in only one of them.
 */
export const {
  accountFeed,
  useAccountFeed,
  useFiredAlerts,
  useAccountFrame,
  useAccountFeedStatus,
} = trading.accountFeed;

/**
 * `useActiveAccount` is for components; code outside React can pass `accounts.get()` to
 * `activeAccountOf`, exported below.
 */
export const {
  accounts,
  loadAccounts,
  selectAccount,
  resetAccounts,
  useAccounts,
  useActiveAccount,
} = trading.accounts;

export const {
  symbols,
  selected,
  symbolDetails,
  loadSymbols,
  selectSymbol,
  useSymbols,
  useSymbol,
  useSelectedSymbol,
  useSymbolDetails,
  digitsOf,
} = trading.symbols;

export { activeAccountOf } from './accounts';
export { frameGap } from './account-feed';
export { favouriteNames } from './symbols';
export {
  GROUP_LABEL,
  GROUP_ORDER,
  groupOf,
  isTrading,
  pipSize,
  TRADING_QUOTE_MAX_AGE_MS,
} from './market';
export { onSignOut, resetTradingStores } from './reset';

export type { AccountFeedState } from './account-feed';
export type { AccountsState } from './accounts';
export type { FeedStatus } from './feed';
export type { AssetGroup } from './market';
export type { BookState } from './price-book';
export type { Quote } from './price-frames';
export type { SelectedState, SymbolDetailsState, SymbolsState } from './symbols';
export type {
  AccountFrame,
  Environment,
  Id,
  MarketSymbol,
  Order,
  Position,
  PriceAlert,
  SymbolDetails,
  TradingAccount,
} from './types';
