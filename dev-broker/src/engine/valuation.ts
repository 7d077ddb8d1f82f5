import type {
  PositionRecord,
  Quote,
  Side,
  Instrument,
  TradingAccountRecord,
  TradingWorld,
} from '../world/trading';
import { symbolOf } from '../world/trading';
import { add, div, MONEY_DIGITS, mul, roundMoney, roundTo, sub } from './numbers';

// What positions are worth: profit in the account currency, margin, and the account's figures, all
// valued against the current quotes of the account's environment.

export type Quotes = Record<string, Quote>;

const PIVOT_CURRENCY = 'USD';

const mid = (quote: Quote) => div(add(quote.bid, quote.ask), 2);

function directRate(quotes: Quotes, from: string, to: string): number | undefined {
  if (from === to) return 1;
  const straight = quotes[`${from}${to}`];
  if (straight) return mid(straight);
  const inverse = quotes[`${to}${from}`];
  if (inverse) return div(1, mid(inverse));
  return undefined;
}

/** How many units of `to` one unit of `from` is worth now, through the dollar when no pair links them. */
export function rateOf(quotes: Quotes, from: string, to: string): number {
  const direct = directRate(quotes, from, to);
  if (direct !== undefined) return direct;
  const toPivot = directRate(quotes, from, PIVOT_CURRENCY);
  const fromPivot = directRate(quotes, PIVOT_CURRENCY, to);
  if (toPivot === undefined || fromPivot === undefined)
    throw new Error(`dev-broker: no quote converts ${from} to ${to}`);
  return mul(toPivot, fromPivot);
}

export const directionOf = (side: Side): 1 | -1 => (side === 'buy' ? 1 : -1);
export const otherSide = (side: Side): Side => (side === 'buy' ? 'sell' : 'buy');

/** The price a new order of `side` deals at: a buy at the ask, a sell at the bid. */
export const openingPrice = (quote: Quote, side: Side) => (side === 'buy' ? quote.ask : quote.bid);

/** The price a position of `side` closes at: the other side of the quote. */
export const closingPrice = (quote: Quote, side: Side) => (side === 'buy' ? quote.bid : quote.ask);

/** The result of moving `lots` of a `side` position from `entry` to `exit`, in `currency`, on money digits. */
export function profitOf(
  quotes: Quotes,
  symbol: Instrument,
  side: Side,
  lots: number,
  entry: number,
  exit: number,
  currency: string,
): number {
  const inQuote = mul(sub(exit, entry), directionOf(side), lots, symbol.lot_size_units);
  return roundMoney(mul(inQuote, rateOf(quotes, symbol.quote_asset, currency)));
}

/** The leverage that applies to `lots` of a symbol: the account's, capped by the symbol's tier. */
export function leverageFor(symbol: Instrument, lots: number, accountLeverage: number): number {
  const tier =
    symbol.leverage_tiers.find((t) => t.max_lots === null || lots <= t.max_lots) ??
    symbol.leverage_tiers[symbol.leverage_tiers.length - 1];
  return Math.min(accountLeverage, tier?.leverage ?? accountLeverage);
}

/** The margin that `lots` at `price` hold, in `currency`. */
export function marginOf(
  quotes: Quotes,
  symbol: Instrument,
  lots: number,
  price: number,
  account: Pick<TradingAccountRecord, 'leverage' | 'currency'>,
): number {
  const notional = mul(lots, symbol.lot_size_units, price);
  const leverage = leverageFor(symbol, lots, account.leverage);
  return roundMoney(
    mul(div(notional, leverage), rateOf(quotes, symbol.quote_asset, account.currency)),
  );
}

/** An open position as the account frame and the reports show it: with its current price and result. */
export type PositionView = {
  id: number;
  symbol: string;
  side: Side;
  lots: number;
  entry: number;
  price: number | null;
  net: number;
  swap: number;
  commission: number;
  margin: number | null;
  stop_loss: number | null;
  take_profit: number | null;
  opened_at: number;
};

export function valuePosition(
  state: TradingWorld,
  account: TradingAccountRecord,
  position: PositionRecord,
): PositionView {
  const symbol = symbolOf(state, position.symbol);
  const quote = state.quotes[account.environment][position.symbol];
  const base = {
    id: position.id,
    symbol: position.symbol,
    side: position.side,
    lots: position.lots,
    entry: position.entry,
    swap: position.swap,
    commission: position.commission,
    stop_loss: position.stop_loss,
    take_profit: position.take_profit,
    opened_at: position.opened_at,
  };
  if (!symbol || !quote)
    return { ...base, price: null, net: add(position.swap, position.commission), margin: null };
  const quotes = state.quotes[account.environment];
  const price = closingPrice(quote, position.side);
  const gross = profitOf(
    quotes,
    symbol,
    position.side,
    position.lots,
    position.entry,
    price,
    account.currency,
  );
  return {
    ...base,
    price,
    net: roundMoney(add(gross, position.swap, position.commission)),
    margin: marginOf(quotes, symbol, position.lots, price, account),
  };
}

/** The figures of an account now: what its socket frame and capital report carry. */
export type AccountFigures = {
  balance: number;
  equity: number;
  unrealised_net: number;
  margin: number;
  free_margin: number;
  margin_level: number | null;
  money_digits: number;
  leverage: number;
  positions: PositionView[];
};

export function accountFigures(state: TradingWorld, account: TradingAccountRecord): AccountFigures {
  const positions = state.positions
    .filter((position) => position.account_id === account.id)
    .map((position) => valuePosition(state, account, position));
  const unrealised = roundMoney(add(...positions.map((position) => position.net)));
  const margin = roundMoney(add(...positions.map((position) => position.margin ?? 0)));
  const equity = roundMoney(add(account.balance, unrealised));
  return {
    balance: account.balance,
    equity,
    unrealised_net: unrealised,
    margin,
    free_margin: roundMoney(sub(equity, margin)),
    margin_level: margin > 0 ? roundTo(mul(div(equity, margin), 100), 2) : null,
    money_digits: MONEY_DIGITS,
    leverage: account.leverage,
    positions,
  };
}
