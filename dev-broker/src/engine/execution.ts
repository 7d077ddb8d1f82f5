/*
 * Turns trade requests into changes of the in-memory trading world and reports each as an answer.
 * A request first passes its access, volume, price and level checks, so that a refused one leaves
 * positions, resting orders and the balance as they were. Market orders and triggered pending
 * orders then share one path: `nettingOf` splits the volume into a closing and an opening part, a
 * history row is written, and `carryOut` applies both parts. Every close, whatever started it,
 * ends in `realise`, which books the result on the balance and adds the deal. The history row has
 * to exist before that, because the deal names its order id. Position and order arguments must be
 * the records held in the state, since they are edited in place and removed by identity.
 */
import { apiError, ApiError } from '../broker';
import type {
  ClosedBy,
  DealRecord,
  HistoryOrderRecord,
  OrderKind,
  PendingKind,
  PendingOrderRecord,
  PositionRecord,
  Quote,
  Side,
  Instrument,
  TradingAccountRecord,
  TradingWorld,
} from '../world/trading';
import { accountTypeOf, nextId, symbolOf } from '../world/trading';
import { iso, pendingOrderView } from '../world/views';
import {
  add,
  decimalsOf,
  div,
  fixed,
  money,
  mul,
  onStep,
  pipSize,
  pipsAway,
  pipsBetween,
  roundMoney,
  roundTo,
  sub,
} from './numbers';
import {
  accountFigures,
  closingPrice,
  directionOf,
  marginOf,
  openingPrice,
  otherSide,
  profitOf,
} from './valuation';

// Order execution against the current quote: a market buy fills at the ask and a sell at the bid,
// pending orders rest until a price walk reaches them, closing fills at the other side of the quote
// and lands in the history. Every operation answers the server's `TradeAnswer`.

export const CLOSE_ONLY = 'This account can only close positions at the moment.';
export const NO_TRADING = 'Trading is disabled on this account. Contact support.';
const POSITION_NOT_FOUND = 'Position not found.';
/** The trading server's own mark for a request it confirmed at once. */
const CONFIRMED_BY = 'server';

/**
 * `state` and `account` are both written to. The account's environment selects the quote table,
 * and `now` stamps records and decides whether an expiry has passed.
 */
export type TradeContext = { state: TradingWorld; account: TradingAccountRecord; now: number };

/**
 * On a new order a missing field and null both mean no protection. In changes they differ: missing
 * keeps the present value, null removes it. Where a price and a pip distance are both given, the
 * price wins.
 */
export type Protection = {
  stop_loss?: number | null;
  take_profit?: number | null;
  stop_loss_pips?: number | null;
  take_profit_pips?: number | null;
};

/**
 * `price` is the limit price of a limit order and the stop price of a stop or stop-limit order; a
 * market order ignores it. `limit_range_pips` is read for stop-limit orders only and is required
 * there.
 */
export type NewOrder = Protection & {
  symbol: Instrument;
  side: Side;
  type: OrderKind;
  lots: number;
  price?: number;
  expires_at?: number | null;
  limit_range_pips?: number;
};

/**
 * A field left out stays as it is; `expires_at: null` removes the expiry.
 */
export type OrderChanges = Protection & {
  price?: number;
  lots?: number;
  expires_at?: number | null;
};

/**
 * Widens `type` of the pending order view so that filled market orders fit the same shape.
 */
type OrderAnswer = Omit<ReturnType<typeof pendingOrderView>, 'type'> & {
  type: OrderKind;
  status: 'filled' | 'accepted' | 'cancelled';
  filled_lots: number;
  execution_price: number | null;
  position_id: number | null;
};

/**
 * The pip fields are fixed to null because a position holds its protections as prices only;
 * distances were converted at the fill.
 */
type PositionAnswer = {
  id: number;
  status: 'open' | 'closed';
  symbol: string;
  side: Side;
  lots: number;
  entry: number;
  stop_loss: number | null;
  stop_loss_pips: null;
  take_profit: number | null;
  take_profit_pips: null;
};

export type TradeAnswer = {
  id: number;
  action: 'new_order' | 'amend_order' | 'cancel_order' | 'amend_position' | 'close_position';
  execution: string;
  confirmed_by: string;
  order: OrderAnswer | null;
  position: PositionAnswer | null;
  deal: { id: number; price: number; filled_lots: number } | null;
};

// ---- Refusals ----

const fieldError = (field: string, message: string) => apiError(400, { [field]: [message] });

/** New orders need full access. */
export function requireOpen(account: TradingAccountRecord): void {
  // Tested first so that a disabled account gets its own message; any other access short of full
  // falls through to the close-only one.
  if (account.access === 'no_trading') throw apiError(403, NO_TRADING);
  if (account.access !== 'full') throw apiError(403, CLOSE_ONLY);
}

/** Closing and changing what is open is allowed on close-only accounts too. */
export function requireManage(account: TradingAccountRecord): void {
  if (account.access === 'no_trading') throw apiError(403, NO_TRADING);
}

