// The figures of a listed position or order: prices at the symbol's decimals, pips gained, an
// order's market price and its distance from it.
import { Big } from 'big.js';

import { pipSize } from '../trading/market';
import type { Quote } from '../trading/price-frames';
import { orderPrice, protectionText } from '../trading/ticket';
import type { MarketSymbol, Order, Position } from '../trading/types';
import { formatNumber, formatPrice, PLACEHOLDER } from '../ui/format';
import { given } from './given';

/** A price at the symbol's decimals; "--" without the price or an offered symbol. */
export function priceFigure(value: number | null | undefined, symbol: MarketSymbol | undefined) {
  return given(value) && symbol !== undefined ? formatPrice(value, symbol.digits) : PLACEHOLDER;
}

/** Pips gained since the entry ("+12.3 pips"); undefined without a price or an offered symbol. */
export function positionPips(
  position: Pick<Position, 'side' | 'entry' | 'price'>,
  symbol: MarketSymbol | undefined,
): string | undefined {
  const { entry, price } = position;
  if (symbol === undefined || !given(entry) || !given(price)) return undefined;
  const pip = pipSize(symbol);
  if (!(pip > 0)) return undefined;
  const sign = position.side === 'buy' ? 1 : -1;
  const pips = Number(new Big(price).minus(entry).div(pip).times(sign));
  return `${formatNumber(pips, { digits: 1, minDigits: 1, signed: true, locale: 'en-US' })} pips`;
}

/** Where the order would deal now: the ask for a buy, the bid for a sell. */
export function marketPrice(order: Pick<Order, 'side'>, quote: Quote | undefined) {
  if (quote === undefined) return undefined;
  return order.side === 'buy' ? quote.ask : quote.bid;
}

/** "12.4 pips away" from the market; undefined without both prices or an offered symbol. */
export function orderDistance(
  market: number | undefined,
  price: number | undefined,
  symbol: MarketSymbol | undefined,
): string | undefined {
  if (symbol === undefined || !given(market) || !given(price)) return undefined;
  const pip = pipSize(symbol);
  if (!(pip > 0)) return undefined;
  const pips = Number(new Big(market).minus(price).abs().div(pip));
  return `${formatNumber(pips, { digits: 1, minDigits: 1, locale: 'en-US' })} pips away`;
}

/** An order's stop loss and take profit texts: a price, a distance, or "--". */
export function orderProtections(order: Order, symbol: MarketSymbol | undefined) {
  const digits = symbol?.digits;
  return {
    stopLoss: protectionText(order.stop_loss, order.stop_loss_pips, digits) ?? PLACEHOLDER,
    takeProfit: protectionText(order.take_profit, order.take_profit_pips, digits) ?? PLACEHOLDER,
  };
}

export type OrderFigures = {
  /** The order price at the symbol's decimals, or "--". */
  price: string;
  /** The market price text, or "--". */
  market: string;
  /** The distance, or undefined. */
  distance: string | undefined;
  /** The card's line under the order price: the distance, else "Price". */
  caption: string;
};

export function orderFigures(
  order: Order,
  symbol: MarketSymbol | undefined,
  quote: Quote | undefined,
): OrderFigures {
  const price = orderPrice(order);
  const market = marketPrice(order, quote);
  const distance = orderDistance(market, price, symbol);
  return {
    price: priceFigure(price, symbol),
    market: priceFigure(market, symbol),
    distance,
    caption: distance ?? 'Price',
  };
}
