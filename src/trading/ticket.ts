// A new order between the user's input and the request: the ticket, its check, its body, the
// stop-loss and take-profit conversions and the names every trading text uses.
import { Big } from 'big.js';

import type { NewOrderBody, OrderKind } from '../core/api/types';
import { formatNumber, formatPrice } from '../ui/format';
import { fixedText, lotsText } from './order-rules';
import type { Id, Side } from './types';

export type { NewOrderBody, OrderKind } from '../core/api/types';

/** One point in time: a parsed date or milliseconds since 1970-01-01 UTC. */
export type Moment = Date | number;

/** One order being prepared; every field is present and holds undefined where it does not apply. */
export type Ticket = {
  account: Id;
  symbol: string;
  side: Side;
  kind: OrderKind;
  lots: number;
  /** The decimals of the volume in the request. */
  lotDigits: number;
  /** The order price of a pending order. */
  price: number | undefined;
  /** The symbol's price decimals. */
  digits: number;
  stopLossPips: number | undefined;
  takeProfitPips: number | undefined;
  /** Price levels; a pending order's only, save for a market level that could not be converted. */
  stopLoss: number | undefined;
  takeProfit: number | undefined;
  limitRangePips: number | undefined;
  expiresAt: Moment | undefined;
};

export type Protection = 'sl' | 'tp';

export const ORDER_KINDS = [
  { key: 'market', label: 'Market' },
  { key: 'limit', label: 'Limit' },
  { key: 'stop', label: 'Stop' },
  { key: 'stop_limit', label: 'Stop limit' },
] as const satisfies readonly { key: OrderKind; label: string }[];

export const SIDE_WORDS = { buy: 'Buy', sell: 'Sell' } as const satisfies Record<Side, string>;

export const TICKET_PROBLEMS = {
  price: 'Set the order price.',
  stopLossPips: 'The stop loss must be more than 0 pips.',
  takeProfitPips: 'The take profit must be more than 0 pips.',
  // A market level is kept only when no live price was there to turn it into pips.
  stopLossUnconverted:
    'The stop loss cannot be worked out without a live price. Try again when prices are back.',
  takeProfitUnconverted:
    'The take profit cannot be worked out without a live price. Try again when prices are back.',
  buyStopLoss: 'The stop loss must be below the order price.',
  sellStopLoss: 'The stop loss must be above the order price.',
  buyTakeProfit: 'The take profit must be above the order price.',
  sellTakeProfit: 'The take profit must be below the order price.',
  limitRange: 'Set the limit range in pips.',
  expiry: 'The expiry must be in the future.',
} as const;

export const BODY_REFUSALS = {
  price: 'A pending order needs a price.',
  limitRange: 'A stop-limit order needs a limit range.',
  marketLevels: "A market order's stop loss and take profit are set in pips.",
  stopLossBoth: 'A stop loss is a price or a distance, not both.',
  takeProfitBoth: 'A take profit is a price or a distance, not both.',
} as const;

const ORDER_REFUSAL = Symbol.for('tarvelo.order-refusal');

/** A trading request stopped by the order rules on the phone: nothing was sent. */
export class OrderRefusal extends Error {
  readonly [ORDER_REFUSAL] = true;

  constructor(sentence: string) {
    super(sentence);
    this.name = 'OrderRefusal';
  }
}

/** Whether a failure is a refusal by the order rules (told apart by its mark, not its class). */
export function isOrderRefusal(error: unknown): error is OrderRefusal {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { [ORDER_REFUSAL]?: unknown })[ORDER_REFUSAL] === true
  );
}

const given = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

function timeOf(moment: Moment): number {
  return moment instanceof Date ? moment.getTime() : moment;
}