function quoteFor(ctx: TradeContext, symbol: Instrument): Quote {
  // A missing quote is answered with a 503 before anything is written, so the same request can be
  // repeated once a price exists.
  const quote = ctx.state.quotes[ctx.account.environment][symbol.name];
  if (!quote)
    throw apiError(503, `There is no price for ${symbol.name} right now. Try again in a moment.`);
  return quote;
}

/** The first problem of a volume for a symbol, or undefined. */
export function lotsProblem(symbol: Instrument, lots: number): string | undefined {
  // Written as a negation so that NaN is refused too; `lots <= 0` would let it through.
  if (!(lots > 0)) return 'Enter a quantity above 0.';
  if (lots < symbol.min_lots) return `The minimum for ${symbol.name} is ${symbol.min_lots} lots.`;
  if (lots > symbol.max_lots) return `The maximum for ${symbol.name} is ${symbol.max_lots} lots.`;
  // The step comes after the limits, so a volume failing several rules gets the limit message.
  // With a step of 0.01, 0.015 lots is refused here.
  if (!onStep(lots, symbol.step_lots))
    return `Quantities in ${symbol.name} go in steps of ${symbol.step_lots} lots.`;
  return undefined;
}

function checkLots(symbol: Instrument, lots: number): void {
  const problem = lotsProblem(symbol, lots);
  if (problem) throw fieldError('lots', problem);
}

/** The sentence of a refusal, for the rows of a close-all answer. */
function sentenceOf(error: ApiError): string {
  // Errors come as a sentence, a list or a record by field. In a record `detail` is preferred,
  // otherwise the first field counts: `{ lots: ['Too much.'] }` gives "Too much.".
  const { errors } = error;
  if (typeof errors === 'string') return errors;
  if (Array.isArray(errors)) return errors[0] ?? 'Not closed.';
  const first = errors.detail ?? Object.values(errors)[0];
  return (Array.isArray(first) ? first[0] : first) ?? 'Not closed.';
}

// ---- Records and answers ----

function commissionFor(ctx: TradeContext, symbol: Instrument, lots: number): number {
  // The result is a cost and therefore negative, or 0 when the account type does not charge for
  // this asset class: 3.5 per lot on 0.2 lots gives -0.70. It is applied once for opening and once
  // for closing.
  const type = accountTypeOf(ctx.state, ctx.account.account_type_id);
  if (!type || !type.commission_classes.includes(symbol.asset_class)) return 0;
  return roundMoney(-mul(type.commission_per_lot, lots));
}

function answer(
  ctx: TradeContext,
  action: TradeAnswer['action'],
  execution: string,
  parts: Pick<TradeAnswer, 'order' | 'position' | 'deal'>,
): TradeAnswer {
  // Each answer takes a new number from its own counter, apart from order, position and deal ids.
  return {
    id: nextId(ctx.state, 'answer'),
    action,
    execution,
    confirmed_by: CONFIRMED_BY,
    ...parts,
  };
}

/**
 * Copies the record as it is at the call, so it has to run after the change it reports. A position
 * closed in full is therefore shown with 0 lots. The record has no status of its own, so the
 * caller supplies it.
 */
function positionAnswer(position: PositionRecord, status: 'open' | 'closed'): PositionAnswer {
  return {
    id: position.id,
    status,
    symbol: position.symbol,
    side: position.side,
    lots: position.lots,
    entry: position.entry,
    stop_loss: position.stop_loss,
    stop_loss_pips: null,
    take_profit: position.take_profit,
    take_profit_pips: null,
  };
}

/** A market order that filled, in the answer's order form. */
function filledOrderAnswer(row: HistoryOrderRecord, protection: Protection): OrderAnswer {
  // The history row stores protections as prices only, so the pip distances are taken from the
  // request to echo them back.
  return {
    id: row.order_id,
    symbol: row.symbol,
    side: row.side,
    type: 'market',
    lots: row.requested_lots,
    limit_price: null,
    stop_price: null,
    stop_loss: row.stop_loss,
    stop_loss_pips: protection.stop_loss_pips ?? null,
    take_profit: row.take_profit,
    take_profit_pips: protection.take_profit_pips ?? null,
    created_at: iso(row.created_at),
    expires_at: null,
    status: 'filled',
    filled_lots: row.filled_lots,
    execution_price: row.execution_price,
    position_id: row.position_id,
  };
}

function pendingAnswer(order: PendingOrderRecord, status: 'accepted' | 'cancelled'): OrderAnswer {
  return {
    ...pendingOrderView(order),
    status,
    filled_lots: 0,
    execution_price: null,
    position_id: null,
  };
}

