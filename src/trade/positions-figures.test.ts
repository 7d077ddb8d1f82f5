/*
 * Checks the texts built for listed positions and orders: prices at the symbol's decimals, pips
 * gained, and an order's distance from the market. The functions are pure, so each case passes in
 * plain values and compares the finished string, including what appears when a price, quote or
 * symbol is missing.
 */
import type { Quote } from '../trading/price-frames';
import type { MarketSymbol, Order } from '../trading/types';
import { orderFigures, orderProtections, positionPips, priceFigure } from './positions-figures';

/**
 * Pip position 4 makes a pip 0.0001, while prices show five decimals, so pips can have one
 * meaningful decimal.
 */
const EURUSD: MarketSymbol = {
  name: 'EURUSD',
  description: 'Euro vs US Dollar',
  digits: 5,
  pip_position: 4,
  asset_class: 'Forex',
  tradable: true,
};

/**
 * The cast lets a quote carry just the two prices that the figures read.
 */
const quote = (bid: number, ask: number) => ({ bid, ask }) as Quote;

/**
 * Its stop loss is a distance and not a price. The other orders here are spread from it with
 * single fields replaced.
 */
const BUY_LIMIT: Order = {
  id: 9,
  symbol: 'EURUSD',
  side: 'buy',
  type: 'limit',
  lots: 0.1,
  limit_price: 1.08,
  stop_loss_pips: 30,
};

describe('position pips', () => {
  // The first row is (1.08623 - 1.085) / 0.0001 = 12.3. For a sell the sign flips, so a rise to
  // 1.0862 is a loss of 12.0.
  test.each([
    { side: 'buy', entry: 1.085, price: 1.08623, text: '+12.3 pips' },
    { side: 'buy', entry: 1.085, price: 1.0846, text: '-4.0 pips' },
    { side: 'buy', entry: 1.085, price: 1.085, text: '0.0 pips' },
    { side: 'sell', entry: 1.085, price: 1.0862, text: '-12.0 pips' },
    { side: 'sell', entry: 1.085, price: 1.084, text: '+10.0 pips' },
  ] as const)('$side from $entry at $price: $text', ({ side, entry, price, text }) => {
    expect(positionPips({ side, entry, price }, EURUSD)).toBe(text);
  });

  test('no pips without a price or an offered symbol', () => {
    expect(positionPips({ side: 'buy', entry: 1.085, price: null }, EURUSD)).toBeUndefined();
    expect(positionPips({ side: 'buy', entry: 1.085, price: 1.09 }, undefined)).toBeUndefined();
  });

  test('a price without an offered symbol is "--"', () => {
    expect(priceFigure(1.085, undefined)).toBe('--');
    expect(priceFigure(1.085, EURUSD)).toBe('1.08500');
    expect(priceFigure(null, EURUSD)).toBe('--');
  });
});

describe('order figures', () => {
  test.each([
    {
      name: 'a buy limit against the ask',
      order: BUY_LIMIT,
      quote: quote(1.0848, 1.085),
      figures: { price: '1.08000', market: '1.08500', distance: '50.0 pips away' },
      caption: '50.0 pips away',
    },
    {
      name: 'a sell stop against the bid',
      order: { ...BUY_LIMIT, side: 'sell', type: 'stop', limit_price: null, stop_price: 1.0838 },
      quote: quote(1.085, 1.0852),
      figures: { price: '1.08380', market: '1.08500', distance: '12.0 pips away' },
      caption: '12.0 pips away',
    },
    {
      name: 'no quote: no market price, no distance, the caption "Price"',
      order: BUY_LIMIT,
      quote: undefined,
      figures: { price: '1.08000', market: '--', distance: undefined },
      caption: 'Price',
    },
  ] as const)('$name', ({ order, quote: live, figures, caption }) => {
    // toStrictEqual also demands the distance key when its value is undefined. Distances carry no
    // sign: |1.085 - 1.08| / 0.0001 = 50.0.
    expect(orderFigures(order, EURUSD, live)).toStrictEqual({ ...figures, caption });
  });

  // The quote is there, but without a symbol neither the decimals nor the pip size is known.
  test('a symbol that is not offered shows "--" and no distance', () => {
    expect(orderFigures(BUY_LIMIT, undefined, quote(1.0848, 1.085))).toStrictEqual({
      price: '--',
      market: '--',
      distance: undefined,
      caption: 'Price',
    });
  });

  test('protections show a price, else a distance, else "--"', () => {
    // A price is padded to five decimals; a distance keeps its own form, as in "30 pips" and "12.5
    // pips".
    expect(orderProtections({ ...BUY_LIMIT, take_profit: 1.09 }, EURUSD)).toStrictEqual({
      stopLoss: '30 pips',
      takeProfit: '1.09000',
    });
    expect(orderProtections({ ...BUY_LIMIT, stop_loss_pips: 12.5 }, EURUSD).stopLoss).toBe(
      '12.5 pips',
    );
    expect(orderProtections({ ...BUY_LIMIT, stop_loss_pips: null }, EURUSD).stopLoss).toBe('--');
  });
});