/** The first problem of a ticket at the present moment, or undefined. */
export function ticketProblem(ticket: Ticket, now: Moment): string | undefined {
  const pending = ticket.kind !== 'market';
  const buy = ticket.side === 'buy';
  const { price, stopLoss, takeProfit } = ticket;
  if (pending && !(given(price) && price > 0)) return TICKET_PROBLEMS.price;
  if (given(ticket.stopLossPips) && !(ticket.stopLossPips > 0)) return TICKET_PROBLEMS.stopLossPips;
  if (given(ticket.takeProfitPips) && !(ticket.takeProfitPips > 0)) {
    return TICKET_PROBLEMS.takeProfitPips;
  }
  if (!pending) {
    // Sending it anyway would place the order without the protection the user asked for.
    if (given(stopLoss)) return TICKET_PROBLEMS.stopLossUnconverted;
    if (given(takeProfit)) return TICKET_PROBLEMS.takeProfitUnconverted;
    return undefined;
  }
  if (given(price)) {
    if (given(stopLoss) && !(buy ? stopLoss < price : stopLoss > price)) {
      return buy ? TICKET_PROBLEMS.buyStopLoss : TICKET_PROBLEMS.sellStopLoss;
    }
    if (given(takeProfit) && !(buy ? takeProfit > price : takeProfit < price)) {
      return buy ? TICKET_PROBLEMS.buyTakeProfit : TICKET_PROBLEMS.sellTakeProfit;
    }
  }
  if (
    ticket.kind === 'stop_limit' &&
    !(given(ticket.limitRangePips) && ticket.limitRangePips > 0)
  ) {
    return TICKET_PROBLEMS.limitRange;
  }
  if (given(ticket.expiresAt) && !(timeOf(ticket.expiresAt) > timeOf(now))) {
    return TICKET_PROBLEMS.expiry;
  }
  return undefined;
}

/** A price as fixed-point text with exactly `digits` decimals. */
export function priceText(price: number, digits: number): string {
  return fixedText(price, digits);
}

/** A distance in pips: whole numbers without decimals, any other with one. */
export function pipsText(pips: number): string {
  return fixedText(pips, Number.isInteger(pips) ? 0 : 1);
}

function expiryText(moment: Moment): string {
  const time = timeOf(moment);
  if (!Number.isFinite(time)) throw new OrderRefusal(TICKET_PROBLEMS.expiry);
  return new Date(time).toISOString();
}

/** The distance as sent; a distance that is not a number is never put in a request. */
function distanceText(pips: number, unreadable: string): string {
  if (!Number.isFinite(pips)) throw new OrderRefusal(unreadable);
  return pipsText(pips);
}

/** The new-order request body; throws an `OrderRefusal` for a ticket that cannot be sent. */
export function newOrderBody(ticket: Ticket): NewOrderBody {
  const body: NewOrderBody = {
    account: ticket.account,
    symbol: ticket.symbol,
    side: ticket.side,
    type: ticket.kind,
    lots: lotsText(ticket.lots, ticket.lotDigits),
  };
  if (ticket.kind !== 'market') {
    if (!given(ticket.price)) throw new OrderRefusal(BODY_REFUSALS.price);
    body.price = priceText(ticket.price, ticket.digits);
    if (given(ticket.expiresAt)) body.expires_at = expiryText(ticket.expiresAt);
  }
  if (ticket.kind === 'stop_limit') {
    if (!given(ticket.limitRangePips)) throw new OrderRefusal(BODY_REFUSALS.limitRange);
    body.limit_range_pips = distanceText(ticket.limitRangePips, TICKET_PROBLEMS.limitRange);
  }
  const { stopLoss, takeProfit, stopLossPips, takeProfitPips } = ticket;
  if (ticket.kind === 'market' && (given(stopLoss) || given(takeProfit))) {
    throw new OrderRefusal(BODY_REFUSALS.marketLevels);
  }
  if (given(stopLoss) && given(stopLossPips)) throw new OrderRefusal(BODY_REFUSALS.stopLossBoth);
  if (given(takeProfit) && given(takeProfitPips)) {
    throw new OrderRefusal(BODY_REFUSALS.takeProfitBoth);
  }
  if (given(stopLossPips)) {
    body.stop_loss_pips = distanceText(stopLossPips, TICKET_PROBLEMS.stopLossPips);
  }
  if (given(takeProfitPips)) {
    body.take_profit_pips = distanceText(takeProfitPips, TICKET_PROBLEMS.takeProfitPips);
  }
  if (given(stopLoss)) body.stop_loss = priceText(stopLoss, ticket.digits);
  if (given(takeProfit)) body.take_profit = priceText(takeProfit, ticket.digits);
  return body;
}

/** +1 where the level lies above the reference (a buy's take profit, a sell's stop loss). */
function direction(side: Side, which: Protection): 1 | -1 {
  return (side === 'buy') === (which === 'tp') ? 1 : -1;
}

// Big refuses what is not a finite number; a render must get NaN instead of a throw.
function computable(reference: number, value: number, pipSize: number): boolean {
  return (
    Number.isFinite(reference) && Number.isFinite(value) && Number.isFinite(pipSize) && pipSize > 0
  );
}