function recordMarketOrder(
  ctx: TradeContext,
  fields: Pick<HistoryOrderRecord, 'symbol' | 'side' | 'requested_lots' | 'position_id'> &
    Partial<HistoryOrderRecord>,
): HistoryOrderRecord {
  // `fields` is spread last and overrides the defaults: a rejected order sets `filled_lots` to 0
  // and its status, and a protective close sets another `type`. Without that the row counts as
  // fully filled.
  const row: HistoryOrderRecord = {
    order_id: nextId(ctx.state, 'order'),
    account_id: ctx.account.id,
    type: 'market',
    stop_out: false,
    closes_position: false,
    filled_lots: fields.requested_lots,
    execution_price: null,
    limit_price: null,
    stop_price: null,
    stop_loss: null,
    take_profit: null,
    status: 'filled',
    created_at: ctx.now,
    updated_at: ctx.now,
    ...fields,
  };
  ctx.state.historyOrders.push(row);
  // The returned object is the one in the history, so `carryOut` can still fill in its
  // `position_id` later.
  return row;
}

/**
 * Closes `lots` of a position at `price`: the realised result, with its share of swap and commission,
 * goes to the balance and the deal to the history. The position shrinks, or leaves when none is left.
 */
function realise(
  ctx: TradeContext,
  position: PositionRecord,
  lots: number,
  price: number,
  closedBy: ClosedBy,
  closingOrderId: number,
  openingOrderId: number,
): DealRecord {
  const symbol = symbolOf(ctx.state, position.symbol);
  if (!symbol) throw new Error(`dev-broker: position on unknown symbol ${position.symbol}`);
  const quotes = ctx.state.quotes[ctx.account.environment];
  // Must be decided before the position shrinks below. A full close takes the stored amounts as
  // they are, so rounding cannot leave a cent behind; closing 0.3 of 1 lot with a swap of -1.00
  // takes -0.30.
  const whole = lots === position.lots;
  const share = (amount: number) =>
    whole ? amount : roundMoney(div(mul(amount, lots), position.lots));
  const swap = share(position.swap);
  const openCommission = share(position.commission);
  // Joins the closed share of the opening commission with the charge for this close: -0.70 and
  // -0.70 give -1.40.
  const commission = roundMoney(add(openCommission, commissionFor(ctx, symbol, lots)));
  const gross = profitOf(
    quotes,
    symbol,
    position.side,
    lots,
    position.entry,
    price,
    ctx.account.currency,
  );
  const net = roundMoney(add(gross, swap, commission));
  // The one place here that changes a balance. Opening a position costs nothing until it is
  // closed, when its stored commission arrives as part of `net`.
  ctx.account.balance = roundMoney(add(ctx.account.balance, net));

  // Rounding to the decimals of the volume step removes float residue, which the exact comparison
  // with 0 below depends on.
  position.lots = roundTo(sub(position.lots, lots), decimalsOf(symbol.step_lots));
  position.swap = roundMoney(sub(position.swap, swap));
  position.commission = roundMoney(sub(position.commission, openCommission));
  // Builds a new array instead of editing the old one, so a loop over the earlier array is not
  // disturbed. The record itself lives on with 0 lots for the caller's answer.
  if (position.lots === 0) ctx.state.positions = ctx.state.positions.filter((p) => p !== position);

  // `pips` is positive for a gain on either side: a buy from 1.08524 to 1.08624 gives 10, the same
  // move on a sell gives -10.
  const deal: DealRecord = {
    deal_id: nextId(ctx.state, 'deal'),
    account_id: ctx.account.id,
    position_id: position.id,
    symbol: position.symbol,
    opening_side: position.side,
    closed_lots: lots,
    entry_price: position.entry,
    closing_price: price,
    net,
    swap,
    commission,
    pips: roundTo(
      mul(
        directionOf(position.side),
        pipsBetween(position.entry, price, pipSize(symbol.pip_position)),
      ),
      1,
    ),
    opened_at: position.opened_at,
    closed_at: ctx.now,
    closed_by: closedBy,
    opening_order_id: openingOrderId,
    closing_order_id: closingOrderId,
  };
  ctx.state.deals.push(deal);
  return deal;
}

/** The order that opened a position, as its deals name it. */
function openingOrderOf(ctx: TradeContext, position: PositionRecord): number {
  // The first match in the history wins, so on a netted account later additions to the position do
  // not replace the order that began it. Closing orders are skipped, as their rows name the same
  // position.
  const row = ctx.state.historyOrders.find(
    (order) =>
      order.position_id === position.id && !order.closes_position && order.status === 'filled',
  );
  // 0 means that no opening order is in the history.
  return row?.order_id ?? 0;
}

// ---- Protection rules ----

type Levels = { stop_loss: number | null; take_profit: number | null };

/** Stop loss below and take profit above `reference` for a buy; the other way round for a sell. */
function checkLevels(side: Side, reference: number, levels: Levels, against: string): void {
  // Both levels are examined before throwing, so one refusal can name both fields. A level equal
  // to the reference is refused too, and null means there is nothing to check.
  const errors: Record<string, string[]> = {};
  const below = side === 'buy';
  if (
    levels.stop_loss !== null &&
    (below ? levels.stop_loss >= reference : levels.stop_loss <= reference)
  )
    errors.stop_loss = [`The stop loss must be ${below ? 'below' : 'above'} the ${against}.`];
  if (
    levels.take_profit !== null &&
    (below ? levels.take_profit <= reference : levels.take_profit >= reference)
  )
    errors.take_profit = [`The take profit must be ${below ? 'above' : 'below'} the ${against}.`];
  if (Object.keys(errors).length > 0) throw apiError(400, errors);
}

