/*
 * Checks the rules that decide whether an account may trade and whether a volume can be sent. The
 * gate is tested by its full answer; the volume rules are tested from the bottom up, first the
 * decimal helpers and then `lotsProblem`, which builds on them. Many inputs sit where
 * floating-point numbers go wrong.
 */
import {
  CLOSE_ONLY_REASON,
  decimalsOf,
  ENTER_QUANTITY,
  lotDigits,
  lotsProblem,
  lotsText,
  NO_ACCOUNT_REASON,
  NO_TRADING_REASON,
  tradeGate,
  UNKNOWN_ACCESS_REASON,
  type VolumeLimits,
} from './order-rules';
import type { TradingAccount } from './types';

/**
 * The casts let a row carry values outside the declared types, such as the access "read_only",
 * which the gate must still answer.
 */
function account(
  access: unknown,
  unavailable: unknown = null,
): Pick<TradingAccount, 'access' | 'unavailable'> {
  return { access, unavailable } as unknown as Pick<TradingAccount, 'access' | 'unavailable'>;
}

describe('tradeGate', () => {
  test.each([
    ['no account', undefined, false, false, NO_ACCOUNT_REASON],
    ['full access', account('full'), true, true, undefined],
    ['close only', account('close_only'), false, true, CLOSE_ONLY_REASON],
    ['no trading', account('no_trading'), false, false, NO_TRADING_REASON],
    ['an unknown access', account('read_only'), false, false, UNKNOWN_ACCESS_REASON],
    [
      'an unavailable account, whatever its access',
      account('full', 'Account under review.'),
      false,
      false,
      'Account under review.',
    ],
    ['an empty unavailable text', account('full', ''), true, true, undefined],
  ])('%s', (_name, input, open, manage, reason) => {
    expect(tradeGate(input)).toEqual({ open, manage, reason });
  });
});

describe('decimals', () => {
  // Small and large numbers print with an exponent: 1e-7 has no mantissa decimals, so 0 + 7 gives
  // 7, while 1e21 gives 0 - 21, held at 0. The sum 0.1 + 0.2 prints as 0.30000000000000004, hence
  // 17.
  test.each([
    [2, 0],
    [0.5, 1],
    [0.01, 2],
    [0.0000001, 7],
    [1.5e-7, 8],
    [0.1 + 0.2, 17],
    [1e21, 0],
  ])('decimalsOf(%p) is %p', (value, expected) => {
    expect(decimalsOf(value)).toBe(expected);
  });

  // The finer of the two limits decides: a step of 1 has no decimals, but a minimum of 0.5 needs
  // one.
  test.each([
    [{ min_lots: 0.1, step_lots: 0.01 }, 2],
    [{ min_lots: 0.5, step_lots: 1 }, 1],
    [{ min_lots: 1, step_lots: 0.0000001 }, 7],
  ])('lotDigits(%p) is %p', (volume, expected) => {
    expect(lotDigits(volume)).toBe(expected);
  });

  // 0.125 is stored exactly, so it is a true tie and takes the larger candidate, 0.13.
  test.each([
    [0.1, 2, '0.10'],
    [0.1, 1, '0.1'],
    [1, 0, '1'],
    [0.125, 2, '0.13'],
    // Stored just below 1.005, so it rounds down.
    [1.005, 2, '1.00'],
    [1234567.5, 1, '1234567.5'],
  ])('lotsText(%p, %p) is %p', (lots, digits, expected) => {
    expect(lotsText(lots, digits)).toBe(expected);
  });
});

describe('lotsProblem', () => {
  const fx: VolumeLimits = { min_lots: 0.01, step_lots: 0.01, max_lots: 100 };
  const tenths: VolumeLimits = { min_lots: 0.1, step_lots: 0.1, max_lots: 50 };
  // The minimum is no multiple of the step: 0.05 / 0.1 is 0.5, half a step from a whole number, so
  // the minimum itself is refused, while 0.2 is two steps.
  const offGrid: VolumeLimits = { min_lots: 0.05, step_lots: 0.1, max_lots: 10 };
  const steps = (symbol: string, step: string) =>
    `Quantities in ${symbol} go in steps of ${step} lots.`;

  // The order of the checks shows in the messages: 0.005 is off the step grid as well, yet the
  // minimum is named. The 1e-13 rows miss a limit by less than the tolerance of 1e-12 and pass.
  test.each([
    ['zero', 0, fx, ENTER_QUANTITY],
    ['a negative volume', -1, fx, ENTER_QUANTITY],
    ['not a number', Number.NaN, fx, ENTER_QUANTITY],
    ['an infinite volume', Number.POSITIVE_INFINITY, fx, ENTER_QUANTITY],
    ['below the minimum', 0.005, fx, 'The minimum for EURUSD is 0.01 lots.'],
    ['above the maximum', 100.01, fx, 'The maximum for EURUSD is 100.00 lots.'],
    ['just within the minimum', 0.01 - 1e-13, fx, undefined],
    ['just within the maximum', 100 + 1e-13, fx, undefined],
    ['more decimals than the symbol writes', 0.015, fx, steps('EURUSD', '0.01')],
    ['0.3 on a 0.1 step', 0.3, tenths, undefined],
    ['0.58 on a 0.01 step', 0.58, fx, undefined],
    ['the minimum that lies off the step grid', 0.05, offGrid, steps('EURUSD', '0.10')],
    ['a whole multiple of the step', 0.2, offGrid, undefined],
  ])('%s', (_name, lots, volume, expected) => {
    expect(lotsProblem(lots, volume, 'EURUSD')).toBe(expected);
  });

  test('the limits are named with the symbol as given and lots written with two to four decimals', () => {
    // With a step of 0.0001 the minimum needs all four decimals, while the maximum of 1 is still
    // padded to two.
    const fine: VolumeLimits = { min_lots: 0.0001, step_lots: 0.0001, max_lots: 1 };
    expect(lotsProblem(0.00005, fine, 'XAU/USD')).toBe('The minimum for XAU/USD is 0.0001 lots.');
    expect(lotsProblem(1.5, fine, 'XAU/USD')).toBe('The maximum for XAU/USD is 1.00 lots.');
  });
});