/** Half a tenth rounds toward the larger value, for negative distances too. */
function roundTenthUp(value: Big): Big {
  const scaled = value.times(10).plus(0.5);
  const truncated = scaled.round(0, Big.roundDown);
  const floor = truncated.gt(scaled) ? truncated.minus(1) : truncated;
  return floor.div(10);
}

/** The stop-loss or take-profit level that lies `pips` from the reference, rounded to `digits`. */
export function protectionPrice(
  reference: number,
  pips: number,
  pipSize: number,
  side: Side,
  which: Protection,
  digits: number,
): number {
  if (!computable(reference, pips, pipSize)) return Number.NaN;
  // Decimal arithmetic: 1.1 + 12.5 × 0.0001 must be the tie 1.10125, not a float just below it.
  const level = new Big(reference).plus(new Big(pips).times(pipSize).times(direction(side, which)));
  return Number(level.round(Math.max(0, Math.trunc(digits)), Big.roundHalfUp));
}

/** The distance in pips of a level from the reference: above 0 on the protective side. */
export function protectionPips(
  reference: number,
  price: number,
  pipSize: number,
  side: Side,
  which: Protection,
): number {
  if (!computable(reference, price, pipSize)) return Number.NaN;
  const distance = new Big(price).minus(reference).times(direction(side, which));
  return Number(roundTenthUp(distance.div(pipSize)));
}

/** How a stop loss or take profit is shown: its price, else its distance, else nothing. */
export function protectionText(
  price: number | null | undefined,
  pips: number | null | undefined,
  digits: number | null | undefined,
): string | undefined {
  if (given(price)) return given(digits) ? formatPrice(price, digits) : undefined;
  if (given(pips))
    return `${formatNumber(pips, { digits: 1, minDigits: 0, locale: 'en-US' })} pips`;
  return undefined;
}

/** One protection row of the order form: off, or on with its held distance and price. */
export type ProtectionInput = {
  on: boolean;
  pips: number | undefined;
  price: number | undefined;
};

export type ProtectionFields = Pick<
  Ticket,
  'stopLossPips' | 'takeProfitPips' | 'stopLoss' | 'takeProfit'
>;

export type ProtectionSetup = {
  kind: OrderKind;
  side: Side;
  /** The trading preferences set protections by price. */
  byPrice: boolean;
  /** The pending order price, or for a market order the price it would deal at. */
  reference: number | undefined;
  pipSize: number;
  stopLoss: ProtectionInput;
  takeProfit: ProtectionInput;
};

function protectionOf(
  setup: ProtectionSetup,
  row: ProtectionInput,
  which: Protection,
): { pips: number | undefined; price: number | undefined } {
  if (!row.on) return { pips: undefined, price: undefined };
  if (!setup.byPrice) return { pips: row.pips, price: undefined };
  if (setup.kind !== 'market') return { pips: undefined, price: row.price };
  if (given(setup.reference) && given(row.price)) {
    return {
      pips: protectionPips(setup.reference, row.price, setup.pipSize, setup.side, which),
      price: undefined,
    };
  }
  // No live price to convert from: the level stays on the ticket, so the ticket check refuses it.
  return { pips: undefined, price: row.price };
}

/** The ticket's stop-loss and take-profit fields from the form's rows; market orders go in pips. */
export function protectionFields(setup: ProtectionSetup): ProtectionFields {
  const stopLoss = protectionOf(setup, setup.stopLoss, 'sl');
  const takeProfit = protectionOf(setup, setup.takeProfit, 'tp');
  return {
    stopLossPips: stopLoss.pips,
    takeProfitPips: takeProfit.pips,
    stopLoss: stopLoss.price,
    takeProfit: takeProfit.price,
  };
}

/** "Buy", "Sell" or "Order", then the type unless it is market: "Sell stop limit". */
export function orderName(side: unknown, type?: unknown): string {
  const word = side === 'buy' || side === 'sell' ? SIDE_WORDS[side] : 'Order';
  if (typeof type !== 'string' || type === '' || type === 'market') return word;
  return `${word} ${type.replace(/_/g, ' ')}`;
}

type PricedOrder = {
  type?: unknown;
  limit_price?: number | null;
  stop_price?: number | null;
};

/** The price that stands for a pending order: the limit price of a limit, else the stop price. */
export function orderPrice(order: PricedOrder): number | undefined {
  if (order.type === 'limit') return order.limit_price ?? undefined;
  return order.stop_price ?? order.limit_price ?? undefined;
}