/** A protection given as pips becomes a price that far from `reference`, on the losing or winning side. */
function levelsFrom(
  symbol: Instrument,
  side: Side,
  reference: number,
  protection: Protection,
): Levels {
  const pip = pipSize(symbol.pip_position);
  const dir = directionOf(side);
  const level = (
    price: number | null | undefined,
    pips: number | null | undefined,
    towards: 1 | -1,
  ) => {
    // An explicit price is used as given, without rounding; the distance counts only when there is
    // none.
    if (price !== undefined && price !== null) return price;
    if (pips !== undefined && pips !== null)
      return pipsAway(reference, pips, pip, towards, symbol.digits);
    return null;
  };
  // The stop goes against the direction of the trade and the profit goes with it. A buy at 1.08524
  // with 50 and 12.5 pips gets 1.08024 and 1.08649; for a sell both signs turn.
  return {
    stop_loss: level(protection.stop_loss, protection.stop_loss_pips, dir === 1 ? -1 : 1),
    take_profit: level(protection.take_profit, protection.take_profit_pips, dir),
  };
}

function checkPendingPrice(
  symbol: Instrument,
  side: Side,
  type: PendingKind,
  price: number,
  quote: Quote,
) {
  const kind = type.replace('_', ' ');
  const isLimit = type === 'limit';
  // True for a buy limit and a sell stop, which wait for a lower price; a sell limit and a buy
  // stop wait for a higher one. A stop-limit follows the stop rule. With an ask of 1.08524 a buy
  // limit at 1.08 passes and one at 1.09 does not.
  const below = (side === 'buy') === isLimit;
  const market = side === 'buy' ? quote.ask : quote.bid;
  // Strict on both sides, so a price equal to the market is refused.
  const ok = below ? price < market : price > market;
  if (!ok)
    throw fieldError(
      'price',
      `A ${side} ${kind} must be placed ${below ? 'below' : 'above'} the ${side === 'buy' ? 'ask' : 'bid'} (${fixed(market, symbol.digits)}).`,
    );
}

function checkExpiry(ctx: TradeContext, expiresAt: number | null | undefined): void {
  // An expiry of exactly `now` already counts as past.
  if (expiresAt !== undefined && expiresAt !== null && expiresAt <= ctx.now)
    throw fieldError('expires_at', 'The expiry must be in the future.');
}

/** The refusal of an order whose margin the account's free margin cannot carry, if it cannot. */
function marginRefusal(ctx: TradeContext, symbol: Instrument, lots: number, price: number) {
  // Returns the error instead of throwing it, because both callers must record the rejection
  // first. An order needing exactly the free margin passes. The whole quote table is handed over,
  // not just this symbol's quote.
  const quotes = ctx.state.quotes[ctx.account.environment];
  const needed = marginOf(quotes, symbol, lots, price, ctx.account);
  const free = accountFigures(ctx.state, ctx.account).free_margin;
  if (needed <= free) return undefined;
  const currency = ctx.account.currency;
  // Free margin can be negative; the message then shows 0.
  return apiError(400, {
    detail: `Not enough free margin: this order needs ${money(needed)} ${currency} and ${money(Math.max(free, 0))} ${currency} is free.`,
  });
}

// ---- New orders ----

function openPosition(
  ctx: TradeContext,
  symbol: Instrument,
  side: Side,
  lots: number,
  price: number,
  levels: Levels,
): PositionRecord {
  // The commission is kept on the position as a negative amount and leaves the balance alone until
  // `realise` charges it.
  const position: PositionRecord = {
    id: nextId(ctx.state, 'position'),
    account_id: ctx.account.id,
    symbol: symbol.name,
    side,
    lots,
    entry: price,
    stop_loss: levels.stop_loss,
    take_profit: levels.take_profit,
    swap: 0,
    commission: commissionFor(ctx, symbol, lots),
    opened_at: ctx.now,
  };
  ctx.state.positions.push(position);
  return position;
}

/**
 * `closing` and `opening` add up to the order's volume. `held` is also set when the position is on
 * the same side; then nothing closes and `opening` is the amount added.
 */
type Netting = { held: PositionRecord | undefined; closing: number; opening: number };

/** On a netted account an order first closes the opposite position it meets; the rest opens. */
function nettingOf(ctx: TradeContext, symbol: Instrument, side: Side, lots: number): Netting {
  // Accounts in another mode get no `held`, so their orders open a separate position even against
  // an opposite one.
  const held =
    ctx.account.mode === 'netted'
      ? ctx.state.positions.find((p) => p.account_id === ctx.account.id && p.symbol === symbol.name)
      : undefined;
  // A sell of 0.2 against a held buy of 0.5 closes 0.2 and opens 0; a sell of 0.5 against 0.3
  // closes 0.3 and opens 0.2.
  const closing = held && held.side !== side ? Math.min(held.lots, lots) : 0;
  const opening = roundTo(sub(lots, closing), decimalsOf(symbol.step_lots));
  return { held, closing, opening };
}

