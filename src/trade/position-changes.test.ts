/*
 * Pins the position sheet's arithmetic with tables of worked figures: which protections a save
 * sends, where a new level starts, what it would yield, and how many lots a close takes. The
 * functions are pure, so each case passes plain values and compares the result, mostly by exact
 * equality, which also catches leftovers of binary floating point.
 */
import type { Quote } from '../trading/price-frames';
import {
  closePlan,
  closeProblem,
  closingPrice,
  levelDistance,
  levelOf,
  levelResult,
  positionChanges,
  seedLevel,
  shareLabel,
  shareLots,
  toggleLevel,
  type LevelSetting,
} from './position-changes';

/**
 * Minimum and step are both 0.01 lots, so the rounding and minimum cases below meet at the same
 * figure.
 */
const VOLUME = { min_lots: 0.01, step_lots: 0.01, max_lots: 100 };
const on = (level: number | undefined): LevelSetting => ({ on: true, level });
/**
 * Off may still carry a level, because the sheet remembers it for the next tick.
 */
const off = (level: number | undefined): LevelSetting => ({ on: false, level });

describe('positionChanges', () => {
  // Levels are compared as price text, not as numbers. At 5 digits 1.080001 and 1.08 both read
  // "1.08000", hence no change; without digits both texts are undefined, so even an unticked stop
  // loss yields nothing.
  test.each([
    {
      name: 'only the take profit moved',
      opening: { stop_loss: 1.08, take_profit: 1.09 },
      stopLoss: on(1.08),
      takeProfit: on(1.0915),
      digits: 5,
      changes: { take_profit: '1.09150' },
    },
    {
      name: 'the stop loss unticked is removed with null',
      opening: { stop_loss: 1.08, take_profit: null },
      stopLoss: off(1.08),
      takeProfit: off(undefined),
      digits: 5,
      changes: { stop_loss: null },
    },
    {
      name: 'nothing changed',
      opening: { stop_loss: 1.08, take_profit: 1.09 },
      stopLoss: on(1.08),
      takeProfit: on(1.09),
      digits: 5,
      changes: {},
    },
    {
      name: 'a level moved below the symbol decimals is no change',
      opening: { stop_loss: 1.08 },
      stopLoss: on(1.080001),
      takeProfit: off(undefined),
      digits: 5,
      changes: {},
    },
    {
      name: 'a new stop loss',
      opening: {},
      stopLoss: on(1.08),
      takeProfit: off(undefined),
      digits: 5,
      changes: { stop_loss: '1.08000' },
    },
    {
      name: 'a tick without a level (no quote) sends nothing',
      opening: {},
      stopLoss: on(undefined),
      takeProfit: off(undefined),
      digits: 5,
      changes: {},
    },
    {
      name: 'a symbol that is not offered has no decimals: nothing can be written',
      opening: { stop_loss: 1.08 },
      stopLoss: off(1.08),
      takeProfit: on(1.1),
      digits: undefined,
      changes: {},
    },
  ])('$name', ({ opening, stopLoss, takeProfit, digits, changes }) => {
    // Strict equality tells an absent key from one set to undefined, so an untouched protection
    // must not appear in the changes at all.
    expect(positionChanges({ opening, stopLoss, takeProfit, digits })).toStrictEqual(changes);
  });
});

describe('protection seeds and toggles', () => {
  // 50 pips of 0.0001 are 0.005. A buy closing at 1.085 puts its stop loss at 1.08 and its take
  // profit at 1.09; a sell mirrors the two sides.
  test.each([
    { side: 'buy', closing: 1.085, which: 'sl', seed: 1.08 },
    { side: 'buy', closing: 1.085, which: 'tp', seed: 1.09 },
    { side: 'sell', closing: 1.0852, which: 'sl', seed: 1.0902 },
    { side: 'sell', closing: 1.0852, which: 'tp', seed: 1.0802 },
  ] as const)('$side $which from $closing seeds $seed', ({ side, closing, which, seed }) => {
    expect(seedLevel(closing, 0.0001, side, which, 5)).toBe(seed);
  });

  test('without a closing price no level is seeded', () => {
    expect(seedLevel(undefined, 0.0001, 'buy', 'sl', 5)).toBeUndefined();
    expect(seedLevel(1.085, 0.0001, 'buy', 'sl', undefined)).toBeUndefined();
  });

  test('the closing price is the bid for a buy and the ask for a sell', () => {
    // The cast is enough because closingPrice reads only bid and ask.
    const quote = { bid: 1.085, ask: 1.0852 } as Quote;
    expect(closingPrice(quote, 'buy')).toBe(1.085);
    expect(closingPrice(quote, 'sell')).toBe(1.0852);
    expect(closingPrice(undefined, 'buy')).toBeUndefined();
  });

  test('unticking keeps the level and ticking again restores it; only a first tick seeds', () => {
    const seed = jest.fn(() => 1.08);
    // levelOf(null) is off with no level, the one state in which toggleLevel calls the seed.
    const ticked = toggleLevel(levelOf(null), seed);
    expect(ticked).toStrictEqual(on(1.08));
    // 1.075 differs from the seed's 1.08, so getting it back proves the level was kept and not
    // seeded again.
    const unticked = toggleLevel({ on: true, level: 1.075 }, seed);
    expect(unticked).toStrictEqual(off(1.075));
    expect(toggleLevel(unticked, seed)).toStrictEqual(on(1.075));
    expect(seed).toHaveBeenCalledTimes(1);
  });
});

