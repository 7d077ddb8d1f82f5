/*
 * Pins the texts and comparisons used for price alerts, mostly as tables of inputs and expected
 * results. One quote and one alert builder feed the cases, and a row overrides just the fields it
 * is about.
 */
import {
  alertPrice,
  conditionText,
  conditionToward,
  firedText,
  holdsNow,
  sideOf,
} from './alert-wording';
import type { PriceAlert } from './types';

/**
 * Bid and ask differ, so reading the wrong side changes a result.
 */
const quote = { bid: 1.1, ask: 1.1002 };

function alert(changes: Partial<PriceAlert> = {}): PriceAlert {
  return {
    id: 4,
    account: 7,
    symbol: 'EURUSD',
    side: 'bid',
    condition: 'gte',
    price: '1.105',
    note: 'breakout',
    status: 'triggered',
    triggered_price: '1.10512',
    triggered_at: '2024-03-05T12:00:00Z',
    created_at: '2024-03-01T12:00:00Z',
    environment: 'demo',
    ...changes,
  };
}

describe('alert wording', () => {
  test('sideOf watches the bid for "bid" and the ask for anything else', () => {
    expect(sideOf(quote, 'bid')).toBe(1.1);
    expect(sideOf(quote, 'ask')).toBe(1.1002);
    expect(sideOf(quote, 'mid')).toBe(1.1002);
  });

  // Digits pad the text, as in 1.105 to 1.10500 for 5; with undefined or null the price text stays
  // as received.
  test.each([
    ['1.105', 5, '1.10500'],
    ['1.105', undefined, '1.105'],
    ['1.10500000', null, '1.10500000'],
  ])('alertPrice(%p, %p) is %p', (price, digits, expected) => {
    expect(alertPrice(price, digits)).toBe(expected);
  });

  test.each([
    [alert(), 5, 'Bid ≥ 1.10500'],
    [alert({ side: 'ask', condition: 'lte', price: '1.0999' }), undefined, 'Ask ≤ 1.0999'],
  ])('conditionText of %#', (input, digits, expected) => {
    expect(conditionText(input, digits)).toBe(expected);
  });

  // Both conditions include equality, and the price may be a number or text: a bid of 1.1 meets
  // 'gte' 1.1 but not '1.1001'.
  test.each([
    ['bid', 'gte', 1.1, true],
    ['bid', 'gte', '1.1001', false],
    ['ask', 'gte', 1.1002, true],
    ['ask', 'lte', 1.1002, true],
    ['bid', 'lte', 1.0999, false],
  ])('holdsNow(%p, %p, %p) is %p', (side, condition, price, expected) => {
    expect(holdsNow(side, condition, price, quote)).toBe(expected);
  });

  // A target equal to the current price counts as 'gte'.
  test.each([
    [1.2, 1.1, 'gte'],
    [1.1, 1.1, 'gte'],
    [1.0, 1.1, 'lte'],
  ])('conditionToward(%p, %p) is %p', (target, current, expected) => {
    expect(conditionToward(target, current)).toBe(expected);
  });

  // A null triggered price drops the "reached" part and an empty note drops the last part, leaving
  // no stray separator.
  test.each([
    [alert(), 5, 'Bid reached 1.10512 · alert at or above 1.10500 · breakout'],
    [alert({ triggered_price: null, note: '' }), 5, 'alert at or above 1.10500'],
    [
      alert({ side: 'ask', condition: 'lte', note: '' }),
      undefined,
      'Ask reached 1.10512 · alert at or below 1.105',
    ],
  ])('firedText of %#', (input, digits, detail) => {
    expect(firedText(input, digits)).toEqual({ title: 'Price alert: EURUSD', detail });
  });
});