/**
 * `deal` is set only if something was closed. After a reversal `position` is the new one, while
 * `deal` belongs to the old one.
 */
type Dealt = {
  position: PositionRecord | undefined;
  status: 'open' | 'closed';
  deal: DealRecord | undefined;
};

/** Carries out a filled order `row`: adds to, reduces or opens positions and links the row to its position. */
function carryOut(
  ctx: TradeContext,
  symbol: Instrument,
  side: Side,
  lots: number,
  price: number,
  levels: Levels,
  row: HistoryOrderRecord,
  { held, closing, opening }: Netting,
): Dealt {
  let position: PositionRecord | undefined;
  let status: 'open' | 'closed' = 'open';
  let deal: DealRecord | undefined;
  if (held && held.side === side) {
    // Netting adds to the held position at the volume-weighted entry.
    const total = roundTo(add(held.lots, lots), decimalsOf(symbol.step_lots));
    // Has to run before `held.lots` is overwritten, since it weighs the old size: 0.1 lots at
    // 1.0800 and 0.3 at 1.0840 average to 1.0830.
    held.entry = roundTo(
      div(add(mul(held.entry, held.lots), mul(price, lots)), total),
      symbol.digits,
    );
    held.lots = total;
    held.commission = roundMoney(add(held.commission, commissionFor(ctx, symbol, lots)));
    // An order without its own protection leaves the levels of the held position standing; one
    // with a level replaces it for the whole position.
    if (levels.stop_loss !== null) held.stop_loss = levels.stop_loss;
    if (levels.take_profit !== null) held.take_profit = levels.take_profit;
    position = held;
  } else {
    if (held && closing > 0) {
      // The opening order is looked up as an argument, before `realise` runs and before `row` is
      // linked to a position, so the row being carried out cannot be taken for it.
      deal = realise(ctx, held, closing, price, 'client', row.order_id, openingOrderOf(ctx, held));
      position = held;
      status = held.lots === 0 ? 'closed' : 'open';
    }
    // Not an `else`: an order larger than the held position closes it above and opens the rest
    // here, replacing `position` and `status`.
    if (opening > 0) {
      position = openPosition(ctx, symbol, side, opening, price, levels);
      status = 'open';
    }
  }
  // `row` is already in the history, so this completes the stored entry. A reversing order is
  // linked to the position it opened.
  if (position) row.position_id = position.id;
  return { position, status, deal };
}

function fillMarket(ctx: TradeContext, order: NewOrder): TradeAnswer {
  const { symbol, side, lots } = order;
  const quote = quoteFor(ctx, symbol);
  const price = openingPrice(quote, side);
  const levels = levelsFrom(symbol, side, price, order);
  // Levels are computed from the fill price but checked against the side where the position would
  // close. A stop inside the spread is refused that way.
  checkLevels(side, closingPrice(quote, side), levels, side === 'buy' ? 'bid price' : 'ask price');

  const netting = nettingOf(ctx, symbol, side, lots);
  // Only the part that opens needs margin, so an order that merely reduces a position cannot fail
  // here. Free margin is taken with the held position still open, as nothing is closed until the
  // order has passed.
  const refusal =
    netting.opening > 0 ? marginRefusal(ctx, symbol, netting.opening, price) : undefined;
  if (refusal) {
    // The attempt is kept in the history as rejected with nothing filled; the throw that follows
    // does not undo the entry.
    recordMarketOrder(ctx, {
      symbol: symbol.name,
      side,
      requested_lots: lots,
      filled_lots: 0,
      position_id: null,
      status: 'rejected',
    });
    throw refusal;
  }

  // Recorded before `carryOut`, which passes the order id on to the deal. The position is not
  // known yet and gets linked there. An order that closes and also opens is not marked as closing.
  const row = recordMarketOrder(ctx, {
    symbol: symbol.name,
    side,
    requested_lots: lots,
    position_id: null,
    execution_price: price,
    stop_loss: levels.stop_loss,
    take_profit: levels.take_profit,
    closes_position: netting.closing > 0 && netting.opening === 0,
  });
  const { position, status, deal } = carryOut(ctx, symbol, side, lots, price, levels, row, netting);
  // When nothing was closed, the deal id is a new number from the deal counter and no deal record
  // is stored under it; the history of deals holds closes only.
  return answer(ctx, 'new_order', 'order_filled', {
    order: filledOrderAnswer(row, order),
    position: position ? positionAnswer(position, status) : null,
    deal: { id: deal?.deal_id ?? nextId(ctx.state, 'deal'), price, filled_lots: lots },
  });
}