describe('level figures', () => {
  // For the buy, 1.08 − 1.085 is −0.005, times 10,000 units gives −50; the sell flips the sign. A
  // missing level or unit count gives undefined, not zero.
  test.each([
    { side: 'buy', level: 1.08, entry: 1.085, units: 10_000, result: -50 },
    { side: 'sell', level: 1.08, entry: 1.085, units: 10_000, result: 50 },
    { side: 'buy', level: undefined, entry: 1.085, units: 10_000, result: undefined },
    { side: 'buy', level: 1.08, entry: 1.085, units: undefined, result: undefined },
  ] as const)(
    '$side at $level from $entry gives $result',
    ({ side, level, entry, units, result }) => {
      expect(levelResult(level, entry, side, units)).toBe(result);
    },
  );

  test('the distance from the closing price is never signed', () => {
    // Both levels lie 0.005 away, one below and one above, and 0.005 ÷ 0.0001 is 50 pips.
    expect(levelDistance(1.08, 1.085, 0.0001)).toBe(50);
    expect(levelDistance(1.09, 1.085, 0.0001)).toBe(50);
    expect(levelDistance(1.08, undefined, 0.0001)).toBeUndefined();
  });
});

describe('close shares and the close button', () => {
  // A quarter of 0.3 is 0.075, or 7.5 steps, floored to 7 and so 0.07. A quarter of 0.01 floors to
  // no steps and is raised to the minimum of 0.01.
  test.each([
    { live: 0.3, share: 0.25, lots: 0.07 },
    { live: 0.3, share: 0.5, lots: 0.15 },
    { live: 0.3, share: 1, lots: 0.3 },
    { live: 0.01, share: 0.25, lots: 0.01 },
    { live: 0.01, share: 0.5, lots: 0.01 },
    // Floats give 0.58 × 0.5 ÷ 0.01 = 28.999…, floored to 0.28.
    { live: 0.58, share: 0.5, lots: 0.29 },
    { live: 1.15, share: 0.25, lots: 0.28 },
  ])('$live lots at $share gives $lots', ({ live, share, lots }) => {
    expect(shareLots(live, share, VOLUME)).toBe(lots);
  });

  test('the share buttons read 25%, 50% and All', () => {
    expect([0.25, 0.5, 1].map(shareLabel)).toEqual(['25%', '50%', 'All']);
  });

  // Undefined lots stand for the whole position. 0.1 + 0.2 is slightly more than 0.3 in floats,
  // but the difference is far below the 1e-9 tolerance, so it still counts as whole.
  test.each([
    { chosen: 0.3, live: 0.3, label: 'Close position', lots: undefined },
    { chosen: 0.01, live: 0.01, label: 'Close position', lots: undefined },
    { chosen: 0.1 + 0.2, live: 0.3, label: 'Close position', lots: undefined },
    { chosen: 0.05, live: 0.1, label: 'Close 0.05 of 0.10 lots', lots: '0.05' },
    { chosen: 0.29, live: 0.58, label: 'Close 0.29 of 0.58 lots', lots: '0.29' },
  ])('$chosen of $live: "$label"', ({ chosen, live, label, lots }) => {
    expect(closePlan(chosen, live, 2)).toStrictEqual({ label, lots });
  });

  // The position's size is checked before the volume rules. An undefined choice gives no message,
  // unlike 0, which asks for a quantity.
  test.each([
    { chosen: 0.05, live: 0.04, problem: 'The position is 0.04 lots.' },
    { chosen: 0.055, live: 0.1, problem: 'Quantities in EURUSD go in steps of 0.01 lots.' },
    { chosen: 0, live: 0.1, problem: 'Enter a quantity.' },
    { chosen: 0.05, live: 0.1, problem: undefined },
    { chosen: undefined, live: 0.1, problem: undefined },
  ])('the problem of $chosen of $live lots', ({ chosen, live, problem }) => {
    expect(closeProblem(chosen, live, VOLUME, 'EURUSD')).toBe(problem);
  });

  test('without terms only a volume above the position is told; without live lots nothing', () => {
    // 0.055 is off the 0.01 step, but without terms there is no step to hold it against.
    expect(closeProblem(0.055, 0.1, undefined, 'EURUSD')).toBeUndefined();
    expect(closeProblem(0.5, 0.1, undefined, 'EURUSD')).toBe('The position is 0.10 lots.');
    expect(closeProblem(0.5, undefined, VOLUME, 'EURUSD')).toBeUndefined();
  });
});
