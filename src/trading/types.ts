/** Trading records as the server sends them; field names are the server's own. */
import type { Id } from '../core/api/request';
import type { Side } from '../core/api/types';

export type { Id } from '../core/api/request';

export type {
  Environment,
  MarketSymbol,
  PriceAlert,
  Side,
  SwitcherAnswer,
  SymbolDetails,
  TradingAccount,
  Watchlist,
  WatchlistData,
} from '../core/api/types';

/** An amount: a number or a decimal text, as the server sends it. */
export type Amount = number | string;

/** A time stamp: ISO 8601 text or milliseconds since 1970-01-01 UTC. */
export type TimeStamp = string | number;

/** An open position as the account socket carries it. */
export type Position = {
  id: Id;
  symbol: string;
  side: Side;
  lots?: number | null;
  entry?: number | null;
  price?: number | null;
  net?: Amount | null;
  swap?: Amount | null;
  commission?: Amount | null;
  margin?: Amount | null;
  stop_loss?: number | null;
  take_profit?: number | null;
  opened_at?: TimeStamp | null;
};

/** A pending order as the account socket carries it. */
export type Order = {
  id: Id;
  symbol: string;
  side: Side;
  type: string;
  lots?: number | null;
  limit_price?: number | null;
  stop_price?: number | null;
  stop_loss?: number | null;
  stop_loss_pips?: number | null;
  take_profit?: number | null;
  take_profit_pips?: number | null;
  created_at?: TimeStamp | null;
  expires_at?: TimeStamp | null;
};

/** One figures message of the account socket, stored whole. */
export type AccountFrame = {
  account: Id;
  unavailable?: string | null;
  now?: TimeStamp | null;
  balance?: Amount | null;
  equity?: Amount | null;
  unrealised_net?: Amount | null;
  margin?: Amount | null;
  free_margin?: Amount | null;
  margin_level?: number | null;
  money_digits?: number | null;
  leverage?: Amount | null;
  positions: Position[];
  orders: Order[];
  /**
   * Set by the app, not the server: which lists left out an entry without a readable id. A record
   * missing from such a list may be that entry, so its absence is no close.
   */
  idless?: { positions: boolean; orders: boolean };
};