function placePending(ctx: TradeContext, order: NewOrder & { type: PendingKind }): TradeAnswer {
  const { symbol, side, type, lots } = order;
  const price = order.price;
  if (price === undefined) throw fieldError('price', 'A pending order needs a price.');
  const quote = quoteFor(ctx, symbol);
  checkPendingPrice(symbol, side, type, price, quote);
  checkExpiry(ctx, order.expires_at);
  // Only protections given as prices can be checked now, against the order's own price. Pip
  // distances are stored as they came and become levels in `fillPending`.
  const levels = {
    stop_loss: order.stop_loss ?? null,
    take_profit: order.take_profit ?? null,
  };
  checkLevels(side, price, levels, 'order price');

  let limitPrice: number | null = type === 'limit' ? price : null;
  let rangePips: number | null = null;
  if (type === 'stop_limit') {
    if (order.limit_range_pips === undefined)
      throw fieldError('limit_range_pips', 'A stop-limit order needs a limit range.');
    rangePips = order.limit_range_pips;
    // The limit lies beyond the stop in the direction of the trade: a stop at 1.09 with a range of
    // 5 pips gives 1.0905 for a buy and 1.0895 for a sell.
    limitPrice = pipsAway(
      price,
      rangePips,
      pipSize(symbol.pip_position),
      directionOf(side),
      symbol.digits,
    );
  }
  // A limit order has only `limit_price`, a stop order only `stop_price`, a stop-limit both.
  // Margin is not looked at or reserved here; that happens at the fill.
  const record: PendingOrderRecord = {
    id: nextId(ctx.state, 'order'),
    account_id: ctx.account.id,
    symbol: symbol.name,
    side,
    type,
    lots,
    limit_price: limitPrice,
    stop_price: type === 'limit' ? null : price,
    limit_range_pips: rangePips,
    stop_loss: levels.stop_loss,
    stop_loss_pips: order.stop_loss_pips ?? null,
    take_profit: levels.take_profit,
    take_profit_pips: order.take_profit_pips ?? null,
    created_at: ctx.now,
    expires_at: order.expires_at ?? null,
  };
  ctx.state.orders.push(record);
  return answer(ctx, 'new_order', 'order_accepted', {
    order: pendingAnswer(record, 'accepted'),
    position: null,
    deal: null,
  });
}

/** Places a new order: a market order fills now, a pending one rests. */
export function placeOrder(ctx: TradeContext, order: NewOrder): TradeAnswer {
  // Access comes first, so an account that may not open gets the 403 whatever else is wrong with
  // the order.
  requireOpen(ctx.account);
  if (!order.symbol.tradable)
    throw fieldError('symbol', `${order.symbol.name} cannot be traded right now.`);
  checkLots(order.symbol, order.lots);
  if (order.type === 'market') return fillMarket(ctx, order);
  // Repeating `type` in the copy carries its narrowing to the object type; passing `order` itself
  // would not compile.
  return placePending(ctx, { ...order, type: order.type });
}

// ---- Pending orders ----

export function amendOrder(
  ctx: TradeContext,
  order: PendingOrderRecord,
  changes: OrderChanges,
): TradeAnswer {
  requireManage(ctx.account);
  const symbol = symbolOf(ctx.state, order.symbol);
  if (!symbol) throw new Error(`dev-broker: order on unknown symbol ${order.symbol}`);
  // Changes go to a copy, so a refusal further down leaves the resting order exactly as it was.
  const next: PendingOrderRecord = { ...order };
  if (changes.lots !== undefined) {
    checkLots(symbol, changes.lots);
    next.lots = changes.lots;
  }
  if (changes.price !== undefined) {
    if (order.type === 'limit') next.limit_price = changes.price;
    else next.stop_price = changes.price;
  }
  const orderPrice = order.type === 'limit' ? next.limit_price : next.stop_price;
  if (orderPrice === null) throw new Error(`dev-broker: pending order ${order.id} has no price`);
  // The limit of a stop-limit is derived from the stop, so it has to move along: a buy stop moved
  // from 1.09 to 1.10 with a 5-pip range shifts the limit to 1.1005.
  if (order.type === 'stop_limit' && next.limit_range_pips !== null)
    next.limit_price = pipsAway(
      orderPrice,
      next.limit_range_pips,
      pipSize(symbol.pip_position),
      directionOf(order.side),
      symbol.digits,
    );
  // A protection is a price or a distance: setting one form drops the other, null drops both.
  for (const which of ['stop_loss', 'take_profit'] as const) {
    const price = changes[which];
    const pips = changes[`${which}_pips`];
    if (price !== undefined) {
      next[which] = price;
      next[`${which}_pips`] = null;
    } else if (pips !== undefined) {
      next[`${which}_pips`] = pips;
      next[which] = null;
    }
  }
  if (changes.expires_at !== undefined) next.expires_at = changes.expires_at;

  // The market is consulted only when the price changes, so other amendments work without a quote.
  if (changes.price !== undefined)
    checkPendingPrice(symbol, order.side, order.type, orderPrice, quoteFor(ctx, symbol));
  if (changes.expires_at !== undefined) checkExpiry(ctx, changes.expires_at);
  // Runs on every amendment, because a new order price can put an unchanged stop loss or take
  // profit on the wrong side.
  checkLevels(order.side, orderPrice, next, 'order price');

  // Written onto the same object, which stays in `state.orders`. Putting a new object there would
  // break later removal by identity.
  Object.assign(order, next);
  return answer(ctx, 'amend_order', 'order_replaced', {
    order: pendingAnswer(order, 'accepted'),
    position: null,
    deal: null,
  });
}

