/*
 * Builds the plain objects that answers carry from the records held in the trading world, and
 * assigns to none of those records. The state is passed in only where a view must look something
 * up: an account type's label, or the digits of an instrument. Rows for closed deals and past
 * orders send their prices through one shared helper, while open positions and pending orders keep
 * prices as numbers. Larger views spread smaller ones, so a field added to the short deal row or
 * symbol view also appears in the detailed one. Times are written as they stand, so seeded records
 * show their unshifted times until `settleTradingClock` has run.
 */
import { fixed, money } from '../engine/numbers';
import type { PositionView } from '../engine/valuation';
import type {
  BonusRecord,
  DealRecord,
  HistoryOrderRecord,
  PendingOrderRecord,
  PriceAlertRecord,
  Instrument,
  TradingAccountRecord,
  TradingWorld,
  TransactionRecord,
  Watchlist,
} from './trading';
import { accountTypeOf, symbolOf } from './trading';

// How trading records are written in answers: times as ISO 8601 texts, and, where the client reads
// "as the server formats them", prices and money as fixed-decimal texts.

export const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Tests for null rather than falsiness, so a time of 0 is still written, as
 * 1970-01-01T00:00:00.000Z. Null means the moment does not exist, as with an order without expiry
 * or an alert not yet triggered.
 */
export const isoOrNull = (ms: number | null) => (ms === null ? null : iso(ms));

/**
 * Finds the decimals by symbol name because deal and order records do not store them.
 */
const priceText = (state: TradingWorld, symbol: string, price: number | null) => {
  // Null stays null in the answer, so an order without a stop loss differs from one priced at 0,
  // which is still formatted.
  if (price === null) return null;
  // A linear search by exact name, run again for each price that is not null; one history order
  // can cause up to five.
  const instrument = symbolOf(state, symbol);
  // A record may name a symbol that the catalogue lacks. Its price is then written in JavaScript's
  // shortest form, so 1.10 comes out as "1.1", without padding.
  return instrument ? fixed(price, instrument.digits) : String(price);
};

/** A `TradingAccount`, its balance read at `nowMs`. */
export function accountView(state: TradingWorld, account: TradingAccountRecord, nowMs: number) {
  // Leverage and balance go out as numbers, unlike the money texts of the history rows. An account
  // type id with no match gives an empty label instead of failing.
  return {
    id: account.id,
    login: account.login,
    environment: account.environment,
    account_type_label: accountTypeOf(state, account.account_type_id)?.label ?? '',
    leverage: account.leverage,
    currency: account.currency,
    balance: account.balance,
    unavailable: account.unavailable,
    fetched_at: iso(nowMs),
    access: account.access,
  };
}

/** A `MarketSymbol`. */
export const marketSymbolView = (symbol: Instrument) => ({
  name: symbol.name,
  description: symbol.description,
  digits: symbol.digits,
  pip_position: symbol.pip_position,
  asset_class: symbol.asset_class,
  tradable: symbol.tradable,
});

/** `SymbolDetails`: the symbol with its trading terms. */
export const symbolDetailsView = (symbol: Instrument) => ({
  ...marketSymbolView(symbol),
  volume: { min_lots: symbol.min_lots, step_lots: symbol.step_lots, max_lots: symbol.max_lots },
  lot_size_units: symbol.lot_size_units,
  measurement_units: symbol.measurement_units,
  base_asset: symbol.base_asset,
  quote_asset: symbol.quote_asset,
  leverage_tiers: symbol.leverage_tiers.map((tier) => ({ ...tier })),
});

/** An open `Position` in its frame form. */
export const positionView = (position: PositionView) => ({
  ...position,
  opened_at: iso(position.opened_at),
});

/** A pending `Order` in its frame form. */
export const pendingOrderView = (order: PendingOrderRecord) => ({
  id: order.id,
  symbol: order.symbol,
  side: order.side,
  type: order.type,
  lots: order.lots,
  limit_price: order.limit_price,
  stop_price: order.stop_price,
  stop_loss: order.stop_loss,
  stop_loss_pips: order.stop_loss_pips,
  take_profit: order.take_profit,
  take_profit_pips: order.take_profit_pips,
  created_at: iso(order.created_at),
  expires_at: isoOrNull(order.expires_at),
});

/** A `ClosedDealRow`. */
export const dealRow = (state: TradingWorld, deal: DealRecord) => ({
  deal_id: deal.deal_id,
  position_id: deal.position_id,
  symbol: deal.symbol,
  opening_side: deal.opening_side,
  closed_lots: deal.closed_lots,
  entry_price: priceText(state, deal.symbol, deal.entry_price),
  closing_price: priceText(state, deal.symbol, deal.closing_price),
  net: money(deal.net),
  swap: money(deal.swap),
  commission: money(deal.commission),
  pips: deal.pips,
  opened_at: iso(deal.opened_at),
  closed_at: iso(deal.closed_at),
});

/** One closed trade in full: the row with its opening and closing legs. */
export const dealDetail = (state: TradingWorld, deal: DealRecord) => ({
  ...dealRow(state, deal),
  opening: {
    order_id: deal.opening_order_id,
    side: deal.opening_side,
    price: priceText(state, deal.symbol, deal.entry_price),
    at: iso(deal.opened_at),
  },
  closing: {
    order_id: deal.closing_order_id,
    side: deal.opening_side === 'buy' ? 'sell' : 'buy',
    price: priceText(state, deal.symbol, deal.closing_price),
    lots: deal.closed_lots,
    at: iso(deal.closed_at),
    closed_by: deal.closed_by,
  },
});

/** A `HistoryOrderRow`. */
export const historyOrderRow = (state: TradingWorld, order: HistoryOrderRecord) => ({
  order_id: order.order_id,
  position_id: order.position_id,
  symbol: order.symbol,
  side: order.side,
  type: order.type,
  stop_out: order.stop_out,
  closes_position: order.closes_position,
  requested_lots: order.requested_lots,
  filled_lots: order.filled_lots,
  execution_price: priceText(state, order.symbol, order.execution_price),
  limit_price: priceText(state, order.symbol, order.limit_price),
  stop_price: priceText(state, order.symbol, order.stop_price),
  stop_loss: priceText(state, order.symbol, order.stop_loss),
  take_profit: priceText(state, order.symbol, order.take_profit),
  status: order.status,
  created_at: iso(order.created_at),
  updated_at: iso(order.updated_at),
});

/** A `TransactionRow`. */
export const transactionRow = (row: TransactionRecord) => ({
  id: row.id,
  payment_type: row.payment_type,
  at: iso(row.at),
  gross: money(row.gross),
  balance_after: money(row.balance_after),
  note: row.note,
});

/** A `BonusRow`. */
export const bonusRow = (row: BonusRecord) => ({
  id: row.id,
  type: row.type,
  at: iso(row.at),
  amount: money(row.amount),
  bonus_after: money(row.bonus_after),
  note: row.note,
});

/** A `PriceAlert`. */
export const alertView = (alert: PriceAlertRecord) => ({
  id: alert.id,
  account: alert.account_id,
  symbol: alert.symbol,
  side: alert.side,
  condition: alert.condition,
  price: alert.price,
  note: alert.note,
  status: alert.status,
  triggered_price: alert.triggered_price,
  triggered_at: isoOrNull(alert.triggered_at),
  created_at: iso(alert.created_at),
  environment: alert.environment,
});

/**
 * The spread alone would share the symbols array with the stored list, so a change to the answer
 * would reach the world. One level of copying is enough because the entries are strings.
 */
export const watchlistView = (list: Watchlist) => ({ ...list, symbols: [...list.symbols] });