/** Writes a pending order that is no longer pending to the history, under its own id. */
function endedOrder(
  ctx: TradeContext,
  order: PendingOrderRecord,
  status: HistoryOrderRecord['status'],
  fields: Partial<HistoryOrderRecord> = {},
): HistoryOrderRecord {
  // Keeps the original creation time and sets `updated_at` to the moment the order ended. `fields`
  // overrides the defaults, which describe an order that filled nothing.
  const row: HistoryOrderRecord = {
    order_id: order.id,
    account_id: order.account_id,
    position_id: null,
    symbol: order.symbol,
    side: order.side,
    type: order.type,
    stop_out: false,
    closes_position: false,
    requested_lots: order.lots,
    filled_lots: 0,
    execution_price: null,
    limit_price: order.limit_price,
    stop_price: order.stop_price,
    stop_loss: order.stop_loss,
    take_profit: order.take_profit,
    status,
    created_at: order.created_at,
    updated_at: ctx.now,
    ...fields,
  };
  ctx.state.historyOrders.push(row);
  return row;
}

/**
 * Compares by identity, so a copy of the order would remove nothing. The array is replaced, which
 * lets a caller go on looping over the old one.
 */
const withoutOrder = (ctx: TradeContext, order: PendingOrderRecord) => {
  ctx.state.orders = ctx.state.orders.filter((o) => o !== order);
};

export function cancelOrder(ctx: TradeContext, order: PendingOrderRecord): TradeAnswer {
  // Needs manage access only, so a close-only account can still withdraw its resting orders.
  requireManage(ctx.account);
  withoutOrder(ctx, order);
  endedOrder(ctx, order, 'cancelled');
  return answer(ctx, 'cancel_order', 'order_cancelled', {
    order: pendingAnswer(order, 'cancelled'),
    position: null,
    deal: null,
  });
}

/** A pending order whose expiry has come leaves as "expired". */
export function expireOrder(ctx: TradeContext, order: PendingOrderRecord): HistoryOrderRecord {
  // Makes no access check and builds no trade answer; the caller decides that the time has come
  // and gets the history row.
  withoutOrder(ctx, order);
  return endedOrder(ctx, order, 'expired');
}

/**
 * Fills a pending order that the price reached, at `price`: its history row keeps the order's id and
 * names the position it opened; protections given in pips are measured from the fill. An order whose
 * margin the account can no longer carry leaves as "rejected".
 */
export function fillPending(
  ctx: TradeContext,
  order: PendingOrderRecord,
  price: number,
): HistoryOrderRecord {
  const symbol = symbolOf(ctx.state, order.symbol);
  if (!symbol) throw new Error(`dev-broker: order on unknown symbol ${order.symbol}`);
  // Removed before the margin is known, so the order stops resting whether it fills or is rejected
  // and cannot be triggered twice.
  withoutOrder(ctx, order);
  // Distances are measured from the actual fill: a buy filled at 1.08 with a 30-pip stop gets
  // 1.0770.
  const levels = levelsFrom(symbol, order.side, price, order);
  const netting = nettingOf(ctx, symbol, order.side, order.lots);
  // The refusal is used only as a yes or no. Nobody is waiting for an error here, so the outcome
  // shows in the row's status instead of being thrown.
  if (netting.opening > 0 && marginRefusal(ctx, symbol, netting.opening, price))
    return endedOrder(ctx, order, 'rejected');
  const row = endedOrder(ctx, order, 'filled', {
    filled_lots: order.lots,
    execution_price: price,
    stop_loss: levels.stop_loss,
    take_profit: levels.take_profit,
    closes_position: netting.closing > 0 && netting.opening === 0,
  });
  // Links `row` to its position in place, so the row returned below already names it.
  carryOut(ctx, symbol, order.side, order.lots, price, levels, row, netting);
  return row;
}

// ---- Positions ----

export function amendPosition(
  ctx: TradeContext,
  position: PositionRecord,
  changes: Pick<Protection, 'stop_loss' | 'take_profit'>,
): TradeAnswer {
  requireManage(ctx.account);
  const symbol = symbolOf(ctx.state, position.symbol);
  if (!symbol) throw new Error(`dev-broker: position on unknown symbol ${position.symbol}`);
  // A missing field keeps the present level and null removes it, so one protection can be changed
  // without sending the other.
  const levels: Levels = {
    stop_loss: changes.stop_loss === undefined ? position.stop_loss : changes.stop_loss,
    take_profit: changes.take_profit === undefined ? position.take_profit : changes.take_profit,
  };
  const quote = quoteFor(ctx, symbol);
  // Both levels are checked against the current closing price, including one that was not changed.
  // The record is written only after this has passed.
  checkLevels(
    position.side,
    closingPrice(quote, position.side),
    levels,
    position.side === 'buy' ? 'bid price' : 'ask price',
  );
  position.stop_loss = levels.stop_loss;
  position.take_profit = levels.take_profit;
  return answer(ctx, 'amend_position', 'position_amended', {
    order: null,
    position: positionAnswer(position, 'open'),
    deal: null,
  });
}

/** Closes a position in whole (no lots) or in part, at the other side of the quote. */
export function closePosition(
  ctx: TradeContext,
  position: PositionRecord,
  lots?: number,
): TradeAnswer {
  requireManage(ctx.account);
  const symbol = symbolOf(ctx.state, position.symbol);
  if (!symbol) throw new Error(`dev-broker: position on unknown symbol ${position.symbol}`);
  const closing = lots ?? position.lots;
  // Closing exactly the held size skips the volume rules, so a whole position can be closed
  // whatever its size. A part has to meet minimum, maximum and step, which also refuses 0 and
  // negative volumes.
  if (lots !== undefined) {
    if (lots > position.lots)
      throw fieldError('lots', `This position holds ${position.lots} lots; close at most that.`);
    if (lots < position.lots) checkLots(symbol, lots);
  }
  const quote = quoteFor(ctx, symbol);
  const price = closingPrice(quote, position.side);
  // The closing order is on the opposite side of the position. Its `closes_position` mark also
  // keeps `openingOrderOf` from picking this row a few lines below.
  const row = recordMarketOrder(ctx, {
    symbol: position.symbol,
    side: otherSide(position.side),
    requested_lots: closing,
    position_id: position.id,
    execution_price: price,
    closes_position: true,
  });
  const deal = realise(
    ctx,
    position,
    closing,
    price,
    'client',
    row.order_id,
    openingOrderOf(ctx, position),
  );
  // Built after `realise` has reduced the record, so 0 lots left means the position was closed in
  // full.
  return answer(ctx, 'close_position', 'order_filled', {
    order: filledOrderAnswer(row, {}),
    position: positionAnswer(position, position.lots === 0 ? 'closed' : 'open'),
    deal: { id: deal.deal_id, price, filled_lots: closing },
  });
}

/** Closes a whole position whose stop loss or take profit the price reached, at that level. */
export function closeByProtection(
  ctx: TradeContext,
  position: PositionRecord,
  price: number,
  closedBy: 'stop_loss' | 'take_profit',
): DealRecord {
  // The caller's level is the closing price and no quote is read for it. The row keeps the
  // protections that stood on the position. Access is not checked, so this works on an account
  // with trading disabled.
  const row = recordMarketOrder(ctx, {
    symbol: position.symbol,
    side: otherSide(position.side),
    type: 'stop_loss_take_profit',
    requested_lots: position.lots,
    position_id: position.id,
    execution_price: price,
    stop_loss: position.stop_loss,
    take_profit: position.take_profit,
    closes_position: true,
  });
  return realise(
    ctx,
    position,
    position.lots,
    price,
    closedBy,
    row.order_id,
    openingOrderOf(ctx, position),
  );
}

/**
 * A closed row carries the fields of its trade answer as well; a failed one has only the id,
 * `closed: false` and the reason.
 */
export type CloseAllRow = Partial<TradeAnswer> & {
  position_id: number;
  closed: boolean;
  error?: string;
};

/** Closes each listed position on its own; one that cannot be closed says why in its row. */
export function closePositions(ctx: TradeContext, ids: number[]): CloseAllRow[] {
  // Disabled trading fails the whole request with a 403 instead of filling every row with the same
  // error. It also comes before the stored refusals are taken, so they remain for the next
  // attempt.
  requireManage(ctx.account);
  // A refusal set through the control surface holds for one close-all only.
  const refusals = ctx.state.closeRefusals;
  // Cleared before the loop, so the refusals are used up even if none of the listed ids match
  // them.
  ctx.state.closeRefusals = undefined;
  return ids.map((id) => {
    // Searches the current state for each id, because earlier closes have replaced the array. An
    // id listed twice is therefore closed once and then reported as not found, as is a position of
    // another account.
    const position = ctx.state.positions.find(
      (p) => p.id === id && p.account_id === ctx.account.id,
    );
    if (!position) return { position_id: id, closed: false, error: POSITION_NOT_FOUND };
    if (refusals?.positions.includes(id)) {
      return { position_id: id, closed: false, error: refusals.message };
    }
    try {
      // `position_id` and `closed` follow the spread, so nothing in the answer can override them.
      return { ...closePosition(ctx, position), position_id: id, closed: true };
    } catch (error) {
      // A refusal, such as a symbol without a price, fails its own row and the loop goes on. Any
      // other error is unexpected and ends the request, while the positions closed before it stay
      // closed.
      if (error instanceof ApiError)
        return { position_id: id, closed: false, error: sentenceOf(error) };
      throw error;
    }
  });
}
